/*
 * Draws the banner carousel and turns pointer drags into page movement. The viewport measures a
 * drag in page widths and passes distance and speed to the controller; the track reads the
 * controller's offset, target and base back and places the nearby pages; each slide then asks the
 * state for its picture and title. The controller is attached while the pager is mounted, and with
 * fewer than two banners there is neither track nor drag.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type PointerEvent } from "react";
import { appNetworkImage } from "../../../../widgets/media/AppImage";
import { pagesAround } from "../bannerPages";
import type { _HomeBannerState } from "../HomeBannerState";
import { EASE_IN_OUT_CUBIC, type PagerController } from "../PagerController";
import styles from "../HomeBanner.module.css";

/**
 * The one drag in progress: x values are client pixels, velocity is pages per millisecond,
 * positive when the finger moves left, towards later pages.
 */
interface Gesture {
  id: number;
  x0: number;
  lastX: number;
  lastAt: number;
  velocity: number;
}

/** The page view: the pages on screen around the current one, moved by the pager. */
export const BannerPager = observer(function BannerPager({ state }: { state: _HomeBannerState }) {
  const c = state._controller;
  const box = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | null>(null);

  // The hooks stand above the early returns because React needs the same hooks on each render. The
  // cleanup detaches the controller that was attached, also when another one replaces it.
  useEffect(() => {
    if (!c) return;
    c.attach();
    return () => c.detach();
  }, [c]);

  if (!c) return <div className={styles.viewport} />;
  if (state._count < 2) {
    return (
      <div className={styles.viewport}>
        <Slide state={state} page={0} />
      </div>
    );
  }

  const width = () => box.current?.clientWidth ?? 1;
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while a drag runs. If the controller refuses the start, no
    // gesture is stored, so the moves and the release that follow do nothing.
    if (gesture.current || !c.dragStart()) return;
    gesture.current = {
      id: e.pointerId,
      x0: e.clientX,
      lastX: e.clientX,
      lastAt: e.timeStamp,
      velocity: 0,
    };
    // Capture keeps moves and the release coming here after the pointer leaves the box; the
    // optional call covers a DOM without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dt = e.timeStamp - g.lastAt;
    // Speed of the latest step only: 300 to 292 px in 8 ms on a 400 px box is 8 / 400 / 8 =
    // 0.0025. Two events with the same time keep the old speed instead of dividing by zero.
    if (dt > 0) g.velocity = (g.lastX - e.clientX) / width() / dt;
    g.lastX = e.clientX;
    g.lastAt = e.timeStamp;
    // Measured from the start point, not summed step by step: from 300 to 100 px on a 400 px box
    // gives 0.5 pages.
    c.dragTo((g.x0 - e.clientX) / width());
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    // Cleared first, so the next press can start a drag. A cancelled pointer ends here too, with
    // its last speed.
    gesture.current = null;
    c.dragEnd(g.velocity);
  };

  return (
    <div
      ref={box}
      className={styles.viewport}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      data-testid="banner-pager"
    >
      <Track state={state} c={c} />
    </div>
  );
});

const Track = observer(function Track({
  state,
  c,
}: {
  state: _HomeBannerState;
  c: PagerController;
}) {
  // An offset of 0.25 shifts the track by -25%, and pages base - 1 to base + 2 are drawn. Page
  // base + 1 sits at left 100%, so it slides in from the right.
  const offset = c.offset;
  // Without a target there is no transition, so a new offset shows at once; with one, the browser
  // animates the shift over the controller's duration.
  const moving = c.target !== null;
  return (
    <div
      className={styles.track}
      style={{
        transform: `translateX(${-offset * 100}%)`,
        transition: moving ? `transform ${c.durationMs}ms ${EASE_IN_OUT_CUBIC}` : "none",
      }}
    >
      {pagesAround(c.base, offset, c.pageCount).map((p) => (
        <div
          key={p}
          className={styles.page}
          style={{ left: `${(p - c.base) * 100}%` }}
          data-banner-page={p}
        >
          <Slide state={state} page={p} />
        </div>
      ))}
    </div>
  );
});

function Slide({ state, page }: { state: _HomeBannerState; page: number }) {
  const { imageUrl, title } = state._slide(page);
  const text = (
    <div className={styles.textSlide} data-testid="banner-title">
      <span className={styles.title}>{title}</span>
    </div>
  );
  if (imageUrl === "") return text;
  return appNetworkImage(imageUrl, {
    fit: "cover",
    className: styles.picture,
    // A picture that fails to load shows the same title slide as a banner with no picture.
    errorBuilder: () => text,
    alt: title,
  });
}
