import { defineModal, nav } from "../../../platform/navigator";
import type { JsonMap } from "../../../platform/record";
import { pkResultDialog } from "../widgets/overlay/overlayModals";

// The PK sheets and dialogs by name; the area file registers their drawings.

export interface PkInviteArgs {
  /** The host's own live session. */
  sessionId: string;
}

/** The PK invite sheet ("PK Battle"). */
export const pkInviteSheet = defineModal<PkInviteArgs, void>("pk-invite");

/** The end confirmation of the audio room's PK bar; true: "End Battle". */
export const pkEndConfirm = defineModal<undefined, boolean>("pk-end-confirm");

/** Opens the invite sheet of the host's session; completes when it closes. */
export async function showPkInviteSheet(sessionId: string): Promise<void> {
  await nav.sheet(pkInviteSheet, { sessionId });
}

/**
 * Opens the result of an ended battle in the room `sessionId`; returns at once. A result still
 * open is replaced, so a burst of endings leaves one dialog.
 */
export function showPkResult(battle: JsonMap, sessionId: string): void {
  const open = nav.modals.filter((m) => m.name === pkResultDialog.name).map((m) => m.key);
  for (const key of open) nav.closeModal(undefined, key);
  void nav.dialog(pkResultDialog, { snapshot: battle, roomId: sessionId });
}

export { pkResultDialog };
