import type { VideoCaptureOptions } from "livekit-client";
import { clock } from "../../platform/clock";
import { errorText, log } from "../../platform/log";
import { prefs } from "../../platform/prefs";
import { recordRamMb } from "./deviceMemory";

/**
 * The three quality levels of camera video. The capture sizes, rates and bitrates are the media
 * client's standard 16:9 presets for 360, 540 and 720 lines, written out here so that this module
 * (read at start-up) never pulls the media client into the first chunk.
 */
export interface VideoTier {
  readonly name: "low" | "mid" | "high";
  readonly capture: {
    readonly width: number;
    readonly height: number;
    readonly frameRate: number;
    readonly maxBitrate: number;
  };
  /** The camera's capture frame-rate cap and the published video's maximum frame rate. */
  readonly publishFps: number;
  /** Maximum bitrate of the published video, bits per second. */
  readonly publishMaxBitrate: number;
}

const low: VideoTier = Object.freeze({
  name: "low",
  capture: Object.freeze({ width: 640, height: 360, frameRate: 20, maxBitrate: 450_000 }),
  publishFps: 20,
  publishMaxBitrate: 500_000,
});
const mid: VideoTier = Object.freeze({
  name: "mid",
  capture: Object.freeze({ width: 960, height: 540, frameRate: 25, maxBitrate: 800_000 }),
  publishFps: 24,
  publishMaxBitrate: 1_300_000,
});
const high: VideoTier = Object.freeze({
  name: "high",
  capture: Object.freeze({ width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 }),
  publishFps: 24,
  publishMaxBitrate: 1_500_000,
});

export const VideoTier = Object.freeze({ low, mid, high });

/** Lowest first: "lower than" is an earlier place in this list. */
export const videoTierOrder: readonly VideoTier[] = Object.freeze([low, mid, high]);

export function isLowerTier(a: VideoTier, b: VideoTier): boolean {
  return videoTierOrder.indexOf(a) < videoTierOrder.indexOf(b);
}

/** The tier stored under its name, none for a missing or unknown name. */
export function videoTierNamed(name: unknown): VideoTier | null {
  return videoTierOrder.find((t) => t.name === name) ?? null;
}

/** The next lower tier, none below the lowest. */
export function nextLowerTier(tier: VideoTier): VideoTier | null {
  const i = videoTierOrder.indexOf(tier);
  return i > 0 ? videoTierOrder[i - 1] : null;
}

/** Camera capture options of a tier: the front camera at the tier's size, rate capped. */
export function cameraCaptureOptions(tier: VideoTier): VideoCaptureOptions {
  const { width, height, frameRate } = tier.capture;
  return {
    facingMode: "user",
    resolution: { width, height, frameRate, aspectRatio: width / height },
    frameRate: tier.publishFps,
  };
}

// ---- the tier of this run and the media warm-up ----

export const capTierKey = "video_cap_tier";
export const capAtKey = "video_cap_at";
const capLastsMs = 604_800_000; // 7 days

let tier: VideoTier = mid;
let warmUpRun: Promise<void> | null = null;

/** The tier read whenever a camera opens or a media room is created. */
export function currentVideoTier(): VideoTier {
  return tier;
}

interface DeviceFigures {
  ramMb: number | null;
  cores: number | null;
  sdk: string;
}

/** What the browser tells about the phone; it has no Android SDK level. */
function readDeviceFigures(): DeviceFigures {
  const nav = globalThis.navigator as (Navigator & { deviceMemory?: unknown }) | undefined;
  const gb = nav?.deviceMemory;
  const cores = nav?.hardwareConcurrency;
  return {
    ramMb: typeof gb === "number" && Number.isFinite(gb) && gb > 0 ? Math.round(gb * 1024) : null,
    cores: typeof cores === "number" && Number.isFinite(cores) && cores > 0 ? cores : null,
    sdk: "none",
  };
}

async function warmUpOnce(): Promise<void> {
  try {
    const figures = readDeviceFigures();
    if (figures.ramMb !== null) recordRamMb(figures.ramMb);
    tier = high;
    const at = (await prefs.getInt(capAtKey)) ?? 0;
    if (at > 0 && clock.now() - at < capLastsMs) {
      const capped = videoTierNamed(await prefs.getString(capTierKey));
      if (capped && isLowerTier(capped, tier)) tier = capped;
    }
    const ram = figures.ramMb ?? "unknown";
    const cores = figures.cores ?? "unknown";
    log(`[RTC] video tier ${tier.name} (ram ${ram} MB, cores ${cores}, sdk ${figures.sdk})`);
  } catch (e) {
    tier = mid;
    log(`[RTC] device class unknown, using mid: ${errorText(e)}`);
  }
}

/**
 * Once per run: records the phone's memory and picks the starting tier (the highest unless the
 * phone was found too slow within the last 7 days). Every call returns the same run; never fails.
 */
export function mediaWarmUp(): Promise<void> {
  warmUpRun ??= warmUpOnce();
  return warmUpRun;
}

/** The camera could not keep up: one tier lower from the next camera start, remembered 7 days. */
export async function reportTooSlow(): Promise<void> {
  const lower = nextLowerTier(tier);
  if (!lower) return;
  tier = lower;
  try {
    await prefs.set(capTierKey, lower.name);
    await prefs.set(capAtKey, clock.now());
  } catch {
    // the lower tier still holds for this run
  }
  log(
    `[RTC] this phone is too slow for the picture size, ${lower.name} from the next camera start`,
  );
}

/** Tests only: the state at the start of a run. */
export function resetVideoTiers(): void {
  tier = mid;
  warmUpRun = null;
}
