import { nav } from "../../platform/navigator";

/** The feed's pages, opened by name (only names and openers here: the first route holds them). */
export const socialPages = {
  createPost: "/create-post",
  imageViewer: "/social-image-viewer",
} as const;

export interface ImageViewerArgs {
  /** Every photo of the post, in its order. */
  images: readonly string[];
  /** The photo shown first. */
  index: number;
}

/** Opens a post's photos full screen at `index`. */
export function openImageViewer(images: readonly string[], index: number): void {
  void nav.push(socialPages.imageViewer, { images: [...images], index });
}

/** Opens the composer; it adds the new post to the feed itself. */
export function openCreatePost(): void {
  void nav.push(socialPages.createPost);
}
