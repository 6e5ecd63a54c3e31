// Test-only page: the app's media room against the local media double, one side per page.
import { RtcRoom } from "../../src/services/rtc/RtcRoom";

export interface MediaRoadPage {
  /**
   * Joins; a host publishes camera and microphone, a video-only connection (the PK view's)
   * takes the host's video alone. The client's error text on failure.
   */
  join(token: string, url: string, host: boolean, videoOnly?: boolean): Promise<string | null>;
  /** The host's video as this page draws it: its size and a sample of its pixels. */
  frame(): { width: number; height: number; sample: number[] } | null;
  /** Loudness (RMS of the samples, 0..1) of the remote audio through Web Audio. */
  level(): number;
  state(): string;
  reconnects(): number;
  /** Milliseconds from the start of `join` to the host's first decoded video frame, once seen. */
  firstFrameMs(): number | null;
  leave(): Promise<void>;
}

declare global {
  interface Window {
    mediaRoad?: MediaRoadPage;
  }
}

// the page's own remote element, beside the shell's root
const video = document.body.appendChild(document.createElement("video"));
video.id = "remote";
video.muted = true;
video.playsInline = true;
video.autoplay = true;
video.width = 320;
video.height = 240;
const canvas = document.createElement("canvas");
canvas.width = 32;
canvas.height = 24;
let rtc: RtcRoom | null = null;
let reconnects = 0;
let analyser: AnalyserNode | null = null;
let shownTrack: MediaStreamTrack | null = null;
let heardTrack: MediaStreamTrack | null = null;
let joinStarted = 0;
let firstFrame: number | null = null;

function follow(): void {
  const room = rtc?.room;
  const track = rtc?.hostVideoTrack?.mediaStreamTrack ?? null;
  if (track !== shownTrack) {
    shownTrack = track;
    video.srcObject = track ? new MediaStream([track]) : null;
    if (track) {
      void video.play().catch(() => undefined);
      video.requestVideoFrameCallback(() => {
        firstFrame ??= performance.now() - joinStarted;
      });
    }
  }
  let audio: MediaStreamTrack | null = null;
  for (const p of room?.remoteParticipants.values() ?? []) {
    for (const pub of p.audioTrackPublications.values()) {
      if (pub.track) audio = pub.track.mediaStreamTrack;
    }
  }
  if (audio !== heardTrack) {
    heardTrack = audio;
    analyser = null;
    if (audio) {
      const ctx = new AudioContext();
      void ctx.resume();
      const node = ctx.createAnalyser();
      node.fftSize = 2048;
      ctx.createMediaStreamSource(new MediaStream([audio])).connect(node);
      analyser = node;
    }
  }
}

window.mediaRoad = {
  async join(token, url, host, videoOnly = false) {
    joinStarted = performance.now();
    firstFrame = null;
    rtc = new RtcRoom({
      onTracksChanged: follow,
      onReconnecting: (on) => {
        if (on) reconnects++;
      },
    });
    try {
      await rtc.connect(token, url, { videoOnly });
      if (host) {
        await rtc.setCameraEnabled(true);
        await rtc.setMicEnabled(true);
      }
      follow();
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
  frame() {
    follow();
    if (!shownTrack || video.videoWidth === 0) return null;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const sample: number[] = [];
    for (let i = 0; i < data.length; i += 16) sample.push(data[i]);
    return { width: video.videoWidth, height: video.videoHeight, sample };
  },
  level() {
    follow();
    if (!analyser) return 0;
    const buf = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(buf);
    let sum = 0;
    for (const v of buf) sum += v * v;
    return Math.sqrt(sum / buf.length);
  },
  state() {
    return String(rtc?.room?.state ?? "none");
  },
  reconnects() {
    return reconnects;
  },
  firstFrameMs() {
    follow();
    return firstFrame;
  },
  async leave() {
    await rtc?.dispose();
    rtc = null;
  },
};
