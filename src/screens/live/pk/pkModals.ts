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

/** The result dialog closes itself this long after it was shown, when it is still open. */
export const PK_RESULT_CLOSE_MS = 6000;

/**
 * Opens the result of an ended battle in the room `sessionId`; returns at once. A result still
 * open is replaced, so a burst of endings leaves one dialog.
 */
export function showPkResult(battle: JsonMap, sessionId: string): void {
  const open = nav.modals.filter((m) => m.name === pkResultDialog.name).map((m) => m.key);
  for (const key of open) nav.closeModal(undefined, key);
  const closed = nav.dialog(pkResultDialog, { snapshot: battle, roomId: sessionId });
  // counted from here, not from the drawing's mount after its lazy load; by its key, so a
  // dialog opened meanwhile stays
  const key = nav.modals[nav.modals.length - 1]?.key;
  const timer = setTimeout(() => nav.closeModal(undefined, key), PK_RESULT_CLOSE_MS);
  void closed.finally(() => clearTimeout(timer));
}

export { pkResultDialog };
