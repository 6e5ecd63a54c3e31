/*
 * Works out which moderation rows a viewer gets for one person in a live room, and carries out the
 * chosen one. showUserControlMenu makes a record of the given user, planMemberMenu turns it and
 * the current session into nothing, a refusal, or rows with a target, and runMenuRow acts on that
 * target by the row's key. The target is fixed when the menu opens: the admin, mic and audio chat
 * rows send the opposite of the state recorded there, so the request matches the label that was
 * tapped even if the session has changed meanwhile.
 */
import type { AuthController } from "../../../../controllers/AuthController";
import type { LiveController } from "../../../../controllers/LiveController";
import { errorText, log } from "../../../../platform/log";
import { nav } from "../../../../platform/navigator";
import {
  idTextOf,
  isMap,
  listOf,
  ownValue,
  type JsonMap,
  seatNumberOf,
  textFormOf,
} from "../../../../platform/record";
import { reportSheet } from "../../exit/exitModals";
import { showKickDurationSheet } from "./dialogs";
import { memberMenuDialog, type MenuRow } from "./moderationModals";
import { SnackTone, topSnack } from "../../../../platform/snackTones";

/** What the menu reads of the room screen that opens it. */
export interface MenuRoom {
  /**
   * Calls are sent for this id, not for the current session's, which may be null by then.
   */
  readonly sessionId: string;
  readonly hostUid: string;
  readonly isHost: boolean;
  readonly isVideo: boolean;
}

export interface MenuDeps {
  live: LiveController;
  auth: AuthController;
}

export interface MenuOptions {
  /** Audio: the seat number the menu was opened from (used unchanged). */
  seatIndex?: number | null;
  /** Audio: the muted-chat list as the caller read it. */
  mutedChatUsers?: readonly unknown[];
}

/** The person the menu acts on, as worked out when it opens. */
export interface MenuTarget {
  uid: string;
  /** "" when the record names nobody. */
  name: string;
  /**
   * Null when no seat number was found; the mic row then sends nothing.
   */
  seatIndex: number | null;
  seatMuted: boolean;
  isAdmin: boolean;
  chatMuted: boolean;
}

/**
 * Only the menu kind carries a target, so the type checker keeps runMenuRow from being handed a
 * refused plan's target.
 */
export type MenuPlan =
  { kind: "none" } | { kind: "restricted" } | { kind: "menu"; rows: MenuRow[]; target: MenuTarget };

/**
 * Numbers become text, so 42 in a list matches the uid "42". Anything else becomes "", which
 * cannot match because an empty uid is turned away before the lookup.
 */
const idOf = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

function seatsOf(live: LiveController): JsonMap[] {
  return (listOf(live.currentSession, "seats") ?? []).filter(isMap);
}

const nameOf = (user: JsonMap): string => {
  const name = ownValue(user, "name") ?? ownValue(user, "userName");
  return typeof name === "string" ? name : "";
};

/** Who may open the menu on whom, and its rows top to bottom. */
export function planMemberMenu(
  room: MenuRoom,
  user: JsonMap,
  opts: MenuOptions,
  { live, auth }: MenuDeps,
): MenuPlan {
  const amAdmin = live.iAmRoomAdmin;
  if (!room.isHost && !amAdmin) return { kind: "none" };
  // A record without a uid may name the person by senderId instead.
  const uid = idTextOf(user, "uid") || idTextOf(user, "senderId");
  // The host is never a target, not even for the host's own tap.
  if (uid === "" || uid === room.hostUid) return { kind: "none" };
  // Room admins may not act on each other or on themselves. The isSelf test is needed besides the
  // admin list, since the viewer's other id, such as "u_adm" for "fb_adm", may not be listed
  // there.
  if (!room.isHost && (live.isRoomAdminUid(uid) || auth.isSelf(uid))) {
    return { kind: "restricted" };
  }

  const seats = seatsOf(live);
  const found = seats.find((s) => textFormOf(s, "uid") === uid);
  let seatIndex: number | null = null;
  let seatMuted = ownValue(user, "isMuted") === true;
  // In audio the caller's seat number wins over the session, and the mute state then stays the one
  // on the user record. Testing against null rather than for truth lets seat 0 through.
  if (!room.isVideo && opts.seatIndex != null) {
    seatIndex = opts.seatIndex;
  } else if (found) {
    seatIndex = seatNumberOf(ownValue(found, "seatIndex"));
    seatMuted = ownValue(found, "isMuted") === true;
  }
  // In video a matching seat is enough even if it gave no number; in audio there must be a number.
  const seated = seatIndex !== null || (found !== undefined && room.isVideo);

  // Video reads the session's muted list, audio only the one the caller passed; without it nobody
  // counts as muted.
  const listed = room.isVideo
    ? (listOf(live.currentSession, "mutedChatUsers") ?? [])
    : (opts.mutedChatUsers ?? []);
  const mutedIds = listed.map(idOf);
  const fbUid = room.isVideo ? idTextOf(user, "firebaseUid") : "";
  const chatMuted = mutedIds.includes(uid) || (fbUid !== "" && mutedIds.includes(fbUid));
  const isAdmin = live.isRoomAdminUid(uid);
  const target: MenuTarget = { uid, name: nameOf(user), seatIndex, seatMuted, isAdmin, chatMuted };

  const rows: MenuRow[] = [];
  if (room.isHost) {
    rows.push({ key: "admin", label: isAdmin ? "Remove admin" : "Make admin" });
    rows.push({ key: "kick", label: "Kick out" });
    if (seated) rows.push({ key: "mic", label: seatMuted ? "Unmute mic" : "Mute mic" });
    if (seated) rows.push({ key: "chairOff", label: "Chair Off" });
    const chat = room.isVideo
      ? chatMuted
        ? "Comment Unmute"
        : "Comment Mute"
      : chatMuted
        ? "Unmute chat"
        : "Mute chat";
    rows.push({ key: "chat", label: chat });
    rows.push({ key: "blacklist", label: "Blacklist" });
    rows.push({ key: "report", label: "Report" });
  } else if (seats.some((s) => textFormOf(s, "uid") === uid)) {
    // The one action a room admin gets, and only for somebody on a seat of the session.
    rows.push({ key: "chairOff", label: "Chair Off" });
  }
  rows.push({ key: "cancel", label: "Cancel" });
  return { kind: "menu", rows, target };
}

function failed(what: string): (e: unknown) => void {
  return (e) => log(`[Moderation] ${what} failed: ${errorText(e)}`);
}

/**
 * The member control menu of both room screens: opens the dialog (or the "Restricted" message)
 * and runs the chosen row once the dialog has closed.
 */
export async function showUserControlMenu(
  room: MenuRoom,
  user: JsonMap | string,
  opts: MenuOptions,
  deps: MenuDeps,
): Promise<void> {
  const record = typeof user === "string" ? { uid: user } : user;
  const plan = planMemberMenu(room, record, opts, deps);
  if (plan.kind === "none") return;
  if (plan.kind === "restricted") {
    nav.snack(
      "Restricted",
      "You cannot moderate the host or other admins.",
      topSnack(SnackTone.dark),
    );
    return;
  }
  // Undefined means that the menu was dismissed without a choice.
  const key = await nav.dialog(memberMenuDialog, { rows: plan.rows });
  if (key !== undefined) await runMenuRow(room, plan.target, key, deps);
}

export async function runMenuRow(
  room: MenuRoom,
  t: MenuTarget,
  key: string,
  { live }: MenuDeps,
): Promise<void> {
  const sid = room.sessionId;
  const who = t.name.trim() || "The user";
  switch (key) {
    case "admin":
      // The catch logs a refusal and lets the menu's promise resolve normally.
      await live.toggleAdmin(sid, t.uid, !t.isAdmin).catch(failed("admin change"));
      return;
    case "kick": {
      const code = await showKickDurationSheet(t.name);
      if (code === null) return;
      await live.kickUser(sid, t.uid, code, t.name).catch(failed("kick"));
      return;
    }
    case "mic":
      if (t.seatIndex !== null) {
        // Not awaited, so the menu is done before the answer arrives; the catch keeps a refusal
        // from becoming an unhandled rejection.
        live.toggleSeatMute(sid, t.seatIndex, !t.seatMuted).catch(failed("seat mute"));
      }
      return;
    case "chairOff":
      live.removeUserFromSeat(sid, t.uid).catch(failed("chair off"));
      return;
    case "chat":
      if (room.isVideo) {
        // This call answers the new state itself, so the recorded chatMuted is not used. Null
        // means there is no new state to announce.
        const muted = await live.toggleCommentMute(sid, t.uid);
        if (muted === null) return;
        nav.snack(muted ? "Comments muted" : "Comments unmuted", who, topSnack(SnackTone.orange));
      } else {
        live.muteComment(sid, t.uid, !t.chatMuted).catch(failed("chat mute"));
      }
      return;
    case "blacklist":
      try {
        // the room's own session: without a current one the kick must still name this room
        await live.blacklistUser(sid, t.uid, { name: t.name });
      } catch (e) {
        // Returning here keeps the success message below from following a failed call.
        failed("blacklist")(e);
        return;
      }
      nav.snack("Blacklisted", `${who} cannot join any of your lives`, topSnack(SnackTone.orange));
      return;
    case "report":
      // Not awaited: the menu's promise resolves while the report sheet may still be open. An
      // empty name is passed as null.
      void nav.sheet(reportSheet, {
        targetId: t.uid,
        targetLabel: t.name === "" ? null : t.name,
        targetType: "user",
        reportedUid: t.uid,
      });
      return;
    // "cancel" ends here, as does a key that has no case.
    default:
      return;
  }
}
