import { action, makeObservable, observableRef } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { LiveController } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import { currentScale } from "../../../platform/scaling";
import { minimizedHostNameOf, reopenMinimizedRoom } from "./minimizedRoom";

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** What the bubble shows of the minimised room. */
export interface BubbleRoom {
  initial: string;
  hostName: string;
}

/** The place nearest to `p` that keeps a box of `box` wholly inside `screen`. */
export function keepOnScreen(p: Point, box: Size, screen: Size): Point {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, max), Math.max(0, v));
  return { x: clamp(p.x, screen.width - box.width), y: clamp(p.y, screen.height - box.height) };
}

/**
 * The floating mini-room: where the bubble stands (its top-left corner, logical pixels) and what
 * a tap reopens. It lives as long as the app, so a dragged place serves the next minimised room.
 */
export class _FloatingBubblesState {
  position: Point;
  readonly _live: LiveController;
  readonly _auth: AuthController;

  constructor() {
    const scale = currentScale();
    this.position = { x: 280 * scale.w, y: 600 * scale.h };
    this._live = find(LiveController);
    this._auth = find(AuthController);
    makeObservable(this, { position: observableRef, dragBy: action, fit: action });
  }

  /** The bubble is shown: the flag is set and a room is recorded. */
  get room(): BubbleRoom | null {
    const room = this._live.minimizedRoom;
    if (!this._live.isMinimized || !room) return null;
    const hostName = minimizedHostNameOf(room);
    // an empty name shows the same letter as a missing one
    const initial = (hostName.trim() === "" ? "U" : hostName.trim().charAt(0)).toUpperCase();
    return { initial, hostName };
  }

  /** Moves by a drag's movement, never off the screen: a minimised room stays in reach. */
  dragBy(dx: number, dy: number, box: Size, screen: Size): void {
    const p = this.position;
    this.position = keepOnScreen({ x: p.x + dx, y: p.y + dy }, box, screen);
  }

  /** Brings the bubble back inside a screen that changed size. */
  fit(box: Size, screen: Size): void {
    const next = keepOnScreen(this.position, box, screen);
    if (next.x !== this.position.x || next.y !== this.position.y) this.position = next;
  }

  /** Hides the bubble and opens the minimised room again; the record stays until the room goes. */
  tap(): void {
    reopenMinimizedRoom(this._live, this._auth);
  }
}
