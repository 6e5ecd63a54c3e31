import type { SocialPost } from "../../../controllers/SocialController";
import { defineModal, nav } from "../../../platform/navigator";

/** The comments sheet's arguments: the post itself (from a card) or only its id (from a push). */
export interface PostCommentsArgs {
  post: SocialPost | null;
  postId: string;
}

export const postCommentsSheet = defineModal<PostCommentsArgs, void>("post-comments");

/**
 * Opens the comments of a post as a tall sheet over a clear backdrop; completes when it closes.
 * Nothing opens before the first page is there.
 */
export async function showPostComments(
  args: { post: SocialPost } | { postId: string },
): Promise<void> {
  if (!nav.hasPage) return;
  const post = "post" in args ? args.post : null;
  const postId = post ? post.id : "postId" in args ? args.postId : "";
  await nav.sheet(postCommentsSheet, { post, postId }, { barrier: "clear" });
}
