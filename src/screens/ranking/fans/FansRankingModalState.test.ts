// @vitest-environment node
import { afterEach, beforeEach, expect, test } from "vitest";
import { put } from "../../../platform/locator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
  type Deferred,
} from "../../../test/liveTestKit";
import { _FansRankingModalState, fanRowOf } from "./FansRankingModalState";

/**
 * The id is part of the path the server answers and is also given to the state, so a request for
 * another room would find no handler here.
 */
const ROOM = "65f0a1b2c3d4e5f601234567";
const server = heldServerForFile();
/**
 * Kept outside the tests so that afterEach can dispose whichever state was opened last, even when
 * a test fails halfway.
 */
let state: _FansRankingModalState | null = null;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  // open() passes no controller, so the state's first _load finds this one through the locator; it
  // has to be registered before initState runs.
  put(liveController("tok", { _id: "u_me" }), { permanent: true });
});
afterEach(async () => {
  // Disposing comes before the settling: an answer that arrives while requests drain then meets a
  // closed state and changes nothing.
  state?.dispose();
  state = null;
  await settleClient();
  clearClient();
});

const fan = (name: string, coins: number) => ({ name, coins, level: 4, profileImageUrl: "" });

/** Answers by type; a Deferred holds that answer back until resolved. */
function answers(
  table: Record<string, { total?: number; rankings?: unknown[] } | [Deferred<void>, object]>,
) {
  // An array in the table means a held answer: its body goes out once the Deferred resolves. A
  // plain object is answered at once, and a type not in the table gets an empty ranking.
  server.on("GET", `/live/${ROOM}/fans-ranking`, async (req) => {
    const a = table[req.query.get("type") ?? ""] ?? { total: 0, rankings: [] };
    if (Array.isArray(a)) {
      await a[0].promise;
      return { status: 200, body: a[1] };
    }
    return { status: 200, body: a };
  });
}
/**
 * The "type" of each ranking request in order of arrival, which shows both what was asked and that
 * nothing extra was sent.
 */
const types = () =>
  server.requests.filter((r) => r.path.endsWith("/fans-ranking")).map((r) => r.query.get("type"));

/**
 * Calls initState by hand, since no component mounts the state here; the request is started but
 * not yet answered when this returns.
 */
function open(): _FansRankingModalState {
  state = new _FansRankingModalState(ROOM);
  state.initState();
  return state;
}

test("the sheet opens on the live's board and shows its total and fans", async () => {
  answers({ board: { total: 1234567, rankings: [fan("Demo", 1234567)] } });
  const s = open();
  expect(s.loading).toBe(true);
  await until(() => !s.loading);
  expect([types(), s.total, s.rows.map((r) => [r.rank, r.name, r.coins])]).toEqual([
    ["board"],
    1234567,
    [[1, "Demo", 1234567]],
  ]);
  expect(_FansRankingModalState._formatTotal(s.total)).toBe("12,34,567");
});

test("the chosen tab sends nothing; another shows the spinner with the old total until its answer", async () => {
  const daily = deferred();
  answers({
    board: { total: 50, rankings: [fan("A", 50)] },
    daily: [daily, { total: 7, rankings: [] }],
  });
  const s = open();
  await until(() => !s.loading);
  // Tab 0 is already chosen, so _onTabTap returns before _load. Only the tap on tab 1 adds a
  // request, which makes two in all.
  s._onTabTap(0);
  s._onTabTap(1);
  await until(() => types().length === 2);
  // _start raises loading without touching total, so the board's 50 stays until _apply writes the
  // daily 7.
  expect([s.loading, s.total]).toEqual([true, 50]);
  daily.resolve();
  await until(() => !s.loading);
  expect([types(), s.total, s.rows]).toEqual([["board", "daily"], 7, []]);
});

test("an answer for a tab left meanwhile is dropped, whenever it comes", async () => {
  const weekly = deferred();
  answers({
    weekly: [weekly, { total: 999, rankings: [fan("Old", 999)] }],
    monthly: { total: 3, rankings: [fan("New", 3)] },
  });
  const s = open();
  await until(() => !s.loading);
  s._onTabTap(2);
  // The weekly request must have reached the server before the next tap, or the test would not
  // prove that an answer already under way is dropped.
  await until(() => types().length === 2);
  s._onTabTap(3);
  await until(() => !s.loading);
  // Weekly was load 2 and monthly load 3, so when the held answer finally lands its ticket 2 no
  // longer equals _ticket 3 and _load returns without applying it.
  weekly.resolve();
  await settleClient();
  expect([s.tab, s.total, s.rows.map((r) => r.name)]).toEqual([3, 3, ["New"]]);
});

test("an answer after the sheet closed is ignored; a failure reads as no gifts", async () => {
  const held = deferred();
  answers({ board: [held, { total: 10, rankings: [fan("A", 10)] }] });
  const s = open();
  await until(() => types().length === 1);
  s.dispose();
  held.resolve();
  await settleClient();
  // These are the values from before any answer: _apply is also what lowers loading, so a closed
  // state stays at true.
  expect([s.loading, s.total, s.rows]).toEqual([true, 0, []]);

  // _load has no catch, so loading ends here only because getFansRanking turns the failed request
  // into an empty ranking instead of rejecting.
  server.on("GET", `/live/${ROOM}/fans-ranking`, { status: 500, body: { message: "down" } });
  const again = open();
  await until(() => !again.loading);
  expect([again.total, again.rows]).toEqual([0, []]);
});

// The place in the list counts only when the map has no rank: place 5 with rank 2 stays 2, while
// place 3 without one gives 4. Fractions are cut, not rounded, so 10.99 coins become 10.
test.each<[string, Record<string, unknown>, number, unknown]>([
  // case, ranking map, its place in the list, row
  [
    "every key",
    {
      rank: 2,
      name: "Mira",
      profileImageUrl: "https://x/p.png",
      avatarFrame: "f.png",
      level: 12,
      coins: 450,
    },
    5,
    { rank: 2, name: "Mira", picture: "https://x/p.png", frame: "f.png", level: 12, coins: 450 },
  ],
  [
    "nothing: its place + 1, User, Lv 1",
    {},
    3,
    { rank: 4, name: "User", picture: "", frame: "", level: 1, coins: 0 },
  ],
  [
    "a name that is no text",
    { name: 77 },
    0,
    { rank: 1, name: "77", picture: "", frame: "", level: 1, coins: 0 },
  ],
  [
    "fractions cut",
    { rank: 1.9, level: 3.7, coins: 10.99 },
    0,
    { rank: 1, name: "User", picture: "", frame: "", level: 3, coins: 10 },
  ],
])("a fan's row: %s", (_, m, index, row) => {
  expect(fanRowOf(m, index)).toEqual(row);
});

// The cases sit around the points where a comma appears: the first at 1000, the second at 123456,
// where groups of two begin. A minus sign is not counted as a digit.
test.each([
  [0, "0"],
  [999, "999"],
  [1000, "1,000"],
  [12345, "12,345"],
  [123456, "1,23,456"],
  [1234567, "12,34,567"],
  [-1234, "-1,234"],
])("_formatTotal(%i) is %s", (n, text) => {
  expect(_FansRankingModalState._formatTotal(n)).toBe(text);
});
