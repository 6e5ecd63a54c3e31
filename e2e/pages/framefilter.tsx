// Test-only page: the host's camera through the frame filter, with the raw camera beside it.
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { observer } from "mobx-react-lite";
import { BeautyController } from "../../src/controllers/BeautyController";
import { CameraFilterController } from "../../src/controllers/CameraFilterController";
import {
  createCameraFilterProcessor,
  frameFilterChannel,
  proposeTierForTests,
} from "../../src/platform/channels/frameFilter";
import { faceDetector } from "../../src/platform/channels/frameFilterFace";
import { GlEngine, type FrameParams } from "../../src/platform/channels/frameFilterGl";
import { applyColourLut, colourLut } from "../../src/platform/channels/frameFilterPixels";
import { measurePixelLoopMs, probeMarks } from "../../src/platform/channels/frameFilterPipeline";
import type { Point } from "../../src/platform/channels/frameFilterRules";
import { put } from "../../src/platform/locator";
import { FrameFilter } from "../../src/services/rtc/FrameFilter";

interface Colour {
  /** Mean of |r − g| + |g − b| over the sampled pixels: 0 for a grey picture. */
  chroma: number;
  mean: [number, number, number];
}

/** A coarse read of what a video element shows. */
function sample(video: HTMLVideoElement): Colour | null {
  if (video.videoWidth === 0) return null;
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 36;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(video, 0, 0, 64, 36);
  const px = ctx.getImageData(0, 0, 64, 36).data;
  let chroma = 0;
  const sum = [0, 0, 0];
  const n = px.length / 4;
  for (let i = 0; i < px.length; i += 4) {
    chroma += Math.abs(px[i] - px[i + 1]) + Math.abs(px[i + 1] - px[i + 2]);
    sum[0] += px[i];
    sum[1] += px[i + 1];
    sum[2] += px[i + 2];
  }
  return { chroma: chroma / n, mean: [sum[0] / n, sum[1] / n, sum[2] / n] };
}

const Video = ({ track, id }: { track: MediaStreamTrack; id: string }) => {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    v.srcObject = new MediaStream([track]);
    void v.play();
  }, [track]);
  return <video id={id} ref={ref} muted playsInline width={320} height={180} />;
};

const Page = observer(
  ({ raw, filtered }: { raw: MediaStreamTrack; filtered: MediaStreamTrack }) => (
    <div>
      <p id="tier">{FrameFilter.instance.tier}</p>
      <Video id="preview" track={filtered} />
      <Video id="raw" track={raw} />
    </div>
  ),
);

declare global {
  interface Window {
    frameFilterPage?: {
      attached: boolean;
      select(id: string): void;
      preview(): Colour | null;
      raw(): Colour | null;
      frames(): Promise<number>;
      stats(): Promise<unknown>;
      capability(): Promise<unknown>;
      /** Grabs the camera's current frame as the still that `still` filters. */
      grab(): Promise<{ w: number; h: number; face: boolean }>;
      /** The still through the graphics passes, as a digest and a few figures. */
      still(values: Record<string, unknown>, matrix: number[] | null, tier: string): StillResult;
      /** The still's pixels through the JavaScript colour loop, against the graphics colour pass. */
      colourGap(matrix: number[]): number;
      /** Milliseconds per frame of the passes at w × h (graphics work waited for, and without waiting). */
      bench(w: number, h: number, runs: number): Record<string, number>;
    };
  }
}

interface StillResult {
  /** A hash of every pixel: equal digests are equal frames. */
  digest: string;
  /** Pixels that differ from the still with every value at 0. */
  changed: number;
}

function digestOf(px: Uint8Array): string {
  let a = 2166136261;
  let b = 0;
  for (let i = 0; i < px.length; i++) {
    a = Math.imul(a ^ px[i], 16777619);
    b = (b + px[i] * (i + 1)) % 2147483647;
  }
  return `${(a >>> 0).toString(16)}-${b.toString(16)}`;
}

/** A camera picture as a canvas, and a graphics engine to filter it. */
let still: HTMLCanvasElement | null = null;
let stillMarks: Point[] | null = null;
let stillBase: Uint8Array | null = null;
let engine: GlEngine | null = null;

function renderStill(params: FrameParams): Uint8Array {
  if (!still) throw new Error("grab() first");
  engine ??= GlEngine.create();
  if (!engine) throw new Error("no WebGL2 here");
  engine.render(still, still.width, still.height, params, stillMarks);
  return engine.pixels();
}

const tierParams = (tier: string) => ({
  beauty: tier === "full" || tier === "face",
  face: tier === "face",
});

async function main(): Promise<void> {
  const hash = new URLSearchParams(location.hash.slice(1));
  const tier = hash.get("tier");
  if (tier) proposeTierForTests({ tier, reason: "" });
  const width = Number(hash.get("w") ?? 640);
  const height = Number(hash.get("h") ?? 360);
  const beauty = put(new BeautyController(), { permanent: true });
  const filter = put(new CameraFilterController(), { permanent: true });
  await Promise.all([beauty._loaded, filter._loaded]);

  const stream = await navigator.mediaDevices.getUserMedia({ video: { width, height } });
  const camera = stream.getVideoTracks()[0];
  const processor = createCameraFilterProcessor();
  await processor.init({ kind: "video", track: camera });
  const filtered = processor.processedTrack;
  if (!filtered) throw new Error("the processor gave no track");

  const ff = FrameFilter.instance;
  await ff.bind();
  const attached = await ff.attach(camera.id);

  createRoot(document.getElementById("root")!).render(<Page raw={camera} filtered={filtered} />);
  const video = (id: string) => document.getElementById(id) as HTMLVideoElement | null;
  window.frameFilterPage = {
    attached,
    select: (id) => filter.selectFilter(id),
    preview: () => {
      const v = video("preview");
      return v ? sample(v) : null;
    },
    raw: () => {
      const v = video("raw");
      return v ? sample(v) : null;
    },
    frames: async () => {
      const s = await ff.stats();
      return typeof s?.frames === "number" ? s.frames : 0;
    },
    stats: () => frameFilterChannel.invokeMethod("stats"),
    capability: () => frameFilterChannel.invokeMethod("capability", { refresh: false }),
    grab: async () => {
      const v = video("raw");
      if (!v || v.videoWidth === 0) throw new Error("no camera picture yet");
      const c = document.createElement("canvas");
      c.width = v.videoWidth;
      c.height = v.videoHeight;
      c.getContext("2d")?.drawImage(v, 0, 0);
      still = c;
      stillMarks = await (await faceDetector()).detect(c);
      stillBase = renderStill({ matrix: null, values: {}, ...tierParams("face") });
      return { w: c.width, h: c.height, face: stillMarks !== null };
    },
    still: (values, matrix, tier) => {
      const px = renderStill({ matrix, values, ...tierParams(tier) });
      let changed = 0;
      if (stillBase)
        for (let i = 0; i < px.length; i += 4)
          if (
            px[i] !== stillBase[i] ||
            px[i + 1] !== stillBase[i + 1] ||
            px[i + 2] !== stillBase[i + 2]
          )
            changed++;
      return { digest: digestOf(px), changed };
    },
    colourGap: (m) => {
      if (!still) throw new Error("grab() first");
      const gl = renderStill({ matrix: m, values: {}, beauty: false, face: false });
      const ctx = still.getContext("2d", { willReadFrequently: true });
      if (!ctx) throw new Error("no 2D canvas");
      const image = ctx.getImageData(0, 0, still.width, still.height);
      applyColourLut(image.data, colourLut(m));
      let gap = 0;
      for (let i = 0; i < gl.length; i++)
        if (i % 4 !== 3) gap = Math.max(gap, Math.abs(gl[i] - image.data[i]));
      return gap;
    },
    bench: (w, h, runs) => {
      const frame = document.createElement("canvas");
      frame.width = w;
      frame.height = h;
      const ctx = frame.getContext("2d");
      if (!ctx) throw new Error("no 2D canvas");
      ctx.drawImage(video("raw")!, 0, 0, w, h);
      const e = GlEngine.create();
      if (!e) throw new Error("no WebGL2 here");
      const marks = probeMarks();
      const look = beauty.filterValues;
      const m = [1.1, 0, 0, 0, 8, 0, 1, 0, 0, 0, 0, 0, 0.9, 0, -6, 0, 0, 0, 1, 0];
      const cases: [string, FrameParams][] = [
        ["color", { matrix: m, values: {}, beauty: false, face: false }],
        ["full", { matrix: m, values: look, beauty: true, face: false }],
        ["face", { matrix: m, values: look, beauty: true, face: true }],
      ];
      const out: Record<string, number> = {};
      const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      for (const [name, params] of cases) {
        const done: number[] = [];
        const page: number[] = [];
        for (let i = 0; i < runs + 2; i++) {
          const t0 = performance.now();
          e.render(frame, w, h, params, marks);
          const t1 = performance.now();
          e.finish();
          const t2 = performance.now();
          if (i < 2) continue;
          page.push(t1 - t0);
          done.push(t2 - t0);
        }
        out[`${name}Ms`] = median(done);
        out[`${name}PageMs`] = median(page);
      }
      e.dispose();
      out.jsLoopMs = measurePixelLoopMs(w, h, runs) ?? -1;
      return out;
    },
  };
  document.body.dataset.ready = "1";
}

main().catch((e: unknown) => {
  document.body.dataset.failed = String(e);
});
