import { json } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Router } from "../router.ts";
import { docsIn, own, text } from "../payload.ts";
import { gameStandIn } from "../games/standIn.ts";
import { requireUser } from "./auth.ts";

/**
 * Launching a game: POST "/game-launch" {gameKey, roomId?} gives the stand-in provider's page of
 * that game ("wave_" games on the provider's host name), with the user's id and a play token in
 * its query as a real provider's address has.
 * The catalogue itself ("/games/list") is served by the catalogue routes.
 */
export function gamesRoutes(router: Router, ctx: DevContext): void {
  // the stand-in starts on the first launch; a run that plays starts it first (main.ts, tests)
  router.post("/game-launch", async (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const key = text(req.body, "gameKey").trim();
    const games = docsIn(own(ctx.data.catalogues.get("games/list"), "games"));
    const game = games.find((g) => g.gameType === key);
    if (!game || game.enabled !== true) return json(404, { message: "No such game" });
    const standIn = await gameStandIn();
    if (key === "ludo") {
      // the Ludo game server's double signs the player in with a game token it issued
      const name = String(who.user.name ?? who.user._id);
      const url = new URL("/ludo", standIn.origin);
      url.searchParams.set("uid", String(who.user._id));
      url.searchParams.set("token", standIn.ludo.issue(String(who.user._id), name));
      return json(200, { url: url.toString() });
    }
    // the provider's games are served under its own host name
    const origin = key.startsWith("wave_") ? standIn.providerOrigin : standIn.origin;
    const url = new URL(`/game/${encodeURIComponent(key)}`, origin);
    url.searchParams.set("name", String(game.name ?? key));
    url.searchParams.set("uid", String(who.user._id));
    url.searchParams.set("token", `play_${String(who.user._id)}`);
    const roomId = text(req.body, "roomId");
    if (roomId) url.searchParams.set("roomId", roomId);
    return json(200, { url: url.toString() });
  });
}
