/*
 * Answers what a profile page asks about another user, mostly by reading state that other route
 * modules own. Both agency routes share one path: from the user's `agencyCode` to the agency map,
 * then back over the users to count that agency's hosts. The gift route is the one that changes
 * data. It finishes its checks first, then turns the sender's coins into the receiver's diamonds,
 * announces both wallets and adds a line to the gift log.
 */
import type { Router } from "../router.ts";
import { guarded, json, refuse } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc, Json } from "../data.ts";
import { num, own, text } from "../payload.ts";
import { requireUser } from "./auth.ts";
import { usersStateOf } from "./users.ts";
import { liveRoomOf } from "./room/seats.ts";
import { giftLog } from "./giftLog.ts";
import { serverNow, walletChanged } from "./rockets.ts";

/**
 * What other users' profiles read: a host's agency (the agency map of the owner whose code the
 * host's record names in "agencyCode"), the live room a user is in now, and a gift sent from a
 * profile outside any room.
 */

const MAX_QUANTITY = 9999;

/** The AgencyRecord of the agency with `code`, or null when none has it. */
function agencyRecord(ctx: DevContext, code: string): Doc | null {
  // Without this, a host with no code would match the first agency that has no code either,
  // because a missing code reads as "" in the loop below.
  if (code === "") return null;
  for (const [ownerId, agency] of usersStateOf(ctx.data).agencies) {
    if (String(agency.code ?? "") !== code) continue;
    const hosts = ctx.data.users.filter((u) => u.isHost === true && u.agencyCode === code);
    return {
      name: text(agency, "name"),
      code,
      avatar: text(agency, "avatar"),
      totalHosts: hosts.length,
      userId: ownerId,
    };
  }
  return null;
}

/** The reply of the two agency paths for `user`. */
function agencyAnswer(ctx: DevContext, user: Doc): Doc {
  // A host whose code matches no agency still gets `isHost: true`, with `agency` null.
  if (user.isHost !== true) return { isHost: false };
  return { isHost: true, agency: agencyRecord(ctx, text(user, "agencyCode")) };
}

export function profileRoutes(router: Router, ctx: DevContext): void {
  router.get("/hosts/me/agency", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    return json(200, agencyAnswer(ctx, who.user));
  });

  router.get("/hosts/user/:id/agency", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const user = ctx.data.user(req.params.id);
    if (!user) return json(404, { message: "User not found" });
    return json(200, agencyAnswer(ctx, user));
  });

  router.get("/users/:id/live-room", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const user = ctx.data.user(req.params.id);
    if (!user) return json(404, { message: "User not found" });
    return json(200, { room: liveRoomOf(ctx, user) as Json });
  });

  router.post(
    "/live/profile-gift",
    guarded((req) => {
      const who = requireUser(ctx, req);
      if ("answer" in who) return who.answer;
      const me = who.user;
      const receiver = ctx.data.user(text(req.body, "receiverId"));
      if (!receiver) refuse(404, "User not found");
      // Compares the resolved records, not the id text in the body.
      if (receiver._id === me._id) refuse(400, "You cannot send a gift to yourself");
      const catalogue = own(ctx.data.catalogues.get("gifts"), "gifts");
      const giftId = text(req.body, "giftId");
      const gift = (Array.isArray(catalogue) ? catalogue : []).find(
        (g) => giftId !== "" && own(g, "_id") === giftId,
      );
      if (!gift) refuse(404, "Gift not found");
      // There is no default: a missing quantity is refused, unlike in the room's gift route.
      const quantity = own(req.body, "quantity");
      if (
        typeof quantity !== "number" ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > MAX_QUANTITY
      )
        refuse(400, `quantity must be a whole number from 1 to ${MAX_QUANTITY}`);
      // the price is the catalogue's, whatever the client says
      const coins = num(gift, "value") * quantity;
      const balance = num(me, "balance");
      if (balance < coins) refuse(400, "Not enough coins");
      // No `await` lies between the balance check and this line, so two requests cannot both spend
      // the same coins.
      me.balance = balance - coins;
      receiver.diamonds = num(receiver, "diamonds") + coins;
      walletChanged(ctx, me);
      walletChanged(ctx, receiver);
      // The line names no live, because the gift was sent outside a room.
      giftLog(ctx).push({
        sessionId: "",
        senderId: String(me._id),
        receiverId: String(receiver._id),
        coins,
        at: serverNow(ctx),
      });
      return json(200, { ok: true, balance: me.balance, coins });
    }),
  );
}
