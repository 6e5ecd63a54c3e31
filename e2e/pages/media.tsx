// Test-only page: the media room's camera preview on Chromium's fake camera.
import {
  mediaPermissionStatus,
  requestMediaPermissions,
  type PermissionStatus,
} from "../../src/platform/mediaDevices";
import { mediaWarmUp, RtcRoom } from "../../src/services/rtc/RtcRoom";

export interface MediaPage {
  permissions(): Promise<{
    granted: Record<"camera" | "microphone", boolean>;
    after: PermissionStatus[];
  }>;
  start(): Promise<{ tier: string; width?: number; height?: number; frameRate?: number }>;
  shown(): { width: number; height: number };
  stop(): Promise<{ captured: string[]; filtered: string | null; shownTrack: boolean }>;
}

declare global {
  interface Window {
    mediaPage?: MediaPage;
  }
}

// every camera or microphone track the page ever opens, to check that all of them end
const captured: MediaStreamTrack[] = [];
const devices = navigator.mediaDevices;
const getUserMedia = devices.getUserMedia.bind(devices);
devices.getUserMedia = async (constraints) => {
  const stream = await getUserMedia(constraints);
  captured.push(...stream.getTracks());
  return stream;
};

// the page's own preview element, beside the shell's root
const video = document.body.appendChild(document.createElement("video"));
video.id = "preview";
video.muted = true;
video.playsInline = true;
video.autoplay = true;
let room: RtcRoom | null = null;
let filteredTrack: MediaStreamTrack | null = null;

window.mediaPage = {
  async permissions() {
    const granted = await requestMediaPermissions(["camera", "microphone"]);
    const after = await Promise.all([
      mediaPermissionStatus("camera"),
      mediaPermissionStatus("microphone"),
    ]);
    return { granted, after };
  },

  async start() {
    await mediaWarmUp();
    room = new RtcRoom();
    await room.startCameraPreview();
    const track = room.localVideoTrack;
    if (!track) throw new Error("no preview track");
    track.attach(video);
    // the filter wraps the camera a moment after it opens
    for (let i = 0; i < 100 && !track.getProcessor(); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    filteredTrack = track.getProcessor()?.processedTrack ?? null;
    const camera = captured.find((t) => t.kind === "video" && t.readyState === "live");
    const settings = camera?.getSettings() ?? {};
    return {
      tier: RtcRoom.tier.name,
      width: settings.width,
      height: settings.height,
      frameRate: settings.frameRate,
    };
  },

  shown() {
    return { width: video.videoWidth, height: video.videoHeight };
  },

  async stop() {
    await room?.dispose();
    await room?.dispose();
    return {
      captured: captured.map((t) => `${t.kind}:${t.readyState}`),
      filtered: filteredTrack?.readyState ?? null,
      shownTrack: room?.localVideoTrack !== null,
    };
  },
};
