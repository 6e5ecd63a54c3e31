/*
 * Keeps the invitations of all lives in one shared list and answers two routes from it. The invite
 * route checks the session, then stores and emits one record per accepted user. The pending route
 * filters that list for the caller at read time, so an invite drops out of the answer by age or by
 * its live ending, with no timer.
 */
import type { Router } from "../router.ts";
import { guarded, json, refuse } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc } from "../data.ts";
import { bodyOf, own, text } from "../payload.ts";
import { caller, findUser, hostOf, imageOf, nameOf, newId, stateOf } from "./room/common.ts";

/**
 * Invitations to join a live: a user in a live invites people, each invited user gets
 * "live_invite" on the socket and finds it among the pending ones until the live ends or ten
 * minutes have passed. Inviting the same person to the same live again within a minute counts
 * as already invited and sends nothing.
 */

const REPEAT_MS = 60_000;
const PENDING_MS = 10 * 60_000;

interface Invite {
  id: string;
  toUserId: string;
  fromUserId: string;
  sessionId: string;
  fromName: string;
  fromImage: string;
  hostName: string;
  liveType: string;
  at: number;
}

function invites(ctx: DevContext): Invite[] {
  return stateOf<Invite[]>(ctx, "liveInvites", () => [], Array.isArray);
}

/**
 * Both the socket event and the pending list send this shape. It leaves out the two user ids and
 * the time, which only serve the filters here.
 */
const payloadOf = (i: Invite): Doc => ({
  id: i.id,
  sessionId: i.sessionId,
  fromName: i.fromName,
  fromImage: i.fromImage,
  hostName: i.hostName,
  liveType: i.liveType,
});

export function liveInviteRoutes(router: Router, ctx: DevContext): void {
  router.get(
    "/live/invites/pending",
    guarded((req) => {
      const me = caller(ctx, req);
      const now = Date.now();
      const mine = invites(ctx).filter(
        (i) =>
          i.toUserId === me._id &&
          now - i.at < PENDING_MS &&
          ctx.data.activeSession(i.sessionId) !== undefined,
      );
      return json(200, { invites: mine.map(payloadOf) });
    }),
  );

  router.post(
    "/live/:sid/invite",
    guarded((req) => {
      const me = caller(ctx, req);
      const sessionId = req.params.sid;
      const session = ctx.data.activeSession(sessionId);
      if (!session) refuse(404, "Live session not found");
      const ids = own(bodyOf(req), "userIds");
      if (!Array.isArray(ids) || ids.length === 0) refuse(400, "Choose who to invite");
      const host = hostOf(ctx, session);
      const now = Date.now();
      const list = invites(ctx);
      let sent = 0;
      let alreadyInvited = 0;
      // The Set drops repeated ids within one request. Unknown ids, non-strings and the caller's
      // own id are skipped uncounted, so "sent" plus "alreadyInvited" can be less than the ids
      // given.
      for (const raw of new Set(ids)) {
        const user = typeof raw === "string" ? findUser(ctx, raw) : undefined;
        if (!user || user._id === me._id) continue;
        // A repeat needs the same inviter, invitee and live: a second try after 59,999 ms counts
        // as one, after 60,000 ms it is sent. Repeats store nothing, so they don't extend the
        // minute.
        const repeat = list.some(
          (i) =>
            i.toUserId === user._id &&
            i.fromUserId === me._id &&
            i.sessionId === sessionId &&
            now - i.at < REPEAT_MS,
        );
        if (repeat) {
          alreadyInvited += 1;
          continue;
        }
        const invite: Invite = {
          id: newId(),
          toUserId: String(user._id),
          fromUserId: String(me._id),
          sessionId,
          fromName: nameOf(me),
          fromImage: imageOf(me),
          hostName: host ? nameOf(host) : text(session, "hostName"),
          liveType: text(session, "type") === "audio" ? "audio" : "video",
          at: now,
        };
        list.push(invite);
        ctx.io.to(invite.toUserId).emit("live_invite", payloadOf(invite));
        sent += 1;
      }
      return json(200, { sent, alreadyInvited });
    }),
  );
}
