// @vitest-environment node
// The invite page's state against a real HTTP server on loopback.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../../test/liveTestKit";
import {
  _InviteScreenState,
  _n,
  heroLine,
  inviteLink,
  isPaused,
  recentOf,
} from "./InviteScreenState";

/**
 * Already holds a "?", so inviteLink can append "&referrer=vlp_" and the code as a further
 * parameter. Handing it to the constructor keeps the expected links independent of
 * defaultStoreUrl.
 */
const STORE = "https://store.test/details?id=app";

describe("the derived values", () => {
  // An empty link and a link that is not text both count as no link. An empty user code still
  // yields the store link, with nothing after "vlp_".
  test.each<[Record<string, unknown> | null, string, string]>([
    [{ link: "https://x.test/i/abc" }, "100010", "https://x.test/i/abc"],
    [{ link: "" }, "100010", `${STORE}&referrer=vlp_100010`],
    [{ link: 5 }, "100010", `${STORE}&referrer=vlp_100010`],
    [null, "100010", `${STORE}&referrer=vlp_100010`],
    [null, "", `${STORE}&referrer=vlp_`],
  ])("the link of %o for %j", (data, zobuId, link) => {
    expect(inviteLink(data, STORE, zobuId)).toBe(link);
  });

  // A fraction is cut off, not rounded: 12.9 reads "12".
  test.each([
    [1234, "1,234"],
    [12.9, "12"],
    [1234567, "1,234,567"],
    [0, "0"],
  ])("_n(%d) is %j", (n, text) => {
    expect(_n(n)).toBe(text);
  });

  const generic = "Share your link and get coins when a new friend joins.";
  // Only a literal false pauses; null and a missing key do not. A reward of 0.5 is cut to 0, which
  // is below the 1 needed for the pill, so the generic line shows.
  test.each<[Record<string, unknown> | null, boolean, string]>([
    [{ enabled: false, reward: 50 }, true, generic],
    [{ reward: 1500 }, false, "1,500 coins per friend"],
    [{ enabled: null, reward: 1500 }, false, "1,500 coins per friend"],
    [{ enabled: true, reward: 0 }, false, generic],
    [{ reward: 0.5 }, false, generic],
    [null, false, generic],
  ])("%o: paused %s, the hero says %j", (data, paused, line) => {
    expect(isPaused(data)).toBe(paused);
    expect(heroLine(data).text).toBe(line);
  });

  // Four entries go in and two come out: the text and the null are dropped, the empty map takes
  // the defaults, and 500.7 becomes 500.
  test("friends: map entries only, missing keys as a new user without picture bringing 0", () => {
    expect(
      recentOf({
        recent: [{}, "x", null, { name: "Asha", picture: "a.jpg", amount: 500.7 }],
      }),
    ).toEqual([
      { name: "New user", picture: "", amount: 0 },
      { name: "Asha", picture: "a.jpg", amount: 500 },
    ]);
    expect(recentOf({ recent: ["x", 1] })).toEqual([]);
    expect(recentOf({ recent: "none" })).toEqual([]);
  });
});

const server = heldServerForFile();
let state: _InviteScreenState | null = null;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
});
// Disposing comes first: it closes the state, so an answer that arrives while the client settles
// is no longer written into it.
afterEach(async () => {
  state?.dispose();
  state = null;
  vi.unstubAllGlobals();
  await settleClient();
  clearClient();
});

/**
 * The sign-in has to be in place before initState, since the load sends its token at once. Passing
 * undefined makes the constructor fall back to the registered AuthController. The load is started
 * but not awaited, so a test registers its route before calling this and settles the client
 * afterwards.
 */
function open(user: Record<string, unknown> = { _id: "u_demo", zobuId: "100010" }) {
  putSignIn("tok", user);
  state = new _InviteScreenState(undefined, STORE);
  state.initState();
  return state;
}

describe("the load", () => {
  test("counts show … until the first answer, then its figures; a later failure keeps them", async () => {
    server.on("GET", "/referral/me", {
      status: 200,
      body: { link: "https://x.test/i", invitedCount: 1234, coinsEarned: 12.9 },
    });
    const s = open();
    // Read in the same turn as open, before any answer can be handled: loading is still true and
    // data null, yet the fallback link is already usable.
    expect([s.count("invitedCount"), s._link]).toEqual(["…", `${STORE}&referrer=vlp_100010`]);
    await settleClient();
    expect([s.count("invitedCount"), s.count("coinsEarned"), s._link]).toEqual([
      "1,234",
      "12",
      "https://x.test/i",
    ]);
    // The second load fails into the catch of _load, which leaves data alone, so 1,234 and the
    // link stay and no snack appears.
    server.on("GET", "/referral/me", { status: 500, body: { message: "down" } });
    await s._load();
    expect([s.count("invitedCount"), s._link, nav.snacks]).toEqual([
      "1,234",
      "https://x.test/i",
      [],
    ]);
    expect(server.requests[0].headers.authorization).toBe("Bearer tok");
  });

  test("a failed first load: the fallback link and 0 for both, no message", async () => {
    server.on("GET", "/referral/me", { status: 500, body: { message: "down" } });
    const s = open();
    await settleClient();
    // The finally block ends loading although data is still null, and that moves the counts from
    // "…" to "0".
    expect([s.loading, s.count("invitedCount"), s.count("coinsEarned"), s._link]).toEqual([
      false,
      "0",
      "0",
      `${STORE}&referrer=vlp_100010`,
    ]);
    expect(nav.snacks).toEqual([]);
  });
});

describe("copy and share", () => {
  test('Copy puts the link on the clipboard and says "Copied" at the top for 2 s', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // _copy looks up the global navigator when it is called, so the stub must be set before that
    // call.
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    server.on("GET", "/referral/me", { status: 500 });
    const s = open();
    await settleClient();
    await s._copy();
    expect(writeText).toHaveBeenCalledWith(`${STORE}&referrer=vlp_100010`);
    expect(nav.snacks.map((x) => [x.title, x.text, x.position, x.durationMs])).toEqual([
      ["Copied", "Your invite link is copied.", "top", 2000],
    ]);
  });

  test('a refused clipboard shows no "Copied"', async () => {
    // The rejection makes _copy log and return before it reaches the snack.
    vi.stubGlobal("navigator", { clipboard: { writeText: () => Promise.reject(new Error("no")) } });
    server.on("GET", "/referral/me", { status: 500 });
    const s = open();
    await settleClient();
    await s._copy();
    expect(nav.snacks).toEqual([]);
  });

  test("Share hands the text and subject to the share sheet", async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { share });
    server.on("GET", "/referral/me", { status: 200, body: { link: "https://x.test/i" } });
    const s = open();
    await settleClient();
    await s._share();
    // The state's subject arrives as the sheet's title. The "Copied" texts it also hands to
    // systemShare are not part of the shared data.
    expect(share).toHaveBeenCalledWith({
      text: "Join me on Vexo Zede Rud! Watch lives, play games and win coins. Install it with my link: https://x.test/i",
      title: "Vexo Zede Rud invite",
    });
  });
});
