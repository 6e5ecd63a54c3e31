import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { RoomMusicController } from "../../../controllers/RoomMusicController";
import { nav } from "../../../platform/navigator";
import { currentScale } from "../../../platform/scaling";
import { SNACK_BLACK_87, SNACK_WHITE } from "../../../platform/snackTones";
import { cx } from "../../../widgets/ui/cx";
import { VolumeHighIcon, VolumeMuteIcon } from "../../../widgets/ui/musicIcons";
import { roomMusicSheet } from "../widgets/tools/toolModals";
import { _EqBars } from "./parts/EqBars";
import { Thumb } from "./parts/Thumb";
import { dragged, pillPlacement, PILL_H, PILL_W, type Size } from "./pillPlacement";
import styles from "./RoomMusicFloating.module.css";

/** A finger that moves this far (CSS pixels) drags the pill instead of tapping it. */
const TAP_SLOP_PX = 4;

/** The area of the overlay, measured whenever it changes size. */
function useAreaSize(): [React.RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The now-playing pill over a room, on every phone while the room has music: a spinning disc,
 * the bars and a mute for this phone; dragged anywhere over the room and kept there.
 */
export const RoomMusicFloating = observer(function RoomMusicFloating({
  isHost,
  roomId,
  controller,
}: {
  isHost: boolean;
  roomId: string;
  /** Tests hand in their own. */
  controller?: RoomMusicController;
}) {
  const c = controller ?? RoomMusicController.to;
  const [area, size] = useAreaSize();
  // the area takes no touches: without music nothing in it does either
  return (
    <div ref={area} className={styles.area} data-testid="music-area">
      {c.state !== null && size.width > 0 ? (
        <_Bubble c={c} isHost={isHost} roomId={roomId} area={size} />
      ) : null}
    </div>
  );
});

const _Bubble = observer(function Bubble({
  c,
  isHost,
  roomId,
  area,
}: {
  c: RoomMusicController;
  isHost: boolean;
  roomId: string;
  area: Size;
}) {
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const wasDrag = useRef(false);
  const place = useRef({ fw: 1, fh: 1 });
  const s = c.state;
  if (s === null) return null;
  const k = currentScale().w;
  const pill = { width: PILL_W * k, height: PILL_H * k };
  const { fw, fh, left, top } = pillPlacement(area, pill, c.pillPos);
  place.current = { fw, fh };
  const muted = c.mutedForMe;

  // the finger is followed on the window: it may leave the pill, and a tap's click must still
  // reach the button under it
  const down = (e: PointerEvent<HTMLDivElement>) => {
    const id = e.pointerId;
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    wasDrag.current = false;
    const move = (ev: globalThis.PointerEvent) => {
      const d = drag.current;
      if (!d || ev.pointerId !== id) return;
      const x = ev.clientX - d.x;
      const y = ev.clientY - d.y;
      if (!d.moved && Math.hypot(x, y) < TAP_SLOP_PX) return;
      d.moved = true;
      d.x = ev.clientX;
      d.y = ev.clientY;
      const { fw: w, fh: h } = place.current;
      c.setPillPos(dragged(c.pillPos, x, y, w, h));
    };
    const up = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== id) return;
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
      const d = drag.current;
      drag.current = null;
      if (d?.moved) {
        wasDrag.current = true;
        void c.savePillPos();
      }
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
  };
  const tapped = () => {
    // the click that ends a drag is no tap
    if (wasDrag.current) {
      wasDrag.current = false;
      return false;
    }
    return true;
  };

  return (
    <div
      className={styles.pill}
      style={{ left, top }}
      data-testid="music-pill"
      data-muted={muted ? "" : undefined}
      onPointerDown={down}
    >
      <button
        type="button"
        className={cx(styles.disc, s.isPlaying && styles.spinning)}
        aria-label={isHost ? "Open the music" : "Now playing"}
        data-spinning={s.isPlaying ? "" : undefined}
        onClick={() => {
          if (!tapped()) return;
          if (isHost) void nav.sheet(roomMusicSheet, { roomId });
          else
            nav.snack("Now playing", s.track.title, {
              durationMs: 2000,
              background: SNACK_BLACK_87,
              color: SNACK_WHITE,
            });
        }}
      >
        <Thumb url={s.track.thumbnailUrl} className={styles.thumb} />
      </button>
      <span className={styles.bars}>
        <_EqBars active={s.isPlaying && !muted} size={15} />
      </span>
      <span className={styles.gap} />
      <button
        type="button"
        className={cx(styles.mute, muted && styles.muted)}
        aria-label={muted ? "Unmute the music" : "Mute the music for me"}
        aria-pressed={muted}
        onClick={() => {
          if (tapped()) c.toggleMutedForMe();
        }}
      >
        {muted ? <VolumeMuteIcon /> : <VolumeHighIcon />}
      </button>
    </div>
  );
});
