/*
 * Registers the routes that keep order in a room and change its notice, skin, cover and admins. A
 * handler resolves the target with findUser, checks rank against the session, changes the session
 * document or the kick list in place, and then tells the sockets concerned. A user can be blocked
 * from a host's rooms through a kick entry or through the host's base block list, so lifting a
 * kick clears both before syncBlocks runs. Kicks belong to the host and not to one live, which is
 * why some routes here need no session id.
 */
import type { Router } from "../../router.ts";
import { guarded, json, refuse } from "../../router.ts";
import type { DevContext } from "../../context.ts";
import type { Doc } from "../../data.ts";
import { bodyOf, flag, own, text } from "../../payload.ts";
import {
  baseBlocks,
  caller,
  emitSessionPatch,
  findUser,
  imageOf,
  isAdmin,
  isHost,
  isUser,
  kicks,
  nameOf,
  removeViewer,
  roomRoute,
  seatRequests,
  stateOf,
  syncBlocks,
  uidOf,
  type Kick,
} from "./common.ts";
import { noticeLine } from "./chat.ts";
import { emitSeats, seatOfUser, vacate } from "./seats.ts";

/**
 * Keeping order in a room: kicks and the blocks they leave, chat mutes, room admins, and the
 * room's notice, skin and cover. Nobody kicks the host, and only the host kicks an admin; only
 * the host names admins and changes the cover.
 */

const KICK_MS: Readonly<Record<string, number | null>> = {
  "1m": 60_000,
  "7d": 7 * 86_400_000,
  "15d": 15 * 86_400_000,
  "30d": 30 * 86_400_000,
  forever: null,
};

/**
 * Builds the row shown in the blocked lists. When a user can't be found, the raw id stands in for
 * the uid and the name is empty, so the row still appears. A kick without end has until null and
 * forever true.
 */
function kickEntry(ctx: DevContext, k: Kick): Doc {
  const user = findUser(ctx, k.userId);
  const host = findUser(ctx, k.hostId);
  return {
    uid: user ? uidOf(user) : k.userId,
    name: user ? nameOf(user) : "",
    image: user ? imageOf(user) : "",
    zobuId: user ? text(user, "zobuId") : "",
    hostName: host ? nameOf(host) : "",
    hostUid: host ? uidOf(host) : k.hostId,
    forever: k.until === null,
    until: k.until === null ? null : new Date(k.until).toISOString(),
  };
}

/**
 * Lifts what this host holds against this user. Both ids must match, so another host's kick of the
 * same user stays.
 */
function liftKicks(ctx: DevContext, hostId: string, userId: string): void {
  const list = kicks(ctx);
  // The array is emptied and refilled in place because the kick timer compares it by identity; a
  // new array would look like a data reset. The filter runs before splice removes anything, as
  // arguments are evaluated first.
  list.splice(0, list.length, ...list.filter((k) => !(k.hostId === hostId && k.userId === userId)));
  const base = baseBlocks(ctx);
  // Dropping only the kick entry would leave the user in the host's base list.
  if (Array.isArray(base[hostId])) base[hostId] = base[hostId].filter((id) => id !== userId);
  syncBlocks(ctx);
}

/** Takes a user out of a room: seat, request, viewer list and the room's socket room. */
function removeFromRoom(ctx: DevContext, session: Doc, user: Doc): void {
  const seat = seatOfUser(session, user);
  if (seat) {
    vacate(session, seat);
    emitSeats(ctx, session);
  }
  // A waiting seat request goes too, so that nobody can accept it for a user who is gone.
  seatRequests(ctx, String(session._id)).delete(String(user._id));
  removeViewer(ctx, session, user);
  // The user's sockets leave only the session's room. They stay in the room named by the user's
  // id, so personal events still arrive.
  ctx.io.in(String(user._id)).socketsLeave(String(session._id));
}

export function moderationRoutes(router: Router, ctx: DevContext): void {
  router.post(
    "/live/:id/kick",
    roomRoute(ctx, "moderator", ({ me, session, id, body }) => {
      const duration = text(body, "duration");
      // An own-property check, because a plain lookup would accept inherited names such as
      // "toString", and a truthiness test would refuse "forever", whose value is null.
      if (!Object.prototype.hasOwnProperty.call(KICK_MS, duration))
        refuse(400, "Unknown kick duration");
      const target = findUser(ctx, text(body, "targetFirebaseUid"));
      if (!target) refuse(404, "User not found");
      if (target._id === me._id) refuse(400, "You cannot kick yourself");
      if (isHost(session, target)) refuse(403, "The host cannot be kicked");
      // An admin passes the "moderator" requirement of this route, so the rule that only the host
      // removes an admin is checked here.
      if (isAdmin(session, target) && !isHost(session, me))
        refuse(403, "Only the host can kick a room admin");
      const hostId = text(session, "hostId");
      const ms = KICK_MS[duration];
      // For "7d" this is now plus 604,800,000 ms; for "forever" it stays null.
      const until = ms === null ? null : Date.now() + ms;
      // Old entries go first, so a host has at most one kick per user and the newest duration
      // wins: "1m" after "forever" leaves one minute.
      liftKicks(ctx, hostId, String(target._id));
      kicks(ctx).push({ hostId, userId: String(target._id), until });
      syncBlocks(ctx);
      // Of the durations in KICK_MS only "1m" gets a timer. Node's setTimeout can't hold more than
      // 2,147,483,647 ms and fires almost at once beyond that, which the 2,592,000,000 ms of "30d"
      // would exceed.
      if (ms !== null && ms < 86_400_000) {
        // a short kick is lifted when it runs out, not only at the next room call
        const list = kicks(ctx);
        // The extra 10 ms lets the end time pass before the blocks are synchronised: "1m" fires
        // after 60,010 ms. The identity check skips a timer whose data has since been replaced,
        // and unref lets the process exit meanwhile.
        setTimeout(() => {
          if (kicks(ctx) === list) syncBlocks(ctx);
        }, ms + 10).unref();
      }

      const kicked = Array.isArray(session.kicked_users) ? session.kicked_users : [];
      if (!kicked.includes(uidOf(target))) kicked.push(uidOf(target));
      emitSessionPatch(ctx, session, { kicked_users: kicked });
      ctx.io.to(String(target._id)).emit("user_kicked", {
        sessionId: id,
        firebaseUid: uidOf(target),
        message:
          ms === null
            ? "The host has blocked you from their rooms"
            : "You have been removed from this room",
      });
      removeFromRoom(ctx, session, target);
      return json(200, {
        ok: true,
        forever: ms === null,
        until: until === null ? null : new Date(until).toISOString(),
      });
    }),
  );

  router.post(
    "/live/:id/unblock",
    roomRoute(ctx, "moderator", ({ session, body }) => {
      const target = findUser(ctx, text(body, "targetFirebaseUid"));
      if (!target) refuse(404, "User not found");
      // The kick is lifted for the session's host, even when an admin makes the call.
      liftKicks(ctx, text(session, "hostId"), String(target._id));
      if (Array.isArray(session.kicked_users)) {
        session.kicked_users = session.kicked_users.filter((u) => !isUser(target, u));
      }
      return json(200, { ok: true });
    }),
  );

  // Works without a live session, so the usual room check does not apply; the host named in the
  // body must be the caller.
  router.post(
    "/live/unkick",
    guarded((req) => {
      const me = caller(ctx, req);
      const body = bodyOf(req);
      const host = findUser(ctx, text(body, "hostFirebaseUid"));
      if (!host || host._id !== me._id) refuse(403, "Only that host can lift the kick");
      const target = findUser(ctx, text(body, "targetFirebaseUid"));
      if (!target) refuse(404, "User not found");
      liftKicks(ctx, String(host._id), String(target._id));
      return json(200, { ok: true });
    }),
  );

  router.get(
    "/live/:id/blocked",
    roomRoute(ctx, "moderator", ({ session }) => {
      const hostId = text(session, "hostId");
      const list = kicks(ctx).filter((k) => k.hostId === hostId);
      return json(200, { blocked: list.map((k) => kickEntry(ctx, k)) });
    }),
  );

  router.get(
    "/live/kick-list",
    guarded((req) => {
      const me = caller(ctx, req);
      // Synchronised before the list is read, since this route goes through guarded and not
      // roomRoute.
      syncBlocks(ctx);
      const list = kicks(ctx).filter((k) => k.hostId === me._id);
      return json(200, { blocked: list.map((k) => kickEntry(ctx, k)) });
    }),
  );

  router.post(
    "/live/:id/mute-chat",
    roomRoute(ctx, "moderator", ({ session, body }) => {
      const target = findUser(ctx, text(body, "targetUserId"));
      if (!target) refuse(404, "User not found");
      if (isHost(session, target)) refuse(403, "The host cannot be muted");
      const list = Array.isArray(session.mutedChatUsers) ? session.mutedChatUsers : [];
      const wasMuted = list.some((u) => isUser(target, u));
      const given = own(body, "mute");
      // An explicit boolean sets the state and may be repeated without effect; without one the
      // call toggles, so a muted user becomes unmuted.
      const muted = typeof given === "boolean" ? given : !wasMuted;
      // Removing the user before adding them again keeps one entry each, however often they are
      // muted.
      const kept = list.filter((u) => !isUser(target, u));
      if (muted) kept.push(String(target._id));
      session.mutedChatUsers = kept;
      ctx.io
        .to(String(session._id))
        .emit("muted_chat_users_updated", { sessionId: session._id, mutedChatUsers: kept });
      return json(200, { ok: true, muted });
    }),
  );

  router.post(
    "/live/:id/admin",
    roomRoute(ctx, "host", ({ me, session, body }) => {
      const target = findUser(ctx, text(body, "targetFirebaseUid"));
      if (!target) refuse(404, "User not found");
      if (target._id === me._id) refuse(400, "The host is not a room admin");
      const makeAdmin = flag(body, "makeAdmin");
      // The target is taken out first in either case: removal ends here, and naming an existing
      // admin again gives no duplicate.
      const admins = (Array.isArray(session.admins) ? session.admins : []).filter(
        (u) => !isUser(target, u),
      );
      if (makeAdmin) admins.push(uidOf(target));
      emitSessionPatch(ctx, session, { admins });
      return json(200, { ok: true, admins });
    }),
  );

  router.get(
    "/live/:id/admins",
    roomRoute(ctx, "signedIn", ({ session }) => {
      const admins: Doc[] = [];
      for (const uid of Array.isArray(session.admins) ? session.admins : []) {
        // Entries that are not strings or match no user are skipped, so the answer can be shorter
        // than session.admins.
        const user = typeof uid === "string" ? findUser(ctx, uid) : undefined;
        if (user) {
          admins.push({
            uid: uidOf(user),
            name: nameOf(user),
            image: imageOf(user),
            zobuId: text(user, "zobuId"),
          });
        }
      }
      return json(200, { admins });
    }),
  );
}

/** The pinned notice each host keeps for their lives, by host id. */
export function pinnedNotices(ctx: DevContext): Map<string, string> {
  return stateOf(
    ctx,
    "pinnedNotices",
    () => new Map<string, string>(),
    (v) => v instanceof Map,
  );
}

/** The room's notice and skin (the host or an admin) and its cover (the host). */
export function roomSettingRoutes(router: Router, ctx: DevContext): void {
  router.put(
    "/live/:id/room-notice",
    roomRoute(ctx, "moderator", ({ me, session, id, body }) => {
      const raw = own(body, "text");
      if (typeof raw !== "string") refuse(400, "text required");
      const notice = raw.trim();
      // An empty notice can't be pinned: "  " with pin true gives notice "" and roomNotice null,
      // which clears the room's notice.
      const pin = own(body, "pin") === true && notice !== "";
      // "at" in milliseconds, as the feed places the notice by it
      const roomNotice: Doc | null = pin ? { text: notice, at: Date.now() } : null;
      // a pinned notice is kept for every live of the host until it is forgotten
      const kept = pinnedNotices(ctx);
      const hostId = text(session, "hostId");
      // Without pin or forget the kept notice is untouched, so a passing notice doesn't erase the
      // one pinned earlier.
      if (pin) kept.set(hostId, notice);
      else if (own(body, "forget") === true) kept.delete(hostId);
      session.notice = notice;
      session.roomNotice = roomNotice;
      ctx.io.to(id).emit("notice_updated", { sessionId: id, notice });
      ctx.io.to(id).emit("room_notice", { sessionId: id, notice: roomNotice });
      // An unpinned notice appears once as a chat line; a pinned or cleared one is told by the
      // events above alone.
      if (!pin && notice !== "")
        ctx.io.to(id).emit("live_message", noticeLine(session, me, notice));
      return json(200, { ok: true, notice, roomNotice });
    }),
  );

  router.put(
    "/live/:id/room-skin",
    roomRoute(ctx, "moderator", ({ session, id, body }) => {
      let roomSkinUrl = "";
      if (own(body, "reset") !== true) {
        const skinId = text(body, "skinId");
        const items = own(ctx.data.catalogues.get("room-skins"), "items");
        // An empty skinId matches nothing, even an item whose own id is empty. A catalogue without
        // an items array counts as empty and ends in the 404.
        const skin = (Array.isArray(items) ? items : []).find(
          (s) => skinId !== "" && (own(s, "_id") === skinId || own(s, "id") === skinId),
        );
        if (!skin) refuse(404, "Room skin not found");
        // The background comes first and imageUrl fills in when it is empty. A reset skips the
        // lookup and stores "".
        roomSkinUrl = text(skin, "background") || text(skin, "imageUrl");
      }
      session.roomSkinUrl = roomSkinUrl;
      ctx.io.to(id).emit("room_skin_updated", { sessionId: id, roomSkinUrl });
      return json(200, { ok: true, roomSkinUrl });
    }),
  );

  router.post(
    "/live/:id/cover",
    roomRoute(ctx, "host", ({ me, session, id, body }) => {
      const coverUrl = own(body, "coverUrl");
      if (typeof coverUrl !== "string") refuse(400, "coverUrl required");
      session.coverUrl = coverUrl;
      // Also kept on the host's user document, so it outlasts this session's record.
      me.roomCover = coverUrl;
      // Sent to all connected sockets and not just the room, so that screens outside the live can
      // show the new cover.
      ctx.io.emit("room_cover_updated", { sessionId: id, coverUrl });
      return json(200, { ok: true, coverUrl });
    }),
  );
}
