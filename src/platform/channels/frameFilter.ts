import { MethodChannel, methodTable } from "./MethodChannel";
import type { FrameParams } from "./frameFilterGl";
import type { CameraPipeline } from "./frameFilterPipeline";

/**
 * The camera frame filter in a browser, behind the same channel as a phone's native filter:
 * the colour matrix, the beauty passes and the face passes on the graphics processor (WebGL2),
 * the colour matrix alone in JavaScript where WebGL2 is missing, and the face watch. The second
 * beauty engine has no browser form and answers as unavailable.
 *
 * The camera code wraps every camera track in `createCameraFilterProcessor()` (a track
 * processor in the shape the media client expects); "attach" then picks the track to filter.
 * The pipeline's code, and the face model's, load on demand.
 */

const CHANNEL = "ruvivazu/frame_filter";

const loadPipeline = () => import("./frameFilterPipeline");

// ---------------------------------------------------------------------------------------------
// Filter state (one filter per app, like the native side)

const tierOrder = ["off", "color", "full", "face"];

let matrix: readonly number[] | null = null;
let values: Readonly<Record<string, unknown>> = {};
let policyMax = "face";
/** The tier the last probe proposed; the colour filter works before the first probe ends. */
let phoneTier = "color";
/** Browser tests' stand-in for the probe's choice (its figures are still measured). */
let proposedForTests: { tier: string; reason: string } | null = null;
let attached: CameraProcessor | null = null;
const processors = new Set<CameraProcessor>();
let capability: Promise<Record<string, unknown>> | null = null;

function rank(tier: string): number {
  return tierOrder.indexOf(tier);
}

/** The tier the filter works at: the phone's, capped by the policy the app last set. */
function workingTier(): string {
  return rank(policyMax) < rank(phoneTier) ? policyMax : phoneTier;
}

function paramsFor(p: CameraProcessor): FrameParams | null {
  if (attached !== p) return null;
  const tier = rank(workingTier());
  return {
    matrix: tier >= rank("color") ? matrix : null,
    values,
    beauty: tier >= rank("full"),
    face: tier >= rank("face"),
  };
}

// ---------------------------------------------------------------------------------------------
// Processor

/** A video track processor in the shape of the media client's processor interface. */
export interface CameraFilterProcessor {
  readonly name: string;
  processedTrack?: MediaStreamTrack;
  init(opts: { track: MediaStreamTrack; kind?: string }): Promise<void>;
  restart(opts: { track: MediaStreamTrack; kind?: string }): Promise<void>;
  destroy(): Promise<void>;
}

class CameraProcessor implements CameraFilterProcessor {
  readonly name = "vexo-camera-filter";
  processedTrack?: MediaStreamTrack;
  pipeline: CameraPipeline | null = null;

  async init(opts: { track: MediaStreamTrack }): Promise<void> {
    const { CameraPipeline } = await loadPipeline();
    const pipeline = new CameraPipeline(opts.track, { params: () => paramsFor(this) });
    this.processedTrack = await pipeline.start();
    this.pipeline = pipeline;
    processors.add(this);
  }

  async restart(opts: { track: MediaStreamTrack }): Promise<void> {
    const wasAttached = attached === this;
    const watching = this.pipeline?.watch != null;
    await this.destroy();
    await this.init(opts);
    if (wasAttached) attachProcessor(this);
    if (watching) this.pipeline?.startWatch();
  }

  destroy(): Promise<void> {
    this.pipeline?.stop();
    this.pipeline = null;
    this.processedTrack = undefined;
    processors.delete(this);
    if (attached === this) attached = null;
    return Promise.resolve();
  }

  matches(trackId: string): boolean {
    const p = this.pipeline;
    return p !== null && (p.source.id === trackId || p.processedTrack?.id === trackId);
  }
}

function attachProcessor(p: CameraProcessor): void {
  attached = p;
}

/** Wraps a camera track so the filter can work on it once it is attached. */
export function createCameraFilterProcessor(): CameraFilterProcessor {
  return new CameraProcessor();
}

// ---------------------------------------------------------------------------------------------
// Capability

function canCaptureCanvas(): boolean {
  return (
    typeof document !== "undefined" &&
    typeof HTMLCanvasElement !== "undefined" &&
    typeof HTMLCanvasElement.prototype.captureStream === "function" &&
    typeof MediaStream !== "undefined"
  );
}

type UaData = { getHighEntropyValues?: (hints: string[]) => Promise<{ model?: unknown }> };

async function phoneModel(): Promise<string> {
  try {
    const data = (globalThis.navigator as Navigator & { userAgentData?: UaData }).userAgentData;
    const values = await data?.getHighEntropyValues?.(["model"]);
    return typeof values?.model === "string" ? values.model : "";
  } catch {
    return "";
  }
}

/** The camera's size: the attached track's, else a 720p camera's. */
function cameraSize(): [number, number] {
  const settings = attached?.pipeline?.source.getSettings();
  const w = settings?.width;
  const h = settings?.height;
  return w && h && w > 0 && h > 0 ? [w, h] : [1280, 720];
}

async function measureCapability(): Promise<Record<string, unknown>> {
  const nav = globalThis.navigator as (Navigator & { deviceMemory?: unknown }) | undefined;
  const device: { cores?: number; ramMb?: number } = {};
  if (typeof nav?.deviceMemory === "number") device.ramMb = Math.round(nav.deviceMemory * 1024);
  if (typeof nav?.hardwareConcurrency === "number") device.cores = nav.hardwareConcurrency;
  const model = await phoneModel();
  let answer: Record<string, unknown> = { tier: "off", reason: "", model, ...device };
  if (canCaptureCanvas()) {
    const { measureFigures, capabilityAnswer } = await loadPipeline();
    const [w, h] = cameraSize();
    const { choice, figures } = capabilityAnswer(await measureFigures(w, h), device);
    answer = { tier: choice.tier, reason: choice.reason, model, ...figures };
  }
  if (proposedForTests) answer = { ...answer, ...proposedForTests };
  phoneTier = typeof answer.tier === "string" ? answer.tier : "off";
  return answer;
}

/** The processor of a camera track, by the id of the track or of its filtered track. */
function processorOf(trackId: string): CameraProcessor | null {
  return [...processors].find((p) => p.matches(trackId)) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Channel

function arg(args: unknown, key: string): unknown {
  return typeof args === "object" &&
    args !== null &&
    Object.prototype.hasOwnProperty.call(args, key)
    ? (args as Record<string, unknown>)[key]
    : undefined;
}

export const frameFilterChannel = new MethodChannel(
  CHANNEL,
  methodTable(CHANNEL, {
    capability: (args) => {
      if (arg(args, "refresh") === true || !capability) {
        const run = measureCapability();
        run.catch(() => {
          if (capability === run) capability = null;
        });
        capability = run;
      }
      return capability;
    },
    setPolicy: (args) => {
      const max = arg(args, "maxTier");
      if (typeof max !== "string") throw new TypeError('"setPolicy" expects {"maxTier": text}');
      policyMax = max;
      return null;
    },
    attach: (args) => {
      const id = arg(args, "trackId");
      if (typeof id !== "string") throw new TypeError('"attach" expects {"trackId": text}');
      const found = processorOf(id);
      if (found) attached = found;
      return found !== null;
    },
    setParams: (args) => {
      if (typeof args !== "object" || args === null || Array.isArray(args))
        throw new TypeError('"setParams" expects a map');
      const m = arg(args, "matrix");
      if (m !== null && m !== undefined) {
        if (!Array.isArray(m) || m.length !== 20 || !m.every((n) => Number.isFinite(n)))
          throw new TypeError("a colour matrix has 20 finite numbers");
      }
      matrix = Array.isArray(m) ? (m as number[]).slice() : null;
      // the beauty and face values, read per frame by key (a wrong type counts as 0)
      values = Object.fromEntries(Object.entries(args as Record<string, unknown>));
      return null;
    },
    stats: () => {
      const pipeline = attached?.pipeline;
      return pipeline ? pipeline.counter.answer(pipeline.gpu) : null;
    },
    engine: (args) => {
      if (arg(args, "catalog") === true) return {};
      if (arg(args, "key") !== undefined) return null;
      // the second beauty engine does not exist in a browser
      return false;
    },
    faceWatch: (args) => {
      const id = arg(args, "trackId");
      if (typeof id !== "string") throw new TypeError('"faceWatch" expects {"trackId": text}');
      const pipeline = processorOf(id)?.pipeline;
      if (!pipeline) return null;
      for (const p of processors) if (p.pipeline !== pipeline) p.pipeline?.stopWatch();
      pipeline.startWatch();
      return pipeline.watchAnswer();
    },
    faceWatchStop: () => {
      for (const p of processors) p.pipeline?.stopWatch();
      return null;
    },
  }),
);

/**
 * Browser tests only: the tier (and reason) the probe proposes from now on, in place of what it
 * measured; null goes back to the measure. The next "capability" call with "refresh" uses it.
 */
export function proposeTierForTests(choice: { tier: string; reason: string } | null): void {
  proposedForTests = choice;
}

/** Tests only: forget the filter state. */
export function resetFrameFilterForTests(): void {
  matrix = null;
  values = {};
  policyMax = "face";
  phoneTier = "color";
  proposedForTests = null;
  attached = null;
  capability = null;
  for (const p of [...processors]) void p.destroy();
}
