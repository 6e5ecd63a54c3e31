/** The feed's pages, opened by name (names only here: the first route holds them). */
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
