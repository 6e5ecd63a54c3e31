/*
 * Tests the parts of the start one by one: the runner that bounds each step, the two ways of
 * registering a table, the app's own table and tasks, the stored-session check and the route
 * names. Fake timers let limits of many seconds pass at once and to the millisecond. Log lines are
 * collected in an array, because a skipped step or a failed constructor shows itself only there.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { _bounded, registerAll, registerApart, runSteps } from "./startup";
import { setLogSink } from "../platform/log";
import { find, isPermanent, isRegistered, resetLocator } from "../platform/locator";
import { ReferralService } from "../services/ReferralService";
import { initialRoute, routeNames } from "./routes";
import {
  holdSignedInWorkWithoutSession,
  loadSignedInTable,
  postFrameTasks,
  referralCapture,
  registrations,
  STORED_SESSION_LIMIT_MS,
} from "./startTable";
import { isHoldingForSignIn, resetSignedInWork } from "../services/signedInWork";
import { startSteps } from "./startSteps";
import { LiveLinkService } from "../controllers/LiveLinkService";
import { openSessionTarget, resetPushTargetsForTests } from "../services/pushTargets";

let lines: string[] = [];
let prevSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // setLogSink hands back the sink it replaces, which is kept so that afterEach can restore it.
  prevSink = setLogSink((l) => lines.push(l));
  vi.useFakeTimers();
});
afterEach(() => {
  resetSignedInWork();
  vi.useRealTimers();
  setLogSink(prevSink);
  resetLocator();
});

describe("bounded start-up steps", () => {
  test("a hanging step is skipped at its limit, a failing one is logged, and the next still runs", async () => {
    const ran: string[] = [];
    let lateDone = false;
    const steps = [
      { name: "api", limitMs: 3000, work: async () => void ran.push("api") },
      {
        name: "device class",
        limitMs: 2000,
        // This work settles only after 60 s, far past its 2 s limit, but it does settle, which the
        // end of the test relies on.
        work: () =>
          new Promise<void>((r) =>
            setTimeout(() => {
              lateDone = true;
              r();
            }, 60_000),
          ),
      },
      {
        name: "firebase",
        limitMs: 10000,
        work: async () => {
          throw new Error("no configuration");
        },
      },
      { name: "device id", limitMs: 3000, work: async () => void ran.push("device id") },
    ];
    const done = runSteps(steps);
    // "api" finishes without using any time, so the limit of "device class" runs from 0 and is
    // reached at 2000 ms. At 1999 ms nothing has been skipped or logged yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ran).toEqual(["api"]);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // "firebase" rejects at once and uses up none of its 10 s, so "device id" runs in the same
    // millisecond in which "device class" was given up.
    expect(ran).toEqual(["api", "device id"]);
    expect(lines).toEqual([
      "[Start] device class skipped: TimeoutException: TimeoutException after 2000 ms: Future not completed",
      "[Start] firebase skipped: Error: no configuration",
    ]);
    // not cancelled: the slow step's work still lands later
    expect(lateDone).toBe(false);
    // The clock goes from 2000 to 62,000 ms, past the 60,000 ms at which the slow work ends.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lateDone).toBe(true);
  });

  test("all four steps hanging take their limits in sum, 18 s, before start-up goes on", async () => {
    const hang = () => new Promise<void>(() => undefined);
    let finished = false;
    const done = runSteps([
      { name: "api", limitMs: 3000, work: hang },
      { name: "device class", limitMs: 2000, work: hang },
      { name: "firebase", limitMs: 10000, work: hang },
      { name: "device id", limitMs: 3000, work: hang },
    ]).then(() => (finished = true));
    // The steps run one after another, so their limits add up: 3000 + 2000 + 10,000 + 3000 =
    // 18,000 ms. Run side by side they would be over after 10,000 ms, and the check at 17,999
    // would fail.
    await vi.advanceTimersByTimeAsync(17_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(finished).toBe(true);
    expect(lines).toHaveLength(4);
  });

  test("a step that fails after its time-out does not surface as an unhandled rejection", async () => {
    const unhandled = vi.fn();
    // The listener is on the process because the late rejection has no caller left to receive it:
    // the bounded promise has already settled by then.
    process.on("unhandledRejection", unhandled);
    try {
      // The limit passes at 1000 ms and the work rejects at 5000 ms. The second advance takes the
      // clock to 6000 ms, so the rejection falls inside the test.
      const p = _bounded(
        "x",
        () => new Promise((_, rej) => setTimeout(() => rej(new Error("late")), 5000)),
        1000,
      );
      await vi.advanceTimersByTimeAsync(1000);
      await p;
      await vi.advanceTimersByTimeAsync(5000);
      expect(unhandled).not.toHaveBeenCalled();
      // The one line is for the time-out; the late error adds none.
      expect(lines).toHaveLength(1);
    } finally {
      // Removed in finally, so a failed expectation does not leave the listener on for later
      // tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("registrations", () => {
  class First {
    order: string[] = [];
    constructor(public log: string[]) {
      log.push("first");
    }
  }
  class Second {
    constructor(public log: string[]) {
      // Asks the locator while being constructed, so the entry shows whether First was registered
      // before Second was made, not merely created earlier.
      log.push(isRegistered(First) ? "second sees first" : "second alone");
    }
  }
  test("objects are created in table order, each registered before the next is created; empty slots are skipped", () => {
    const seen: string[] = [];
    registerAll([
      { name: "First", permanent: true, create: () => new First(seen) },
      { name: "NotBuilt", permanent: true, create: null },
      { name: "Second", permanent: false, create: () => new Second(seen) },
    ]);
    expect(seen).toEqual(["first", "second sees first"]);
    expect(find(First)).toBeInstanceOf(First);
    expect(isPermanent(First)).toBe(true);
    expect(isPermanent(Second)).toBe(false);
  });
  test("apart: the same order, each object made only after its own pause, empty slots waiting for none", async () => {
    const seen: string[] = [];
    // Holds the resolver of each pause asked for, so the test decides when the next object may be
    // made.
    const pauses: (() => void)[] = [];
    const done = registerApart(
      [
        { name: "First", permanent: true, create: () => new First(seen) },
        { name: "NotBuilt", permanent: true, create: null },
        { name: "Second", permanent: false, create: () => new Second(seen) },
      ],
      () => new Promise<void>((resolve) => pauses.push(resolve)),
    );
    // The first pause has been asked for but not ended, so nothing may have been constructed yet.
    await vi.waitFor(() => expect(pauses).toHaveLength(1));
    expect(seen).toEqual([]);
    pauses[0]();
    // The second pause belongs to Second: the null slot between them asked for none, or this
    // resolver would be for the slot and Second would need a third.
    await vi.waitFor(() => expect(pauses).toHaveLength(2));
    expect(seen).toEqual(["first"]);
    pauses[1]();
    await done;
    expect(seen).toEqual(["first", "second sees first"]);
    expect(isPermanent(Second)).toBe(false);
  });
  test("a constructor that throws is logged and the rest still register", () => {
    class Broken {
      constructor() {
        throw new Error("boom");
      }
    }
    // The failing row stands first, so Second registers only if the error is caught for each row
    // and does not end the loop.
    registerAll([
      { name: "Broken", permanent: true, create: () => new Broken() },
      { name: "Second", permanent: true, create: () => new Second([]) },
    ]);
    expect(isRegistered(Second)).toBe(true);
    expect(lines).toEqual(["[Start] register Broken failed: Error: boom"]);
  });
});

describe("the app's own start-up table", () => {
  test("four bounded steps in order, with their limits", () => {
    // The table promise never settles, which does no harm: the list is built at once, and only
    // running a step's work would wait for the table.
    expect(startSteps(new Promise(() => undefined)).map((s) => [s.name, s.limitMs])).toEqual([
      ["api", 3000],
      ["device class", 2000],
      ["firebase", 10000],
      ["device id", 3000],
    ]);
  });

  test("the long-lived objects in registration order; only the token store is not permanent; the signed-in rows' code is its own chunk", async () => {
    // prettier-ignore
    const expected: [string, boolean, boolean][] = [
      ["UpdateService", true, false], ["TokenService", false, false],
      ["AuthController", true, false], ["UserController", true, true],
      ["LiveController", true, true], ["ChatController", true, true],
      ["WinBannerController", true, true], ["GiftBannerController", true, true],
      ["RocketController", true, true], ["NotificationCenterController", true, true],
      ["LiveInviteController", true, true], ["CoinBagController", true, true],
      ["BeautyController", true, true], ["CameraFilterController", true, true],
      ["LiveLinkService", true, false], ["PushService", true, false],
    ];
    // The loaded chunk fills the `create` of the signed-in rows. A name in SIGNED_IN_ROWS without
    // a creator in that chunk would stay null and be caught by the check for rows without
    // `create`.
    const all = registrations(await loadSignedInTable());
    expect(all.map((r) => [r.name, r.permanent, r.signedIn])).toEqual(expected);
    expect(all.filter((r) => !r.create)).toEqual([]);
    // before the signed-in chunk is in, its rows are slots and the visitor's rows are built
    expect(registrations(null).map((r) => [r.name, r.create ? "built" : "slot"])).toEqual(
      expected.map(([name, , signedIn]) => [name, signedIn ? "slot" : "built"]),
    );
  });

  test("after the first frame: the update check, the links, the frame filter probe (signed in only) and push; the referral capture before the registrations", () => {
    // Building the list starts nothing; each task begins only when its `run` is called. A task
    // without the `signedIn` flag counts as false here.
    expect(postFrameTasks().map((t) => [t.name, t.signedIn ?? false])).toEqual([
      ["UpdateService.init", false],
      ["LiveLinkService.init", false],
      ["frame filter probe", true],
      ["PushService.init", false],
    ]);
    const capture = vi.spyOn(ReferralService, "capture").mockReturnValue(undefined);
    // The first call returns the function to start, the second starts it; the spy keeps the real
    // capture from running.
    referralCapture()?.();
    expect(capture).toHaveBeenCalledTimes(1);
  });

  // prettier-ignore
  test.each([
    ["no stored token holds the signed-in work", () => Promise.resolve(null), true],
    ["an empty stored token holds it", () => Promise.resolve(""), true],
    ["a stored token keeps the signed-in order", () => Promise.resolve("tok"), false],
    ["a store that does not answer in time keeps the signed-in order", () => new Promise<null>(() => undefined), false],
  ])("before the registrations: %s", async (_name, getToken, held) => {
    const done = holdSignedInWorkWithoutSession({ getToken });
    // Advances by the whole limit, so the store that never answers loses the race to "late". That
    // is neither null nor empty, so it counts like a token and nothing is held. In the other cases
    // the token has won before the timer is due.
    await vi.advanceTimersByTimeAsync(STORED_SESSION_LIMIT_MS);
    expect(await done).toBe(held);
    expect(isHoldingForSignIn()).toBe(held);
  });

  test("the live-link service built in its slot takes the session ids that push messages open", () => {
    const slot = registrations(null).find((r) => r.name === "LiveLinkService");
    // The slot's `create` is called by hand, without the locator. Besides building the service it
    // sets the function that opens a session by id, which is what the next lines go through.
    const service = slot?.create?.() as LiveLinkService;
    try {
      expect(service).toBeInstanceOf(LiveLinkService);
      openSessionTarget()?.("65f0a1b2c3d4e5f601234567");
      expect(service._pendingId).toBe("65f0a1b2c3d4e5f601234567");
    } finally {
      // The open-session target is kept outside the service and would outlast this test, so it is
      // reset along with closing the service.
      service.onClose();
      resetPushTargetsForTests();
    }
  });

  test('the named routes start with "/splash", the first page shown', () => {
    // "/splash" is expected twice: once as initialRoute and once as the first of the eight route
    // names.
    expect([initialRoute, ...routeNames]).toEqual([
      "/splash",
      "/splash",
      "/",
      "/login-id",
      "/phone-auth",
      "/otp-verify",
      "/main",
      "/ranking",
      "/create-password",
    ]);
  });
});
