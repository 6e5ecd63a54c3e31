import { spawnSync } from "node:child_process";
import { createHash, createPublicKey } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import type { ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LudoDouble } from "./ludo/ludoDouble.ts";
import { advertPage, gamePage, luckyPage, tablePage, warmPage } from "./standInPages.ts";

/**
 * The stand-in web-game provider: a small https page per game on a second loopback port, with a
 * certificate made when it starts. The game backend's own pages are on "127.0.0.1", the
 * provider's ("wave_" games) on the second host name "localhost" of the same server. Browsers
 * trust it by its key alone: Chromium's `--ignore-certificate-errors-spki-list=<spkiHash>`.
 *
 * Pages: "/game/<key>" (name, balance, a close button posting {"event":"onCloseRequested"} to
 * its parent, a link to the other host name and one to http); "/game/lucky77" with its own close
 * and an advert frame that posts a close request too; "/game/teenpattipro" the table page, whose
 * fake `gameSocket` emits the tp_* events when the test calls `standInSocket.emit(name, payload)`
 * (none with "?socket=0"); "/game/stalled" never answers; "/warm/<key>" a warm-up page.
 */
export interface GameStandIn {
  /** The game backend's pages: "https://127.0.0.1:<port>" */
  origin: string;
  /** The provider's pages, same server: "https://localhost:<port>" */
  providerOrigin: string;
  /** base64 of the SHA-256 of the certificate's public key (its SPKI). */
  spkiHash: string;
  /** Pages asked for so far, newest last. */
  served: ServedPage[];
  /** The Ludo game server's double, on this server's origins. */
  ludo: LudoDouble;
}

export interface ServedPage {
  /** The game's key, "advert" for the advert frame. */
  game: string;
  balance: string;
  /** The host name it was asked on. */
  host: string;
  /** The "embed" of its query ("" for none). */
  embed: string;
  /** A warm-up page. */
  warm: boolean;
}

/** The key of the game whose page never answers. */
export const STALLED_GAME = "stalled";

function makeCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), "vexo-games-"));
  try {
    const keyFile = join(dir, "key.pem");
    const certFile = join(dir, "cert.pem");
    const made = spawnSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "ec",
        "-pkeyopt",
        "ec_paramgen_curve:prime256v1",
        "-nodes",
        "-keyout",
        keyFile,
        "-out",
        certFile,
        "-days",
        "7",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1,DNS:localhost",
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
    if (made.status !== 0) throw new Error(`openssl failed: ${made.stderr.toString()}`);
    return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export { standInPage } from "./standInPages.ts";

let started: Promise<GameStandIn> | null = null;
let server: Server | null = null;
let ludo: LudoDouble | null = null;
const stalled = new Set<ServerResponse>();

const html = (res: ServerResponse, body: string) =>
  res
    .writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" })
    .end(body);

/** The process's one stand-in, started on first use. */
export function gameStandIn(): Promise<GameStandIn> {
  started ??= new Promise<GameStandIn>((resolve, reject) => {
    const { key, cert } = makeCertificate();
    const spki = createPublicKey(cert).export({ type: "spki", format: "der" });
    const served: ServedPage[] = [];
    let port = 0;
    const https = createServer({ key, cert }, (req, res) => {
      const url = new URL(req.url ?? "/", "https://127.0.0.1");
      const host = (req.headers.host ?? "").replace(/:\d+$/, "");
      const m = /^\/(game|warm)\/([a-z0-9_]+)$/.exec(url.pathname);
      if (url.pathname === "/advert") {
        served.push({ game: "advert", balance: "", host, embed: "", warm: false });
        html(res, advertPage());
        return;
      }
      if (!m) {
        res.writeHead(404, { "Content-Type": "text/plain" }).end("no such game");
        return;
      }
      const [, kind, game] = m;
      const balance = url.searchParams.get("balance") ?? "";
      served.push({
        game,
        balance,
        host,
        embed: url.searchParams.get("embed") ?? "",
        warm: kind === "warm",
      });
      if (kind === "warm") {
        html(res, warmPage(game));
        return;
      }
      if (game === STALLED_GAME) {
        // the address never answers; the stand-in ends it only when it closes
        stalled.add(res);
        res.on("close", () => stalled.delete(res));
        return;
      }
      const name = url.searchParams.get("name") ?? game;
      // the other host name of this server: a link off the game's host
      const elsewhere = `https://${host === "localhost" ? "127.0.0.1" : "localhost"}:${port}/game/offhost`;
      const plain = `http://${host}:${port}/game/plainhttp`;
      if (game === "teenpattipro") html(res, tablePage(url.searchParams.get("socket") !== "0"));
      else if (game === "lucky77") html(res, luckyPage(name, balance));
      else html(res, gamePage(name, balance, { elsewhere, plain }));
    });
    // the Ludo server's socket answers under "/socket.io/"; the pages never use that path
    const double = new LudoDouble(https);
    ludo = double;
    https.on("error", reject);
    https.listen(0, "127.0.0.1", () => {
      // the stand-in never keeps a finished test run or server alive
      https.unref();
      server = https;
      port = (https.address() as AddressInfo).port;
      resolve({
        origin: `https://127.0.0.1:${port}`,
        providerOrigin: `https://localhost:${port}`,
        spkiHash: createHash("sha256").update(spki).digest("base64"),
        served,
        ludo: double,
      });
    });
  });
  return started;
}

/** Stops the stand-in; the next use starts a new one. */
export async function closeGameStandIn(): Promise<void> {
  const s = server;
  server = null;
  const double = ludo;
  ludo = null;
  double?.close();
  started = null;
  for (const res of stalled) res.destroy();
  stalled.clear();
  if (s) {
    const closed = new Promise<void>((r) => s.close(() => r()));
    s.closeAllConnections();
    await closed;
  }
}
