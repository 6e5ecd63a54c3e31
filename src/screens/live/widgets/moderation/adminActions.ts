import type { AuthController } from "../../../../controllers/AuthController";
import type { LiveController } from "../../../../controllers/LiveController";
import { errorText, log } from "../../../../platform/log";
import { nav } from "../../../../platform/navigator";
import { isMap, listOf, ownValue, type JsonMap, textFormOf } from "../../../../platform/record";
import { reportSheet } from "../../exit/exitModals";
import { showKickDurationSheet } from "./dialogs";
import { adminActionsSheet, type ActionRow } from "./moderationModals";
import { SnackTone, topSnack } from "../../../../platform/snackTones";

/** What the card's moderation reads of its room. */
export interface ModerationRoom {
  readonly roomId: string;
  /** The host's Firebase uid. */
  readonly hostUid: string;
  /** The viewer is the room's host. */
  readonly isHost: boolean;
  /** The room admins' uids; the admin action changes it in place. */
  _adminUids: string[];
  readonly live: LiveController;
  readonly auth: AuthController;
}

/** A row of the host's actions sheet with what it does. */
export interface AdminAction extends ActionRow {
  run: () => Promise<void>;
}

function seatsOf(live: LiveController): unknown[] {
  return listOf(live.currentSession, "seats") ?? [];
}

/**
 * The seat uid the viewer may take off the seat for the card's user, or null: the host takes
 * anybody but the host, a room admin anybody but the host and the room admins.
 */
export function _seatUidOf(
  room: ModerationRoom,
  openedWithUid: string,
  cardUserId: string,
  firebaseUid: string,
): string | null {
  const { live } = room;
  if (!room.isHost && !live.iAmRoomAdmin) return null;
  const ids = [openedWithUid, cardUserId, firebaseUid].filter((id) => id !== "");
  for (const seat of seatsOf(live)) {
    if (!isMap(seat)) continue;
    const uid = textFormOf(seat, "uid");
    if (uid === "" || !ids.includes(uid)) continue;
    if (uid === room.hostUid) return null;
    if (room.isHost) return uid;
    return live.isRoomAdminUid(uid) ? null : uid;
  }
  return null;
}

function failed(what: string): (e: unknown) => void {
  return (e) => log(`[Moderation] ${what} failed: ${errorText(e)}`);
}

/** The sheet's rows for this target, in order, with labels fixed at opening. */
export function adminActionsOf(room: ModerationRoom, target: JsonMap): AdminAction[] {
  const { live } = room;
  const uid = textFormOf(target, "uid");
  const fb = textFormOf(target, "firebaseUid") || uid;
  const name = textFormOf(target, "name");
  const ids = [fb, uid];
  const isAdmin = room._adminUids.some((a) => ids.includes(a));
  const seat = seatsOf(live).find((s) => isMap(s) && ids.includes(textFormOf(s, "uid")));
  const micMuted = ownValue(seat, "isMuted") === true;
  const mutedChat = (listOf(live.currentSession, "mutedChatUsers") ?? []).map((v) =>
    typeof v === "string" || typeof v === "number" ? String(v) : "",
  );
  const chatMuted = ids.some((id) => mutedChat.includes(id));
  const sid = room.roomId;
  const tone = topSnack(SnackTone.dark);
  const theUser = name || "The user";
  const thisPerson = name || "This person";

  return [
    {
      label: "Kick out",
      run: async () => {
        const code = await showKickDurationSheet(name);
        if (code === null) return;
        await live.kickUser(sid, uid, code, name).catch(failed("kick"));
      },
    },
    {
      label: isAdmin ? "Admin \u2713  Remove admin" : "Make admin",
      run: async () => {
        try {
          await live.toggleAdmin(sid, uid, !isAdmin);
        } catch (e) {
          failed("admin change")(e);
          nav.snack("Admin", "Could not change it. Try again.", tone);
          return;
        }
        if (isAdmin) {
          room._adminUids = room._adminUids.filter((a) => !ids.includes(a));
          nav.snack("Admin removed", `${thisPerson} is no longer an admin of your lives.`, tone);
        } else {
          if (!room._adminUids.includes(fb)) room._adminUids = [...room._adminUids, fb];
          nav.snack(
            "Admin added",
            `${thisPerson} is now an admin, until you remove the power.`,
            tone,
          );
        }
      },
    },
    {
      label: micMuted ? "Unmute mic" : "Mute mic",
      hint: micMuted ? "Mic is muted now" : undefined,
      run: async () => {
        const muted = await live.toggleUserMic(sid, uid);
        if (muted === null) {
          nav.snack("Not on a seat", `${thisPerson} is not on a seat right now`, tone);
        } else {
          nav.snack(muted ? "Mic muted" : "Mic unmuted", theUser, tone);
        }
      },
    },
    {
      label: chatMuted ? "Comment Unmute" : "Comment Mute",
      hint: chatMuted ? "Comments are muted now" : undefined,
      run: async () => {
        const muted = await live.toggleCommentMute(sid, uid);
        if (muted !== null) nav.snack(muted ? "Comments muted" : "Comments unmuted", theUser, tone);
      },
    },
    {
      label: "Blacklist",
      run: async () => {
        // the room's session id: the host's uid is no session
        await live.blacklistUser(sid, uid, { name }).catch(failed("blacklist"));
      },
    },
    {
      label: "Report",
      run: async () => {
        await nav.sheet(reportSheet, {
          targetId: uid,
          targetLabel: name === "" ? null : name,
          targetType: "user",
          reportedUid: uid,
        });
      },
    },
    { label: "Cancel", run: async () => undefined },
  ];
}

/** The host's actions sheet over the card; the chosen row runs after it has closed. */
export async function _showAdminActionsBottomSheet(
  room: ModerationRoom,
  target: JsonMap,
): Promise<void> {
  if (textFormOf(target, "uid") === "") return;
  const actions = adminActionsOf(room, target);
  const index = await nav.sheet(adminActionsSheet, {
    rows: actions.map(({ label, hint }) => ({ label, hint })),
  });
  if (index === undefined) return;
  void actions[index]?.run();
}
