import { randomInt } from "node:crypto";
import type { Router } from "../router.ts";
import { json, refuse } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc } from "../data.ts";
import { own, text } from "../payload.ts";
import { seedRoomCodes } from "../homeRooms.ts";
import { emitSessionPatch, fixtureMs, isHost, roomRoute, stateOf } from "./room/common.ts";

/**
 * The code of a locked room. A right code lets that user join the room (POST "/live/:id/join"
 * asks `hasUnlocked`); three wrong ones in a row lock the user out of that room for a while.
 *
 * Those who may lock rooms read a room's lock and code, lock it, unlock it and renew its code.
 *
 * Fixture keys read here:
 * - "roomCodes": { "<session id>": "<code>" }, in place of the seed's codes;
 * - "unlockLockoutMs": how long three wrong codes keep a user out (5 minutes unless given).
 */
const WRONG_CODES_ALLOWED = 3;

interface Tries {
  wrong: number;
  /** ms since the epoch until which every code is refused; 0 for none */
  until: number;
}

const keyOf = (sessionId: string, user: Doc) => `${sessionId} ${String(user._id)}`;

function unlockedRooms(ctx: DevContext): Set<string> {
  return stateOf(
    ctx,
    "unlockedRooms",
    () => new Set<string>(),
    (v) => v instanceof Set,
  );
}

function triesOf(ctx: DevContext): Map<string, Tries> {
  return stateOf(
    ctx,
    "unlockTries",
    () => new Map<string, Tries>(),
    (v) => v instanceof Map,
  );
}

/** The rooms' codes as they are now: the fixture's (else the seed's), then every change. */
function codesOf(ctx: DevContext): Map<string, string> {
  return stateOf(
    ctx,
    "roomCodesNow",
    () => {
      const given = ctx.data.extra.get("roomCodes");
      const from =
        given !== undefined && given !== null && typeof given === "object"
          ? (given as Record<string, unknown>)
          : seedRoomCodes;
      return new Map(Object.keys(from).map((id) => [id, text(from, id)]));
    },
    (v) => v instanceof Map,
  );
}

/** The code of a room; "" when it has none. */
export function roomCodeOf(ctx: DevContext, sessionId: string): string {
  return codesOf(ctx).get(sessionId) ?? "";
}

/** Gives a room a fresh 6-digit code; everybody who came in with the old one must type it. */
export function renewRoomCode(ctx: DevContext, sessionId: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  codesOf(ctx).set(sessionId, code);
  const unlocked = unlockedRooms(ctx);
  for (const key of [...unlocked]) if (key.startsWith(`${sessionId} `)) unlocked.delete(key);
  return code;
}

const STAFF_ROLES = new Set(["official", "admin", "country_manager", "super_admin", "ceo"]);

/** A "ceo", or staff whose "powers" hold "lock_rooms": they lock rooms and enter locked ones. */
export function mayLockRooms(user: Doc): boolean {
  const role = text(user, "role");
  if (role === "ceo") return true;
  return STAFF_ROLES.has(role) && Array.isArray(user.powers) && user.powers.includes("lock_rooms");
}

/** Whether `user` gave the right code of the room since the last reset. */
export function hasUnlocked(ctx: DevContext, sessionId: string, user: Doc): boolean {
  return unlockedRooms(ctx).has(keyOf(sessionId, user));
}

/** The lock state those who may lock rooms see: the code only while the room is locked. */
function lockStateOf(ctx: DevContext, session: Doc): Doc {
  const locked = session.locked === true;
  return { locked, code: locked ? roomCodeOf(ctx, String(session._id)) : "" };
}

export function unlockRoutes(router: Router, ctx: DevContext): void {
  router.get(
    "/live/:id/lock",
    roomRoute(ctx, "signedIn", ({ me, session }) => {
      if (!mayLockRooms(me)) refuse(403, "You may not lock rooms");
      return json(200, lockStateOf(ctx, session));
    }),
  );

  // a lock keeps the room's code unless a new one is asked for (or it has none yet)
  router.post(
    "/live/:id/lock",
    roomRoute(ctx, "signedIn", ({ me, session, id, body }) => {
      if (!mayLockRooms(me)) refuse(403, "You may not lock rooms");
      const lock = own(body, "lock");
      if (typeof lock !== "boolean") refuse(400, "lock must be true or false");
      if (lock && (own(body, "newCode") === true || roomCodeOf(ctx, id) === "")) {
        renewRoomCode(ctx, id);
      }
      if ((session.locked === true) !== lock) {
        emitSessionPatch(ctx, session, { locked: lock });
        ctx.io.emit("live_lock_changed", { sessionId: id, locked: lock });
      }
      return json(200, lockStateOf(ctx, session));
    }),
  );

  router.post(
    "/live/:id/unlock",
    roomRoute(ctx, "signedIn", ({ me, session, id, body }) => {
      const key = keyOf(id, me);
      if (session.locked !== true || isHost(session, me)) return json(200, { ok: true });
      const tries = triesOf(ctx).get(key) ?? { wrong: 0, until: 0 };
      const now = Date.now();
      if (tries.until > now) refuse(429, "Too many wrong codes. Try again in a few minutes.");
      const code = text(body, "code").trim();
      const expected = roomCodeOf(ctx, id);
      if (code !== "" && code === expected) {
        triesOf(ctx).delete(key);
        unlockedRooms(ctx).add(key);
        return json(200, { ok: true });
      }
      const wrong = tries.until !== 0 ? 1 : tries.wrong + 1;
      const lockout = fixtureMs(ctx, "unlockLockoutMs", 5 * 60_000);
      triesOf(ctx).set(key, { wrong, until: wrong >= WRONG_CODES_ALLOWED ? now + lockout : 0 });
      return json(403, { message: "Wrong room code" });
    }),
  );
}
