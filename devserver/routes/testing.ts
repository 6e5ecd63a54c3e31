import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Fixture } from "../data.ts";
import { json } from "../router.ts";

/**
 * Test-only routes, present only in test mode: reset and seed the data, emit a Socket.IO
 * event to a user's room, a live room or everyone, and read the requests seen.
 */
export function testingRoutes(router: Router, ctx: DevContext): void {
  if (!ctx.testMode) return;
  router.post("/__test/reset", (req) => {
    const fixture = (req.body && typeof req.body === "object" ? req.body : {}) as Fixture;
    ctx.data.reset(fixture);
    ctx.seen.length = 0;
    return json(200, { ok: true });
  });
  router.post("/__test/emit", (req) => {
    const b = (req.body ?? {}) as { event?: unknown; payload?: unknown; to?: unknown };
    if (typeof b.event !== "string" || !b.event) return json(400, { message: "event required" });
    const to = typeof b.to === "string" && b.to ? b.to : "";
    if (to) ctx.io.to(to).emit(b.event, b.payload);
    else ctx.io.emit(b.event, b.payload);
    return json(200, { ok: true });
  });
  router.get("/__test/seen", () => json(200, { seen: ctx.seen }));
}
