import { spawnSync } from "node:child_process";
import { createHash, createPublicKey } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * The stand-in web-game provider: a small https page per game on a second loopback port, with a
 * certificate made when it starts. Browsers trust it by its key alone: Chromium's
 * `--ignore-certificate-errors-spki-list=<spkiHash>`.
 */
export interface GameStandIn {
  /** "https://127.0.0.1:<port>" */
  origin: string;
  /** base64 of the SHA-256 of the certificate's public key (its SPKI). */
  spkiHash: string;
  /** Game pages served so far, newest last. */
  served: { game: string; balance: string }[];
}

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
        "subjectAltName=IP:127.0.0.1",
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
    if (made.status !== 0) throw new Error(`openssl failed: ${made.stderr.toString()}`);
    return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page of one game: its name and the balance it was given. */
export function standInPage(game: string, balance: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(game)}</title>
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;
justify-content:center;background:linear-gradient(135deg,#3949ab,#7c4dff,#ff3cac);color:#fff;
font-family:sans-serif}h1{margin:0 0 12px;font-size:28px}p{margin:0;font-size:18px}</style></head>
<body><h1 data-game>${escapeHtml(game)}</h1><p data-balance>Balance: ${escapeHtml(balance)}</p></body></html>`;
}

let started: Promise<GameStandIn> | null = null;
let server: Server | null = null;

/** The process's one stand-in, started on first use. */
export function gameStandIn(): Promise<GameStandIn> {
  started ??= new Promise<GameStandIn>((resolve, reject) => {
    const { key, cert } = makeCertificate();
    const spki = createPublicKey(cert).export({ type: "spki", format: "der" });
    const served: GameStandIn["served"] = [];
    const https = createServer({ key, cert }, (req, res) => {
      const url = new URL(req.url ?? "/", "https://127.0.0.1");
      const m = /^\/game\/([a-z0-9_]+)$/.exec(url.pathname);
      if (!m) {
        res.writeHead(404, { "Content-Type": "text/plain" }).end("no such game");
        return;
      }
      const balance = url.searchParams.get("balance") ?? "";
      served.push({ game: m[1], balance });
      res
        .writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" })
        .end(standInPage(url.searchParams.get("name") ?? m[1], balance));
    });
    https.on("error", reject);
    https.listen(0, "127.0.0.1", () => {
      // the stand-in never keeps a finished test run or server alive
      https.unref();
      server = https;
      const { port } = https.address() as AddressInfo;
      resolve({
        origin: `https://127.0.0.1:${port}`,
        spkiHash: createHash("sha256").update(spki).digest("base64"),
        served,
      });
    });
  });
  return started;
}

/** Stops the stand-in; the next use starts a new one. */
export async function closeGameStandIn(): Promise<void> {
  const s = server;
  server = null;
  started = null;
  if (s) await new Promise<void>((r) => s.close(() => r()));
}
