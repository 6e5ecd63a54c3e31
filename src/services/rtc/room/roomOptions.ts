import type { RoomOptions } from "livekit-client";
import { cameraCaptureOptions, VideoTier } from "../VideoTier";

/**
 * The options a media room is built with, from the tier current when it is built. The web
 * client already stops the camera capture while the camera track is muted, and a browser has no
 * earpiece to move the sound away from, so neither needs an option here.
 */
export function roomOptionsFor(tier: VideoTier): RoomOptions {
  return {
    adaptiveStream: true,
    dynacast: true,
    videoCaptureDefaults: cameraCaptureOptions(tier),
    publishDefaults: {
      videoCodec: "vp8",
      simulcast: true,
      videoEncoding: { maxFramerate: tier.publishFps, maxBitrate: tier.publishMaxBitrate },
      degradationPreference: tier === VideoTier.low ? "balanced" : "maintain-resolution",
      backupCodec: { codec: "vp8" },
    },
  };
}
