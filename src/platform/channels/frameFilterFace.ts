import type { FaceMesh, Results } from "@mediapipe/face_mesh";
import type { Point } from "./frameFilterRules";

/**
 * Face landmarks from the face-mesh model. Its runtime and model files are copied from the
 * package into the app's own folder "mediapipe/face_mesh/" at build time and loaded from there
 * on first use: a viewer, or a host whose filter never needs a face, never fetches them.
 */

type FaceMeshClass = typeof FaceMesh;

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

/** The one landmark detector of the page, loaded on first call. */
export function faceDetector(): Promise<FaceDetector> {
  if (!loading) {
    const run = (async () => {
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
      const detector = new FaceDetector(mesh);
      await mesh.initialize();
      return detector;
    })();
    run.catch(() => {
      if (loading === run) loading = null;
    });
    loading = run;
  }
  return loading;
}

/** Landmarks of one frame at a time; a frame given while one is in work is not looked at. */
export class FaceDetector {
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

  /** The landmarks of the face in `image` (0..1 frame coordinates), or null when there is none. */
  async detect(image: HTMLVideoElement | HTMLCanvasElement): Promise<Point[] | null> {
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
