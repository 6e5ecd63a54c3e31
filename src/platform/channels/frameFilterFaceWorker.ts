import type { FaceMesh, NormalizedLandmarkList, Results } from "@mediapipe/face_mesh";

/**
 * The face-landmark model in a worker of its own (a classic one: the runtime loads its parts with
 * importScripts). A detection pass waits for the graphics processor's answer in a synchronous
 * read, which on a slow or software renderer holds its thread for tens of milliseconds: here it
 * holds this worker, not the page.
 *
 * Messages in: {type: "init", folder} once, then {type: "detect", id, image, width, height} with
 * an ImageBitmap, or a VideoFrame to copy at width × height here (either transferred, closed
 * here). Out: {type: "ready"} or {type: "failed", error}; for each detection
 * {type: "marks", id, marks} (x, y pairs in 0..1, or null when there is no face) or
 * {type: "error", id, error}.
 */

export type FaceWorkerIn =
  | { type: "init"; folder: string }
  | { type: "detect"; id: number; image: ImageBitmap | VideoFrame; width: number; height: number };

export type FaceWorkerOut =
  | { type: "ready" }
  | { type: "failed"; error: string }
  | { type: "marks"; id: number; marks: Float32Array | null }
  | { type: "error"; id: number; error: string };

interface WorkerScope {
  importScripts(...urls: string[]): void;
  postMessage(message: FaceWorkerOut, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent<FaceWorkerIn>) => void) | null;
  FaceMesh?: typeof FaceMesh;
  /** Read by the runtime's asset loader as its options. */
  createMediapipeSolutionsPackedAssets?: { locateFile: (file: string) => string };
}

const scope = globalThis as unknown as WorkerScope;
let mesh: FaceMesh | null = null;
let last: Float32Array | null = null;
/** One pass at a time: the page sends the next frame only after an answer. */
let queue: Promise<void> = Promise.resolve();

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

function pack(face: NormalizedLandmarkList): Float32Array {
  const out = new Float32Array(face.length * 2);
  face.forEach((p, i) => {
    out[i * 2] = p.x;
    out[i * 2 + 1] = p.y;
  });
  return out;
}

async function init(folder: string): Promise<void> {
  const locateFile = (file: string) => `${folder}${file}`;
  scope.createMediapipeSolutionsPackedAssets = { locateFile };
  if (!scope.FaceMesh) scope.importScripts(`${folder}face_mesh.js`);
  const Mesh = scope.FaceMesh;
  if (!Mesh) throw new Error("the face model's runtime did not start");
  const m = new Mesh({ locateFile });
  m.setOptions({
    maxNumFaces: 1,
    refineLandmarks: false,
    minDetectionConfidence: 0.5,
    minTrackingConfidence: 0.5,
  });
  m.onResults((r: Results) => {
    // the runtime hands back the frame it looked at; nothing here draws it
    (r.image as unknown as { close?: () => void } | undefined)?.close?.();
    const face = r.multiFaceLandmarks?.[0];
    last = face && face.length >= 468 ? pack(face) : null;
  });
  await m.initialize();
  keepWorkerContext(m);
  mesh = m;
}

/**
 * The runtime's worker start makes its WebGL context on an OffscreenCanvas but, unlike its page
 * start, does not keep the context where its frame upload looks for it; every pass would then
 * fail. The context of that canvas is put there (asking the canvas again returns the same one).
 * Should the runtime's inside differ, the start fails and the page's own detector serves.
 */
function keepWorkerContext(m: FaceMesh): void {
  const solution = (m as unknown as { g?: { D?: unknown; l?: unknown } }).g;
  if (solution && solution.D == null && solution.l instanceof OffscreenCanvas)
    solution.D = solution.l.getContext("webgl2") ?? solution.l.getContext("webgl");
  if (!solution || solution.D == null)
    throw new Error("the face model's runtime has no graphics context in a worker");
}

/** The frame as the model takes it: a video frame is copied here, at the size asked for. */
async function bitmapOf(msg: Extract<FaceWorkerIn, { type: "detect" }>): Promise<ImageBitmap> {
  const image = msg.image;
  if (image instanceof ImageBitmap) return image;
  try {
    const whole = msg.width === image.displayWidth && msg.height === image.displayHeight;
    return await createImageBitmap(
      image,
      whole ? {} : { resizeWidth: msg.width, resizeHeight: msg.height, resizeQuality: "low" },
    );
  } finally {
    image.close();
  }
}

async function detect(msg: Extract<FaceWorkerIn, { type: "detect" }>): Promise<void> {
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await bitmapOf(msg);
    if (!mesh) throw new Error("the face model is not loaded");
    last = null;
    await mesh.send({ image: bitmap as unknown as HTMLCanvasElement });
    const marks = last as Float32Array | null;
    scope.postMessage({ type: "marks", id: msg.id, marks }, marks ? [marks.buffer] : []);
  } catch (e) {
    scope.postMessage({ type: "error", id: msg.id, error: text(e) });
  } finally {
    bitmap?.close();
  }
}

scope.onmessage = (e) => {
  const msg = e.data;
  if (msg.type === "init") {
    queue = queue
      .then(() => init(msg.folder))
      .then(
        () => scope.postMessage({ type: "ready" }),
        (err: unknown) => scope.postMessage({ type: "failed", error: text(err) }),
      );
  } else if (msg.type === "detect") {
    queue = queue.then(() => detect(msg));
  }
};
