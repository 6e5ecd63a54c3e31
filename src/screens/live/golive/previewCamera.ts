import type { LocalVideoTrack } from "livekit-client";
import { createCameraFilterProcessor } from "../../../platform/channels/frameFilter";
import { errorText, log } from "../../../platform/log";
import { FrameFilter } from "../../../services/rtc/FrameFilter";
import { loadLiveKit } from "../../../services/rtc/liveKitApi";
import { cameraCaptureOptions, currentVideoTier } from "../../../services/rtc/VideoTier";

export type CameraSide = "front" | "back";

/** A camera track outside any media room, at the current tier's capture size and rate. */
export async function openPreviewTrack(side: CameraSide): Promise<LocalVideoTrack> {
  const api = await loadLiveKit();
  return api.createLocalVideoTrack({
    ...cameraCaptureOptions(currentVideoTier()),
    facingMode: side === "back" ? "environment" : "user",
  });
}

/** Runs the track through the frame filter, as the room does with its own camera. */
export async function attachPreviewFilter(track: LocalVideoTrack): Promise<void> {
  if (!track.getProcessor()) {
    try {
      await track.setProcessor(createCameraFilterProcessor());
    } catch (e) {
      log(`[GoLive] camera filter not applied: ${errorText(e)}`);
    }
  }
  await FrameFilter.instance.attach(track.mediaStreamTrack.id);
}

/** Stops a track and releases its camera; one already stopped is left alone. */
export function stopPreviewTrack(track: LocalVideoTrack): void {
  try {
    track.stop();
  } catch (e) {
    log(`[GoLive] stopping the preview failed: ${errorText(e)}`);
  }
}
