// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from "vitest";
import { put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
  type Deferred,
  type Reply,
} from "../../test/liveTestKit";
import { _left, _resetAt } from "./countdown";
import { _RankingScreenState, type PeriodValue } from "./RankingScreenState";

const server = heldServerForFile();
/**
 * Kept outside the tests so that afterEach can close a page that a failed test left open.
 */
let state: _RankingScreenState | null = null;
let warm: Mock<(stillShown: () => boolean) => Promise<void>>;
let evict: Mock<() => void>;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  // The state's default fetch looks this controller up in the locator, so it must be registered
  // before a page opens. The tests thus run through the real controller to the test server.
  put(liveController("tok", { _id: "u_me" }), { permanent: true });
  // Fresh mocks for each test keep the call counts from adding up.
  warm = vi.fn((_stillShown: () => boolean) => Promise.resolve());
  evict = vi.fn(() => undefined);
});
afterEach(async () => {
  // The page closes first, so an answer that lands while the client settles is dropped instead of
  // filed. Only then is the client cleared.
  state?.dispose();
  state = null;
  await settleClient();
  clearClient();
});

const entry = (i: number) => ({ rank: i, userId: `u${i}`, name: `N${i}`, score: 100 - i });
const board = (n: number, extra: Record<string, unknown> = {}) => ({
  items: Array.from({ length: n }, (_, i) => entry(i + 1)),
  ...extra,
});

/** Answers per "<kind>:<period>"; a Deferred holds that answer until resolved. */
function answers(table: Record<string, Reply | [Deferred<void>, Reply]>) {
  server.on("GET", "/rankings", async (req) => {
    const key = `${req.query.get("kind")}:${req.query.get("period")}`;
    // A key not in the table gets an empty board with status 200, so a test lists only the boards
    // it cares about.
    const a = table[key] ?? { status: 200, body: board(0) };
    // A pair means the request has arrived but its reply waits for the deferred, which lets a test
    // decide the order in which answers land.
    if (Array.isArray(a)) {
      await a[0].promise;
      return a[1];
    }
    return a;
  });
}
/**
 * The keys asked for so far, in order of arrival; a repeated key shows that a board was fetched
 * again.
 */
const asked = () =>
  server.requests
    .filter((r) => r.path === "/rankings")
    .map((r) => `${r.query.get("kind")}:${r.query.get("period")}`);

function open(): _RankingScreenState {
  state = new _RankingScreenState({ warm, evict });
  // No component mounts here, so the test starts the state itself. The first load marks its key as
  // pending before this call returns, so loading is already true.
  state.initState();
  return state;
}
/**
 * A key leaves pending on success, on failure and after dispose, so this ends in all three cases.
 * It waits for the requests of all boards, not just the one shown.
 */
const settled = (s: _RankingScreenState) => until(() => s.pending.size === 0);

describe("loading and the kept answers", () => {
  test("the page asks for the gifters of the day; a board and period seen before are shown at once without asking", async () => {
    answers({
      "gifter:daily": { status: 200, body: board(2) },
      "gifter:weekly": { status: 200, body: board(5) },
    });
    const s = open();
    expect([s.loading, s._key]).toEqual([true, "gifter:daily"]);
    await settled(s);
    s.selectPeriod(1);
    await settled(s);
    // The daily answer is still in the cache, so it shows without an await and no request follows.
    s.selectPeriod(0);
    expect([s.loading, s.items.length]).toEqual([false, 2]);
    s.selectPeriod(1);
    expect(s.items.length).toBe(5);
    // a tap on the chosen period or board does nothing
    s.selectPeriod(1);
    s.selectBoard(0);
    expect(asked()).toEqual(["gifter:daily", "gifter:weekly"]);
  });

  test("a pull asks again for the board shown only and replaces its answer, with no spinner", async () => {
    answers({});
    const s = open();
    await settled(s);
    s.selectBoard(2);
    await settled(s);
    answers({ "host:daily": { status: 200, body: board(4) } });
    const pull = s.refresh();
    // The request is on its way, but loading also needs the cache to be empty for this key, so the
    // old rows stay in view.
    expect(s.loading).toBe(false);
    await pull;
    // Four entries leave one row after the podium's three. The gifters were asked only once, so
    // the pull did not touch them.
    expect([s.rows.length, asked()]).toEqual([1, ["gifter:daily", "host:daily", "host:daily"]]);
  });

  test("a forced refresh that fails keeps the old answer and shows no failure", async () => {
    answers({ "gifter:daily": { status: 200, body: board(3) } });
    const s = open();
    await settled(s);
    answers({ "gifter:daily": { status: 500, body: { message: "down" } } });
    await s.refresh();
    // A null answer neither replaces a kept one nor marks its key as failed. The refresh itself
    // resolves, so the pull can end normally.
    expect([s.items.length, s.failed, s.loading]).toEqual([3, false, false]);
  });

  test("a first failure shows the failure; pulling asks again for the same board and clears it", async () => {
    answers({ "gifter:daily": { status: 503, body: { message: "busy" } } });
    const s = open();
    await settled(s);
    expect([s.failed, s.loading, s.items, s._myPlace]).toEqual([true, false, [], null]);
    // the backend client said it first, under "Error"
    expect(nav.snacks.map((m) => [m.title, m.text])).toEqual([["Error", "busy"]]);
    answers({ "gifter:daily": { status: 200, body: board(1) } });
    // The key leaves failedKeys when the new request begins, and the answer is then filed under
    // it.
    await s.refresh();
    expect([s.failed, s.items.length]).toEqual([false, 1]);
  });

  test("a board still on its way keeps its spinner while another one's answer lands", async () => {
    const daily = deferred();
    const weekly = deferred();
    answers({
      "gifter:daily": [daily, { status: 200, body: board(4) }],
      "gifter:weekly": [weekly, { status: 200, body: board(2) }],
    });
    const s = open();
    // Waits until the server has the daily request before switching, so that two requests are
    // really open at once.
    await until(() => asked().length === 1);
    s.selectPeriod(1);
    await until(() => asked().length === 2);
    daily.resolve();
    // The answer is filed under the key its request began with, although the weekly board is now
    // the chosen one.
    await until(() => s.cache.has("gifter:daily"));
    // the weekly board is the one shown: never "No rankings yet" while it is on its way
    expect([s._key, s.loading, s.failed, s.items.length]).toEqual([
      "gifter:weekly",
      true,
      false,
      0,
    ]);
    weekly.resolve();
    await settled(s);
    expect([s.loading, s.items.length, s.cache.get("gifter:daily")?.items]).toEqual([
      false,
      2,
      board(4).items,
    ]);
  });

  test("an answer that comes after the page closed is dropped", async () => {
    const held = deferred();
    answers({ "gifter:daily": [held, { status: 200, body: board(2) }] });
    const s = open();
    await until(() => asked().length === 1);
    s.dispose();
    held.resolve();
    // Dispose does not cancel the request. It still leaves pending when it ends, but the state
    // returns before writing to the cache.
    await settled(s);
    expect(s.cache.size).toBe(0);
  });

  test("the podium pictures are warmed once per visit and evicted when the page closes", async () => {
    answers({});
    const s = open();
    expect(warm).toHaveBeenCalledTimes(1);
    // The check that the state handed to warm. It reads the mounted flag at each call, so the same
    // function turns false after dispose.
    const stillShown = warm.mock.calls[0][0];
    expect(stillShown()).toBe(true);
    s.dispose();
    expect([stillShown(), evict.mock.calls.length]).toEqual([false, 1]);
    await settled(s);
  });
});

describe("what the page shows of an answer", () => {
  test.each<[string, Record<string, unknown>, number, unknown]>([
    // case, answer, hosts board?, the own-place bar
    [
      "a place",
      { items: [], me: { rank: 7, score: 1500 } },
      0,
      { agency: false, rank: 7, score: 1500 },
    ],
    [
      "a place without a score",
      { items: [], me: { rank: 2 } },
      0,
      { agency: false, rank: 2, score: 0 },
    ],
    ["no place", { items: [] }, 0, { agency: false, rank: null, score: null }],
    [
      "a place that is no map",
      { items: [], me: "7" },
      3,
      { agency: true, rank: null, score: null },
    ],
    ["no place on the hosts board: no bar", { items: [] }, 2, null],
    [
      "a place on the hosts board",
      { items: [], me: { rank: 1, score: 5 } },
      2,
      { agency: false, rank: 1, score: 5 },
    ],
  ])("own place: %s", async (_, body, boardIndex, bar) => {
    // All three boards get the same body, so the differences between the bars come from the chosen
    // board alone.
    answers({
      "gifter:daily": { status: 200, body },
      "host:daily": { status: 200, body },
      "agency:daily": { status: 200, body },
    });
    const s = open();
    // For index 0 this does nothing, as that board is already chosen; the other indexes start a
    // second request.
    s.selectBoard(boardIndex);
    await settled(s);
    expect(s._myPlace).toEqual(bar);
  });

  // The podium takes up to three entries and the rows the rest: 120 entries give 3 and 117. With
  // exactly three there are no rows.
  test.each<[number, number, number]>([
    // entries, on the podium, rows
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 3, 1],
    [120, 3, 117],
  ])("%i entries: %i on the podium and %i rows", async (n, podium, rows) => {
    answers({ "gifter:daily": { status: 200, body: board(n) } });
    const s = open();
    await settled(s);
    expect([s.top.length, s.rows.length]).toEqual([podium, rows]);
  });

  test("items that are no list, and elements that are no maps, are no entries", async () => {
    answers({
      "gifter:daily": { status: 200, body: { items: { a: 1 } } },
      "gifter:weekly": { status: 200, body: { items: [entry(1), 3, null, "x"] } },
    });
    const s = open();
    await settled(s);
    expect(s.items).toEqual([]);
    s.selectPeriod(1);
    await settled(s);
    // Of the four elements only the first is a map; the number, the null and the text are skipped
    // without losing the entry beside them.
    expect(s.items).toEqual([entry(1)]);
  });

  // The fallback to "id" applies only when userId is null or absent. An empty userId is kept as it
  // is and opens nothing. Numbers become text, so id 42 opens "42".
  test.each<[string, Record<string, unknown>, unknown]>([
    ["its userId and name", { userId: "u9", name: "Mira" }, { userId: "u9", name: "Mira" }],
    ["its id without a userId", { id: 42, name: 7 }, { userId: "42", name: "7" }],
    ["no name", { userId: "u9" }, { userId: "u9", name: "" }],
    ["neither id", { name: "Mira" }, null],
    ["an empty userId", { userId: "" }, null],
  ])("a tap opens the profile by %s", (_, entry, opened) => {
    // Opening a profile needs only the entry, so the state is never started and asks the server
    // for nothing.
    new _RankingScreenState({ warm, evict })._openProfile(entry);
    expect(nav.modals.map((m) => [m.kind, m.name, m.args])).toEqual(
      opened === null ? [] : [["sheet", "other-user-profile", opened]],
    );
  });
});

// The figure is rounded to one decimal before its unit is settled: 999,949 stays 999.9K, while
// 999,999 would read 1000K and so becomes 1M. Billions are the largest unit, hence 1000B. Below
// 1000 the value is cut, not rounded, and negative figures get no unit.
test.each([
  [999, "999"],
  [1000, "1K"],
  [1500, "1.5K"],
  [1_000_000, "1M"],
  [2_345_678_901, "2.3B"],
  // a figure that rounds up to the next unit reads in that unit
  [999_999, "1M"],
  [999_960_000, "1B"],
  [999_999_999_999, "1000B"],
  [12.7, "12"],
  [-5000, "-5000"],
  [999_949, "999.9K"],
  [NaN, "0"],
])("_compact(%d) is %s", (v, text) => {
  expect(_RankingScreenState._compact(v)).toBe(text);
});

describe("the reset countdown on the UTC+6 clock", () => {
  /** An instant given as a UTC+6 wall time. */
  const wall = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
    Date.UTC(y, mo - 1, d, h - 6, mi, s);

  // The time left runs to the next UTC+6 midnight, Monday or first of the month. From Wednesday 12
  // June 20:51 to Monday 17 June is five days less 20:51, so 4D 03H 09M. From a full day upwards
  // the text shows days, hours and minutes, below that hours, minutes and seconds. Exactly at a
  // reset the whole next period is left, never zero.
  test.each<[string, PeriodValue, number, string]>([
    ["daily at midnight", "daily", wall(2030, 6, 12), "1D 00H 00M"],
    ["a second later", "daily", wall(2030, 6, 12, 0, 0, 1), "23H 59M 59S"],
    ["in the afternoon", "daily", wall(2030, 6, 12, 16, 54, 57), "07H 05M 03S"],
    ["weekly on a Monday at midnight", "weekly", wall(2030, 6, 10), "7D 00H 00M"],
    ["weekly on a Wednesday", "weekly", wall(2030, 6, 12, 20, 51), "4D 03H 09M"],
    ["weekly on Sunday's last second", "weekly", wall(2030, 6, 16, 23, 59, 59), "00H 00M 01S"],
    ["monthly in February", "monthly", wall(2030, 2, 15, 4, 9), "13D 19H 51M"],
    ["monthly on 31 December", "monthly", wall(2030, 12, 31), "1D 00H 00M"],
    // UTC still reads 30 December at 20:00, the UTC+6 clock 31 December
    ["monthly on the UTC evening before", "monthly", Date.UTC(2030, 11, 30, 20), "22H 00M 00S"],
  ])("%s", (_, period, now, text) => {
    expect(_left(period, now)).toBe(text);
  });

  test("31 December resets on 1 January of the next year", () => {
    // Midnight on 1 January at UTC+6 is 18:00 UTC on 31 December, so the UTC text still shows the
    // old year.
    expect(new Date(_resetAt("monthly", wall(2030, 12, 31, 9))).toISOString()).toBe(
      "2030-12-31T18:00:00.000Z",
    );
  });

  test("a phone in another time zone counts to the same instant", () => {
    const was = process.env.TZ;
    // Half an hour before the weekly reset. At this instant Kiritimati already has Monday and Los
    // Angeles is still on Sunday morning, so a countdown built on local date fields would give
    // different results.
    const at = wall(2030, 6, 16, 23, 30);
    try {
      const seen = ["UTC", "Pacific/Kiritimati", "America/Los_Angeles"].map((tz) => {
        // Node applies a new TZ to later Date calls, so one process can play all three phones.
        process.env.TZ = tz;
        return _left("weekly", at);
      });
      expect(seen).toEqual(["00H 30M 00S", "00H 30M 00S", "00H 30M 00S"]);
    } finally {
      process.env.TZ = was;
    }
  });
});
