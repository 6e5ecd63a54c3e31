import type { FaceMesh, Results } from "@mediapipe/face_mesh";
import { errorText, log } from "../log";
import type { FaceWorkerIn, FaceWorkerOut } from "./frameFilterFaceWorker";
import type { Point } from "./frameFilterRules";

/**
 * Face landmarks from the face-mesh model. Its runtime and model files are copied from the
 * package into the app's own folder "mediapipe/face_mesh/" at build time and loaded from there
 * on first use: a viewer never fetches them. The face tier's landmarks are found on the page's
 * thread; the face watch alone, where a worker can draw with WebGL, runs its own copy of the
 * model there, so the page's thread only hands it a frame per pass.
 */

type FaceMeshClass = typeof FaceMesh;
type Image = HTMLVideoElement | HTMLCanvasElement;

const folder = `${import.meta.env.BASE_URL}mediapipe/face_mesh/`;

let loading: Promise<FaceDetector> | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement("script");
    el.src = src;
    el.async = true;
    el.onload = () => resolve();
    el.onerror = () => reject(new Error(`could not load ${src}`));
    document.head.appendChild(el);
  });
}

/** Landmarks of one frame at a time; a frame given while one is in work is not looked at. */
export interface FaceDetector {
  readonly busy: boolean;
  /**
   * The landmarks of the face in `image` (0..1 frame coordinates), or null when there is none.
   * With `maxSide`, a larger frame is looked at scaled down to it (enough to tell a face is there).
   */
  detect(image: Image, maxSide?: number): Promise<Point[] | null>;
}

/** The one landmark detector of the page, on the page's thread, loaded on first call. */
export function faceDetector(): Promise<FaceDetector> {
  if (!loading) {
    const run = pageDetector();
    run.catch(() => {
      if (loading === run) loading = null;
    });
    loading = run;
  }
  return loading;
}

let watchLoading: Promise<FaceDetector> | null = null;

/**
 * The face watch's detector, loaded on first call: the model in a worker where the browser can
 * draw with WebGL there, else the page's own detector.
 */
export function watchDetector(): Promise<FaceDetector> {
  if (!watchLoading) {
    const run = (async (): Promise<FaceDetector> => {
      if (canUseWorker()) {
        try {
          return await WorkerFaceDetector.start();
        } catch (e) {
          log(`[FrameFilter] face watch worker unavailable, watching on the page: ${errorText(e)}`);
        }
      }
      return faceDetector();
    })();
    run.catch(() => {
      if (watchLoading === run) watchLoading = null;
    });
    watchLoading = run;
  }
  return watchLoading;
}

function canUseWorker(): boolean {
  return (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof createImageBitmap === "function"
  );
}

async function pageDetector(): Promise<FaceDetector> {
  const g = globalThis as { FaceMesh?: FaceMeshClass };
  // the runtime is a plain script that defines a global; a bundled copy breaks its loader
  if (!g.FaceMesh) await loadScript(`${folder}face_mesh.js`);
  const Mesh = g.FaceMesh;
  if (!Mesh) throw new Error("the face model's runtime did not start");
  const mesh = new Mesh({ locateFile: (file) => `${folder}${file}` });
  mesh.setOptions({
    maxNumFaces: 1,
    refineLandmarks: false,
    minDetectionConfidence: 0.5,
    minTrackingConfidence: 0.5,
  });
  const detector = new PageFaceDetector(mesh);
  await mesh.initialize();
  return detector;
}

/** The model on the page's thread, for browsers without WebGL in workers. */
class PageFaceDetector implements FaceDetector {
  private readonly _mesh: FaceMesh;
  private _last: Point[] | null = null;
  private _busy = false;

  constructor(mesh: FaceMesh) {
    this._mesh = mesh;
    mesh.onResults((r: Results) => {
      const face = r.multiFaceLandmarks?.[0];
      this._last = face && face.length >= 468 ? face.map((p) => ({ x: p.x, y: p.y })) : null;
    });
  }

  get busy(): boolean {
    return this._busy;
  }

  async detect(image: Image): Promise<Point[] | null> {
    if (this._busy) throw new Error("a detection is in work");
    this._busy = true;
    try {
      this._last = null;
      await this._mesh.send({ image });
      return this._last;
    } finally {
      this._busy = false;
    }
  }
}

/** Width and height of a frame scaled so neither passes `maxSide` (never enlarged). */
export function scaledSize(w: number, h: number, maxSide?: number): [number, number] {
  if (!maxSide || maxSide <= 0 || Math.max(w, h) <= maxSide) return [w, h];
  const k = maxSide / Math.max(w, h);
  return [Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k))];
}

/** Unpacks the worker's x, y pairs; anything but 468 or more points is no face. */
export function marksFromPairs(pairs: unknown): Point[] | null {
  if (!(pairs instanceof Float32Array) || pairs.length < 468 * 2) return null;
  const out = new Array<Point>(pairs.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = { x: pairs[i * 2], y: pairs[i * 2 + 1] };
  return out;
}

/**
 * What the worker is handed of a frame. A video's current frame goes as a VideoFrame, which holds
 * the camera's picture without copying it: the worker makes the copy. Elsewhere the page copies
 * it into a bitmap of the size asked for.
 */
async function frameFor(
  source: Image,
  w: number,
  h: number,
  sw: number,
  sh: number,
): Promise<ImageBitmap | VideoFrame> {
  if (source instanceof HTMLVideoElement && typeof VideoFrame === "function") {
    try {
      return new VideoFrame(source);
    } catch {
      // a frame the browser cannot wrap is copied below
    }
  }
  return createImageBitmap(
    source,
    sw === w && sh === h ? {} : { resizeWidth: sw, resizeHeight: sh, resizeQuality: "low" },
  );
}

/**
 * The model in a worker: the page only hands the frame over, and the worker's wait for the
 * graphics processor holds no task of the page.
 */
class WorkerFaceDetector implements FaceDetector {
  private readonly _worker: Worker;
  private readonly _pending = new Map<
    number,
    { resolve: (m: Point[] | null) => void; reject: (e: Error) => void }
  >();
  private _nextId = 1;
  private _busy = false;
  private _broken: Error | null = null;

  private constructor(worker: Worker) {
    this._worker = worker;
  }

  static start(): Promise<WorkerFaceDetector> {
    const worker = new Worker(new URL("./frameFilterFaceWorker.ts", import.meta.url), {
      type: "classic",
      name: "face-watch",
    });
    const detector = new WorkerFaceDetector(worker);
    return new Promise((resolve, reject) => {
      let ready = false;
      worker.onmessage = (e: MessageEvent<FaceWorkerOut>) => {
        const msg = e.data;
        if (msg.type === "ready") {
          ready = true;
          resolve(detector);
        } else if (msg.type === "failed") {
          worker.terminate();
          reject(new Error(msg.error));
        } else detector._answer(msg);
      };
      worker.onerror = (e: ErrorEvent) => {
        const error = new Error(e.message || "the face worker stopped");
        e.preventDefault();
        if (!ready) {
          worker.terminate();
          reject(error);
        } else detector._fail(error);
      };
      const base = new URL(folder, location.href).href;
      worker.postMessage({ type: "init", folder: base } satisfies FaceWorkerIn);
    });
  }

  get busy(): boolean {
    return this._busy;
  }

  async detect(source: Image, maxSide?: number): Promise<Point[] | null> {
    if (this._broken) throw this._broken;
    if (this._busy) throw new Error("a detection is in work");
    this._busy = true;
    try {
      const w = source instanceof HTMLVideoElement ? source.videoWidth : source.width;
      const h = source instanceof HTMLVideoElement ? source.videoHeight : source.height;
      const [sw, sh] = scaledSize(w, h, maxSide);
      const image = await frameFor(source, w, h, sw, sh);
      const id = this._nextId++;
      const answer = new Promise<Point[] | null>((resolve, reject) =>
        this._pending.set(id, { resolve, reject }),
      );
      const msg: FaceWorkerIn = { type: "detect", id, image, width: sw, height: sh };
      this._worker.postMessage(msg, [image]);
      return await answer;
    } finally {
      this._busy = false;
    }
  }

  private _answer(msg: FaceWorkerOut): void {
    if (msg.type !== "marks" && msg.type !== "error") return;
    const waiting = this._pending.get(msg.id);
    if (!waiting) return;
    this._pending.delete(msg.id);
    if (msg.type === "marks") waiting.resolve(marksFromPairs(msg.marks));
    else waiting.reject(new Error(msg.error));
  }

  private _fail(error: Error): void {
    this._broken = error;
    for (const waiting of this._pending.values()) waiting.reject(error);
    this._pending.clear();
    this._worker.terminate();
  }
}

/**
 * Landmarks between detections: a small movement is eased (the model's own jitter), a large one
 * is taken at once (the head moved).
 */
export function smoothMarks(previous: readonly Point[] | null, next: readonly Point[]): Point[] {
  if (!previous || previous.length !== next.length) return next.map((p) => ({ ...p }));
  let moved = 0;
  for (let i = 0; i < next.length; i++)
    moved = Math.max(moved, Math.hypot(next[i].x - previous[i].x, next[i].y - previous[i].y));
  const keep = moved > 0.04 ? 0 : 0.5;
  return next.map((p, i) => ({
    x: previous[i].x * keep + p.x * (1 - keep),
    y: previous[i].y * keep + p.y * (1 - keep),
  }));
}
