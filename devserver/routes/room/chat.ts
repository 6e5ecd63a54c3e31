import type { Router } from "../../router.ts";
import { guarded, json, refuse } from "../../router.ts";
import type { DevContext } from "../../context.ts";
import type { Doc } from "../../data.ts";
import { docsIn, queryText } from "../../payload.ts";
import { caller, imageOf, nameOf, newId, uidOf } from "./common.ts";

/** Extra viewers of a room beyond its "viewerList", as a fixture seeds them ("moreViewers"). */
function moreViewers(ctx: DevContext, sessionId: string): Doc[] {
  const all = ctx.data.extra.get("moreViewers");
  if (typeof all !== "object" || all === null || !Object.hasOwn(all, sessionId)) return [];
  return docsIn((all as Record<string, unknown>)[sessionId]);
}

/** The marks a chat line carries from its sender's record. */
export function senderMarks(user: Doc): Doc {
  const marks: Doc = {};
  const vip = user.vip;
  if (typeof vip === "object" && vip !== null && !Array.isArray(vip)) marks.senderVip = vip;
  if (typeof user.chatBubble === "string" && user.chatBubble !== "")
    marks.senderBubble = user.chatBubble;
  if (typeof user.roleTag === "string" && user.roleTag !== "") marks.senderTag = user.roleTag;
  if (user.verified === true) marks.senderVerified = true;
  if (typeof user.level === "number") marks.senderLevel = user.level;
  return marks;
}

/** The room's "joined the room" line for an arrival. */
export function joinLine(session: Doc, me: Doc): Doc {
  return {
    id: newId(),
    type: "system",
    sessionId: String(session._id),
    senderId: uidOf(me),
    senderUid: uidOf(me),
    senderName: nameOf(me),
    senderImage: imageOf(me),
    content: "joined the room",
    timestamp: Date.now(),
    ...senderMarks(me),
  };
}

/** A notice posted without the pin scrolls by once as a line of its own. */
export function noticeLine(session: Doc, me: Doc, content: string): Doc {
  return {
    id: newId(),
    type: "notice",
    sessionId: String(session._id),
    senderId: String(me._id),
    senderUid: uidOf(me),
    senderName: nameOf(me),
    content,
    timestamp: Date.now(),
  };
}

/** The room's viewers found by name, the listed ones and those beyond the list. */
export function chatRoutes(router: Router, ctx: DevContext): void {
  router.get(
    "/live/:id/viewers",
    guarded((req) => {
      caller(ctx, req);
      const id = req.params.id;
      const session = ctx.data.activeSession(id);
      if (!session) refuse(404, "Live session not found");
      const q = queryText(req, "q").trim().toLowerCase();
      const seen = new Set<string>();
      const viewers: Doc[] = [];
      for (const v of [...docsIn(session.viewerList), ...moreViewers(ctx, id)]) {
        const uid = typeof v.uid === "string" ? v.uid : "";
        const name = typeof v.name === "string" ? v.name : "";
        if (uid === "" || seen.has(uid) || !name.toLowerCase().includes(q)) continue;
        seen.add(uid);
        viewers.push({ uid, name, image: typeof v.image === "string" ? v.image : "" });
      }
      return json(200, { viewers });
    }),
  );
}
