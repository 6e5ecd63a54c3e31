import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { _bounded, registerAll, runSteps } from "./startup";
import { setLogSink } from "../platform/log";
import { find, isPermanent, isRegistered, resetLocator } from "../platform/locator";

let lines: string[] = [];
let prevSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  prevSink = setLogSink((l) => lines.push(l));
  vi.useFakeTimers();
});
afterEach(() => {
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
    await vi.advanceTimersByTimeAsync(1999);
    expect(ran).toEqual(["api"]);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(ran).toEqual(["api", "device id"]);
    expect(lines).toEqual([
      "[Start] device class skipped: TimeoutException: TimeoutException after 2000 ms: Future not completed",
      "[Start] firebase skipped: Error: no configuration",
    ]);
    // not cancelled: the slow step's work still lands later
    expect(lateDone).toBe(false);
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
    await vi.advanceTimersByTimeAsync(17_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(finished).toBe(true);
    expect(lines).toHaveLength(4);
  });

  test("a step that fails after its time-out does not surface as an unhandled rejection", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const p = _bounded(
        "x",
        () => new Promise((_, rej) => setTimeout(() => rej(new Error("late")), 5000)),
        1000,
      );
      await vi.advanceTimersByTimeAsync(1000);
      await p;
      await vi.advanceTimersByTimeAsync(5000);
      expect(unhandled).not.toHaveBeenCalled();
      expect(lines).toHaveLength(1);
    } finally {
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
  test("a constructor that throws is logged and the rest still register", () => {
    class Broken {
      constructor() {
        throw new Error("boom");
      }
    }
    registerAll([
      { name: "Broken", permanent: true, create: () => new Broken() },
      { name: "Second", permanent: true, create: () => new Second([]) },
    ]);
    expect(isRegistered(Second)).toBe(true);
    expect(lines).toEqual(["[Start] register Broken failed: Error: boom"]);
  });
});
