import { defineModal } from "../../../../platform/navigator";

// The room's moderation dialogs and sheets, opened by name.

/** One row of the member control menu; the dialog answers the chosen row's key. */
export interface MenuRow {
  key: string;
  label: string;
}

export const memberMenuDialog = defineModal<{ rows: MenuRow[] }, string>("room-member-menu");

/** Answers a duration code ("1m", "7d", "15d", "30d"); nothing when dismissed. */
export const kickDurationSheet = defineModal<{ name: string | null }, string>("kick-duration");

export interface ChairOffArgs {
  ownSeat: boolean;
  name: string;
}

/** true only when the confirm button was tapped. */
export const chairOffDialog = defineModal<ChairOffArgs, boolean>("chair-off-confirm");

/** One row of the host's actions sheet; the sheet answers the chosen row's index. */
export interface ActionRow {
  label: string;
  hint?: string;
}

export const adminActionsSheet = defineModal<{ rows: ActionRow[] }, number>("room-admin-actions");

export interface IdBanArgs {
  name: string;
  userId: string;
}

/** What the staff member chose: the duration code and the reason, trimmed ("" for none). */
export interface IdBanChoice {
  duration: string;
  reason: string;
}

/** The staff ban dialog: answers the choice on "ID Ban", nothing when cancelled or closed. */
export const idBanDialog = defineModal<IdBanArgs, IdBanChoice>("id-ban-confirm");
