import { startDevServer } from "./server.ts";
import { gameStandIn } from "./games/standIn.ts";

/**
 * `tsx devserver/main.ts [--port N] [--static DIR] [--test-mode] [--no-media] [--no-reviews]`
 * The local run decides reviews (a verification, a host or agency application) through
 * "/api/__test/verification" and "/api/__test/application" unless --no-reviews.
 */
const args = process.argv.slice(2);
function opt(name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}
const port = Number(opt("--port") ?? process.env.DEVSERVER_PORT ?? 5180);
const staticDir = opt("--static");
const testMode = args.includes("--test-mode") || process.env.DEVSERVER_TEST_MODE === "1";

const media = !args.includes("--no-media");
const reviews = testMode || !args.includes("--no-reviews");
const server = await startDevServer({ port, staticDir, testMode, media, reviews });
console.log(`[devserver] listening on ${server.url}${testMode ? " (test mode)" : ""}`);
if (server.ctx.media) console.log(`[devserver] media double on ${server.ctx.media.url}`);
const games = await gameStandIn();
console.log(
  `[devserver] stand-in games on ${games.origin} (open it once to trust its certificate)`,
);
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void server.close().then(() => process.exit(0));
  });
}
