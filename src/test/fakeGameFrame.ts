import type {
  GameFrame,
  GameFrameEvents,
  GameFrameFactory,
} from "../entertainment/WrappedGameFrame";

/**
 * A browser frame stands in for the game page's frame, a seam we cannot run in jsdom: the test
 * plays the page (a finished load, a message from the game frame) and reads what was loaded.
 */
export class FakeGameFrame implements GameFrame {
  static made: FakeGameFrame[] = [];
  private static nextId = 900;
  readonly viewId = FakeGameFrame.nextId++;
  readonly element = document.createElement("iframe");
  readonly loads: string[] = [];
  disposed = false;
  /** The page's window, when the test makes it one the app can reach. */
  page: Window | null = null;

  constructor(
    readonly origin: string,
    readonly title: string,
    readonly events: GameFrameEvents,
  ) {
    FakeGameFrame.made.push(this);
  }

  load(url: string): void {
    this.loads.push(url);
  }

  reachable(): Window | null {
    return this.page;
  }

  dispose(): void {
    this.disposed = true;
    this.element.remove();
  }

  /** The page finished loading. */
  finish(): void {
    this.events.loaded?.();
  }

  /** The game frame posts to its parent. */
  post(data: unknown): void {
    this.events.message?.(data);
  }
}

export const fakeGameFrame: GameFrameFactory = (origin, title, events) =>
  new FakeGameFrame(origin, title, events);
