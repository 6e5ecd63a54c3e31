import type { ReactElement } from "react";
import { AuthController } from "../../../../controllers/AuthController";
import { UserController } from "../../../../controllers/UserController";
import { find, findOrNull } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import { BlockIcon, InfoIcon } from "./moderationIcons";
import { idBanDialog } from "./moderationModals";
import { Chip } from "../../../../widgets/ui/Chip";
import styles from "./idBan.module.css";

export interface IdBanTarget {
  targetRole?: string | null;
  targetStatus?: string | null;
  targetCountry?: string | null;
}

export const ID_BANNED_NOTE =
  "This ID is banned. A time-limited ban ends by itself; only the owner can lift it earlier, from the owner panel.";

/**
 * Whether the signed-in staff member may ban this account. Without data a test is skipped
 * rather than refused: the viewer list knows only the id.
 */
export function canIdBan(targetId: string, target: IdBanTarget = {}): boolean {
  const auth = findOrNull(AuthController);
  if (!auth) return false;
  if (!auth.canBanIds || targetId === "") return false;
  if (auth.isSelf(targetId)) return false;
  if (target.targetStatus === "banned") return false;
  const role = target.targetRole;
  if (role && AuthController.rankOfRole(role) >= auth.roleRank) return false;
  if (auth.userRole === "country_manager" && !auth.hasPower("ban_any_country")) {
    const mine = auth.myCountryKey;
    if (mine === "") return false;
    const theirs = (target.targetCountry ?? "").trim().toLowerCase();
    if (theirs !== "" && theirs !== "global" && theirs !== mine) return false;
  }
  return true;
}

/** Asks for the ban, then sends it; true only when it was confirmed, sent and accepted. */
export async function confirmIdBan(name: string, userId: string): Promise<boolean> {
  const choice = await nav.dialog(idBanDialog, { name, userId });
  if (!choice) return false;
  return find(UserController).banUser(userId, choice.duration, choice.reason.trim());
}

/** The full-width "ID Ban" button of the staff rows. */
export function idBanButton(name: string, userId: string, height = 42): ReactElement {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ height: `calc(${height} * var(--dph))` }}
      onClick={() => void confirmIdBan(name, userId)}
    >
      <BlockIcon className={styles.buttonIcon} />
      ID Ban
    </button>
  );
}

/** The small "ID Ban" pill of a viewer row. */
export function idBanPill(name: string, userId: string): ReactElement {
  return (
    <Chip
      label="ID Ban"
      icon={<BlockIcon className={styles.pillIcon} />}
      className={styles.pill}
      onPress={(e) => {
        e.stopPropagation();
        void confirmIdBan(name, userId);
      }}
    />
  );
}

/** Shown in place of the button on an account that is already banned. */
export function idBannedNote(): ReactElement {
  return (
    <div className={styles.note} role="note">
      <InfoIcon className={styles.noteIcon} />
      <span className={styles.noteText}>{ID_BANNED_NOTE}</span>
    </div>
  );
}
