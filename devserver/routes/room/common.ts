import { randomBytes } from "node:crypto";
import type { Req, Res, Handler } from "../../router.ts";
import { guarded, refuse } from "../../router.ts";
import type { DevContext } from "../../context.ts";
import type { Doc } from "../../data.ts";
import { bodyOf, num, own, text, stringsIn, type Fields } from "../../payload.ts";
import { bearerOf, lookupToken } from "../../sessions.ts";

/**
 * What the room modules share: who is calling and what they may do in the room, the users'
 * ids and names, the state kept beside the sessions, and the events every part sends.
 *
 * A user's uid in seats, admin and kick lists is their Firebase uid, or their backend id when
 * they have none.
 */

// --- users ---------------------------------------------------------------------------------

export function uidOf(user: Doc): string {
  return text(user, "firebaseUid") || text(user, "_id");
}

/** Takes a user off a room's viewers, and tells the room when they were among them. */
export function removeViewer(ctx: DevContext, session: Doc, user: Doc): void {
  const list = Array.isArray(session.viewerList) ? (session.viewerList as Doc[]) : [];
  const i = list.findIndex((v) => own(v, "userId") === user._id);
  if (i < 0) return;
  list.splice(i, 1);
  const viewers = Math.max(0, num(session, "viewers") - 1);
  session.viewers = viewers;
  ctx.io
    .to(String(session._id))
    .emit("viewer_left", { userId: user._id, uid: uidOf(user), viewers });
}

export function nameOf(user: Doc): string {
  return text(user, "name");
}

export function imageOf(user: Doc): string {
  return text(user, "profileImageUrl") || text(user, "image");
}

/** A user by backend id or Firebase uid; never for "". */
export function findUser(ctx: DevContext, id: string): Doc | undefined {
  if (id === "") return undefined;
  return ctx.data.users.find((u) => u._id === id || (u.firebaseUid !== "" && u.firebaseUid === id));
}

export function isUser(user: Doc, id: unknown): boolean {
  return typeof id === "string" && id !== "" && (id === user._id || id === user.firebaseUid);
}

// --- who is calling ------------------------------------------------------------------------

export function caller(ctx: DevContext, req: Req): Doc {
  const token = bearerOf(req);
  if (!token) refuse(401, "Unauthorized");
  const found = lookupToken(ctx.data, token);
  if (found.kind === "replaced") {
    refuse(401, "Session replaced: signed in on another device", { code: "SESSION_REPLACED" });
  }
  if (found.kind !== "ok") refuse(401, "Unauthorized");
  return found.user;
}

type Role = "signedIn" | "member" | "moderator" | "host";

export interface RoomCall {
  me: Doc;
  session: Doc;
  id: string;
  body: Fields;
  query: URLSearchParams;
}

export function isHost(session: Doc, user: Doc): boolean {
  return session.hostId === user._id;
}

export function isAdmin(session: Doc, user: Doc): boolean {
  const admins = session.admins;
  return Array.isArray(admins) && admins.includes(uidOf(user));
}

export function isViewer(session: Doc, user: Doc): boolean {
  const list = session.viewerList;
  return Array.isArray(list) && list.some((v) => own(v, "userId") === user._id);
}

export function hostOf(ctx: DevContext, session: Doc): Doc | undefined {
  return findUser(ctx, text(session, "hostId"));
}

/**
 * A route on "/live/:id/..." for callers of at least `role`: a member is the host or a viewer
 * who joined, a moderator the host or one of the host's room admins.
 */
export function roomRoute(ctx: DevContext, role: Role, run: (call: RoomCall) => Res): Handler {
  return guarded((req) => {
    const me = caller(ctx, req);
    const id = req.params.id;
    const session = ctx.data.activeSession(id);
    if (!session) refuse(404, "Live session not found");
    syncBlocks(ctx);
    const host = isHost(session, me);
    if (role === "host" && !host) refuse(403, "Only the host can do this");
    if (role === "moderator" && !host && !isAdmin(session, me))
      refuse(403, "Only the host or a room admin can do this");
    if (role === "member" && !host && !isViewer(session, me)) refuse(403, "Join the live first");
    return run({ me, session, id, body: bodyOf(req), query: req.query });
  });
}

// --- state kept beside the sessions --------------------------------------------------------

export interface SeatRequest {
  userId: string;
  seatIndex: number | null;
  video: boolean;
}

export interface Kick {
  hostId: string;
  userId: string;
  /** ms since the epoch; null for ever */
  until: number | null;
}

/** Per-feature state in the data's extras, made on first use after a reset. */
export function stateOf<T>(
  ctx: DevContext,
  key: string,
  make: () => T,
  is: (v: unknown) => boolean,
): T {
  const v = ctx.data.extra.get(key);
  if (is(v)) return v as T;
  const fresh = make();
  ctx.data.extra.set(key, fresh);
  return fresh;
}

/** The waiting seat and call requests of a room, by user id. */
export function seatRequests(ctx: DevContext, sessionId: string): Map<string, SeatRequest> {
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

export function kicks(ctx: DevContext): Kick[] {
  return stateOf<Kick[]>(ctx, "kicks", () => [], Array.isArray);
}

/** A positive number of milliseconds the fixture gives under `key`, else `fallback`. */
export function fixtureMs(ctx: DevContext, key: string, fallback: number): number {
  const v = ctx.data.extra.get(key);
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : fallback;
}

/**
 * Drops expired kicks and rebuilds the host blocks that the entry checks read: the fixture's
 * blocks plus every kick still running.
 */
export function syncBlocks(ctx: DevContext): void {
  const list = kicks(ctx);
  const now = Date.now();
  list.splice(0, list.length, ...list.filter((k) => k.until === null || k.until > now));
  const blocks: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  for (const [hostId, ids] of Object.entries(baseBlocks(ctx))) blocks[hostId] = [...ids];
  for (const k of list) {
    const forHost = (blocks[k.hostId] ??= []);
    if (!forHost.includes(k.userId)) forHost.push(k.userId);
  }
  ctx.data.extra.set("hostBlocks", blocks);
}

/** The blocks the fixture gave, taken over once. */
export function baseBlocks(ctx: DevContext): Record<string, string[]> {
  return stateOf(
    ctx,
    "fixtureHostBlocks",
    () => {
      const given = ctx.data.extra.get("hostBlocks");
      const base: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
      if (given && typeof given === "object") {
        for (const [hostId, ids] of Object.entries(given as Record<string, unknown>)) {
          if (Array.isArray(ids)) base[hostId] = stringsIn(ids);
        }
      }
      return base;
    },
    (v) => typeof v === "object" && v !== null,
  );
}

// --- telling the room ----------------------------------------------------------------------

export function emitSessionPatch(ctx: DevContext, session: Doc, patch: Doc): void {
  Object.assign(session, patch);
  ctx.io.to(String(session._id)).emit("session_updated", { sessionId: session._id, ...patch });
}

/** The user rooms of the host and the room admins. */
export function moderatorRooms(ctx: DevContext, session: Doc): string[] {
  const rooms = [text(session, "hostId")];
  for (const uid of Array.isArray(session.admins) ? session.admins : []) {
    const admin = typeof uid === "string" ? findUser(ctx, uid) : undefined;
    if (admin) rooms.push(String(admin._id));
  }
  return rooms.filter((r) => r !== "");
}

export function newId(): string {
  return randomBytes(12).toString("hex");
}
