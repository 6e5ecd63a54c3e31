// The live-time count against a real HTTP server on loopback, on fake intervals and a fake clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import { HostLiveTime, hostDay } from "./HostLiveTime";
import { HostFaceWatch, setHostRoomLink, type HostRoom } from "./HostFaceWatch";
import { ApiService } from "./ApiService";
import { SessionSource } from "./SessionSource";
import { put, resetLocator } from "../platform/locator";
import { setLogSink } from "../platform/log";
import { startCannedServer, type CannedServer } from "../test/cannedHttpServer";

let server: CannedServer;
let lines: string[];
let prevSink: ReturnType<typeof setLogSink>;
/**
 * The link set in beforeEach hands out this same object, so a test moves the host between rooms by
 * changing its fields.
 */
let room: { currentSession: unknown; minimizedRoom: unknown } & HostRoom;
/**
 * While false, the link finds no room, which stands for a missing live-room controller.
 */
let linked: boolean;
/** date → minutes the backend holds */
let days: Record<string, number>;
let lt: HostLiveTime;

/**
 * Reads `_id` first and falls back to `id`, so { _id: "s1" } and { id: "s1" } both give "s1";
 * anything else gives an empty string.
 */
const roomIdOf = (r: unknown): string =>
  typeof r === "object" && r !== null
    ? String((r as { _id?: unknown; id?: unknown })._id ?? (r as { id?: unknown }).id ?? "")
    : "";

beforeAll(async () => {
  server = await startCannedServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Only intervals and the date are faked. The HTTP round trips to the loopback server still need
  // the real remaining timers to finish.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  // 06:00 UTC is noon at UTC+6, so the host day is 2024-05-10, well away from either midnight.
  vi.setSystemTime(Date.UTC(2024, 4, 10, 6, 0, 0));
  server.clear();
  ApiService.setBaseUrlForTests(server.baseUrl);
  lines = [];
  prevSink = setLogSink((l) => lines.push(l));
  const session = put(new SessionSource());
  runInAction(() => {
    session.token = "tok-9";
    session.user = { _id: "h1" };
  });
  room = { currentSession: { _id: "s1" }, minimizedRoom: null };
  linked = true;
  setHostRoomLink({ find: () => (linked ? room : null), roomIdOf });
  days = {};
  // The answer is built anew for each request, so a test that reassigns `days` changes what the
  // next sync receives.
  server.on("GET", "/hosts/me/earnings/daily", () => ({
    status: 200,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      days: Object.entries(days).map(([date, minutes]) => ({ date, minutes })),
    }),
  }));
  // Built after the clock is set, because the constructor takes its first `_lastTick` from it.
  lt = new HostLiveTime();
});
afterEach(() => {
  lt.stop();
  // The face watch is a shared singleton; a value of 30 or more left here would pause the count in
  // the next test.
  runInAction(() => (HostFaceWatch.instance.missingSeconds = 0));
  setHostRoomLink(null);
  resetLocator();
  ApiService.setBaseUrlForTests(null);
  setLogSink(prevSink);
  vi.useRealTimers();
});

const asked = () => server.requests.filter((r) => r.path === "/hosts/me/earnings/daily");

/** The next tick comes `ms` after the previous one. */
function tickAfter(ms: number): void {
  // Moving the system time fires no timer; only the 1000 ms advance below does, and it fires the
  // interval once. For 6000 the clock jumps 5000, then runs 1000, and that one tick sees 6000
  // elapsed.
  vi.setSystemTime(Date.now() + ms - 1000);
  vi.advanceTimersByTime(1000);
}

async function started(): Promise<void> {
  lt.start("s1");
  // `start` has already begun a request, so this call returns that same promise. Afterwards one
  // request has been made and 0 seconds are adopted for the day.
  await lt.sync();
}

describe("ticks", () => {
  // prettier-ignore
  test.each([
    // gap ms, seconds added, asks the server
    [1000, 1, false],
    [1400, 1, false],
    [1500, 2, false],
    [2600, 3, false],
    [4000, 3, false],
    [5000, 3, false],
    [6000, 0, true],
  ])("a tick %d ms after the previous one adds %d (asks: %s)", async (gap, added, asks) => {
    await started();
    const before = lt.seconds;
    tickAfter(gap);
    // `_syncing` is null unless the tick began a request, and awaiting null does no harm.
    await lt._syncing;
    // Gaps are rounded to whole seconds and capped at 3: 2600 gives 3, and 5000 gives 5, cut to 3.
    // 6000 is over the 5000 limit, so it adds nothing and asks at once.
    expect(lt.seconds - before).toBe(added);
    expect(asked()).toHaveLength(asks ? 2 : 1);
  });

  test("every 60 counted ticks ask the server; a missing face or the background adds nothing but counts", async () => {
    await started();
    for (let i = 0; i < 20; i++) tickAfter(1000);
    runInAction(() => (HostFaceWatch.instance.missingSeconds = 30));
    for (let i = 0; i < 20; i++) tickAfter(1000);
    // 29 is one below the pause limit, so from here only the hidden page holds the count back.
    runInAction(() => (HostFaceWatch.instance.missingSeconds = 29));
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    try {
      for (let i = 0; i < 19; i++) tickAfter(1000);
    } finally {
      // Restored even when a tick throws, since the document is shared with the tests that follow.
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    }
    // 59 ticks have passed but only the first 20 added a second; the single request is the one
    // from `start`.
    expect([lt.seconds, asked().length]).toEqual([20, 1]);
    tickAfter(1000);
    await lt._syncing;
    expect(asked()).toHaveLength(2);
    // the backend has nothing for today: the local 21 s are within 76 s and stay
    expect(lt.seconds).toBe(21);
  });

  test("the host leaving the seen room stops the count; before it was seen, ticks go on", async () => {
    room.currentSession = null;
    await started();
    tickAfter(1000);
    expect(lt.seconds).toBe(1);
    room.minimizedRoom = { id: "s1" };
    tickAfter(1000);
    // The session was seen on the previous tick, so its absence now means the host left. The tick
    // stops the timer before adding, and the count stays at 2.
    room.minimizedRoom = { id: "s2" };
    tickAfter(1000);
    expect([lt.seconds, lt._timer, lt._sessionId]).toEqual([2, null, ""]);
  });

  test("without the live-room controller a tick ends early", async () => {
    linked = false;
    await started();
    tickAfter(1000);
    // A 7000 ms gap would normally ask the server, but with no room the tick returns before it
    // looks at the gap.
    tickAfter(7000);
    expect([lt.seconds, asked().length]).toEqual([0, 1]);
  });

  test("start twice with the same session changes nothing; another session restarts", async () => {
    await started();
    tickAfter(1000);
    const timer = lt._timer;
    lt.start("s1");
    expect([lt._timer, asked().length]).toEqual([timer, 1]);
    lt.start("s2");
    await lt.sync();
    expect(lt._timer).not.toBe(timer);
    // The restart clears the tick counter but not the seconds: the total belongs to the day, not
    // to the session.
    expect([lt._sessionId, lt._ticks, lt.seconds, asked().length]).toEqual(["s2", 0, 1, 2]);
  });
});

describe("server figure", () => {
  test("at 23:59:59 UTC+6 the request names the ending day; a second later the new one", async () => {
    days = { "2024-01-31": 10, "2024-02-01": 20 };
    vi.setSystemTime(Date.UTC(2024, 0, 31, 17, 59, 59));
    await lt.sync();
    expect(lt.seconds).toBe(600);
    vi.setSystemTime(Date.UTC(2024, 0, 31, 18, 0, 0));
    await lt.sync();
    expect(lt.seconds).toBe(1200);
    // The server sends both days each time, so 600 and then 1200 also show that the entry is
    // picked by its full date.
    expect(asked().map((r) => r.url)).toEqual([
      "/hosts/me/earnings/daily?month=2024-01",
      "/hosts/me/earnings/daily?month=2024-02",
    ]);
    expect(asked()[0].headers.authorization).toBe("Bearer tok-9");
  });

  // prettier-ignore
  test.each([
    // UTC instant                       month       date
    [Date.UTC(2024, 11, 31, 18, 0, 0), "2025-01", "2025-01-01"],
    [Date.UTC(2024, 1, 28, 18, 30, 0), "2024-02", "2024-02-29"],
    [Date.UTC(2024, 5, 9, 17, 59, 59), "2024-06", "2024-06-09"],
  ])("host day of %d is %s / %s", (ms, month, date) => {
    // Date.UTC counts months from 0. 18:30 UTC on 28 February 2024 is 00:30 on the 29th at UTC+6,
    // a leap day.
    expect(hostDay(ms)).toEqual({ month, date });
  });

  // prettier-ignore
  test.each([
    // local, server, kept
    [1000, 1075, 1000],
    [1000, 1076, 1076],
    [1000, 924, 924],
    [1000, 925, 1000],
  ])("local %d, server %d: %d", async (local, server, kept) => {
    days = { "2024-05-10": 5 };
    await lt.sync();
    expect(lt.seconds).toBe(300); // the first adoption always takes the server's figure
    runInAction(() => (lt.seconds = local));
    // Dividing by 60 may give a fraction of a minute; `_ask` rounds after multiplying back, so
    // 1075 arrives as 1075 seconds.
    days = { "2024-05-10": server / 60 };
    await lt.sync();
    // A difference of 75 stands and one of 76 is adopted, downwards as well as upwards.
    expect(lt.seconds).toBe(kept);
  });

  test("the last matching entry counts; a broken answer leaves the count; failures are logged", async () => {
    server.on("GET", "/hosts/me/earnings/daily", {
      status: 200,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        days: [
          { date: "2024-05-10", minutes: 3 },
          "x",
          { date: "2024-05-10", minutes: 7 },
          { date: "2024-05-09", minutes: 99 },
        ],
      }),
    });
    await lt.sync();
    // 7 minutes from the later of today's two entries make 420; yesterday's 99 is passed over
    // although it comes last.
    expect(lt.seconds).toBe(420);
    server.on("GET", "/hosts/me/earnings/daily", {
      status: 200,
      body: JSON.stringify({ days: "none" }),
    });
    runInAction(() => (lt.seconds = 500));
    await lt.sync();
    expect(lt.seconds).toBe(500);
    expect(lines).toContain("[LiveTime] answer without a list of days: the count stands");
    server.on("GET", "/hosts/me/earnings/daily", {
      status: 500,
      body: JSON.stringify({ message: "down" }),
    });
    await lt.sync();
    expect(lines).toContain("[LiveTime] could not ask the server: Exception: down");
    // A failed request does not undo the first adoption, so the 76 s rule still applies to the
    // next answer.
    expect(lt._synced).toBe(true);
  });

  // prettier-ignore
  test.each([
    // the answer's days (after a first answer of 2 minutes today), the count after it
    ["no entry for today",              [{ date: "2024-05-09", minutes: 50 }], 500],
    ["today's entry without minutes",   [{ date: "2024-05-10" }],              500],
    ["today's minutes as text",         [{ date: "2024-05-10", minutes: "9" }], 500],
    ["today's figure",                  [{ date: "2024-05-10", minutes: 1 }],  60],
  ])("later the same day, %s", async (_case, answer, kept) => {
    days = { "2024-05-10": 2 };
    await lt.sync();
    runInAction(() => (lt.seconds = 500));
    server.on("GET", "/hosts/me/earnings/daily", {
      status: 200,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ days: answer }),
    });
    await lt.sync();
    // The first three answers yield no number for today, so 500 stands. The last gives 60 seconds,
    // 440 away, and is adopted.
    expect(lt.seconds).toBe(kept);
  });

  test("without an entry, a first answer and a new day's answer start from 0", async () => {
    runInAction(() => (lt.seconds = 500));
    await lt.sync();
    expect(lt.seconds).toBe(0);
    days = { "2024-05-10": 30 };
    await lt.sync();
    expect(lt.seconds).toBe(1800);
    days = {};
    // The adopted date is still 2024-05-10, so the missing entry counts as 0 for the new day
    // instead of leaving 1800.
    vi.setSystemTime(Date.UTC(2024, 4, 10, 18, 0, 0)); // 00:00 of 2024-05-11 at UTC+6
    await lt.sync();
    expect(lt.seconds).toBe(0);
  });

  test("one request at a time: a sync during a request shares it", async () => {
    const first = lt.sync();
    // The very same promise comes back, not merely an equal one; it is dropped once the request
    // settles.
    expect(lt.sync()).toBe(first);
    await first;
    expect(asked()).toHaveLength(1);
  });
});

// prettier-ignore
test.each([
  [0, "00:00"],
  [59, "00:59"],
  [3599, "59:59"],
  [3600, "1:00:00"],
  [36061, "10:01:01"],
  [-5, "00:00"],
])("format(%d) = %s", (secs, text) => {
  // Hours appear only from 3600 up and are not padded, while minutes and seconds are. 36061 is 10
  // h, 1 min and 1 s.
  expect(HostLiveTime.format(secs)).toBe(text);
});
