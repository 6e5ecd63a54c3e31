/*
 * Registers the social pages, sheets and dialog as lazy views, and hands the push service the
 * function that opens a post's comments. That hook is set in the same call as the comments sheet,
 * so a push that uses it finds the sheet registered.
 */
import { lazyView } from "../../widgets/ui/lazyView";
import { registerLazyModal, registerPage } from "../registry";
import { setShowPostComments } from "../../services/pushTargets";
import { socialConfirmDialog } from "../../screens/social/socialModals";
import { postCommentsSheet, showPostComments } from "../../screens/social/comments/commentsModals";
import { socialPages } from "../../screens/social/feedModals";
import { postMenuSheet } from "../../screens/social/card/postMenuModals";

/**
 * The lazy view needs a module with a `default` export, so the named screen is wrapped in one.
 * Modals skip this because registerLazyModal does the wrapping.
 */
const CreatePostScreen = lazyView(() =>
  import("../../screens/social/create/CreatePostScreen").then((m) => ({
    default: m.CreatePostScreen,
  })),
);
const SocialImageViewer = lazyView(() =>
  import("../../screens/social/viewer/SocialImageViewer").then((m) => ({
    default: m.SocialImageViewer,
  })),
);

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
  // Pages are keyed by a plain name, not a handle, so the string itself must match what the
  // navigator is asked to open.
  registerPage(socialPages.createPost, CreatePostScreen);
  registerPage(socialPages.imageViewer, SocialImageViewer);
  registerLazyModal(postMenuSheet, () =>
    import("../../screens/social/card/PostMenuSheet").then((m) => m.PostMenuSheet),
  );
}
