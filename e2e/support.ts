import { randomBytes } from "node:crypto";
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "playwright-core";
import { afterEach, expect, onTestFailed } from "vitest";
import { startDevServer, type DevServer } from "../devserver/server.ts";
import type { Doc, Fixture } from "../devserver/data.ts";
import { SECURE_STORE_CONFIG } from "../src/platform/secureStore.ts";
import { GLIDE_ID } from "../src/widgets/banners/useGlide.ts";

export interface AppHarness {
  server: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Registers an `afterEach` that closes what the test opened: each close added during the test
 * runs once, newest first (a second user's context before the harness it lives in). A failing
 * close does not keep the others open; the first failure is thrown once all have run.
 */
export function closedAfterEach(): { add(close: () => Promise<unknown>): void } {
  let closes: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    const due = closes.reverse();
    closes = [];
    let failed: { error: unknown } | null = null;
    for (const close of due) {
      try {
        await close();
      } catch (error) {
        failed ??= { error };
      }
    }
    if (failed) throw failed.error;
  });
  return { add: (close) => void closes.push(close) };
}

/** The flags every browser of the tests and benches starts with. */
export const chromiumFlags = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

/** Chromium's fake camera and microphone, granted without a prompt. */
export const fakeMediaArgs = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
] as const;

/** `extraArgs` come after the project's flags (e.g. `fakeMediaArgs`). */
export async function launchBrowser(
  extraArgs: readonly string[] = [],
  executablePath = process.env.CHROMIUM_PATH,
): Promise<{ browser: Browser; userDataDir: string }> {
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set");
  const userDataDir = mkdtempSync(join(tmpdir(), "vexo-e2e-"));
  const args = [...chromiumFlags, ...extraArgs];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // playwright's launch owns the user-data dir through a persistent context only; a plain launch
  // gets a fresh profile of its own, so the folder here is just for chromium's crash files
  const browser = await chromium.launch({ executablePath, args, headless: true });
  return { browser, userDataDir };
}

export interface PagesHarness {
  server: DevServer;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves the built test pages in `dir` from the local backend in test mode, and a browser. */
export async function servePages(
  dir: string,
  extraArgs: readonly string[] = [],
): Promise<PagesHarness> {
  // the media double runs beside it, so rooms connect to real media
  const server = await startDevServer({
    port: 0,
    staticDir: dir,
    testMode: true,
    quiet: true,
    media: true,
  });
  let launched;
  try {
    launched = await launchBrowser(extraArgs);
  } catch (e) {
    await server.close();
    throw e;
  }
  const { browser, userDataDir } = launched;
  return {
    server,
    browser,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

const phone = {
  viewport: { width: 403, height: 873 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
};

/** How the phone draws: its pixels per design pixel (1 in tests; the benchmarks draw at 3). */
export interface PhoneOptions {
  deviceScaleFactor?: number;
}

/** A phone-sized page of a new context, and the console errors and page errors it shows. */
async function phonePage(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ ...phone, ...options });
  // scripts run by tsx (the benchmarks) name their functions through a helper the page lacks
  await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return { context, page, errors };
}

/**
 * Starts the local backend in test mode serving the built app, seeds it and opens a phone-sized
 * page; `browserArgs` go to the browser (e.g. `fakeMediaArgs`).
 */
export async function openApp(
  fixture: Fixture = {},
  browserArgs: readonly string[] = [],
  phoneOptions: PhoneOptions = {},
): Promise<AppHarness> {
  const { server, browser, close } = await servePages(
    process.env.E2E_DIST ?? "dist-e2e",
    browserArgs,
  );
  server.ctx.data.reset(fixture);
  const { context, page, errors } = await phonePage(browser, phoneOptions);
  return {
    server,
    browser,
    context,
    page,
    errors,
    close,
  };
}

/** A signed-in start: the harness, and the session stored for the app to restore. */
export interface SignedInHarness extends AppHarness {
  token: string;
  user: Doc;
}

/**
 * Like `openApp`, with a session of the seeded user `userId` issued by the local backend and
 * stored where the app's token store reads it, before the app starts: the first `page.goto`
 * restores it through the app's own start-up, so a test starts on "/main" without walking
 * through sign-in. Seeded: u_demo (100010), u_nopass (100011).
 */
export async function openSignedIn(
  userId = "u_demo",
  fixture: Fixture = {},
  browserArgs: readonly string[] = [],
  phoneOptions: PhoneOptions = {},
): Promise<SignedInHarness> {
  const app = await openApp(fixture, browserArgs, phoneOptions);
  try {
    const { token, user } = await issueSession(app.server, userId);
    await storeSession(app.context, app.server.url, token, user);
    return { ...app, token, user };
  } catch (e) {
    await app.close();
    throw e;
  }
}

/** A session of the seeded user `userId` issued by the local backend. */
export async function issueSession(
  server: DevServer,
  userId: string,
): Promise<{ token: string; user: Doc }> {
  const r = await fetch(`${server.url}/api/__test/session`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  if (r.status !== 200) throw new Error(`no session for ${userId}: ${r.status}`);
  return (await r.json()) as { token: string; user: Doc };
}

/** A second user of the same backend and browser: a context of its own, signed in like `openSignedIn`. */
export interface OtherUser {
  context: BrowserContext;
  page: Page;
  errors: string[];
  token: string;
  user: Doc;
}

export async function signInAnother(app: AppHarness, userId: string): Promise<OtherUser> {
  const { context, page, errors } = await phonePage(app.browser);
  const { token, user } = await issueSession(app.server, userId);
  await storeSession(context, app.server.url, token, user);
  return { context, page, errors, token, user };
}

/** Calls the local backend's REST API as the holder of `token`; the answer's status and body. */
export async function api(
  server: DevServer,
  token: string,
  path: string,
  body: unknown = {},
): Promise<{ status: number; body: unknown }> {
  const r = await fetch(`${server.url}/api${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json().catch(() => null)) as unknown };
}

/**
 * Writes the bearer token and the user into the app's encrypted store of `origin`, in the form
 * the app reads (AES-GCM under a non-extractable key kept in IndexedDB). A page of its own on a
 * missing file of the origin does it, so the app has not run yet and its page sees no error.
 */
export async function storeSession(
  context: BrowserContext,
  origin: string,
  token: string,
  user: Doc,
): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/__e2e-session.txt`);
    await page.evaluate(
      async ({ config, entries }) => {
        const open = (name: string, store: string) =>
          new Promise<IDBDatabase>((resolve, reject) => {
            const req = indexedDB.open(name);
            req.onupgradeneeded = () => req.result.createObjectStore(store);
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error ?? new Error(`open ${name}`));
          });
        const put = (db: IDBDatabase, store: string, key: string, value: unknown) =>
          new Promise<void>((resolve, reject) => {
            const tx = db.transaction(store, "readwrite");
            tx.objectStore(store).put(value, key);
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error ?? new Error(`put ${key}`));
          });
        const key = await crypto.subtle.generateKey(
          { name: config.cipher, length: config.keyBits },
          false,
          ["encrypt", "decrypt"],
        );
        const keys = await open(config.keyDatabase, config.keyStoreName);
        await put(keys, config.keyStoreName, config.keyEntry, key);
        keys.close();
        const values = await open(config.valueDatabase, config.valueStoreName);
        for (const [name, text] of entries) {
          const iv = crypto.getRandomValues(new Uint8Array(config.ivBytes));
          const data = await crypto.subtle.encrypt(
            { name: config.cipher, iv },
            key,
            new TextEncoder().encode(text),
          );
          await put(values, config.valueStoreName, name, { iv, data: new Uint8Array(data) });
        }
        values.close();
      },
      {
        config: { ...SECURE_STORE_CONFIG },
        entries: [
          ["backend_jwt", token],
          ["cached_user_profile", JSON.stringify(user)],
        ] as [string, string][],
      },
    );
  } finally {
    await page.close();
  }
}

/** Records every page route that appears, from the first script of each document on. */
export async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __routesSeen: string[] }).__routesSeen = seen;
    const note = (el: Element) => {
      const r = el.getAttribute("data-page");
      if (r !== null && seen[seen.length - 1] !== r) seen.push(r);
    };
    new MutationObserver((records) => {
      for (const rec of records) {
        for (const n of rec.addedNodes) {
          if (!(n instanceof Element)) continue;
          if (n.hasAttribute("data-page")) note(n);
          n.querySelectorAll("[data-page]").forEach(note);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The routes `recordRoutes` saw, in order. */
export const routesSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen);

/** The page on top of the stack (the others stay mounted, hidden). */
export const top = (page: Page, route: string) =>
  page.locator(`[data-page="${route}"]:not([hidden])`);

/** Waits until `route` is the page on top. */
export async function onPage(page: Page, route: string): Promise<void> {
  await top(page, route).waitFor({ state: "visible" });
}

/** Opens a route by name, with its arguments, through the navigator hook of the test build. */
export async function push(page: Page, route: string, args?: unknown): Promise<void> {
  const ok = await page.evaluate(
    ({ r, a }) => {
      const nav = (
        window as unknown as { __vexoNav?: { push(name: string, args?: unknown): unknown } }
      ).__vexoNav;
      if (!nav) return false;
      void nav.push(r, a);
      return true;
    },
    { r: route, a: args },
  );
  if (!ok) throw new Error("the test build exposes no navigator (window.__vexoNav)");
}

/** The names of the entries in the app's encrypted store ([] when it was never opened). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (config) =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open(config.valueDatabase);
        // looking must not create the database: the app's own first open creates its store
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(config.valueStoreName)) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db
            .transaction(config.valueStoreName)
            .objectStore(config.valueStoreName)
            .getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => {
            db.close();
            resolve([]);
          };
        };
      }),
    { ...SECURE_STORE_CONFIG },
  );
}

/** Whether the bearer token and the user are in the page's encrypted store. */
async function sessionInStore(page: Page): Promise<boolean> {
  const keys = await storedKeys(page);
  return keys.includes("backend_jwt") && keys.includes("cached_user_profile");
}

/**
 * Waits until the bearer token and the user are in the encrypted store, so a reload restores
 * them: a sign-in writes them without waiting, after it has opened the main page. (A promise
 * given to `waitForFunction` counts as truthy at once, so the store is asked again here.)
 */
export async function sessionStored(page: Page, timeoutMs = 15_000): Promise<void> {
  await expect.poll(() => sessionInStore(page), { timeout: timeoutMs, interval: 100 }).toBe(true);
}

/** Fills the landing page's user number and password and taps Login. */
export async function loginOnLanding(page: Page, zobuId: string, password: string): Promise<void> {
  const landing = top(page, "/");
  await landing.getByPlaceholder("User ID").fill(zobuId);
  await landing.getByPlaceholder("Password").fill(password);
  await landing.getByRole("button", { name: "Login" }).click();
}

/** A new address for the emulator's fake Google account, unused by any earlier run. */
export const newGoogleEmail = (name = "newcomer"): string =>
  `${name}-${randomBytes(4).toString("hex")}@example.com`;

/** Opens the landing page as the emulator's fake Google account `email` and taps "Continue with Google". */
export async function continueWithGoogle(page: Page, url: string, email: string): Promise<void> {
  await page.goto(`${url}/?fakeGoogle=${encodeURIComponent(email)}`);
  await onPage(page, "/");
  await top(page, "/")
    .getByRole("button", { name: /Continue with Google/ })
    .click();
}

/** The text of every console line the page writes from now on, of any kind. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

/** Whether a pixel's colour is within `slack` of `expected` in each of red, green and blue. */
export const near = (actual: number[], expected: number[], slack = 30): boolean =>
  actual.slice(0, 3).every((v, i) => Math.abs(v - expected[i]) <= slack);

/** A new 403 × 873 page, and every page error, failed response and console error it shows. */
export async function watchedPage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 1,
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`${m.text()} ${m.location().url}`);
  });
  return { page, errors };
}

/** What a page said and asked while a test ran, printed only when the test fails. */
export interface PageJournal {
  /** Puts a step of the test among the page's lines. */
  note(text: string): void;
  readonly lines: string[];
}

/**
 * Keeps, from now on, every console line of `page` (all kinds), its page errors, its requests
 * with their answers or failures, its sockets' events, and which pages, modals and snacks it
 * shows; prints them under `name` only if the running test fails, so a failure that comes now
 * and then brings the page's side of the story. Call it inside the test, before the page's
 * first `goto`.
 */
export async function journal(page: Page, name: string): Promise<PageJournal> {
  const t0 = Date.now();
  const lines: string[] = [];
  // the wall clock lines up the journals of two phones
  const add = (text: string) =>
    lines.push(
      `${new Date().toISOString().slice(11, 23)} +${String(Date.now() - t0).padStart(6)} ms  ${text}`,
    );
  // tokens in a query (a media connection's) stay out of the journal
  const path = (url: string) => {
    try {
      const u = new URL(url);
      for (const k of [...u.searchParams.keys()]) {
        if (/token/i.test(k)) u.searchParams.set(k, "…");
      }
      const shown = u.protocol.startsWith("http") ? `${u.pathname}${u.search}` : u.href;
      return shown.slice(0, 120);
    } catch {
      return url.slice(0, 80);
    }
  };
  // a Socket.IO event frame ("42" and an optional namespace, then ["name", ...]): its name
  const eventOf = (payload: string | Buffer) => {
    const m = /^42(?:\/[^,]*,)?\d*\["([^"]+)"/.exec(String(payload).slice(0, 200));
    return m ? m[1] : null;
  };
  page.on("console", (m) => add(`console.${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => add(`pageerror: ${e.stack ?? String(e)}`));
  // the app's own files get one line each, when answered; other requests a line each way
  const asset = (url: string) => path(url).startsWith("/assets/") || url.startsWith("data:");
  const asked = new WeakMap<object, number>();
  page.on("request", (r) => {
    asked.set(r, Date.now());
    if (!asset(r.url())) add(`-> ${r.method()} ${path(r.url())}`);
  });
  page.on("response", (r) => {
    const took = Date.now() - (asked.get(r.request()) ?? Date.now());
    add(`<- ${r.status()} ${r.request().method()} ${path(r.url())} (${took} ms)`);
  });
  page.on("requestfailed", (r) =>
    add(`xx ${r.method()} ${path(r.url())}: ${r.failure()?.errorText ?? "failed"}`),
  );
  let sockets = 0;
  page.on("websocket", (ws) => {
    const n = ++sockets;
    add(`ws#${n} open ${path(ws.url())}`);
    ws.on("close", () => add(`ws#${n} closed`));
    ws.on("socketerror", (e) => add(`ws#${n} error: ${e}`));
    ws.on("framereceived", (f) => {
      const event = eventOf(f.payload);
      if (event) add(`ws#${n} got ${event}`);
    });
    ws.on("framesent", (f) => {
      const event = eventOf(f.payload);
      if (event) add(`ws#${n} sent ${event}`);
    });
  });
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) add(`navigated ${path(f.url())}`);
  });
  page.on("crash", () => add("page crashed"));
  // the pages in the stack (hidden ones marked) and the snacks' texts, each time they change
  await page.addInitScript(() => {
    // the top document only: a frame inside (a stand-in player) has no pages
    if (window !== window.top) return;
    let last = "";
    setInterval(() => {
      const pages = [...document.querySelectorAll("[data-page]")].map(
        (el) => `${el.getAttribute("data-page")}${(el as HTMLElement).hidden ? "(hidden)" : ""}`,
      );
      const statuses = [...document.querySelectorAll('[role="status"]')]
        .map((el) => (el.textContent ?? "").trim().slice(0, 80))
        .filter((t) => t !== "");
      const modals = [...document.querySelectorAll("[data-modal]")].map((el) =>
        el.getAttribute("data-modal"),
      );
      const now = `pages [${pages.join(" ")}] modals [${modals.join(" ")}] status [${statuses.join(" | ")}]`;
      if (now === last) return;
      last = now;
      console.debug(`[journal] ${now}`);
    }, 100);
  });
  onTestFailed(() => {
    console.log(`---- ${name}: what the page said and asked ----\n${lines.join("\n")}`);
  });
  return { note: (text) => add(`== ${text}`), lines };
}

/** RGBA of screenshot pixels at `points` (rounded), decoded by the browser itself. */
export async function pixels(
  page: Page,
  png: Buffer,
  points: [number, number][],
): Promise<number[][]> {
  return page.evaluate(
    async ({ data, points }) => {
      const bitmap = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${data}`)).blob(),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d canvas");
      ctx.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) =>
        Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data),
      );
    },
    { data: png.toString("base64"), points },
  );
}

/**
 * The largest step of red, green or blue between neighbouring pixels of the rows `ys`, from `x0`
 * to `x1`, in a screenshot: a blurred or plain surface changes by a level or two at most.
 */
export async function largestStep(
  page: Page,
  ys: number[],
  x0: number,
  x1: number,
): Promise<number> {
  const xs: number[] = [];
  for (let x = Math.ceil(x0); x < x1; x++) xs.push(x);
  const got = await pixels(
    page,
    await page.screenshot(),
    ys.flatMap((y) => xs.map((x) => [x, y] as [number, number])),
  );
  let step = 0;
  for (let r = 0; r < ys.length; r++) {
    for (let i = 1; i < xs.length; i++) {
      const [a, b] = [got[r * xs.length + i - 1], got[r * xs.length + i]];
      for (let c = 0; c < 3; c++) step = Math.max(step, Math.abs(a[c] - b[c]));
    }
  }
  return step;
}

// ---- the social feed ----

/** The feed list of the main page's Social tab. */
export const feedList = (page: Page) =>
  top(page, "/main").getByTestId("social-screen").getByTestId("feed-list");

/** Starts the app on "/main", taps the Social tab and waits for the feed's first post. */
export async function openSocialTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await onPage(page, "/main");
  await top(page, "/main").getByRole("button", { name: "Social" }).tap();
  await feedList(page).locator("article").first().waitFor();
}

// ---- the room screens ----

/** Rina's seeded video room. */
export const VIDEO_ROOM = "65f0a1b2c3d4e5f601234567";
export const RINA = "u_host_rina";
export const DEMO = "u_demo";

export const videoRoomArgs = (isHost: boolean) => ({
  sessionId: VIDEO_ROOM,
  channelName: `live_${VIDEO_ROOM}`,
  isHost,
  hostName: "Rina",
  hostUid: "fb_host_rina",
  elapsedSeconds: 0,
});

interface RoomHooks {
  scriptMedia(): Promise<void>;
  media(): {
    counts(): { rooms: number; connected: number };
    micOn(): boolean;
    hostCamera(colour: string | null): void;
    reconnecting(on: boolean): void;
  };
  current(): string;
  enter(sessionId: string): Promise<boolean>;
}

declare global {
  interface Window {
    __vexoRoom?: RoomHooks;
    /** Signs out as the settings' button will. */
    __vexoSignOut?: () => Promise<void>;
  }
}

/** Page errors (uncaught exceptions) only: a media client without a server logs console errors. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}

/**
 * Starts the app signed in, on "/main", and opens the video room by name as the host or a
 * viewer. A host enters the room it runs first, as going live does; `scripted` swaps in the
 * scripted media room before the room opens.
 */
export async function openVideoRoom(
  page: Page,
  url: string,
  isHost: boolean,
  { scripted = false } = {},
): Promise<void> {
  await page.goto(url);
  await onPage(page, "/main");
  if (scripted) await page.evaluate(() => window.__vexoRoom!.scriptMedia());
  if (isHost) {
    const entered = await page.evaluate((id) => window.__vexoRoom!.enter(id), VIDEO_ROOM);
    if (!entered) throw new Error("the host could not enter the room");
  }
  await push(page, "/live-video", videoRoomArgs(isHost));
  await onPage(page, "/live-video");
}

/** A song of the local stand-in of YouTube, as a room's music plays it. */
export interface RoomTrack {
  videoId: string;
  title: string;
  author: string;
  duration: string;
}

export const NODIR_KUL: RoomTrack = {
  videoId: "nodirKul003",
  title: "Nodir Kul Nai",
  author: "Padma Folk",
  duration: "4:05",
};

/** The signed-in host of `app` plays `track` in their room (Rina's video room unless given). */
export async function playMusic(
  app: SignedInHarness,
  track: RoomTrack,
  roomId = VIDEO_ROOM,
): Promise<void> {
  const played = await api(app.server, app.token, `/live/${roomId}/music`, {
    action: "play",
    track,
  });
  expect(played.status).toBe(200);
}

/**
 * Rina alone on her phone with the fake camera, hosting her video room: the harness (closed again
 * when the room does not open), her page and its page errors since before the app started.
 */
export async function rinaHosting(
  fixture: Fixture = {},
): Promise<{ app: SignedInHarness; host: Page; errors: string[] }> {
  const app = await openSignedIn(RINA, fixture, fakeMediaArgs);
  try {
    const host = app.page;
    const errors = pageErrors(host);
    await openVideoRoom(host, app.server.url, true);
    return { app, host, errors };
  } catch (e) {
    await app.close();
    throw e;
  }
}

/** An audio room a test opens by name: its id and its host. */
export interface AudioRoomInfo {
  id: string;
  host: string;
  hostUid: string;
}

/** Arif's seeded 8-seat audio room. */
export const ARIF_AUDIO: AudioRoomInfo = {
  id: "65f0a1b2c3d4e5f601234568",
  host: "Arif",
  hostUid: "fb_host_arif",
};

/**
 * Starts the app signed in, on "/main", and opens an audio room by name as its host (who enters
 * it first, as going live does) or a listener. `scripted` swaps in the scripted media room first;
 * `joined` waits until the room counts the page as in it.
 */
export async function openAudioRoom(
  page: Page,
  url: string,
  isHost: boolean,
  { room = ARIF_AUDIO, scripted = false, joined = false } = {},
): Promise<void> {
  await page.goto(url);
  await onPage(page, "/main");
  if (scripted) await page.evaluate(() => window.__vexoRoom!.scriptMedia());
  if (isHost) {
    const entered = await page.evaluate((id) => window.__vexoRoom!.enter(id), room.id);
    if (!entered) throw new Error(`the host could not enter the audio room ${room.id}`);
  }
  await push(page, "/live-audio", {
    sessionId: room.id,
    channelName: `live_${room.id}`,
    isHost,
    hostName: room.host,
    hostUid: room.hostUid,
    elapsedSeconds: 0,
  });
  await onPage(page, "/live-audio");
  if (joined) await page.waitForFunction((id) => window.__vexoRoom!.current() === id, room.id);
}

/** The room page on top. */
export const room = (page: Page) => top(page, "/live-video");

/** The stage state the room draws ("joining", "waiting", "hostVideo", "spinner", ...). */
export const stageState = (page: Page) =>
  room(page).locator("[data-stage]").getAttribute("data-stage");

export async function stageIs(page: Page, state: string): Promise<void> {
  await room(page).locator(`[data-stage="${state}"]`).waitFor({ state: "attached" });
}

/** The room's elapsed-time text. */
export const elapsedText = (page: Page) =>
  room(page).locator("[data-elapsed]").getAttribute("data-elapsed");

/** Waits until the elapsed-time text differs from `from`. */
export async function ticksFrom(page: Page, from: string): Promise<void> {
  await page.waitForFunction(
    (f) =>
      document
        .querySelector('[data-page="/live-video"] [data-elapsed]')
        ?.getAttribute("data-elapsed") !== f,
    from,
  );
}

/** A snack with this title is shown. */
export async function snackShown(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).first().waitFor({ state: "visible" });
}

/** With E2E_SHOTS set to a folder, saves a screenshot of the page there as `<name>.png`. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  // a sheet or dialog slides and fades in: the picture waits for what moves once to stand
  // (looping animations never do, nor a banner's glide, which lasts as long as the banner), a
  // short while at most
  await settled(page, 2000).catch(() => undefined);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Waits until what moves once (a sheet sliding in, a fade) has stood still: a box read before
 * then is not where the next screenshot draws it. Looping animations and a banner's glide are
 * not waited for.
 */
export async function settled(page: Page, timeoutMs = 5000): Promise<void> {
  await page.waitForFunction(
    (glide) =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== "running" ||
            a.id === glide ||
            a.effect?.getComputedTiming().endTime === Infinity,
        ),
    GLIDE_ID,
    { timeout: timeoutMs },
  );
}

/**
 * Waits until what moves once in `locator` (a sheet's slide, a dialog's fade) has stopped. A
 * slide that has not drawn its first frame yet counts as moving: its sheet stands below the
 * screen, where no finger can tap it, while the page is too busy to draw.
 */
export async function settledIn(locator: Locator): Promise<void> {
  await locator.waitFor();
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const check = () =>
          el.getAnimations({ subtree: true }).every((a) => a.playState !== "running")
            ? resolve()
            : requestAnimationFrame(check);
        check();
      }),
  );
}

/**
 * Taps a home section's pill and waits until its page has slid in and stands, as a finger
 * waits before tapping what is on it (a tap mid-slide scrolls the pager under the finger).
 */
export async function homeSection(page: Page, name: string): Promise<void> {
  const pill = page.locator('[data-page="/main"]:not([hidden])').getByRole("tab", { name });
  await pill.click();
  await expect.poll(() => pill.getAttribute("aria-selected")).toBe("true");
  await settled(page);
}

/**
 * Finds a user with the home search by name or user number, taps View on the result and waits
 * for the profile card, which it returns.
 */
export async function searchAndView(page: Page, text: string): Promise<Locator> {
  const main = top(page, "/main");
  const field = main.getByPlaceholder("Search host name or ID...");
  // the search stays open with its text after a sheet over it has closed
  if (!(await field.isVisible())) await main.getByRole("button", { name: "Search" }).click();
  await field.fill(text);
  const result = main.getByTestId("search-result");
  await result
    .getByText(`ID: ${text}`)
    .or(result.getByText(text, { exact: true }))
    .first()
    .waitFor();
  await result.getByRole("button", { name: "View" }).click();
  const card = page.getByTestId("user-profile-sheet");
  await card.waitFor();
  return card;
}

/**
 * Opens the main shell's Profile tab and waits until its sections have entered; `press` is the
 * gesture the rest of the test makes on buttons.
 */
export async function profileTab(page: Page, press: "tap" | "click" = "click"): Promise<Locator> {
  await top(page, "/main").getByRole("button", { name: "Profile", exact: true })[press]();
  const tab = top(page, "/main").getByTestId("profile-tab");
  await tab.waitFor({ state: "visible" });
  await page.waitForFunction(() => document.querySelectorAll("[data-reveal]").length === 0);
  return tab;
}

/** Rina hosting her video room and Demo User watching it, each in a browser context of their own. */
export interface HostAndViewer {
  app: SignedInHarness;
  viewer: OtherUser;
  host: Page;
  guest: Page;
  /** Page errors of each. */
  errors: { host: string[]; guest: string[] };
}

/**
 * Both in Rina's video room: the viewer counted among its viewers, both sockets in its channel
 * and the viewer's join answered (a room change sent before it would be overwritten by it).
 * `scriptedViewer`: the viewer's media room is the scripted one; `prepareGuest` runs on the
 * viewer's page before the app loads. What it opened is closed again when it fails.
 */
export async function hostAndViewerInVideoRoom(
  fixture: Fixture = {},
  {
    scriptedViewer = false,
    prepareGuest,
    viewerId = DEMO,
    browserArgs = [],
  }: {
    scriptedViewer?: boolean;
    prepareGuest?: (page: Page) => Promise<void>;
    /** The seeded user who watches (Demo User unless given). */
    viewerId?: string;
    /** More flags of the one browser both phones share (after the fake camera's). */
    browserArgs?: readonly string[];
  } = {},
): Promise<HostAndViewer> {
  const app = await openSignedIn(RINA, fixture, [...fakeMediaArgs, ...browserArgs]);
  let viewer: OtherUser | null = null;
  try {
    viewer = await signInAnother(app, viewerId);
    const host = app.page;
    const guest = viewer.page;
    await prepareGuest?.(guest);
    const errors = { host: pageErrors(host), guest: pageErrors(guest) };
    await openVideoRoom(host, app.server.url, true);
    await openVideoRoom(guest, app.server.url, false, { scripted: scriptedViewer });
    const data = app.server.ctx.data;
    await guest.waitForFunction((id) => window.__vexoRoom!.current() === id, VIDEO_ROOM);
    const counted = () => {
      const session = data.sessions.find((s) => s._id === VIDEO_ROOM);
      const viewers = Array.isArray(session?.viewerList) ? session.viewerList : [];
      return viewers.some((v) => (v as { userId?: unknown }).userId === viewerId);
    };
    const io = app.server.ctx.io;
    const inChannel = () => (io.sockets.adapter.rooms.get(VIDEO_ROOM)?.size ?? 0) === 2;
    while (!counted() || !inChannel()) await new Promise((r) => setTimeout(r, 20));
    return { app, viewer, host, guest, errors };
  } catch (e) {
    await viewer?.context.close();
    await app.close();
    throw e;
  }
}

/**
 * A finger pressed at `from`, moved to `to` in `steps` and lifted, through the browser's own
 * touch input (the page's context must have touch), as a pull or a swipe is made.
 */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Chromium's fake camera showing a real face: a copy of e2e/fixtures/faceCamera/face.y4m (one
 * frame of a public-domain photograph), which the camera reads again frame by frame. `showNoFace`
 * writes a plain wall over the copy's picture in place, so the camera shows no face from then
 * on; `showFace` brings the face back.
 */
export function faceCameraArgs(): {
  args: string[];
  /** The camera picture's width. */
  width: number;
  showNoFace(): void;
  showFace(): void;
  close(): void;
} {
  const dir = mkdtempSync(join(tmpdir(), "vexo-camera-"));
  const file = join(dir, "camera.y4m");
  const face = readFileSync(join(import.meta.dirname, "fixtures", "faceCamera", "face.y4m"));
  writeFileSync(file, face);
  const start = face.indexOf("FRAME\n") + "FRAME\n".length;
  const header = /W(\d+) H(\d+)/.exec(face.subarray(0, start).toString("latin1"));
  const w = Number(header?.[1]);
  const h = Number(header?.[2]);
  const wall = Buffer.alloc(face.length - start);
  // a light wall, brighter to the top: luma rows, then the two chroma planes a little warm
  for (let y = 0; y < h; y++) wall.fill(190 - Math.round((40 * y) / h), y * w, (y + 1) * w);
  wall.fill(124, w * h, w * h + (w * h) / 4);
  wall.fill(134, w * h + (w * h) / 4);
  const put = (frame: Buffer) => {
    const fd = openSync(file, "r+");
    try {
      writeSync(fd, frame, 0, frame.length, start);
    } finally {
      closeSync(fd);
    }
  };
  return {
    args: [...fakeMediaArgs, `--use-file-for-fake-video-capture=${file}`],
    width: w,
    showNoFace: () => put(wall),
    showFace: () => put(face.subarray(start)),
    close: () => rmSync(dir, { recursive: true, force: true }),
  };
}
