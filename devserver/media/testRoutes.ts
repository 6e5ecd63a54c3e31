import type { DevContext } from "../context.ts";
import { json, type Router } from "../router.ts";
import { text } from "../payload.ts";

/** Test-mode routes of the media double: what it holds, and a cut of a user's signalling. */
export function mediaTestRoutes(router: Router, ctx: DevContext): void {
  const media = ctx.media;
  if (!ctx.testMode || !media) return;
  // drops the signalling sockets of a media identity as a lost network would; the media client
  // reconnects by itself
  router.post("/__test/media-cut", (req) => {
    const identity = text(req.body, "identity");
    if (!identity) return json(400, { message: "identity required" });
    return json(200, { ok: true, cut: media.cut(identity) });
  });
  router.get("/__test/media-rooms", () =>
    json(200, {
      rooms: media.rooms.names().map((name) => {
        const room = media.rooms.get(name);
        return {
          name,
          participants: [...(room?.participants.values() ?? [])].map((p) => ({
            identity: p.identity,
            published: [...p.publications.values()].map((x) => x.kind),
            receiving: [...p.downs.values()].map((d) => ({ kind: d.kind, sent: d.sent })),
          })),
        };
      }),
    }),
  );
}
