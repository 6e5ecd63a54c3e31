// Test-only page: the host's camera through the frame filter, with the raw camera beside it.
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { observer } from "mobx-react-lite";
import { BeautyController } from "../../src/controllers/BeautyController";
import { CameraFilterController } from "../../src/controllers/CameraFilterController";
import { createCameraFilterProcessor } from "../../src/platform/channels/frameFilter";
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
    };
  }
}

async function main(): Promise<void> {
  const beauty = put(new BeautyController(), { permanent: true });
  const filter = put(new CameraFilterController(), { permanent: true });
  await Promise.all([beauty._loaded, filter._loaded]);

  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 } });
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
  };
  document.body.dataset.ready = "1";
}

main().catch((e: unknown) => {
  document.body.dataset.failed = String(e);
});
