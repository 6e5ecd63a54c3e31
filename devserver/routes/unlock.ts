import type { Router } from "../router.ts";
import { json, refuse } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc } from "../data.ts";
import { text } from "../payload.ts";
import { seedRoomCodes } from "../homeRooms.ts";
import { fixtureMs, isHost, roomRoute, stateOf } from "./room/common.ts";

/**
 * The code of a locked room. A right code lets that user join the room (POST "/live/:id/join"
 * asks `hasUnlocked`); three wrong ones in a row lock the user out of that room for a while.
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

/** The code of a room: the fixture's, else the seed's; "" when it has none. */
export function roomCodeOf(ctx: DevContext, sessionId: string): string {
  const given = ctx.data.extra.get("roomCodes");
  if (given !== undefined) return text(given, sessionId);
  return Object.hasOwn(seedRoomCodes, sessionId) ? seedRoomCodes[sessionId] : "";
}

/** Whether `user` gave the right code of the room since the last reset. */
export function hasUnlocked(ctx: DevContext, sessionId: string, user: Doc): boolean {
  return unlockedRooms(ctx).has(keyOf(sessionId, user));
}

export function unlockRoutes(router: Router, ctx: DevContext): void {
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
