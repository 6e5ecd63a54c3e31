/*
 * Exercises the choice of video tier against a real preference store: the defaults, the warm-up
 * that applies a stored cap, and the step down after a slowness report. Some calls go through the
 * static members of `RtcRoom`, which must give the same results as the module functions. The
 * current tier, the stored cap and the log sink outlive a single test, so the hooks reset them
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { VideoPresets } from "livekit-client";
import { setLogSink } from "../../platform/log";
import { prefs, resetPrefsStore } from "../../platform/prefs";
import { ramMb } from "./deviceMemory";
import { RtcRoom } from "./RtcRoom";
import {
  capAtKey,
  capTierKey,
  currentVideoTier,
  mediaWarmUp,
  reportTooSlow,
  resetVideoTiers,
  VideoTier,
  videoTierOrder,
} from "./VideoTier";

/**
 * Caps are stored with their time in epoch milliseconds, so ages are built in the same unit.
 */
const DAY = 86_400_000;
let logs: string[];

beforeEach(async () => {
  resetVideoTiers();
  logs = [];
  setLogSink((l) => logs.push(l));
  // Resetting the tier in memory leaves the store alone; a cap left by an earlier test would lower
  // the next warm-up.
  await prefs.remove(capTierKey);
  await prefs.remove(capAtKey);
});

afterEach(() => {
  setLogSink((l) => console.log(l));
  vi.unstubAllGlobals();
  resetPrefsStore();
});

function stubDeviceMemory(gb: unknown): { reads: number } {
  const counter = { reads: 0 };
  Object.defineProperty(navigator, "deviceMemory", {
    configurable: true,
    // A getter rather than a value, so a test can count reads. The property must be configurable,
    // or the `delete` after each test would throw.
    get() {
      counter.reads++;
      return gb;
    },
  });
  return counter;
}

afterEach(() => {
  delete (navigator as { deviceMemory?: unknown }).deviceMemory;
});

describe("the tiers", () => {
  // prettier-ignore
  test.each([
    [VideoTier.low, VideoPresets.h360, 20, 500_000],
    [VideoTier.mid, VideoPresets.h540, 24, 1_300_000],
    [VideoTier.high, VideoPresets.h720, 24, 1_500_000],
  ])("$name captures at the client's standard preset and publishes at its cap", (tier, preset, fps, bitrate) => {
    expect(tier.capture).toEqual({
      width: preset.width,
      height: preset.height,
      frameRate: preset.encoding.maxFramerate,
      maxBitrate: preset.encoding.maxBitrate,
    });
    expect([tier.publishFps, tier.publishMaxBitrate]).toEqual([fps, bitrate]);
  });

  test("are ordered low, mid, high and start at mid before any warm-up", () => {
    expect(videoTierOrder.map((t) => t.name)).toEqual(["low", "mid", "high"]);
    expect(currentVideoTier()).toBe(VideoTier.mid);
    expect(RtcRoom.tier).toBe(VideoTier.mid);
  });
});

describe("the media warm-up", () => {
  // prettier-ignore
  test.each<[unknown, number | null, string]>([
    ["mid", 6 * DAY, "mid"],
    ["mid", 8 * DAY, "high"],
    ["low", 1 * DAY, "low"],
    ["low", null, "high"],
    ["low", 0, "high"],
    ["high", 1 * DAY, "high"],
    ["ultra", 1 * DAY, "high"],
    [null, 1 * DAY, "high"],
    [3, 1 * DAY, "high"],
  ])("cap %j recorded %j ms ago gives %s", async (name, ago, expected) => {
    // A null leaves that key unset, while an age of 0 stores the number 0 itself, not the present
    // time. A "mid" cap still holds after 6 days but has lapsed after 8, giving "high".
    if (name !== null) await prefs.set(capTierKey, name as string);
    if (ago !== null) await prefs.set(capAtKey, ago === 0 ? 0 : Date.now() - ago);
    await mediaWarmUp();
    expect(currentVideoTier().name).toBe(expected);
  });

  test("records the browser's memory, logs the choice, and runs once however often it is asked", async () => {
    const device = stubDeviceMemory(8);
    // Two overlapping calls and a later one must share one run: one read of 8 GB, recorded as 8 ×
    // 1024 = 8192 MB, and one log line.
    await Promise.all([RtcRoom.warmUp(), mediaWarmUp()]);
    await mediaWarmUp();
    expect(device.reads).toBe(1);
    expect(ramMb()).toBe(8192);
    expect(RtcRoom.ramMb).toBe(8192);
    expect(logs).toEqual([
      `[RTC] video tier high (ram 8192 MB, cores ${navigator.hardwareConcurrency}, sdk none)`,
    ]);
  });

  test("a failure leaves the middle tier and keeps the memory figure", async () => {
    stubDeviceMemory(2);
    vi.stubGlobal("indexedDB", undefined); // the preference store cannot open
    // Drops the store `beforeEach` already used, so the warm-up has to open it again and fails.
    resetPrefsStore();
    await mediaWarmUp();
    expect(currentVideoTier()).toBe(VideoTier.mid);
    expect(ramMb()).toBe(2048);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[RTC\] device class unknown, using mid: /);
  });
});

describe("too slow", () => {
  test("steps down once per report, records the cap for the next runs, and stops at low", async () => {
    await mediaWarmUp();
    expect(currentVideoTier()).toBe(VideoTier.high);
    const before = Date.now();
    await RtcRoom.reportTooSlow();
    expect(currentVideoTier()).toBe(VideoTier.mid);
    expect(await prefs.getString(capTierKey)).toBe("mid");
    expect(await prefs.getInt(capAtKey)).toBeGreaterThanOrEqual(before);
    await reportTooSlow();
    expect(currentVideoTier()).toBe(VideoTier.low);
    expect(await prefs.getString(capTierKey)).toBe("low");
    await reportTooSlow();
    expect(currentVideoTier()).toBe(VideoTier.low);
    expect(logs.filter((l) => l.includes("too slow"))).toEqual([
      "[RTC] this phone is too slow for the picture size, mid from the next camera start",
      "[RTC] this phone is too slow for the picture size, low from the next camera start",
    ]);

    // Clears only the memory state; the "low" below can come only from the cap just stored.
    resetVideoTiers(); // the next run
    await mediaWarmUp();
    expect(currentVideoTier()).toBe(VideoTier.low);
  });

  test("a failing preference store still lowers the tier for this run", async () => {
    vi.stubGlobal("indexedDB", undefined);
    resetPrefsStore();
    await expect(reportTooSlow()).resolves.toBeUndefined();
    // No warm-up ran, so one report steps from the starting mid to low.
    expect(currentVideoTier()).toBe(VideoTier.low);
  });
});
