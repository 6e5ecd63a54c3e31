/*
 * Changes running live rooms through HTTP routes and socket listeners, editing the session
 * documents in `ctx.data.sessions` directly. A room call passes through `roomRoute`, which finds
 * the caller and the active session, refreshes the blocks and checks the role; the handler then
 * edits the session and emits the outcome to socket rooms named by session id or user id. Seat
 * requests, kicks, battles and gift lines have no place on a session, so they live in
 * `ctx.data.extra` and are reached through `stateOf`. Helpers refuse by throwing, which `guarded`
 * turns into a reply, so checks belong before the first change.
 */
import { randomBytes } from "node:crypto";
import type { Socket } from "socket.io";
import type { Router, Req, Res, Handler } from "../router.ts";
import { json } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc, Json } from "../data.ts";
import { bearerOf, lookupToken } from "../sessions.ts";
import { socketLogOf } from "../sockets/live.ts";

/**
 * Everything that changes a live room once the user is in it: seats and their requests, mutes
 * and locks, kicks and blocks, chat mutes and room admins, gifts, the room's notice, skin and
 * cover, PK battles between two rooms, and the room's socket sends (chat, emoji, speaking state,
 * host presence and face, the answer to a call request). Each change answers the caller and
 * tells the room with the event that follows ("seat_updated", "gift_received", ...).
 *
 * Who may do what: a member (the host or a viewer who joined) sends gifts, asks for seats and
 * chats; the host or one of the host's room admins answers requests, moves people, mutes, locks
 * and kicks; only the host names admins, mutes their own microphone and changes the cover. Nobody
 * kicks the host, and only the host kicks an admin.
 *
 * A user's uid in seats, admin and kick lists is their Firebase uid, or their backend id when
 * they have none. Fixture keys read here: "pkInviteTimeoutMs" and "pkDurationMs" (numbers).
 */

const SELF_JOIN_ROLES = new Set(["official", "admin", "country_manager", "super_admin", "ceo"]);
/**
 * The shorter list, used for video rooms: "official" and "country_manager" may seat themselves
 * only in rooms of another type.
 */
const DIRECT_CALL_ROLES = new Set(["admin", "super_admin", "ceo"]);
/** Guest call seats of a video room; an audio room has its "seatCount". */
const VIDEO_CALL_SEATS = 8;
/**
 * Applies when the session has no positive `seatCount`.
 */
const DEFAULT_AUDIO_SEATS = 8;
const MAX_QUANTITY = 9999;
/**
 * The keys are exactly the durations a kick request may name, and null stands for a kick that does
 * not run out. "7d" is 604,800,000 ms.
 */
const KICK_MS: Readonly<Record<string, number | null>> = {
  "1m": 60_000,
  "7d": 7 * 86_400_000,
  "15d": 15 * 86_400_000,
  "30d": 30 * 86_400_000,
  forever: null,
};
const PK_INVITE_TIMEOUT_MS = 30_000;
const PK_DURATION_MS = 5 * 60_000;

type Body = Record<string, unknown>;

/** A refused request: thrown inside a handler, answered with its status and message. */
class Refused extends Error {
  /**
   * `extra` holds further reply fields, such as the `code` sent with a replaced session.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Doc = {},
  ) {
    super(message);
  }
}

/**
 * The `never` return type lets TypeScript narrow after a check: following `if (!seat)
 * refuse(...)`, `seat` is known to exist.
 */
function refuse(status: number, message: string, extra?: Doc): never {
  throw new Refused(status, message, extra);
}

/**
 * Catches only what is thrown while `run` is executing. Handlers must stay synchronous, since a
 * rejected promise would get past this `try`.
 */
function guarded(run: (req: Req) => Res): Handler {
  return (req) => {
    try {
      return run(req);
    } catch (e) {
      // `message` comes after the spread, so a field of that name in `extra` cannot replace it.
      if (e instanceof Refused) return json(e.status, { ...e.extra, message: e.message });
      // Anything that is not a deliberate refusal is passed on, so programming errors are not
      // disguised as client errors.
      throw e;
    }
  };
}

// --- readers -----------------------------------------------------------------------------

function bodyOf(req: Req): Body {
  // A missing, array or non-object body becomes an empty one, so the handlers' own field checks
  // give the answer.
  return req.body && typeof req.body === "object" && !Array.isArray(req.body)
    ? (req.body as Body)
    : {};
}

/**
 * Reads only properties the value itself holds; a key such as "constructor" gives undefined
 * instead of something inherited.
 */
function own(m: unknown, key: string): unknown {
  if (!m || typeof m !== "object" || Array.isArray(m)) return undefined;
  return Object.prototype.hasOwnProperty.call(m, key) ? (m as Body)[key] : undefined;
}

/**
 * Gives "" both for a missing field and for a wrong type. Callers that must tell these apart use
 * `own`.
 */
function text(m: unknown, key: string): string {
  const v = own(m, key);
  return typeof v === "string" ? v : "";
}

/**
 * Strings, NaN and infinities count as 0, which keeps a malformed stored balance from spreading
 * through the sums.
 */
function num(m: unknown, key: string): number {
  const v = own(m, key);
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * Strict on purpose of the type: the string "true" and a missing field are both refused with 400.
 */
function flag(body: Body, key: string): boolean {
  const v = own(body, key);
  if (typeof v !== "boolean") refuse(400, `${key} must be true or false`);
  return v;
}

/** An optional whole seat number: absent and null give null. */
function seatIndexIn(body: Body): number | null {
  // Only the type is checked here; whether the room has such a seat is decided later by
  // `seatOrNew`.
  const v = own(body, "seatIndex");
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v))
    refuse(400, "seatIndex must be a whole number");
  return v;
}

function uidOf(user: Doc): string {
  return text(user, "firebaseUid") || text(user, "_id");
}

function nameOf(user: Doc): string {
  return text(user, "name");
}

function imageOf(user: Doc): string {
  return text(user, "profileImageUrl") || text(user, "image");
}

/** A user by backend id or Firebase uid; never for "". */
function findUser(ctx: DevContext, id: string): Doc | undefined {
  if (id === "") return undefined;
  return ctx.data.users.find((u) => u._id === id || (u.firebaseUid !== "" && u.firebaseUid === id));
}

/**
 * For stored lists whose entries may be either form of a user's id. An empty or non-string entry
 * matches nobody.
 */
function isUser(user: Doc, id: unknown): boolean {
  return typeof id === "string" && id !== "" && (id === user._id || id === user.firebaseUid);
}

// --- who is calling ----------------------------------------------------------------------

function caller(ctx: DevContext, req: Req): Doc {
  const token = bearerOf(req);
  if (!token) refuse(401, "Unauthorized");
  const found = lookupToken(ctx.data, token);
  // A replaced session gets its own `code`, so that a client can tell it from an ordinary failed
  // sign-in.
  if (found.kind === "replaced") {
    refuse(401, "Session replaced: signed in on another device", { code: "SESSION_REPLACED" });
  }
  if (found.kind !== "ok") refuse(401, "Unauthorized");
  return found.user;
}

/**
 * What a caller must be. The host passes every level. A "moderator" need not be on the viewer
 * list, and "signedIn" asks only for a valid token.
 */
type Role = "signedIn" | "member" | "moderator" | "host";

interface RoomCall {
  me: Doc;
  session: Doc;
  id: string;
  body: Body;
}

function activeSession(ctx: DevContext, id: string): Doc | undefined {
  // A session without a status counts as active.
  return ctx.data.sessions.find((s) => s._id === id && (s.status ?? "active") === "active");
}

function isHost(session: Doc, user: Doc): boolean {
  return session.hostId === user._id;
}

/**
 * `admins` holds uids as `uidOf` gives them, while `hostId` and `viewerList` hold backend ids.
 * Mixing the two forms would make these checks fail silently.
 */
function isAdmin(session: Doc, user: Doc): boolean {
  const admins = session.admins;
  return Array.isArray(admins) && admins.includes(uidOf(user));
}

function isViewer(session: Doc, user: Doc): boolean {
  const list = session.viewerList;
  return Array.isArray(list) && list.some((v) => own(v, "userId") === user._id);
}

function hostOf(ctx: DevContext, session: Doc): Doc | undefined {
  return findUser(ctx, text(session, "hostId"));
}

/** A route on "/live/:id/..." for callers of at least `role`. */
function roomRoute(ctx: DevContext, role: Role, run: (call: RoomCall) => Res): Handler {
  // The order decides which refusal is seen: 401 for the token, then 404 for the session, then 403
  // for the role.
  return guarded((req) => {
    const me = caller(ctx, req);
    const id = req.params.id;
    const session = activeSession(ctx, id);
    if (!session) refuse(404, "Live session not found");
    // Runs on each room call so that kicks that have run out are gone before the handler looks at
    // them.
    syncBlocks(ctx);
    const host = isHost(session, me);
    if (role === "host" && !host) refuse(403, "Only the host can do this");
    if (role === "moderator" && !host && !isAdmin(session, me))
      refuse(403, "Only the host or a room admin can do this");
    if (role === "member" && !host && !isViewer(session, me)) refuse(403, "Join the live first");
    return run({ me, session, id, body: bodyOf(req) });
  });
}

// --- state kept beside the sessions --------------------------------------------------------

interface SeatRequest {
  userId: string;
  /**
   * The seat asked for, or null to take the first free one when the request is accepted.
   */
  seatIndex: number | null;
  /**
   * Kept with the request so that a later cancel sends the event that matches the one the request
   * sent.
   */
  video: boolean;
}

interface Kick {
  hostId: string;
  userId: string;
  /** ms since the epoch; null for ever */
  until: number | null;
}

/**
 * Only the two fields that the code compares are typed; the others are plain document fields read
 * through `num` or `String`.
 */
interface Battle extends Doc {
  _id: string;
  status: string;
}

interface GiftLine {
  sessionId: string;
  senderId: string;
  /**
   * The full price of the sending, over all its receivers.
   */
  coins: number;
}

/**
 * Creates the value on first use and returns that same reference afterwards, so callers may change
 * it in place. A stored value that fails `is`, for example a fixture of the wrong shape, is
 * replaced by a fresh one.
 */
function stateOf<T>(ctx: DevContext, key: string, make: () => T, is: (v: unknown) => boolean): T {
  const v = ctx.data.extra.get(key);
  if (is(v)) return v as T;
  const fresh = make();
  ctx.data.extra.set(key, fresh);
  return fresh;
}

/**
 * The outer map is keyed by session id and the inner one by backend user id, so each user has at
 * most one waiting request per room.
 */
function seatRequests(ctx: DevContext, sessionId: string): Map<string, SeatRequest> {
  const all = stateOf(
    ctx,
    "seatRequests",
    () => new Map<string, Map<string, SeatRequest>>(),
    (v) => v instanceof Map,
  );
  let one = all.get(sessionId);
  if (!one) {
    one = new Map();
    all.set(sessionId, one);
  }
  return one;
}

/**
 * Change this array in place and do not replace it: the short-kick timer compares its identity to
 * notice that the data was reset.
 */
function kicks(ctx: DevContext): Kick[] {
  return stateOf<Kick[]>(ctx, "kicks", () => [], Array.isArray);
}

function battles(ctx: DevContext): Battle[] {
  return stateOf<Battle[]>(ctx, "pkBattles", () => [], Array.isArray);
}

function giftLog(ctx: DevContext): GiftLine[] {
  return stateOf<GiftLine[]>(ctx, "giftLog", () => [], Array.isArray);
}

/**
 * Zero, negative and non-numeric fixture values give the fallback.
 */
function fixtureMs(ctx: DevContext, key: string, fallback: number): number {
  const v = ctx.data.extra.get(key);
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : fallback;
}

// --- seats -------------------------------------------------------------------------------

function seatsOf(session: Doc): Doc[] {
  // The new array is stored on the session, so a seat pushed later is not lost.
  if (!Array.isArray(session.seats)) session.seats = [];
  return session.seats as Doc[];
}

/**
 * For an audio room without `seatCount`, ten listed seats give 10, while three listed seats give
 * the default of 8.
 */
function seatCapacity(session: Doc): number {
  if (session.type === "video") return VIDEO_CALL_SEATS;
  const count = num(session, "seatCount");
  return count > 0 ? count : Math.max(seatsOf(session).length, DEFAULT_AUDIO_SEATS);
}

/**
 * A seat without a usable number becomes NaN, which equals no index, so `seatAt` does not find it.
 */
function seatNumber(seat: Doc): number {
  return Number(seat.seatIndex);
}

function seatAt(session: Doc, index: number): Doc | undefined {
  return seatsOf(session).find((s) => seatNumber(s) === index);
}

/** The seat of that number, made when it is within the room's seats but not yet listed. */
function seatOrNew(session: Doc, index: number): Doc {
  // A seat already listed is returned even when its number lies beyond the capacity; the range
  // check applies only to seats about to be made.
  const found = seatAt(session, index);
  if (found) return found;
  // Seat numbers start at 1. In a room of 8 seats, 0 and 9 are both refused.
  if (!Number.isInteger(index) || index < 1 || index > seatCapacity(session))
    refuse(400, "No such seat");
  const seat: Doc = { seatIndex: index, isLocked: false, isMuted: false, giftBalance: 0 };
  const seats = seatsOf(session);
  seats.push(seat);
  // Keeps the list in seat order, since a seat may be created out of turn, for example seat 5
  // before seat 2.
  seats.sort((a, b) => seatNumber(a) - seatNumber(b));
  return seat;
}

function seatOfUser(session: Doc, user: Doc): Doc | undefined {
  return seatsOf(session).find((s) => s.userId === user._id);
}

function occupied(seat: Doc): boolean {
  return typeof seat.userId === "string" && seat.userId !== "";
}

/**
 * Either lock is enough: the room-wide one or the seat's own. `seat` may be undefined because a
 * seat not listed yet still falls under the room-wide lock.
 */
function locked(session: Doc, seat: Doc | undefined): boolean {
  return session.seatsLocked === true || seat?.isLocked === true;
}

function vacate(session: Doc, seat: Doc): void {
  // A video room lists only the seats in use, so the entry goes away. In other rooms the seat
  // stays as an empty place and keeps its own `isLocked`.
  if (session.type === "video") {
    const seats = seatsOf(session);
    // Found by identity, so `seat` has to be an entry of this session's own list.
    seats.splice(seats.indexOf(seat), 1);
    return;
  }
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
  // The user already sits there, or named no seat. Returning early makes a repeated request
  // harmless and leaves the mute state alone.
  if (current && (index === null || seatNumber(current) === index)) return current;
  let seat: Doc | undefined;
  if (index === null) {
    // A number with no listed seat counts as free. With seat 1 taken and seat 2 locked, a user
    // choosing for themselves gets 3, while a moderator's placement gets 2.
    for (let i = 1; i <= seatCapacity(session) && !seat; i++) {
      const s = seatAt(session, i);
      if (s && occupied(s)) continue;
      if (!opts.overLocks && locked(session, s)) continue;
      seat = seatOrNew(session, i);
    }
    if (!seat) refuse(409, "No seat is free");
  } else {
    seat = seatOrNew(session, index);
    // Checked before the lock, so a seat that is both taken and locked answers 409.
    if (occupied(seat)) refuse(409, "This seat is taken");
    if (!opts.overLocks && locked(session, seat)) refuse(403, "This seat is locked");
  }
  // Read before the old seat is cleared, because `vacate` resets it. The gift count therefore
  // travels with the user: 300 on seat 2 is still 300 after a move to seat 5.
  const giftBalance = current ? num(current, "giftBalance") : 0;
  // The old seat is given up only once the new one is certain, so a refused move leaves the user
  // where they were.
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

// --- telling the room ----------------------------------------------------------------------

function emitSeats(ctx: DevContext, session: Doc): void {
  // The whole seat list is sent each time, so a client can replace its copy instead of merging
  // changes.
  const sessionId = String(session._id);
  ctx.io.to(sessionId).emit("seat_updated", { sessionId, seats: session.seats });
}

function emitSessionPatch(ctx: DevContext, session: Doc, patch: Doc): void {
  // Stores the patch on the session and then sends only the patched fields. The merge is shallow,
  // so a list in `patch` must be complete.
  Object.assign(session, patch);
  ctx.io.to(String(session._id)).emit("session_updated", { sessionId: session._id, ...patch });
}

/** The user rooms of the host and the room admins. */
function moderatorRooms(ctx: DevContext, session: Doc): string[] {
  const rooms = [text(session, "hostId")];
  // `admins` holds uids, but the sockets' user rooms are named by backend id, so each entry is
  // looked up. Entries that match no user are skipped.
  for (const uid of Array.isArray(session.admins) ? session.admins : []) {
    const admin = typeof uid === "string" ? findUser(ctx, uid) : undefined;
    if (admin) rooms.push(String(admin._id));
  }
  return rooms.filter((r) => r !== "");
}

/**
 * 12 random bytes, written as 24 hex digits.
 */
function newId(): string {
  return randomBytes(12).toString("hex");
}

// --- kicks -------------------------------------------------------------------------------

/**
 * Drops expired kicks and rebuilds the host blocks that the entry checks read: the fixture's
 * blocks plus every kick still running.
 */
function syncBlocks(ctx: DevContext): void {
  const list = kicks(ctx);
  const now = Date.now();
  // Spliced in place so that the array keeps its identity for the kick timer.
  list.splice(0, list.length, ...list.filter((k) => k.until === null || k.until > now));
  // Without a prototype, any host id is an ordinary key, even one like "__proto__".
  const blocks: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  // The lists are copied because kicks are added to them below. Adding to the originals would turn
  // a one-minute kick into a permanent block.
  for (const [hostId, ids] of Object.entries(baseBlocks(ctx))) blocks[hostId] = [...ids];
  for (const k of list) {
    const forHost = (blocks[k.hostId] ??= []);
    if (!forHost.includes(k.userId)) forHost.push(k.userId);
  }
  // The whole map is replaced, so a block whose kick has ended disappears without being removed by
  // name.
  ctx.data.extra.set("hostBlocks", blocks);
}

/** The blocks the fixture gave, taken over once. */
function baseBlocks(ctx: DevContext): Record<string, string[]> {
  // Must first run while "hostBlocks" still holds the fixture's value. `syncBlocks` ensures this
  // by calling it before overwriting that key; otherwise running kicks would be taken for
  // permanent blocks.
  return stateOf(
    ctx,
    "fixtureHostBlocks",
    () => {
      const given = ctx.data.extra.get("hostBlocks");
      const base: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
      if (given && typeof given === "object") {
        for (const [hostId, ids] of Object.entries(given as Record<string, unknown>)) {
          // Entries that are not lists are skipped, and ids that are not strings are dropped.
          if (Array.isArray(ids))
            base[hostId] = ids.filter((x): x is string => typeof x === "string");
        }
      }
      return base;
    },
    (v) => typeof v === "object" && v !== null,
  );
}

/**
 * When the kicked user or the host no longer exists, the stored id stands in for the uid and the
 * names are empty.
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
 * Clears both sources of a block, the running kicks and the fixture's list, and then rebuilds.
 * Clearing only the kicks would let a fixture block return at the next sync.
 */
function liftKicks(ctx: DevContext, hostId: string, userId: string): void {
  const list = kicks(ctx);
  list.splice(0, list.length, ...list.filter((k) => !(k.hostId === hostId && k.userId === userId)));
  const base = baseBlocks(ctx);
  if (Array.isArray(base[hostId])) base[hostId] = base[hostId].filter((id) => id !== userId);
  syncBlocks(ctx);
}

/** Takes a user out of a room: seat, request, viewer list and the room's socket room. */
function removeFromRoom(ctx: DevContext, session: Doc, user: Doc): void {
  const seat = seatOfUser(session, user);
  // The room is told about seats only when the user actually had one.
  if (seat) {
    vacate(session, seat);
    emitSeats(ctx, session);
  }
  seatRequests(ctx, String(session._id)).delete(String(user._id));
  const list = Array.isArray(session.viewerList) ? (session.viewerList as Doc[]) : [];
  const i = list.findIndex((v) => own(v, "userId") === user._id);
  // The counter drops only if the user was on the list, so a second removal does not count them
  // twice; it also stops at 0.
  if (i >= 0) {
    list.splice(i, 1);
    session.viewers = Math.max(0, num(session, "viewers") - 1);
  }
  // Every socket of the user is in a room named by the user's id, so this takes all their
  // connections out of the live at once.
  ctx.io.in(String(user._id)).socketsLeave(String(session._id));
}

// --- the routes ----------------------------------------------------------------------------

export function roomRoutes(router: Router, ctx: DevContext): void {
  seatRoutes(router, ctx);
  moderationRoutes(router, ctx);
  giftAndSettingRoutes(router, ctx);
  pkRoutes(router, ctx);
  roomSocketEvents(ctx);
}

function seatRoutes(router: Router, ctx: DevContext): void {
  router.post(
    "/live/:id/seats/self-join",
    roomRoute(ctx, "member", ({ me, session, id, body }) => {
      const roles = session.type === "video" ? DIRECT_CALL_ROLES : SELF_JOIN_ROLES;
      if (!roles.has(text(me, "role"))) refuse(403, "Ask the host for a seat");
      // `overLocks` is false: a role that allows sitting down without asking does not open locked
      // seats.
      const seat = seatUser(session, me, seatIndexIn(body), { overLocks: false });
      // Once seated, the user has nothing left to ask for, so a waiting request is dropped.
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
      const seatIndex = seatIndexIn(body);
      if (seatIndex !== null) seatOrNew(session, seatIndex); // a seat that exists
      const video = session.type === "video";
      const userId = String(me._id);
      // A second request overwrites the first, so the latest seat choice is the one that counts.
      seatRequests(ctx, id).set(userId, { userId, seatIndex, video });
      // In a video room only the host is asked. In other rooms the request goes to the host and
      // all room admins, any of whom may answer it.
      if (video) {
        ctx.io.to(text(session, "hostId")).emit("incoming_call_request", {
          sessionId: id,
          callerId: userId,
          callerUid: uidOf(me),
          callerName: nameOf(me),
          callerImage: imageOf(me),
          seatIndex,
        });
      } else {
        ctx.io.to(moderatorRooms(ctx, session)).emit("seat_request", {
          sessionId: id,
          userId,
          userName: nameOf(me),
          userImage: imageOf(me),
          frame: text(me, "profileFrameUrl"),
          seatIndex,
        });
      }
      return json(200, { ok: true, status: "pending" });
    }),
  );

  router.post(
    "/live/:id/seats/cancel",
    roomRoute(ctx, "signedIn", ({ me, session, id }) => {
      // Open to any signed-in caller, so a user who is no longer on the viewer list can still
      // withdraw. With no request waiting, the reply is still ok and no event is sent.
      const userId = String(me._id);
      const request = seatRequests(ctx, id).get(userId);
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

  router.post(
    "/live/:id/seats/respond",
    roomRoute(ctx, "moderator", ({ session, id, body }) => {
      const userId = text(body, "userId");
      const status = own(body, "status");
      if (status !== "accepted" && status !== "rejected")
        refuse(400, 'status must be "accepted" or "rejected"');
      const requests = seatRequests(ctx, id);
      const request = requests.get(userId);
      // Also the outcome for the slower of two moderators who answer the same request, since the
      // first answer removed it.
      if (!request) refuse(404, "This seat request is no longer waiting");
      if (status === "rejected") {
        requests.delete(userId);
        ctx.io.to(userId).emit("seat_request_rejected", { sessionId: id });
        return json(200, { ok: true });
      }
      const user = findUser(ctx, userId);
      // The request is deleted before refusing, because it cannot be met while the user is out of
      // the room.
      if (!user || !isViewer(session, user)) {
        requests.delete(userId);
        refuse(404, "The user has left the live");
      }
      // a seat that cannot be had keeps the request, so that the host can answer it again
      const seat = seatUser(session, user, seatIndexIn(body) ?? request.seatIndex, {
        overLocks: true,
      });
      // The seat number comes from the answer, else from the request, else it is the first free
      // one: an answer without a number to a request for seat 4 gives seat 4.
      requests.delete(userId);
      emitSeats(ctx, session);
      ctx.io.to(userId).emit("seat_accepted", { sessionId: id, seatIndex: seat.seatIndex });
      return json(200, { ok: true, seatIndex: seat.seatIndex });
    }),
  );

  router.post(
    "/live/:id/seats/leave",
    roomRoute(ctx, "signedIn", ({ me, session, id }) => {
      // Leaving without a seat still succeeds, and any waiting request is dropped either way.
      const seat = seatOfUser(session, me);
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
      // Moving is only for people already seated; otherwise this route would be a way round the
      // request and the role check of self-join.
      if (!seatOfUser(session, me)) refuse(400, "Take a seat first");
      const index = seatIndexIn(body);
      // Without a number `seatUser` would simply return the present seat, so a missing one is
      // refused here.
      if (index === null) refuse(400, "seatIndex required");
      const seat = seatUser(session, me, index, { overLocks: false });
      emitSeats(ctx, session);
      return json(200, { ok: true, seatIndex: seat.seatIndex });
    }),
  );

  router.post(
    "/live/:id/seats/assign",
    roomRoute(ctx, "moderator", ({ session, id, body }) => {
      // The user may be named in either field; `findUser` accepts both forms of id, and the first
      // non-empty field wins.
      const target = findUser(ctx, text(body, "targetFirebaseUid") || text(body, "userId"));
      if (!target) refuse(404, "User not found");
      if (!isViewer(session, target)) refuse(404, "The user is not in this live");
      const seat = seatUser(session, target, seatIndexIn(body), { overLocks: true });
      // No request is needed for an assignment, but one that is waiting has now been met.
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
      // Any member gets this far, because guests may mute themselves. The finer check follows once
      // the seat is known.
      const moderator = isHost(session, me) || isAdmin(session, me);
      let seat: Doc | undefined;
      let isMuted: boolean;
      // The presence of the key picks the form: with `targetUserId` the present state is flipped,
      // without it `seatIndex` and `isMuted` say exactly what is wanted.
      if (own(body, "targetUserId") !== undefined) {
        // a toggle of one user's microphone
        const target = findUser(ctx, text(body, "targetUserId"));
        seat = target ? seatOfUser(session, target) : undefined;
        if (!seat) refuse(404, "The user is not on a seat");
        // Either field marks a seat as muted, so a seat with only `muted` set is turned on by the
        // toggle.
        isMuted = !(seat.isMuted === true || seat.muted === true);
      } else {
        const index = seatIndexIn(body);
        seat = index === null ? undefined : seatAt(session, index);
        if (!seat) refuse(404, "No such seat");
        isMuted = flag(body, "isMuted");
      }
      const mine = seat.userId === me._id;
      if (!moderator && !mine) refuse(403, "Only the host or a room admin can do this");
      // A guest may switch off their own microphone at any time, but not switch it back on while
      // the host's mute stands.
      if (!moderator && !isMuted && seat.hostMuted === true)
        refuse(403, "The host muted this seat");
      // Both fields are written together because the toggle above reads either of them.
      seat.isMuted = isMuted;
      seat.muted = isMuted;
      // muted by someone else counts as muted by the host; a guest's own mute does not
      seat.hostMuted = mine ? isMuted && seat.hostMuted === true : isMuted;
      // Traced for `hostMuted`: an admin mutes a guest and it becomes true; the guest mutes again
      // and it stays true; the admin unmutes and it is false, after which the guest controls the
      // microphone again.
      emitSeats(ctx, session);
      return json(200, { ok: true, isMuted });
    }),
  );

  router.post(
    "/live/:id/seats/mute-all",
    roomRoute(ctx, "moderator", ({ session, body }) => {
      const isMuted = flag(body, "isMuted");
      let changed = 0;
      for (const seat of seatsOf(session)) {
        // Skips empty seats and those already in the wanted state, so `changed` counts real
        // switches: with four people seated and one already muted, muting all gives 3.
        if (!occupied(seat) || (seat.isMuted === true) === isMuted) continue;
        seat.isMuted = isMuted;
        seat.muted = isMuted;
        seat.hostMuted = isMuted;
        changed++;
      }
      // If nothing switched, the room gets no event.
      if (changed > 0) emitSeats(ctx, session);
      return json(200, { ok: true, changed });
    }),
  );

  router.post(
    "/live/:id/host-mute",
    roomRoute(ctx, "host", ({ session, body }) => {
      const isMuted = flag(body, "isMuted");
      // The host does not sit on a listed seat, so their mute is a field of the session itself.
      emitSessionPatch(ctx, session, { hostIsMuted: isMuted });
      return json(200, { ok: true, isMuted });
    }),
  );

  router.post(
    "/live/:id/seats/lock",
    roomRoute(ctx, "moderator", ({ session, body }) => {
      const index = seatIndexIn(body);
      if (index === null) refuse(400, "seatIndex required");
      const isLocked = flag(body, "isLocked");
      // Locking may concern a seat that is not listed yet, which is then created. Someone already
      // on the seat stays there.
      seatOrNew(session, index).isLocked = isLocked;
      emitSeats(ctx, session);
      return json(200, { ok: true, isLocked });
    }),
  );

  router.post(
    "/live/:id/seats/lock-all",
    roomRoute(ctx, "moderator", ({ session, body }) => {
      const isLocked = flag(body, "locked");
      // Separate from each seat's `isLocked`: lifting the room-wide lock leaves individually
      // locked seats locked.
      emitSessionPatch(ctx, session, { seatsLocked: isLocked });
      return json(200, { ok: true, locked: isLocked });
    }),
  );
}

function moderationRoutes(router: Router, ctx: DevContext): void {
  router.post(
    "/live/:id/kick",
    roomRoute(ctx, "moderator", ({ me, session, id, body }) => {
      const duration = text(body, "duration");
      // An own-property check, because a plain lookup of a name like "toString" would find an
      // inherited value and pass.
      if (!Object.prototype.hasOwnProperty.call(KICK_MS, duration))
        refuse(400, "Unknown kick duration");
      const target = findUser(ctx, text(body, "targetFirebaseUid"));
      if (!target) refuse(404, "User not found");
      if (target._id === me._id) refuse(400, "You cannot kick yourself");
      if (isHost(session, target)) refuse(403, "The host cannot be kicked");
      // Admins cannot kick one another.
      if (isAdmin(session, target) && !isHost(session, me))
        refuse(403, "Only the host can kick a room admin");
      const hostId = text(session, "hostId");
      const ms = KICK_MS[duration];
      const until = ms === null ? null : Date.now() + ms;
      // Removes earlier blocks first, so the new duration replaces the old one instead of running
      // beside it: "30d" followed by "1m" leaves one minute.
      liftKicks(ctx, hostId, String(target._id));
      kicks(ctx).push({ hostId, userId: String(target._id), until });
      // The entry checks read the rebuilt blocks, not the kick list, so the kick takes effect
      // here.
      syncBlocks(ctx);
      // Of the durations on offer only "1m" is shorter than a day. Longer kicks are dropped by the
      // first sync after they end.
      if (ms !== null && ms < 86_400_000) {
        // a short kick is lifted when it runs out, not only at the next room call
        const list = kicks(ctx);
        setTimeout(() => {
          // After a data reset `kicks` returns a different array, and the old timer then does
          // nothing to the new data.
          if (kicks(ctx) === list) syncBlocks(ctx);
        }, ms + 10).unref();
      }

      // A list of uids on the session, kept beside the timed kicks; a uid is entered once, however
      // often the person is kicked.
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
      // Comes after the events above, so the kicked user's sockets are still in the room when the
      // session patch goes out.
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
      liftKicks(ctx, text(session, "hostId"), String(target._id));
      // Filtered through `isUser`, because an entry may be either form of the user's id.
      if (Array.isArray(session.kicked_users)) {
        session.kicked_users = session.kicked_users.filter((u) => !isUser(target, u));
      }
      return json(200, { ok: true });
    }),
  );

  router.post(
    "/live/unkick",
    guarded((req) => {
      const me = caller(ctx, req);
      const body = bodyOf(req);
      const host = findUser(ctx, text(body, "hostFirebaseUid"));
      // No live is involved, so the right is checked against the host named in the body, who has
      // to be the caller.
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
      // Lists kicks only; blocks that came from the fixture are enforced but do not appear here.
      const list = kicks(ctx).filter((k) => k.hostId === hostId);
      return json(200, { blocked: list.map((k) => kickEntry(ctx, k)) });
    }),
  );

  router.get(
    "/live/kick-list",
    guarded((req) => {
      const me = caller(ctx, req);
      // This route does not go through `roomRoute`, so it has to drop expired kicks itself before
      // listing them.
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
      // An explicit boolean sets the state; anything else flips it, so a body without "mute"
      // silences a user who could chat and frees one who could not.
      const muted = typeof given === "boolean" ? given : !wasMuted;
      // All forms of the user's id are removed first and one backend id is added back if needed,
      // so the list holds no duplicates.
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
      // Removing before adding makes a repeated appointment harmless. The entry is stored as a
      // uid, which is the form `isAdmin` compares with.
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
      // Entries that match no user are left out of the reply but stay on the session.
      for (const uid of Array.isArray(session.admins) ? session.admins : []) {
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

function giftAndSettingRoutes(router: Router, ctx: DevContext): void {
  router.post(
    "/live/:id/gift",
    roomRoute(ctx, "member", ({ me, session, id, body }) => {
      // The gift is looked up on the server, so the client supplies only its id.
      const catalogue = own(ctx.data.catalogues.get("gifts"), "gifts");
      const gift = (Array.isArray(catalogue) ? catalogue : []).find(
        (g) => own(g, "_id") === text(body, "giftId") && text(body, "giftId") !== "",
      );
      if (!gift) refuse(404, "Gift not found");
      // A missing or null quantity means one.
      const quantity = own(body, "quantity") ?? 1;
      if (
        typeof quantity !== "number" ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > MAX_QUANTITY
      )
        refuse(400, `quantity must be a whole number from 1 to ${MAX_QUANTITY}`);
      const ids = own(body, "receiverIds");
      if (!Array.isArray(ids) || ids.length === 0) refuse(400, "Choose who gets the gift");
      const host = hostOf(ctx, session);
      const receivers: Doc[] = [];
      // Every receiver is resolved before any coins move, so one wrong id refuses the whole gift
      // and nobody is paid in part.
      for (const rid of ids) {
        const user = typeof rid === "string" ? findUser(ctx, rid) : undefined;
        // The host may receive gifts without a seat; anyone else has to be sitting on one.
        const inRoom = user && ((host && user._id === host._id) || seatOfUser(session, user));
        if (!user || !inRoom) refuse(400, `${String(rid)} is not on a seat in this live`);
        // Compares user records, not id strings, so a person named twice, or by both of their ids,
        // is charged for once.
        if (!receivers.includes(user)) receivers.push(user);
      }
      // the price is the catalogue's, whatever the client says
      const price = num(gift, "value");
      // With a price of 10, a quantity of 3 and two receivers, each person gets 30 and the sender
      // pays 60.
      const each = price * quantity;
      const totalPrice = each * receivers.length;
      const balance = num(me, "balance");
      if (balance < totalPrice) refuse(400, "Not enough coins");

      // Checking and deducting happen in one synchronous run, so two gifts sent at once cannot
      // spend the same coins.
      me.balance = balance - totalPrice;
      ctx.io
        .to(String(me._id))
        .emit("wallet_updated", { balance: me.balance, diamonds: num(me, "diamonds") });
      for (const user of receivers) {
        user.diamonds = num(user, "diamonds") + each;
        ctx.io
          .to(String(user._id))
          .emit("wallet_updated", { balance: num(user, "balance"), diamonds: user.diamonds });
        const seat = seatOfUser(session, user);
        // A seated receiver's gifts add up on the seat. The host, who has none, collects them in a
        // field of the session.
        if (seat) seat.giftBalance = num(seat, "giftBalance") + each;
        else session.hostGiftBalance = num(session, "hostGiftBalance") + each;
      }
      session.totalDiamonds = num(session, "totalDiamonds") + totalPrice;
      session.giftCoins = num(session, "giftCoins") + totalPrice;
      // One line per sending, with the total over all receivers; the fans ranking below is summed
      // from these lines.
      giftLog(ctx).push({ sessionId: id, senderId: String(me._id), coins: totalPrice });

      const giftName = text(gift, "name") || "Gift";
      const giftImage = text(gift, "imageUrl") || text(gift, "iconUrl");
      const receiverName = receivers.map(nameOf).join(", ");
      // Built after the credits, so the seats and totals it carries already include this gift.
      const event: Doc = {
        _id: newId(),
        sessionId: id,
        senderId: String(me._id),
        senderUid: uidOf(me),
        senderName: nameOf(me),
        senderImage: imageOf(me),
        receiverIds: receivers.map(uidOf),
        receiverName,
        giftId: String(gift._id),
        giftName,
        giftImage,
        svgaUrl: text(gift, "svgaUrl"),
        price,
        quantity,
        totalPrice,
        seats: session.seats,
        totalDiamonds: session.totalDiamonds,
        hostGiftBalance: num(session, "hostGiftBalance"),
        giftCoins: session.giftCoins,
        timestamp: Date.now(),
      };
      ctx.io.to(id).emit("gift_received", event);
      // A second event puts the gift into the chat stream, which clients receive as "live_message"
      // like typed text.
      ctx.io.to(id).emit("live_message", {
        id: newId(),
        type: "gift",
        sessionId: id,
        senderId: String(me._id),
        senderUid: uidOf(me),
        senderName: nameOf(me),
        senderImage: imageOf(me),
        content: giftName,
        receiverName,
        giftImage,
        totalPrice,
        timestamp: Date.now(),
      });
      // The whole price counts for this room's side when it is in a running battle; otherwise the
      // call does nothing.
      scorePk(ctx, id, totalPrice);
      return json(200, { ok: true, balance: me.balance, totalPrice });
    }),
  );

  router.get(
    "/live/:id/fans-ranking",
    roomRoute(ctx, "signedIn", ({ id }) => {
      const bySender = new Map<string, number>();
      for (const line of giftLog(ctx)) {
        if (line.sessionId !== id) continue;
        bySender.set(line.senderId, (bySender.get(line.senderId) ?? 0) + line.coins);
      }
      // Sorting is stable and the map keeps insertion order, so among equal totals the person who
      // sent a gift first ranks higher.
      const rankings = [...bySender.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([senderId, coins], i) => {
          const user = findUser(ctx, senderId);
          return {
            rank: i + 1,
            userId: senderId,
            uid: user ? uidOf(user) : senderId,
            name: user ? nameOf(user) : "",
            image: user ? imageOf(user) : "",
            coins,
          };
        });
      const total = rankings.reduce((sum, r) => sum + r.coins, 0);
      return json(200, { total, rankings });
    }),
  );

  router.put(
    "/live/:id/room-notice",
    roomRoute(ctx, "moderator", ({ session, id, body }) => {
      const raw = own(body, "text");
      if (typeof raw !== "string") refuse(400, "text required");
      const notice = raw.trim();
      // Pinning needs exactly `true` and some text. An empty notice therefore clears both the
      // plain notice and the pinned one.
      const pin = own(body, "pin") === true && notice !== "";
      const roomNotice: Doc | null = pin ? { text: notice, at: new Date().toISOString() } : null;
      session.notice = notice;
      session.roomNotice = roomNotice;
      // Two events, because the plain notice and the pinned one are separate: for an unpinned text
      // the second carries null, which tells clients that nothing is pinned.
      ctx.io.to(id).emit("notice_updated", { sessionId: id, notice });
      ctx.io.to(id).emit("room_notice", { sessionId: id, notice: roomNotice });
      return json(200, { ok: true, notice, roomNotice });
    }),
  );

  router.put(
    "/live/:id/room-skin",
    roomRoute(ctx, "moderator", ({ session, id, body }) => {
      let roomSkinUrl = "";
      // With `reset` the URL stays empty and no skin is looked up, so a `skinId` sent along with
      // it is ignored.
      if (own(body, "reset") !== true) {
        const skinId = text(body, "skinId");
        const items = own(ctx.data.catalogues.get("room-skins"), "items");
        const skin = (Array.isArray(items) ? items : []).find(
          (s) => skinId !== "" && (own(s, "_id") === skinId || own(s, "id") === skinId),
        );
        if (!skin) refuse(404, "Room skin not found");
        // The background is preferred; the picture serves when an entry has none.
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
      // Also kept on the host's user record, so it is not tied to this one session.
      me.roomCover = coverUrl;
      // Goes to every connected socket, not just the ones in this room.
      ctx.io.emit("room_cover_updated", { sessionId: id, coverUrl });
      return json(200, { ok: true, coverUrl });
    }),
  );
}

// --- PK battles ----------------------------------------------------------------------------

function openBattleOf(ctx: DevContext, sessionId: string): Battle | undefined {
  // A waiting invitation already counts as open. Since an invitation is refused when either live
  // has one, a session is in at most one open battle.
  return battles(ctx).find(
    (b) =>
      (b.status === "pending" || b.status === "active") &&
      (b.sessionAId === sessionId || b.sessionBId === sessionId),
  );
}

function battleRooms(b: Battle): string[] {
  return [String(b.sessionAId), String(b.sessionBId)];
}

function hostRooms(b: Battle): string[] {
  return [String(b.hostAId), String(b.hostBId)];
}

function scorePk(ctx: DevContext, sessionId: string, coins: number): void {
  const b = openBattleOf(ctx, sessionId);
  // Gifts sent while an invitation is still waiting do not score.
  if (!b || b.status !== "active" || coins <= 0) return;
  // Side A is the room that sent the invitation.
  if (b.sessionAId === sessionId) b.scoreA = num(b, "scoreA") + coins;
  else b.scoreB = num(b, "scoreB") + coins;
  ctx.io
    .to(battleRooms(b))
    .emit("pk_score_update", { battleId: b._id, scoreA: b.scoreA, scoreB: b.scoreB });
}

function finishBattle(ctx: DevContext, b: Battle): void {
  // Callers check that the battle is active first, so it ends once, whether by hand or by the
  // timer. Scores of 120 and 80 give "A"; equal scores, 0 to 0 included, give "draw".
  const a = num(b, "scoreA");
  const bScore = num(b, "scoreB");
  b.status = "ended";
  b.winnerSide = a > bScore ? "A" : bScore > a ? "B" : "draw";
  b.bonusCoins = 0;
  b.endedAt = new Date().toISOString();
  ctx.io.to(battleRooms(b)).emit("pk_ended", { ...b });
}

/** Runs `fire` after `ms` unless the data was reset meanwhile; never keeps the process up. */
function later(ctx: DevContext, ms: number, fire: () => void): void {
  // The array's identity stands for the current data: after a reset `battles` returns another
  // array, and the timer finds that its own is no longer in use.
  const list = battles(ctx);
  setTimeout(() => {
    if (battles(ctx) === list) fire();
  }, ms).unref();
}

function pkRoutes(router: Router, ctx: DevContext): void {
  // Refuses by throwing, so it may only be called inside a `guarded` handler.
  const battleOf = (req: Req): Battle => {
    const b = battles(ctx).find((x) => x._id === req.params.battleId);
    if (!b) refuse(404, "PK battle not found");
    return b;
  };

  router.get(
    "/pk/candidates/:id",
    roomRoute(ctx, "host", ({ me, id }) => {
      // Offers other active lives that are free to battle, leaving out the caller's own rooms and
      // any with an open invitation or battle.
      const candidates = ctx.data.sessions
        .filter(
          (s) =>
            (s.status ?? "active") === "active" &&
            s._id !== id &&
            s.hostId !== me._id &&
            !openBattleOf(ctx, String(s._id)),
        )
        .map((s) => ({
          _id: s._id,
          hostName: s.hostName ?? "",
          hostImage: s.hostImage ?? "",
          hostZobuId: s.hostZobuId ?? "",
        }));
      return json(200, { candidates });
    }),
  );

  router.post(
    "/pk/invite",
    guarded((req) => {
      const me = caller(ctx, req);
      const body = bodyOf(req);
      // Both session ids come in the body instead of the path, so the checks that `roomRoute`
      // makes elsewhere are done by hand here.
      const mine = activeSession(ctx, text(body, "sessionId"));
      if (!mine) refuse(404, "Live session not found");
      if (!isHost(mine, me)) refuse(403, "Only the host can do this");
      const theirs = activeSession(ctx, text(body, "targetSessionId"));
      if (!theirs) refuse(404, "That live has ended");
      // Also refuses another live of the same host, so nobody can battle themselves.
      if (theirs._id === mine._id || theirs.hostId === me._id) refuse(400, "Choose another live");
      if (openBattleOf(ctx, String(mine._id))) refuse(409, "Your live is already in a PK battle");
      if (openBattleOf(ctx, String(theirs._id))) refuse(409, "That live is already in a PK battle");
      // Names, pictures and channels are copied now; later changes to the sessions do not reach a
      // battle that already exists.
      const battle: Battle = {
        _id: newId(),
        status: "pending",
        sessionAId: mine._id,
        sessionBId: theirs._id,
        hostAId: mine.hostId ?? "",
        hostBId: theirs.hostId ?? "",
        hostAName: mine.hostName ?? "",
        hostBName: theirs.hostName ?? "",
        hostAImage: mine.hostImage ?? "",
        hostBImage: theirs.hostImage ?? "",
        hostAChannel: mine.channelName ?? "",
        hostBChannel: theirs.channelName ?? "",
        scoreA: 0,
        scoreB: 0,
      };
      battles(ctx).push(battle);
      ctx.io.to(String(battle.hostBId)).emit("pk_invite_received", {
        battleId: battle._id,
        hostAName: battle.hostAName,
        hostAImage: battle.hostAImage,
        hostBId: battle.hostBId,
        sessionAId: battle.sessionAId,
        sessionBId: battle.sessionBId,
      });
      later(ctx, fixtureMs(ctx, "pkInviteTimeoutMs", PK_INVITE_TIMEOUT_MS), () => {
        // The invitation may have been answered or withdrawn while the timer ran; only one still
        // waiting expires.
        if (battle.status !== "pending") return;
        battle.status = "expired";
        ctx.io.to(hostRooms(battle)).emit("pk_invite_timeout", { battleId: battle._id });
      });
      return json(200, { battle: { ...battle } });
    }),
  );

  router.post(
    "/pk/:battleId/respond",
    guarded((req) => {
      const me = caller(ctx, req);
      const b = battleOf(req);
      // Only the invited side may accept or reject; the inviting host has the cancel route.
      if (b.hostBId !== me._id) refuse(403, "Only the invited host can answer");
      if (b.status !== "pending") refuse(409, "This invitation is no longer waiting");
      const accept = flag(bodyOf(req), "accept");
      if (!accept) {
        b.status = "rejected";
        ctx.io.to(hostRooms(b)).emit("pk_rejected", { battleId: b._id });
        return json(200, { ok: true, battle: { ...b } });
      }
      const duration = fixtureMs(ctx, "pkDurationMs", PK_DURATION_MS);
      b.status = "active";
      b.startTime = new Date().toISOString();
      // Uses the same duration as the timer below, so the end time that clients see agrees with
      // the moment the battle is finished.
      b.endTime = new Date(Date.now() + duration).toISOString();
      // Reaches the viewers of both lives and the hosts' own rooms. A socket that is in several of
      // these rooms receives the event once.
      ctx.io.to([...battleRooms(b), ...hostRooms(b)]).emit("pk_started", { ...b });
      later(ctx, duration, () => {
        // A battle ended by hand before its time is no longer active, so it is not finished a
        // second time.
        if (b.status === "active") finishBattle(ctx, b);
      });
      return json(200, { ok: true, battle: { ...b } });
    }),
  );

  router.post(
    "/pk/:battleId/cancel",
    guarded((req) => {
      const me = caller(ctx, req);
      const b = battleOf(req);
      if (b.hostAId !== me._id) refuse(403, "Only the inviting host can withdraw");
      if (b.status !== "pending") refuse(409, "This invitation is no longer waiting");
      // The invitation's timer keeps running, but it does nothing once the status is no longer
      // "pending".
      b.status = "cancelled";
      ctx.io.to(hostRooms(b)).emit("pk_cancelled", { battleId: b._id });
      return json(200, { ok: true });
    }),
  );

  router.post(
    "/pk/:battleId/end",
    guarded((req) => {
      const me = caller(ctx, req);
      const b = battleOf(req);
      // Either host may end the battle early, and the scores at that moment decide the winner.
      if (b.hostAId !== me._id && b.hostBId !== me._id)
        refuse(403, "Only a host of the battle can end it");
      if (b.status !== "active") refuse(409, "This battle is not running");
      finishBattle(ctx, b);
      return json(200, { ok: true, battle: { ...b } });
    }),
  );

  // Needs no sign-in. Waiting invitations are returned as well as running battles, so a client has
  // to look at `status`.
  router.get("/pk/active/:id", (req) => {
    const b = openBattleOf(ctx, req.params.id);
    return json(200, { battle: b ? { ...b } : null });
  });

  router.get("/pk/live", () =>
    json(200, {
      battles: battles(ctx)
        .filter((b) => b.status === "active")
        .map((b) => ({ ...b })),
    }),
  );
}

// --- what the room's members send on the socket -------------------------------------------

function roomSocketEvents(ctx: DevContext): void {
  ctx.io.on("connection", (socket: Socket) => {
    // A connection without a user id gives "", for which `findUser` finds nobody, so its sends are
    // logged and then dropped.
    const userId = String((socket.data as { userId?: string }).userId ?? "");

    /** The sender and the room of a send, when the sender is in that room; else nothing. */
    const roomOf = (
      event: string,
      payload: unknown,
    ): { me: Doc; session: Doc; id: string } | null => {
      // Logged before the checks, so the log also shows sends that were ignored.
      socketLogOf(ctx.data).push({ userId, event, payload, at: Date.now() });
      const id = text(payload, "sessionId");
      const session = id ? activeSession(ctx, id) : undefined;
      const me = findUser(ctx, userId);
      // Membership is judged by the socket's own rooms, not the viewer list. A kicked user fails
      // here, because `removeFromRoom` took their sockets out.
      if (!session || !me || !socket.rooms.has(id)) return null;
      return { me, session, id };
    };

    socket.on("live_chat_message", (payload: unknown) => {
      const room = roomOf("live_chat_message", payload);
      if (!room) return;
      const { me, session, id } = room;
      const muted = Array.isArray(session.mutedChatUsers) ? session.mutedChatUsers : [];
      // A muted sender is dropped without any reply. The list may hold either form of id, hence
      // `isUser`.
      if (muted.some((u) => isUser(me, u))) return;
      const content = text(payload, "text").trim();
      if (content === "") return;
      const message: Doc = {
        id: newId(),
        type: "text",
        sessionId: id,
        senderId: String(me._id),
        senderUid: uidOf(me),
        senderName: nameOf(me),
        senderImage: imageOf(me),
        content,
        timestamp: Date.now(),
      };
      // The key is left out, not sent as 0, when the user has no numeric level.
      if (typeof me.level === "number") message.senderLevel = me.level;
      const mentions = own(payload, "mentions");
      if (Array.isArray(mentions)) {
        // Mentions without a uid are dropped, and the field is added only if some remain.
        const clean = mentions
          .filter((m) => text(m, "uid") !== "")
          .map((m) => ({ uid: text(m, "uid"), name: text(m, "name") }));
        if (clean.length > 0) message.mentions = clean;
      }
      ctx.io.to(id).emit("live_message", message);
    });

    socket.on("live_emoji", (payload: unknown) => {
      const room = roomOf("live_emoji", payload);
      if (!room) return;
      const emoji = own(payload, "emoji");
      // Any other value is passed on as it came; its shape is not checked here.
      if (emoji === undefined || emoji === null) return;
      // Goes to the whole room, the sender included, so senders see their own emoji come back.
      ctx.io
        .to(room.id)
        .emit("live_emoji", { sessionId: room.id, emoji: emoji as Json, uid: uidOf(room.me) });
    });

    socket.on("speaking_status", (payload: unknown) => {
      const room = roomOf("speaking_status", payload);
      if (!room) return;
      // `socket.to` leaves out the sending connection, which already knows whether it is speaking.
      socket.to(room.id).emit("speaking_status", {
        sessionId: room.id,
        seatKey: text(payload, "seatKey"),
        isSpeaking: own(payload, "isSpeaking") === true,
        uid: uidOf(room.me),
      });
    });

    socket.on("host_presence", (payload: unknown) => {
      const room = roomOf("host_presence", payload);
      if (!room || !isHost(room.session, room.me)) return;
      // Anything but an explicit `present: true` counts as away.
      emitSessionPatch(ctx, room.session, { hostAway: own(payload, "present") !== true });
    });

    // seen only: the counted live time that uses it is not kept here
    socket.on("host_face", (payload: unknown) => void roomOf("host_face", payload));

    socket.on("call_request_response", (payload: unknown) => {
      const room = roomOf("call_request_response", payload);
      if (!room || !isHost(room.session, room.me)) return;
      const callerId = text(payload, "callerId");
      const requests = seatRequests(ctx, room.id);
      const request = requests.get(callerId);
      const callerUser = findUser(ctx, callerId);
      // Only requests made in a video room are answered this way; others wait for the respond
      // route.
      if (!request || !request.video || !callerUser) return;
      // The request stays stored on acceptance and is removed by the route that then seats the
      // caller. A refusal has no such step, so it deletes the request here.
      if (own(payload, "accepted") === true) {
        // the host's app seats the caller when it hears this
        ctx.io.to(userId).emit("call_request_cancelled", {
          sessionId: room.id,
          accepted: true,
          targetUid: uidOf(callerUser),
          seatIndex: request.seatIndex,
        });
      } else {
        requests.delete(callerId);
        ctx.io.to(callerId).emit("seat_request_rejected", { sessionId: room.id });
      }
    });
  });
}
