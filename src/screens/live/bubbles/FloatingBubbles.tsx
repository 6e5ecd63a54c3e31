/*
 * Draws the minimised room as a draggable button and tells a drag from a tap. Pointer events feed
 * a ref that tracks one press; movement goes to the state object, which clamps the place, and a
 * release without a drag asks it to reopen the room. The position is observable, so each accepted
 * move redraws the button.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { LiveController } from "../../../controllers/LiveController";
import { isRegistered } from "../../../platform/locator";
import { BarChartIcon } from "../../../widgets/ui/roomIcons";
import { _FloatingBubblesState, type Size } from "./FloatingBubblesState";
import styles from "./FloatingBubbles.module.css";

/** A press that moves less than this is a tap. */
const TAP_SLOP_PX = 6;

/**
 * Read anew at each call, because the window can change size between two moves.
 */
const screenSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The minimised room as a bubble over every page: dragged anywhere on the screen, tapped to open
 * the room again. Draws nothing while no room is minimised.
 */
export function FloatingBubbles() {
  // the app registers the controller before its first frame; a shell without one shows nothing
  return isRegistered(LiveController) ? <Bubble /> : null;
}

/**
 * Kept apart from the outer component because building the state looks up the controllers, which
 * must already be registered.
 */
const Bubble = observer(function Bubble() {
  // Created once per mount and held while nothing is drawn, which is how a dragged place outlasts
  // a room.
  const [state] = useState(() => new _FloatingBubblesState());
  const el = useRef<HTMLButtonElement>(null);
  // A ref, since changes to the press need no redraw of their own.
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const room = state.room;
  const shown = room !== null;
  const box = (): Size => ({
    width: el.current?.offsetWidth ?? 0,
    height: el.current?.offsetHeight ?? 0,
  });

  // Depends on `shown` because the button has a size only once it is drawn. The immediate fit
  // covers a screen that changed while the bubble was hidden.
  useEffect(() => {
    if (!shown) return undefined;
    const fit = () => state.fit(box(), screenSize());
    fit();
    window.addEventListener("resize", fit);
    return () => window.removeEventListener("resize", fit);
  }, [shown, state]);

  // Must come after the hooks above, which have to run in the same order on every render.
  if (!room) return null;

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    // Capture keeps the moves coming when the pointer leaves the button; the optional call allows
    // for a DOM without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // A shift of 3 by 4 is 5 pixels and still a tap. The start point is left alone, so the first
    // accepted move includes this distance.
    if (!d.moved && Math.hypot(dx, dy) < TAP_SLOP_PX) return;
    d.moved = true;
    d.x = e.clientX;
    d.y = e.clientY;
    state.dragBy(dx, dy, box(), screenSize());
  };
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) state.tap();
  };

  return (
    <button
      ref={el}
      type="button"
      className={styles.bubble}
      style={{ left: state.position.x, top: state.position.y }}
      aria-label={`Open ${room.hostName}'s live`}
      data-testid="floating-bubble"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = null)}
      onKeyDown={(e) => {
        // The button has no click handler, so keyboard use depends on this.
        if (e.key === "Enter" || e.key === " ") state.tap();
      }}
    >
      <span className={styles.initial}>{room.initial}</span>
      <span className={styles.column}>
        <span className={styles.live}>Live</span>
        <span className={styles.sub}>
          <BarChartIcon className={styles.bars} />
          Live
        </span>
      </span>
    </button>
  );
});
