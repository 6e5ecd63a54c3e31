// @vitest-environment node
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { coinBagPackages } from "../../data/coinBagPackages";
import type { AuthController } from "../AuthController";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../test/liveTestKit";
import { CoinBagController } from "./CoinBagController";
import type { CoinBagInfo } from "./CoinBagInfo";

const server = heldServerForFile();
const ME = { _id: "u_me", name: "Me" };

let ctrl: CoinBagController;
let auth: AuthController;
let lines: string[];

/**
 * Both times come from the same local clock, so the bag has `leftMs` left, and zero or less makes
 * it already over. `extra` is spread last, so a case can replace any field, also with a value of
 * the wrong type.
 */
const bag = (id: string | number, leftMs: number, extra: Record<string, unknown> = {}) => ({
  id,
  senderName: "Sam",
  totalAmount: 5000,
  persons: 3,
  claimantCount: 0,
  status: "running",
  expiresAt: Date.now() + leftMs,
  serverNow: Date.now(),
  ...extra,
});
const winner = (userId: string, reward: number) => ({ userId, name: userId, reward, rank: 1 });
/**
 * Keeps only the claim posts, in the order they arrived, so other requests do not disturb the
 * counts.
 */
const claimPaths = () =>
  server.requests.filter((r) => r.path.endsWith("/claim")).map((r) => r.path);

// The sign-in is put in place before the controller is built. `lines` receives the client's log,
// where the refresh test looks for its failure.
beforeEach(() => {
  server.clear();
  lines = freshClient(server.baseUrl);
  auth = putSignIn("tok", ME);
  ctrl = new CoinBagController();
  put(ctrl, { permanent: true });
});
afterEach(async () => {
  await settleClient();
  clearClient();
});

describe("running and settled bags", () => {
  test("a start of an expired bag, or one without an id, leaves the running bag as it was", () => {
    ctrl.onStarted(bag("b1", 30_000));
    // Exactly 0 ms left already counts as expired, the same as a negative rest.
    ctrl.onStarted(bag("b2", 0));
    ctrl.onStarted(bag("b3", -2000));
    ctrl.onStarted(bag("", 30_000));
    expect(ctrl.active?.id).toBe("b1");
    // A short rest is still enough: with 400 ms to go, b4 replaces b1 although b1 has far longer
    // to run.
    ctrl.onStarted(bag("b4", 400));
    expect(ctrl.active?.id).toBe("b4");
  });

  test("a settlement of another bag keeps the running bag and still replaces the settled one", () => {
    ctrl.onStarted(bag("run", 30_000));
    // Entries of `winners` that are no maps are skipped, so three entries leave one winner. A
    // `winners` that is itself no list fails the whole parse instead, as x6 shows below.
    ctrl.onSettled(bag("old", 0, { winners: [winner("u_a", 10), "junk", 7] }));
    expect([ctrl.active?.id, ctrl.settled?.id, ctrl.settled?.winners.length]).toEqual([
      "run",
      "old",
      1,
    ]);
    ctrl.onSettled(bag("run", 0, { winners: [] }));
    expect([ctrl.active, ctrl.settled?.id]).toEqual([null, "run"]);
  });

  test("the same bag settled twice notifies twice and is announced once; 20 newer ones push it out", () => {
    const seen: (CoinBagInfo | null)[] = [];
    // A reaction runs when the observed value changes, not for the initial null. Two runs for the
    // same id therefore mean that each settlement stored a new object.
    const stop = reaction(
      () => ctrl.settled,
      (b) => seen.push(b),
    );
    ctrl.onSettled(bag("b0", 0));
    ctrl.onSettled(bag("b0", 0));
    expect(seen.length).toBe(2);
    expect([ctrl.markAnnounced("b0"), ctrl.markAnnounced("b0")]).toEqual([true, false]);
    // b0 and these 19 make 20 ids, so b0 is still known on the next line. That repeat does not
    // renew its place: n20 then pushes b0 out as the oldest.
    for (let i = 1; i <= 19; i++) ctrl.markAnnounced(`n${i}`);
    expect(ctrl.markAnnounced("b0")).toBe(false);
    ctrl.markAnnounced("n20");
    expect(ctrl.announced.length).toBe(20);
    expect(ctrl.markAnnounced("b0")).toBe(true);
    stop();
  });

  test("payloads that fail to parse change nothing", () => {
    ctrl.onStarted(bag("keep", 30_000));
    ctrl.onSettled(bag("set", 0));
    // Each payload spoils one field and is otherwise a valid bag with time left, so only the
    // failed parse can keep it from replacing "keep".
    for (const bad of [
      bag("x1", 30_000, { totalAmount: "5000" }),
      bag("x2", 30_000, { expiresAt: "later" }),
      bag("x3", 30_000, { serverNow: "now" }),
      bag("x4", 30_000, { persons: "3" }),
      bag("x5", 30_000, { claimantCount: {} }),
      bag("x6", 30_000, { winners: { a: 1 } }),
      bag("x7", 30_000, { winners: [{ userId: "u", reward: "10" }] }),
      bag("x8", 30_000, { winners: [{ userId: "u", rank: "1" }] }),
    ]) {
      expect(() => ctrl.onStarted(bad)).toThrow();
      expect(() => ctrl.onSettled(bad)).toThrow();
    }
    expect([ctrl.active?.id, ctrl.settled?.id]).toEqual(["keep", "set"]);
  });

  test("refreshActive stores a bag with time left, clears it otherwise, and keeps it on a failure", async () => {
    // The id is sent as the number 7 and held as the text "7".
    server.on("GET", "/coin-bags/active", { status: 200, body: { bag: bag(7, 20_000) } });
    await ctrl.refreshActive();
    expect(ctrl.active?.id).toBe("7");
    // A failed request says nothing about the bag, so the held one stays and the failure only goes
    // to the log.
    server.on("GET", "/coin-bags/active", { status: 500, body: { message: "down" } });
    await ctrl.refreshActive();
    expect(ctrl.active?.id).toBe("7");
    expect(lines.some((l) => l.startsWith("[CoinBag] refreshActive: "))).toBe(true);
    server.on("GET", "/coin-bags/active", { status: 200, body: { bag: bag("gone", 0) } });
    await ctrl.refreshActive();
    expect(ctrl.active).toBeNull();
  });

  // a room opening as a bag starts: its ask goes out before the start, the answer comes after
  test.each([
    {
      heard: "a start",
      answer: {},
      // The late answer names no bag; if believed, it would clear the b1 that has just started.
      event: () => ctrl.onStarted(bag("b1", 30_000)),
      active: "b1",
    },
    {
      heard: "a settlement",
      answer: { bag: bag("b1", 30_000) },
      // The late answer still shows b1 running with time left; if believed, it would bring back a
      // bag that is already settled.
      event: () => ctrl.onSettled(bag("b1", 0, { winners: [] })),
      active: null,
    },
  ])("an answer asked for before $heard was heard does not undo it", async (c) => {
    let release = () => undefined as void;
    // The promise callback runs at once, so `release` is the real resolver before the handler can
    // wait on it.
    const held = new Promise<void>((r) => (release = r));
    server.on("GET", "/coin-bags/active", async () => {
      await held;
      return { status: 200, body: c.answer };
    });
    const refreshing = ctrl.refreshActive();
    // Waits until the request has reached the server, which makes sure that the ask is older than
    // the event.
    await until(() => server.requests.some((r) => r.path === "/coin-bags/active"));
    c.event();
    release();
    await refreshing;
    expect(ctrl.active?.id ?? null).toBe(c.active);
    // the next ask, after the event, is believed again
    server.on("GET", "/coin-bags/active", { status: 200, body: { bag: bag("b2", 30_000) } });
    await ctrl.refreshActive();
    expect(ctrl.active?.id).toBe("b2");
  });

  test("the recovery settles only the bag it was asked about", async () => {
    ctrl.onStarted(bag("b1", 30_000));
    // The latest settled bag is a different one, so b1 keeps running and nothing is stored as
    // settled.
    server.on("GET", "/coin-bags/latest", { status: 200, body: { bag: bag("other", 0) } });
    await ctrl.recoverSettled("b1");
    expect([ctrl.active?.id, ctrl.settled]).toEqual(["b1", null]);
    server.on("GET", "/coin-bags/latest", {
      status: 200,
      body: { bag: bag("b1", 0, { winners: [winner("u_me", 9)] }) },
    });
    await ctrl.recoverSettled("b1");
    expect([ctrl.active, ctrl.settled?.id]).toEqual([null, "b1"]);
  });
});

describe("claims", () => {
  // prettier-ignore
  const cases: [string, { status: number; body?: unknown }, string][] = [
    ["joined", { status: 200, body: { result: "joined" } }, "a/b"],
    ["already", { status: 200, body: { result: "already" } }, "a/b"],
    ["another result", { status: 200, body: { result: "ended" } }, ""],
    ["no map", { status: 200, body: "joined" }, ""],
    ["a failure", { status: 500, body: { message: "down" } }, ""],
  ];
  // The id "a/b" holds a slash, so the path must carry it as a%2Fb; `claimedId` keeps the plain
  // form.
  test.each(cases)("%s", async (_name, answer, claimed) => {
    server.on("POST", "/coin-bags/a%2Fb/claim", answer);
    await ctrl.claim("a/b");
    expect(ctrl.claimedId).toBe(claimed);
    // joined: a tap sends nothing more; not joined: it tries again
    await ctrl.claim("a/b");
    // An empty `claimed` is falsy, so the cases that did not join expect two posts and the joined
    // ones a single post.
    expect(claimPaths()).toEqual(Array(claimed ? 1 : 2).fill("/coin-bags/a%2Fb/claim"));
    expect(nav.snacks).toEqual([]);
  });

  test("the joined bag belongs to the sign-in: the next account sees it unjoined and can claim", async () => {
    server.on("POST", "/coin-bags/b1/claim", { status: 200, body: { result: "joined" } });
    await ctrl.claim("b1");
    expect(ctrl.claimedId).toBe("b1");
    // Signing out alone empties `claimedId`, with no call to the controller in between.
    auth.setSession("", null);
    expect(ctrl.claimedId).toBe("");
    auth.setSession("tok2", { _id: "u_other", name: "Other" });
    expect(ctrl.claimedId).toBe("");
    await ctrl.claim("b1");
    // The second post shows that the first account's claim does not block the next one, and the
    // header below that it went out under the new token.
    expect(claimPaths().length).toBe(2);
    expect(server.requests.at(-1)?.headers.authorization).toBe("Bearer tok2");
  });
});

test("send posts the package and the session; a refusal gives the backend's message", async () => {
  server.on("POST", "/coin-bags", { status: 200, body: { ok: true } });
  // Null means the backend accepted the bag; a refusal comes back as its message text.
  expect(await ctrl.send(coinBagPackages[2], "room1")).toBeNull();
  server.on("POST", "/coin-bags", {
    status: 400,
    body: { message: "A coin bag is already running" },
  });
  expect(await ctrl.send(coinBagPackages[0], "room1")).toBe("A coin bag is already running");
  expect(server.requests.map((r) => r.body)).toEqual([
    { packageId: "pkg_20k", sessionId: "room1" },
    { packageId: "pkg_5k", sessionId: "room1" },
  ]);
  // Sending does not itself make a bag active, and the refusal is left to the caller to show,
  // since no snack appears.
  expect([ctrl.active, nav.snacks]).toEqual([null, []]);
});
