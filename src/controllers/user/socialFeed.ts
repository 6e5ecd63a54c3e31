/**
 * Where the social-feed controller hooks in: the current-user controller refreshes the feed after
 * a profile change (so the user's posts show the new name and picture) without importing it.
 * The feed controller sets a finder when it is built; the finder gives null while it is not
 * registered.
 */
export interface SocialFeed {
  /** The loaded posts. */
  readonly posts: readonly unknown[];
  refreshFeed(): Promise<unknown>;
}

let finder: (() => SocialFeed | null) | null = null;

export function setSocialFeedFinder(find: (() => SocialFeed | null) | null): void {
  finder = find;
}

/** The registered social-feed controller, or null. */
export function registeredSocialFeed(): SocialFeed | null {
  try {
    return finder ? finder() : null;
  } catch {
    return null;
  }
}
