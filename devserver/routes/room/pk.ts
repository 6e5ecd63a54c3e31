/*
 * Carries a battle record through its states: pending becomes active, rejected, cancelled or
 * expired, and active becomes ended. Records sit in one list in the context's state and are
 * changed in place; closed ones stay listed but no longer count as open. Inviting and accepting
 * each start a timer that is not cancelled when a route acts first, so its callback checks the
 * status again before doing anything. Scores arrive through scorePk, and finishBattle is the
 * single way to a result.
 */
import type { Router, Req } from "../../router.ts";
import { guarded, json, refuse } from "../../router.ts";
import type { DevContext } from "../../context.ts";
import type { Doc } from "../../data.ts";
import { bodyOf, flag, num, text } from "../../payload.ts";
import { caller, fixtureMs, isHost, newId, roomRoute, stateOf } from "./common.ts";

/**
 * PK battles between two rooms: a host invites another live's host, who accepts or declines;
 * gifts in either room score for its side until the battle's time runs out or a host ends it.
 * Fixture keys read here: "pkInviteTimeoutMs" and "pkDurationMs" (numbers), "pkBonusCoins" (the
 * bonus a finished battle reports, 0 unless given). Every battle record carries its id both as
 * "_id" and as "battleId".
 */

const PK_INVITE_TIMEOUT_MS = 30_000;
const PK_DURATION_MS = 5 * 60_000;

interface Battle extends Doc {
  _id: string;
  status: string;
}

/**
 * Returns the stored array itself. New battles must be pushed onto it and not put in a fresh
 * array, as later recognises a data reset by the array's identity.
 */
function battles(ctx: DevContext): Battle[] {
  const list = stateOf<Battle[]>(ctx, "pkBattles", () => [], Array.isArray);
  // a fixture's battles may carry "_id" alone
  for (const b of list) b.battleId ??= b._id;
  return list;
}

/**
 * A pending invitation counts as open for both lives, so neither can enter another battle until it
 * is answered, withdrawn or expired.
 */
function openBattleOf(ctx: DevContext, sessionId: string): Battle | undefined {
  return battles(ctx).find(
    (b) =>
      (b.status === "pending" || b.status === "active") &&
      (b.sessionAId === sessionId || b.sessionBId === sessionId),
  );
}

/**
 * Session rooms, for what the audience of both lives should see, such as scores and results.
 */
function battleRooms(b: Battle): string[] {
  return [String(b.sessionAId), String(b.sessionBId)];
}

/**
 * The two hosts' own rooms, for the fate of an invitation, which viewers are not told about.
 */
function hostRooms(b: Battle): string[] {
  return [String(b.hostAId), String(b.hostBId)];
}

export function scorePk(ctx: DevContext, sessionId: string, coins: number): void {
  const b = openBattleOf(ctx, sessionId);
  // Coins given while the invitation is still pending do not count.
  if (!b || b.status !== "active" || coins <= 0) return;
  // With scores 120 and 90, a gift of 30 in session A makes 150 and 90. The event carries both
  // totals, not the increase, so a client that missed one is right again after the next.
  if (b.sessionAId === sessionId) b.scoreA = num(b, "scoreA") + coins;
  else b.scoreB = num(b, "scoreB") + coins;
  ctx.io
    .to(battleRooms(b))
    .emit("pk_score_update", { battleId: b._id, scoreA: b.scoreA, scoreB: b.scoreB });
}

/**
 * Callers make sure the battle is active first; the status set here is what stops the timer or a
 * second request from finishing it again.
 */
function finishBattle(ctx: DevContext, b: Battle): void {
  const a = num(b, "scoreA");
  const bScore = num(b, "scoreB");
  b.status = "ended";
  // 150 against 120 gives "A", 80 against 80 gives "draw".
  b.winnerSide = a > bScore ? "A" : bScore > a ? "B" : "draw";
  const bonus = ctx.data.extra.get("pkBonusCoins");
  // A missing, non-numeric, infinite or negative fixture value is reported as 0.
  b.bonusCoins = typeof bonus === "number" && Number.isFinite(bonus) && bonus > 0 ? bonus : 0;
  b.endedAt = new Date().toISOString();
  ctx.io.to(battleRooms(b)).emit("pk_ended", { ...b });
}

/**
 * A live that ends takes its battle with it: a running one finishes with the scores it has, so
 * the other room sees the result, and a waiting invitation is withdrawn.
 */
export function endBattleOf(ctx: DevContext, sessionId: string): void {
  const b = openBattleOf(ctx, sessionId);
  if (!b) return;
  if (b.status === "active") return finishBattle(ctx, b);
  // The battle never started, so it gets no winner and only the two hosts hear of it.
  b.status = "cancelled";
  ctx.io.to(hostRooms(b)).emit("pk_cancelled", { battleId: b._id });
}

/** Runs `fire` after `ms` unless the data was reset meanwhile; never keeps the process up. */
function later(ctx: DevContext, ms: number, fire: () => void): void {
  const list = battles(ctx);
  setTimeout(() => {
    // After a reset battles returns a different array, and a battle from the old data must not
    // send events into the new rooms.
    if (battles(ctx) === list) fire();
  }, ms).unref();
}

export function pkRoutes(router: Router, ctx: DevContext): void {
  // Finds closed battles as well, so a late call gets 409 from the status check of its route and
  // not 404. It returns the stored record, which the handlers change directly.
  const battleOf = (req: Req): Battle => {
    const b = battles(ctx).find((x) => x._id === req.params.battleId);
    if (!b) refuse(404, "PK battle not found");
    return b;
  };

  router.get(
    "/pk/candidates/:id",
    roomRoute(ctx, "host", ({ me, id }) => {
      // A session without a status counts as active. Lives that are in a battle or have an
      // invitation waiting are left out, matching what the invite route refuses.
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
      // The session id comes in the body here, so the live and its host are checked by hand.
      const mine = ctx.data.activeSession(text(body, "sessionId"));
      if (!mine) refuse(404, "Live session not found");
      if (!isHost(mine, me)) refuse(403, "Only the host can do this");
      const theirs = ctx.data.activeSession(text(body, "targetSessionId"));
      if (!theirs) refuse(404, "That live has ended");
      if (theirs._id === mine._id || theirs.hostId === me._id) refuse(400, "Choose another live");
      // Both lives must be free before the record is added; openBattleOf returns the first match
      // and relies on there being one open battle per live.
      if (openBattleOf(ctx, String(mine._id))) refuse(409, "Your live is already in a PK battle");
      if (openBattleOf(ctx, String(theirs._id))) refuse(409, "That live is already in a PK battle");
      const id = newId();
      const battle: Battle = {
        _id: id,
        battleId: id,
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
        // The timer runs even when the invitation was answered: one accepted after 5 seconds is
        // active by the time 30 seconds are up, and is left alone.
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
      if (b.hostBId !== me._id) refuse(403, "Only the invited host can answer");
      if (b.status !== "pending") refuse(409, "This invitation is no longer waiting");
      const accept = flag(bodyOf(req), "accept");
      if (!accept) {
        b.status = "rejected";
        ctx.io.to(hostRooms(b)).emit("pk_rejected", { battleId: b._id });
        return json(200, { ok: true, battle: { ...b } });
      }
      // One value feeds both endTime and the timer, so the clock clients see agrees with the real
      // end. With the default, a start at 12:00:00 ends at 12:05:00.
      const duration = fixtureMs(ctx, "pkDurationMs", PK_DURATION_MS);
      b.status = "active";
      b.startTime = new Date().toISOString();
      b.endTime = new Date(Date.now() + duration).toISOString();
      // A host may be in both a session room and their own; Socket.IO sends to a union of rooms
      // once per socket.
      ctx.io.to([...battleRooms(b), ...hostRooms(b)]).emit("pk_started", { ...b });
      later(ctx, duration, () => {
        // A battle ended early is already "ended" here, and finishing it twice would send a second
        // result.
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
      // Withdrawing belongs to side A; the invited host declines through respond instead.
      if (b.hostAId !== me._id) refuse(403, "Only the inviting host can withdraw");
      if (b.status !== "pending") refuse(409, "This invitation is no longer waiting");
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
      if (b.hostAId !== me._id && b.hostBId !== me._id)
        refuse(403, "Only a host of the battle can end it");
      if (b.status !== "active") refuse(409, "This battle is not running");
      finishBattle(ctx, b);
      return json(200, { ok: true, battle: { ...b } });
    }),
  );

  if (ctx.testMode) {
    // a battle's time runs out now, so that a test need not race its clock
    router.post("/__test/pk-time-up", (req) => {
      const b = battles(ctx).find((x) => x._id === text(bodyOf(req), "battleId"));
      // Answered with json, as this handler is not wrapped in guarded.
      if (!b || b.status !== "active") return json(404, { message: "No such running battle" });
      finishBattle(ctx, b);
      return json(200, { ok: true });
    });
  }

  // Returns a pending invitation as well as a running battle, and null when there is neither;
  // "/pk/live" lists running battles only.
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
