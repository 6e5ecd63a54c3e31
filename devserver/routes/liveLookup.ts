import type { Router } from "../router.ts";
import { json } from "../router.ts";
import type { DevContext } from "../context.ts";
import { requireUser } from "./auth.ts";
import { withMusic } from "./music.ts";

/**
 * GET "/live/<id>": one live session, running or ended, as a room link opens it. Registered
 * after every other module, so that fixed paths such as "/live/kick-list" keep their own routes.
 */
export function liveLookupRoutes(router: Router, ctx: DevContext): void {
  router.get("/live/:id", (req) => {
    const auth = requireUser(ctx, req);
    if ("answer" in auth) return auth.answer;
    const session = ctx.data.sessions.find((s) => s._id === req.params.id);
    if (!session) return json(404, { message: "Live session not found" });
    return json(200, { session: withMusic(ctx, session) });
  });
}
