/*
 * Keeps a room's seats as records on the session document and changes them in place. A seat is
 * known by its number, not its position in the list, and a number with no record is simply a free
 * seat. Freeing a seat removes its record in a video room but only blanks it elsewhere, so code
 * must not assume that a seat is listed. Routes that seat someone go through seatUser, which does
 * its refusals before it touches the old seat; the route then drops the waiting request and sends
 * the whole list with emitSeats.
 */
import type { Router } from "../../router.ts";
import { json, refuse } from "../../router.ts";
import type { DevContext } from "../../context.ts";
import type { Doc } from "../../data.ts";
import { flag, num, own, text, wholeOrNull } from "../../payload.ts";
import {
  emitSessionPatch,
  findUser,
  imageOf,
  isAdmin,
  isHost,
  isViewer,
  moderatorRooms,
  nameOf,
  roomRoute,
  seatRequests,
  uidOf,
} from "./common.ts";

/**
 * The seats of a room and the requests for them: asking, answering, taking, moving and leaving
 * a seat, the host or an admin seating or removing someone, microphone mutes and seat locks.
 * Every change of the seats goes to the room as "seat_updated".
 */

const SELF_JOIN_ROLES = new Set(["official", "admin", "country_manager", "super_admin", "ceo"]);
/**
 * Narrower than SELF_JOIN_ROLES: "official" and "country_manager" may take the first free seat of
 * a party room but not step into a video call unasked.
 */
const DIRECT_CALL_ROLES = new Set(["admin", "super_admin", "ceo"]);
/** Guest call seats of a video room; an audio room has its "seatCount". */
const VIDEO_CALL_SEATS = 5;
const DEFAULT_AUDIO_SEATS = 8;

/**
 * Stores the array on the session when there is none, so that what callers push or splice is kept.
 */
export function seatsOf(session: Doc): Doc[] {
  if (!Array.isArray(session.seats)) session.seats = [];
  return session.seats as Doc[];
}

function seatCapacity(session: Doc): number {
  if (session.type === "video") return VIDEO_CALL_SEATS;
  const count = num(session, "seatCount");
  // Without a positive seatCount the listed seats decide, but never below the default: 10 listed
  // gives 10, 3 listed gives 8.
  return count > 0 ? count : Math.max(seatsOf(session).length, DEFAULT_AUDIO_SEATS);
}

/**
 * Accepts a number stored as text, so "3" matches 3. A missing index becomes NaN, which equals no
 * number.
 */
function seatNumber(seat: Doc): number {
  return Number(seat.seatIndex);
}

function seatAt(session: Doc, index: number): Doc | undefined {
  return seatsOf(session).find((s) => seatNumber(s) === index);
}

/** The seat of that number, made when it is within the room's seats but not yet listed. */
function seatOrNew(session: Doc, index: number): Doc {
  const found = seatAt(session, index);
  // A listed seat is returned without the range check, even if its number lies above the present
  // capacity.
  if (found) return found;
  // Numbers start at 1, so a video room takes 1 to 5 and refuses 0, 6 and 2.5.
  if (!Number.isInteger(index) || index < 1 || index > seatCapacity(session))
    refuse(400, "No such seat");
  const seat: Doc = { seatIndex: index, isLocked: false, isMuted: false, giftBalance: 0 };
  const seats = seatsOf(session);
  seats.push(seat);
  // Keeps the list in seat order for clients: adding 2 to seats 1 and 3 gives 1, 2, 3.
  seats.sort((a, b) => seatNumber(a) - seatNumber(b));
  return seat;
}

export function seatOfUser(session: Doc, user: Doc): Doc | undefined {
  return seatsOf(session).find((s) => s.userId === user._id);
}

/** The live room `user` is in now: hosting it, on one of its seats, or watching it. */
export function liveRoomOf(ctx: DevContext, user: Doc): Doc | null {
  for (const s of ctx.data.sessions) {
    if ((s.status ?? "active") !== "active") continue;
    // The strongest role wins within a session, since a seated user may be in the viewer list too.
    // Across sessions the first active one with any role is returned.
    const role =
      s.hostId === user._id
        ? "host"
        : seatOfUser(s, user)
          ? "seat"
          : Array.isArray(s.viewerList) && s.viewerList.some((v) => own(v, "userId") === user._id)
            ? "other"
            : null;
    if (role === null) continue;
    return {
      sessionId: String(s._id),
      type: text(s, "type") || "video",
      role,
      hostName: text(s, "hostName"),
      locked: s.locked === true,
    };
  }
  return null;
}

/**
 * A missing and an empty userId both mean a free seat.
 */
function occupied(seat: Doc): boolean {
  return typeof seat.userId === "string" && seat.userId !== "";
}

/**
 * Takes undefined because a seat not yet listed can still be closed by the room-wide lock.
 */
function locked(session: Doc, seat: Doc | undefined): boolean {
  return session.seatsLocked === true || seat?.isLocked === true;
}

/**
 * The seat must be one taken from this session's list: in a video room indexOf would otherwise
 * give -1, and splice would remove the last seat.
 */
export function vacate(session: Doc, seat: Doc): void {
  if (session.type === "video") {
    const seats = seatsOf(session);
    seats.splice(seats.indexOf(seat), 1);
    return;
  }
  // The seat number and isLocked are left in place, so a lock outlives the person who sat there.
  for (const k of ["uid", "userId", "userName", "userImage", "frame", "hostMuted", "muted"]) {
    delete seat[k];
  }
  seat.isMuted = false;
  seat.giftBalance = 0;
}

/**
 * Puts a user on a seat: the chosen one, else the first free one. Locks bind the user's own
 * choice; the host and admins may seat someone on a locked seat.
 */
function seatUser(
  session: Doc,
  user: Doc,
  index: number | null,
  opts: { overLocks: boolean },
): Doc {
  if (isHost(session, user)) refuse(400, "The host has a seat of their own");
  const current = seatOfUser(session, user);
  // Someone already seated who names no seat, or their own, keeps it unchanged, mutes and gift
  // balance included.
  if (current && (index === null || seatNumber(current) === index)) return current;
  let seat: Doc | undefined;
  if (index === null) {
    // With seat 1 taken, seat 2 locked and seat 3 not listed, a guest gets a new record for seat
    // 3, while a moderator's call with overLocks gives seat 2.
    for (let i = 1; i <= seatCapacity(session) && !seat; i++) {
      const s = seatAt(session, i);
      if (s && occupied(s)) continue;
      if (!opts.overLocks && locked(session, s)) continue;
      seat = seatOrNew(session, i);
    }
    if (!seat) refuse(409, "No seat is free");
  } else {
    seat = seatOrNew(session, index);
    // The user's own seat was handled above, so an occupant here is somebody else.
    if (occupied(seat)) refuse(409, "This seat is taken");
    if (!opts.overLocks && locked(session, seat)) refuse(403, "This seat is locked");
  }
  // Read before vacate, which sets the balance to 0. A user with 500 who moves from seat 2 to seat
  // 4 keeps 500, and seat 2 starts again at 0.
  const giftBalance = current ? num(current, "giftBalance") : 0;
  // Given up only after the refusals above, so a failed move leaves the user where they were.
  if (current) vacate(session, current);
  Object.assign(seat, {
    uid: uidOf(user),
    userId: text(user, "_id"),
    userName: nameOf(user),
    userImage: imageOf(user),
    frame: text(user, "profileFrameUrl"),
    isMuted: false,
    hostMuted: false,
    giftBalance,
  });
  return seat;
}

export function emitSeats(ctx: DevContext, session: Doc): void {
  const sessionId = String(session._id);
  ctx.io.to(sessionId).emit("seat_updated", { sessionId, seats: session.seats });
}

export function seatRoutes(router: Router, ctx: DevContext): void {
  router.post(
    "/live/:id/seats/self-join",
    roomRoute(ctx, "member", ({ me, session, id, body }) => {
      const index = wholeOrNull(body, "seatIndex");
      // anyone may take a free, unlocked seat of a party room they tap; being seated unasked on
      // whichever seat is free, or on a call seat, is for staff
      if (session.type === "video" || index === null) {
        const roles = session.type === "video" ? DIRECT_CALL_ROLES : SELF_JOIN_ROLES;
        if (!roles.has(text(me, "role"))) refuse(403, "Ask the host for a seat");
      }
      // Staff are bound by locks here too; only a moderator seating someone passes over them.
      const seat = seatUser(session, me, index, { overLocks: false });
      // Once seated, an earlier request must not be left for a moderator to answer.
      seatRequests(ctx, id).delete(String(me._id));
      emitSeats(ctx, session);
      return json(200, { ok: true, seatIndex: seat.seatIndex, seats: session.seats });
    }),
  );

  router.post(
    "/live/:id/seats/request",
    roomRoute(ctx, "member", ({ me, session, id, body }) => {
      if (isHost(session, me)) refuse(400, "The host has a seat of their own");
      if (seatOfUser(session, me)) refuse(400, "You already have a seat");
      const seatIndex = wholeOrNull(body, "seatIndex");
      if (seatIndex !== null) seatOrNew(session, seatIndex); // a seat that exists
      const video = session.type === "video";
      const userId = String(me._id);
      // Keyed by user, so asking again replaces the earlier request. The video flag is kept
      // because cancelling and answering need to know whether the host was shown a call card.
      seatRequests(ctx, id).set(userId, { userId, seatIndex, video });
      if (video) {
        ctx.io.to(text(session, "hostId")).emit("incoming_call_request", {
          sessionId: id,
          callerId: userId,
          callerUid: uidOf(me),
          callerName: nameOf(me),
          callerImage: imageOf(me),
          seatIndex,
        });
      }
      // the "Join Requests" list of the host and the room admins, in both kinds of room
      ctx.io.to(moderatorRooms(ctx, session)).emit("seat_request", {
        sessionId: id,
        userId,
        userName: nameOf(me),
        userImage: imageOf(me),
        frame: text(me, "profileFrameUrl"),
        seatIndex,
      });
      return json(200, { ok: true, status: "pending" });
    }),
  );

  router.post(
    "/live/:id/seats/cancel",
    roomRoute(ctx, "signedIn", ({ me, session, id }) => {
      const userId = String(me._id);
      const request = seatRequests(ctx, id).get(userId);
      // Cancelling with nothing waiting still answers ok and sends no event.
      if (request) {
        seatRequests(ctx, id).delete(userId);
        if (request.video) {
          ctx.io.to(text(session, "hostId")).emit("call_request_cancelled", {
            sessionId: id,
            accepted: false,
            targetUid: uidOf(me),
          });
        } else {
          ctx.io.to(moderatorRooms(ctx, session)).emit("seat_request_cancelled", {
            sessionId: id,
            userId,
          });
        }
      }
      return json(200, { ok: true });
    }),
  );

  // The seat given is the one the moderator names, else the one asked for, else the first free
  // one.
  router.post(
    "/live/:id/seats/respond",
    roomRoute(ctx, "moderator", ({ session, id, body }) => {
      const userId = text(body, "userId");
      const status = own(body, "status");
      if (status !== "accepted" && status !== "rejected")
        refuse(400, 'status must be "accepted" or "rejected"');
      const requests = seatRequests(ctx, id);
      const request = requests.get(userId);
      // Also reached when another moderator has answered first, as an answered request is removed.
      if (!request) refuse(404, "This seat request is no longer waiting");
      if (status === "rejected") {
        requests.delete(userId);
        ctx.io.to(userId).emit("seat_request_rejected", { sessionId: id });
        return json(200, { ok: true });
      }
      const user = findUser(ctx, userId);
      // A request from someone who has left can't be accepted any more, so it is dropped before
      // the refusal.
      if (!user || !isViewer(session, user)) {
        requests.delete(userId);
        refuse(404, "The user has left the live");
      }
      // a seat that cannot be had keeps the request, so that the host can answer it again
      const seat = seatUser(session, user, wholeOrNull(body, "seatIndex") ?? request.seatIndex, {
        overLocks: true,
      });
      requests.delete(userId);
      emitSeats(ctx, session);
      // answered from the list: the host's call card for the same request goes away
      if (request.video) {
        ctx.io.to(text(session, "hostId")).emit("call_request_cancelled", {
          sessionId: id,
          accepted: false,
          targetUid: uidOf(user),
        });
      }
      ctx.io.to(userId).emit("seat_accepted", { sessionId: id, seatIndex: seat.seatIndex });
      return json(200, { ok: true, seatIndex: seat.seatIndex });
    }),
  );

  router.post(
    "/live/:id/seats/leave",
    roomRoute(ctx, "signedIn", ({ me, session, id }) => {
      const seat = seatOfUser(session, me);
      // Leaving withdraws a waiting request even when the user holds no seat, and repeating the
      // call does no harm.
      seatRequests(ctx, id).delete(String(me._id));
      if (seat) {
        vacate(session, seat);
        emitSeats(ctx, session);
      }
      return json(200, { ok: true });
    }),
  );

  router.post(
    "/live/:id/seats/move",
    roomRoute(ctx, "member", ({ me, session, body }) => {
      // Without this check the route would also seat newcomers, as seatUser accepts a user who has
      // no seat.
      if (!seatOfUser(session, me)) refuse(400, "Take a seat first");
      const index = wholeOrNull(body, "seatIndex");
      if (index === null) refuse(400, "seatIndex required");
      const seat = seatUser(session, me, index, { overLocks: false });
      emitSeats(ctx, session);
      return json(200, { ok: true, seatIndex: seat.seatIndex });
    }),
  );

  router.post(
    "/live/:id/seats/assign",
    roomRoute(ctx, "moderator", ({ session, id, body }) => {
      const target = findUser(ctx, text(body, "targetFirebaseUid") || text(body, "userId"));
      if (!target) refuse(404, "User not found");
      // Seating needs no consent from the target, but they must be present in the live.
      if (!isViewer(session, target)) refuse(404, "The user is not in this live");
      // With no seatIndex a target who already has a seat stays on it; otherwise they get the
      // first free one, locked or not.
      const seat = seatUser(session, target, wholeOrNull(body, "seatIndex"), { overLocks: true });
      seatRequests(ctx, id).delete(String(target._id));
      emitSeats(ctx, session);
      ctx.io
        .to(String(target._id))
        .emit("seat_accepted", { sessionId: id, seatIndex: seat.seatIndex });
      return json(200, { ok: true, seatIndex: seat.seatIndex });
    }),
  );

  router.post(
    "/live/:id/seats/remove",
    roomRoute(ctx, "moderator", ({ session, body }) => {
      const target = findUser(ctx, text(body, "targetFirebaseUid"));
      // An unknown user and one without a seat get the same answer.
      const seat = target ? seatOfUser(session, target) : undefined;
      if (!seat) refuse(404, "The user is not on a seat");
      vacate(session, seat);
      emitSeats(ctx, session);
      return json(200, { ok: true });
    }),
  );

  router.post(
    "/live/:id/seats/mute",
    roomRoute(ctx, "member", ({ me, session, body }) => {
      // Open to members because guests switch their own microphone here; the rank is worked out so
      // that the checks below can tell the cases apart.
      const moderator = isHost(session, me) || isAdmin(session, me);
      let seat: Doc | undefined;
      let isMuted: boolean;
      if (own(body, "targetUserId") !== undefined) {
        // a toggle of one user's microphone
        const target = findUser(ctx, text(body, "targetUserId"));
        seat = target ? seatOfUser(session, target) : undefined;
        if (!seat) refuse(404, "The user is not on a seat");
        // Either flag counts as muted, and both are written together below. A seat with only muted
        // set to true is therefore unmuted by this toggle.
        isMuted = !(seat.isMuted === true || seat.muted === true);
      } else {
        const index = wholeOrNull(body, "seatIndex");
        seat = index === null ? undefined : seatAt(session, index);
        if (!seat) refuse(404, "No such seat");
        isMuted = flag(body, "isMuted");
      }
      const mine = seat.userId === me._id;
      if (!moderator && !mine) refuse(403, "Only the host or a room admin can do this");
      // A guest may mute themselves at any time but can't undo a mute set by the host or an admin.
      if (!moderator && !isMuted && seat.hostMuted === true)
        refuse(403, "The host muted this seat");
      seat.isMuted = isMuted;
      seat.muted = isMuted;
      // muted by someone else counts as muted by the host; a guest's own mute does not
      seat.hostMuted = mine ? isMuted && seat.hostMuted === true : isMuted;
      emitSeats(ctx, session);
      return json(200, { ok: true, isMuted });
    }),
  );

  router.post(
    "/live/:id/seats/mute-all",
    roomRoute(ctx, "moderator", ({ me, session, body }) => {
      const isMuted = flag(body, "isMuted");
      let changed = 0;
      for (const seat of seatsOf(session)) {
        // every other seated user: the caller's own microphone is theirs to switch
        if (!occupied(seat) || seat.userId === me._id) continue;
        // Seats already in the wanted state are not counted: with four other guests seated and one
        // of them muted, muting all gives changed 3. When nothing changes, no event goes out.
        if ((seat.isMuted === true) === isMuted) continue;
        seat.isMuted = isMuted;
        seat.muted = isMuted;
        seat.hostMuted = isMuted;
        changed++;
      }
      if (changed > 0) emitSeats(ctx, session);
      return json(200, { ok: true, changed });
    }),
  );

  router.post(
    "/live/:id/host-mute",
    roomRoute(ctx, "host", ({ session, body }) => {
      const isMuted = flag(body, "isMuted");
      // The host has no record in the seat list, so their mute is kept on the session itself.
      emitSessionPatch(ctx, session, { hostIsMuted: isMuted });
      return json(200, { ok: true, isMuted });
    }),
  );

  router.post(
    "/live/:id/seats/lock",
    roomRoute(ctx, "moderator", ({ session, body }) => {
      const index = wholeOrNull(body, "seatIndex");
      if (index === null) refuse(400, "seatIndex required");
      const isLocked = flag(body, "isLocked");
      // A seat not yet listed gets its record here, so an empty seat can be locked ahead of use.
      // Locking does not remove whoever sits there.
      seatOrNew(session, index).isLocked = isLocked;
      emitSeats(ctx, session);
      return json(200, { ok: true, isLocked });
    }),
  );

  router.post(
    "/live/:id/seats/lock-all",
    roomRoute(ctx, "moderator", ({ session, body }) => {
      const isLocked = flag(body, "locked");
      // One flag for the room, apart from each seat's own lock, and either one closes a seat. If
      // seat 3 was locked by itself, it is still locked after lock-all is switched on and off
      // again.
      emitSessionPatch(ctx, session, { seatsLocked: isLocked });
      return json(200, { ok: true, locked: isLocked });
    }),
  );
}
