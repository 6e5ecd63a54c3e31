import { registerModal } from "../registry";
import { ClosesAtOnce } from "../ClosesAtOnce";
import { idBanDialog } from "../../screens/live/widgets/moderation/moderationModals";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerModeration(): void {
  // drawn with the room administration
  registerModal(idBanDialog, ClosesAtOnce);
}
