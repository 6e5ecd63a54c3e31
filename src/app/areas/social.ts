import { lazy } from "react";
import { registerLazyModal, registerPage } from "../registry";
import { socialConfirmDialog } from "../../screens/social/socialModals";
import { socialPages } from "../../screens/social/socialPages";
import { postMenuSheet } from "../../screens/social/card/postMenu";

const CreatePostScreen = lazy(() =>
  import("../../screens/social/create/CreatePostScreen").then((m) => ({
    default: m.CreatePostScreen,
  })),
);
const SocialImageViewer = lazy(() =>
  import("../../screens/social/viewer/SocialImageViewer").then((m) => ({
    default: m.SocialImageViewer,
  })),
);

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerSocial(): void {
  registerLazyModal(socialConfirmDialog, () =>
    import("../../screens/social/SocialConfirmDialog").then((m) => m.SocialConfirmDialog),
  );
  registerPage(socialPages.createPost, CreatePostScreen);
  registerPage(socialPages.imageViewer, SocialImageViewer);
  registerLazyModal(postMenuSheet, () =>
    import("../../screens/social/card/PostMenuSheet").then((m) => m.PostMenuSheet),
  );
}
