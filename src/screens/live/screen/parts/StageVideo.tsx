import { useEffect, useRef } from "react";
import { roomPictureShown } from "../../../../platform/roomPicture";
import type { StageTrack } from "../layout";
import styles from "./StageVideo.module.css";

function mirroredOf(track: StageTrack | null, local: boolean): boolean {
  if (!track || !local) return false;
  // as the media client's automatic mode: the own front camera is shown as in a mirror
  const facing = track.mediaStreamTrack?.getSettings?.().facingMode;
  return facing !== "environment";
}

function show(video: HTMLVideoElement, track: StageTrack): () => void {
  if (track.attach && track.detach) {
    track.attach(video);
    const detach = track.detach.bind(track);
    return () => void detach(video);
  }
  const media = track.mediaStreamTrack;
  if (media && typeof MediaStream !== "undefined") {
    video.srcObject = new MediaStream([media]);
    void video.play().catch(() => undefined);
  }
  return () => {
    video.srcObject = null;
  };
}

/**
 * The stage's one video element. It stays in place for the life of the stage; a new track is
 * attached to it (and the old one detached), so rebuilds never make a second element.
 */
export function StageVideo({ track, local }: { track: StageTrack | null; local: boolean }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || !track) return undefined;
    const hide = show(video, track);
    if (typeof video.requestVideoFrameCallback === "function")
      video.requestVideoFrameCallback(() => roomPictureShown());
    else video.addEventListener("loadeddata", () => roomPictureShown(), { once: true });
    return hide;
  }, [track]);
  return (
    <video
      ref={ref}
      className={styles.video}
      data-shown={track ? "" : undefined}
      data-mirrored={mirroredOf(track, local) ? "" : undefined}
      autoPlay
      playsInline
      muted
    />
  );
}
