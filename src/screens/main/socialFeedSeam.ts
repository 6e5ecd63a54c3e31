/**
 * Where the feed hooks in: the Social tab asks for the feed's first page, loaded unless it is
 * loaded or loading. Until the feed exists no loader is set and the tap only switches the tab.
 */
export type SocialFeedLoader = () => Promise<unknown>;

let loader: SocialFeedLoader | null = null;
let state: "idle" | "loading" | "loaded" = "idle";

/** The feed's first-page load; a new loader starts over. */
export function setSocialFeedLoader(load: SocialFeedLoader | null): void {
  loader = load;
  state = "idle";
}

/** Loads the first page unless it is loaded or loading; a failed load may run again. */
export function ensureSocialLoaded(): void {
  const load = loader;
  if (!load || state !== "idle") return;
  state = "loading";
  load().then(
    () => {
      if (loader === load) state = "loaded";
    },
    () => {
      if (loader === load) state = "idle";
    },
  );
}
