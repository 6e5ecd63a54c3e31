/*
 * Tests how UpdateService turns remote version codes into a forced or offered update, and what it
 * does when configuring, fetching or reading fails. The service helper pairs an UpdateService with
 * a FakeRemoteConfig that holds published values back until a fetch, so a test can break a single
 * stage through the fail fields. Log lines go into an array renewed for each test, which lets the
 * tests assert which stage was reached. The last group leaves the fake out and runs against the
 * default adapter.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink, type LogSink } from "../platform/log";
import type {
  RemoteConfigAdapter,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from "../platform/remoteConfig";
import { defaultUpdateMessage, UpdateService } from "./UpdateService";

/** Remote Config stand-in: defaults as set by the client, published values once fetched. */
class FakeRemoteConfig implements RemoteConfigAdapter {
  /**
   * Stays null until configure succeeds, so a test can tell that the settings really arrived.
   */
  settings: RemoteConfigSettings | null = null;
  defaults: RemoteConfigDefaults = {};
  active: Record<string, string> = {};
  /**
   * Each fail field makes its own stage throw while set; the other stages keep working.
   */
  failConfigure: Error | null = null;
  failFetch: Error | null = null;
  failRead: Error | null = null;

  constructor(private published: Record<string, string> = {}) {}

  async configure(settings: RemoteConfigSettings, defaults: RemoteConfigDefaults): Promise<void> {
    // Throws before storing anything, so a failed setup leaves the defaults empty.
    if (this.failConfigure) throw this.failConfigure;
    this.settings = settings;
    this.defaults = defaults;
  }
  async fetchAndActivate(): Promise<boolean> {
    if (this.failFetch) throw this.failFetch;
    // Copies the published values, so reads see them only after a successful fetch; a failed one
    // leaves the previous active values in place.
    this.active = { ...this.published };
    return true;
  }
  async getString(key: string): Promise<string> {
    if (this.failRead) throw this.failRead;
    // An active value wins over a default even when it is empty, which is how the tests publish an
    // empty message.
    if (Object.hasOwn(this.active, key)) return this.active[key];
    // Defaults may be numbers, so 0 is read back as "0"; a key known nowhere reads as "".
    return Object.hasOwn(this.defaults, key) ? String(this.defaults[key]) : "";
  }
  async getNumber(key: string): Promise<number> {
    const n = Number(await this.getString(key));
    return Number.isNaN(n) ? 0 : n;
  }
}

let lines: string[];
let prevSink: LogSink;
beforeEach(() => {
  lines = [];
  // The previous sink is kept so that afterEach can put it back and later logging does not land in
  // this array.
  prevSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(prevSink);
});

/**
 * The build is unknown rather than a number so that the table can pass text such as "not-a-number"
 * or "".
 */
function service(published: Record<string, string>, build: unknown = 5) {
  const remote = new FakeRemoteConfig(published);
  return {
    remote,
    svc: new UpdateService({
      remote,
      buildNumber: () => build,
      storeUrl: "https://store.example/app",
    }),
  };
}

describe("UpdateService.check", () => {
  it.each([
    // min, latest, build → forceUpdate, updateAvailable
    ["5", "5", 5, false, false],
    ["6", "9", 5, true, false],
    ["0", "6", 5, false, true],
    ["4", "6", 5, false, true],
    ["0", "0", 5, false, false],
    ["abc", "7", 5, false, true],
    ["6", "oops", 5, true, false],
    ["5.5", "", 5, false, false],
    ["1", "0", "not-a-number", true, false],
    ["0", "1", "", false, true],
  ] as const)(
    "min %s latest %s build %s → force %s, available %s",
    async (min, latest, build, force, available) => {
      const { svc } = service(
        { vexo_min_version_code: min, vexo_latest_version_code: latest },
        build,
      );
      // Build 5 against minimum 6 and latest 9 is forced and therefore not also offered. "abc",
      // "oops" and "5.5" count as 0, so a malformed minimum never forces, and a malformed latest
      // offers nothing.
      await svc.check();
      expect([svc.forceUpdate, svc.updateAvailable]).toEqual([force, available]);
    },
  );

  it("logs the comparison in one line", async () => {
    const { svc } = service({ vexo_min_version_code: "6", vexo_latest_version_code: "9" }, 5);
    await svc.check();
    expect(lines).toEqual(["[UpdateService] current=5 min=6 latest=9 force=true"]);
  });

  it("takes the remote message and store address, but keeps its own for empty ones", async () => {
    const a = service({
      vexo_update_message: "Please update now",
      vexo_play_store_url: "https://store.example/new",
    });
    await a.svc.check();
    expect([a.svc.updateMessage, a.svc.storeUrl]).toEqual([
      "Please update now",
      "https://store.example/new",
    ]);

    const b = service({ vexo_update_message: "", vexo_play_store_url: "" });
    await b.svc.check();
    expect([b.svc.updateMessage, b.svc.storeUrl]).toEqual([
      defaultUpdateMessage,
      "https://store.example/app",
    ]);
  });

  it("goes on with the active values when the fetch fails", async () => {
    const { remote, svc } = service({ vexo_min_version_code: "9" });
    remote.failFetch = new Error("offline");
    // check runs without init, so no defaults are set either: both codes read as "" and count as
    // 0, although 9 is published.
    await svc.check();
    expect(svc.forceUpdate).toBe(false);
    expect(lines).toEqual([
      "[UpdateService] fetch failed: Error: offline",
      "[UpdateService] current=5 min=0 latest=0 force=false",
    ]);
  });

  it("clears both flags and logs when reading fails", async () => {
    const { remote, svc } = service({ vexo_min_version_code: "9" });
    // The first check raises the flag, so the second one has something to clear.
    await svc.check();
    expect(svc.forceUpdate).toBe(true);
    remote.failRead = new Error(
      "Remote Config is not available: Firebase is not available: not initialised",
    );
    await svc.check();
    expect([svc.forceUpdate, svc.updateAvailable]).toEqual([false, false]);
    expect(lines.at(-1)).toBe(
      "[UpdateService] check error: Error: Remote Config is not available: Firebase is not available: not initialised",
    );
  });
});

describe("UpdateService.init", () => {
  it("sets the settings and the in-client defaults, then checks", async () => {
    const { remote, svc } = service({ vexo_latest_version_code: "8" });
    await expect(svc.init()).resolves.toBe(svc);
    expect(remote.settings).toEqual({ fetchTimeoutMs: 10000, minimumFetchIntervalMs: 1800000 });
    expect(remote.defaults).toEqual({
      vexo_min_version_code: 0,
      vexo_latest_version_code: 0,
      vexo_update_message: defaultUpdateMessage,
      vexo_play_store_url: "https://store.example/app",
    });
    // Build 5 is below the published 8, which shows that init ran the check after setting the
    // defaults.
    expect(svc.updateAvailable).toBe(true);
  });

  it("logs a failed setup and still checks", async () => {
    const { remote, svc } = service({ vexo_min_version_code: "6" });
    remote.failConfigure = new Error("no indexedDB");
    await svc.init();
    expect(lines[0]).toBe("[UpdateService] init error: Error: no indexedDB");
    // The published 6 is still fetched and compared with build 5, although configure threw.
    expect(svc.forceUpdate).toBe(true);
  });
});

describe("UpdateService over Firebase Remote Config", () => {
  it("fails clearly without a Firebase app and shows no gate", async () => {
    // No remote is passed, so the constructor takes the Firebase adapter.
    const svc = new UpdateService({ buildNumber: () => 5 });
    await svc.init();
    expect([svc.forceUpdate, svc.updateAvailable]).toEqual([false, false]);
    // One line for each failing stage, in order: configure, fetch, read. The closing comparison
    // line is absent because the read throws before it.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(
      /^\[UpdateService\] init error: RemoteConfigUnavailableError: Remote Config is not available: Firebase is not available/,
    );
    expect(lines[1]).toMatch(/^\[UpdateService\] fetch failed: RemoteConfigUnavailableError: /);
    expect(lines[2]).toMatch(/^\[UpdateService\] check error: RemoteConfigUnavailableError: /);
  });
});
