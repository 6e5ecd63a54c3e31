/*
 * Turns touches on one photo into a scale and an offset and draws the photo with them. A finger
 * going down or up records a starting point; every move is then calculated from that point rather
 * than from the previous move, so rounding does not build up. The arithmetic and its limits come
 * from the zoom helpers. The current zoom lives both in React state, for drawing, and in a ref,
 * for the touch listeners.
 */
import { useEffect, useRef, useState } from "react";
import { AppImage } from "../../../widgets/media/AppImage";
import { appImageProvider } from "../../../widgets/media/pictureCache";
import { BrokenImageIcon } from "../feedIcons";
import { VIEWER_DECODE_WIDTH } from "../card/postTexts";
import { bounded, pinched, unzoomed, type Zoom } from "./zoom";
import styles from "./SocialImageViewer.module.css";

/**
 * Where a gesture began: the zoom at that moment, the distance between the fingers, and their
 * middle (or the single finger's position).
 */
interface Gesture {
  start: Zoom;
  /**
   * Zero marks a pan with one finger; a pinch has a distance above zero.
   */
  d0: number;
  mx: number;
  my: number;
}

const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * One photo of the viewer: fitted inside the screen, pinched between scale 1 and 4 and panned
 * while zoomed. `onZoomed` tells the pager to hold still while the photo is zoomed.
 */
export function ZoomablePhoto({
  url,
  onZoomed,
}: {
  url: string;
  onZoomed: (zoomed: boolean) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(unzoomed);
  // The listeners are attached once and would otherwise keep seeing the zoom of the first render;
  // they read this ref instead.
  const latest = useRef(zoom);
  const zoomedNow = zoom.scale > 1;
  useEffect(() => {
    latest.current = zoom;
  });
  // Depends on the yes-or-no value and not on the scale, so a pinch from 2 to 3 sends no further
  // report to the pager.
  useEffect(() => onZoomed(zoomedNow), [zoomedNow, onZoomed]);

  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    let g: Gesture | null = null;
    const begin = (e: TouchEvent) => {
      const [a, b] = [e.touches[0], e.touches[1]];
      if (a && b) {
        g = {
          start: latest.current,
          d0: distance(a, b),
          mx: (a.clientX + b.clientX) / 2,
          my: (a.clientY + b.clientY) / 2,
        };
      } else if (a && latest.current.scale > 1) {
        // One finger pans only a zoomed photo. Unzoomed, no gesture is recorded and `move` returns
        // early, which leaves the swipe to the pager.
        g = { start: latest.current, d0: 0, mx: a.clientX, my: a.clientY };
      } else {
        g = null;
      }
    };
    const move = (e: TouchEvent) => {
      if (!g) return;
      const [a, b] = [e.touches[0], e.touches[1]];
      const { width, height } = el.getBoundingClientRect();
      let next: Zoom;
      if (a && b && g.d0 > 0) {
        const mx = (a.clientX + b.clientX) / 2;
        const my = (a.clientY + b.clientY) / 2;
        // Fingers going from 100 to 200 apart double the starting scale, and the shift of their
        // middle moves the photo along.
        next = pinched(g.start, g.d0, distance(a, b), mx - g.mx, my - g.my, width, height);
      } else if (a && g.d0 === 0) {
        const s = g.start;
        next = bounded(
          { ...s, x: s.x + a.clientX - g.mx, y: s.y + a.clientY - g.my },
          width,
          height,
        );
      } else {
        // The fingers no longer match the recorded gesture, for instance one finger left from a
        // pinch; the photo stays put until `begin` records a new start.
        return;
      }
      if (e.cancelable) e.preventDefault();
      // Written at once, not just by the effect after rendering, so a finger lifted before the
      // next render still starts the new gesture from the right place.
      latest.current = next;
      setZoom(next);
    };
    // a finger lifted or added starts the gesture over from where the photo stands
    const end = (e: TouchEvent) => begin(e);
    el.addEventListener("touchstart", begin, { passive: true });
    // Must not be passive, because a passive listener cannot call `preventDefault` and the browser
    // would scroll while the photo is being moved.
    el.addEventListener("touchmove", move, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", begin);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  }, []);

  return (
    <div ref={box} className={styles.photoBox} data-scale={zoom.scale.toFixed(2)}>
      <div
        className={styles.photoMove}
        style={
          zoomedNow
            ? { transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }
            : undefined
        }
      >
        <AppImage
          source={appImageProvider(url, VIEWER_DECODE_WIDTH)}
          fit="contain"
          className={styles.photo}
          errorBuilder={() => (
            <span className={styles.broken} data-testid="viewer-broken">
              <BrokenImageIcon />
            </span>
          )}
        />
      </div>
    </div>
  );
}
