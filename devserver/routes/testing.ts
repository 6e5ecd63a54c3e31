import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Fixture } from "../data.ts";
import { json } from "../router.ts";
import { issueToken } from "../sessions.ts";
import { setClock } from "./rockets.ts";

/**
 * Test-only routes, present only in test mode: reset and seed the data, emit a Socket.IO
 * event to a user's room, a live room or everyone, read the requests seen, and issue a session
 * for a seeded user (a browser test that starts signed in stores it before the app starts).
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
  // the rockets' and coin bags' clock: {"offsetMs"} sets it ahead of real time, {"advanceMs"}
  // moves it on; both land and settle at once whatever is then due
  router.post("/__test/clock", (req) => {
    const b = (req.body ?? {}) as { offsetMs?: unknown; advanceMs?: unknown };
    const ms = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
    return json(200, {
      serverNow: setClock(ctx, { offsetMs: ms(b.offsetMs), advanceMs: ms(b.advanceMs) }),
    });
  });
  router.post("/__test/session", (req) => {
    const b = (req.body ?? {}) as { userId?: unknown };
    const user = typeof b.userId === "string" && b.userId ? ctx.data.user(b.userId) : undefined;
    if (!user) return json(404, { message: "no such user" });
    return json(200, { token: issueToken(ctx.data, String(user._id)), user });
  });
}
