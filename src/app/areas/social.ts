import { registerLazyModal } from "../registry";
import { setShowPostComments } from "../../services/pushTargets";
import { socialConfirmDialog } from "../../screens/social/socialModals";
import { postCommentsSheet, showPostComments } from "../../screens/social/comments/commentsModals";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerSocial(): void {
  registerLazyModal(socialConfirmDialog, () =>
    import("../../screens/social/SocialConfirmDialog").then((m) => m.SocialConfirmDialog),
  );
  registerLazyModal(postCommentsSheet, () =>
    import("../../screens/social/comments/CommentsSheet").then((m) => m.CommentsSheet),
  );
  // "post" pushes and notifications open the comments by the post's id
  setShowPostComments((args) => showPostComments(args));
}
