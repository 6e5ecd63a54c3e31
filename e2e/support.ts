import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startDevServer, type DevServer } from "../devserver/server.ts";
import type { Fixture } from "../devserver/data.ts";

export interface AppHarness {
  server: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

const flags = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

/** `extraArgs` come after the project's flags (e.g. Chromium's fake camera and microphone). */
export async function launchBrowser(
  extraArgs: readonly string[] = [],
): Promise<{ browser: Browser; userDataDir: string }> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set");
  const userDataDir = mkdtempSync(join(tmpdir(), "vexo-e2e-"));
  const args = [...flags, ...extraArgs];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // playwright's launch owns the user-data dir through a persistent context only; a plain launch
  // gets a fresh profile of its own, so the folder here is just for chromium's crash files
  const browser = await chromium.launch({ executablePath, args, headless: true });
  return { browser, userDataDir };
}

/** Starts the local backend in test mode serving the built app, seeds it and opens a phone-sized page. */
export async function openApp(fixture: Fixture = {}): Promise<AppHarness> {
  const server = await startDevServer({ port: 0, staticDir: "dist-e2e", testMode: true, quiet: true });
  server.ctx.data.reset(fixture);
  const { browser, userDataDir } = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 403, height: 873 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return {
    server,
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
