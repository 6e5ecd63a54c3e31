import type { GameView } from "./GameAssets";

/**
 * A game page in a browser frame. A frame cannot veto a navigation, so the game frame sits in a
 * wrapper frame of our own origin whose policy lets frames load only from the game's origin: a
 * link to another host, or to http, is refused by the browser before it asks anything. The game
 * frame itself is sandboxed: no top navigation, no pop-ups.
 */
export interface GameFrame extends GameView {
  /** The wrapper frame, to be placed where the game shows. */
  readonly element: HTMLIFrameElement;
  /** Loads `url` in a fresh game frame (the old one, if any, goes). */
  load(url: string): void;
  /** The game page's window when the app may reach into it (same origin only), else null. */
  reachable(): Window | null;
  dispose(): void;
}

export interface GameFrameEvents {
  /** Each finished load of the game frame's page. */
  loaded?: () => void;
  /** A message posted by the game frame itself from the game's origin. */
  message?: (data: unknown) => void;
  /** A navigation of the game frame the wrapper refused: the address it was going to. */
  blocked?: (address: string) => void;
}

export type GameFrameFactory = (
  origin: string,
  title: string,
  events: GameFrameEvents,
) => GameFrame;

/** What the sandbox of a game frame allows: its scripts, its own origin and its forms. */
export const GAME_SANDBOX = "allow-scripts allow-same-origin allow-forms";

/** The wrapper's document: nothing of its own, and frames only from `origin`. */
export function wrapperDocument(origin: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; frame-src ${origin}">` +
    "<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:transparent}" +
    "iframe{display:block;width:100%;height:100%;border:0}</style></head><body></body></html>"
  );
}

/** Whether a message came from `frame`'s own window with the game's origin. */
export function fromGameFrame(
  e: Pick<MessageEvent, "source" | "origin">,
  frame: HTMLIFrameElement | null,
  origin: string,
): boolean {
  const win = frame?.contentWindow ?? null;
  return win !== null && e.source === win && e.origin === origin;
}

let nextViewId = 1;

/** The browser's game frame inside its same-origin wrapper. */
export class WrappedGameFrame implements GameFrame {
  readonly viewId = nextViewId++;
  readonly element: HTMLIFrameElement;
  private _inner: HTMLIFrameElement | null = null;
  private _wrapperWindow: Window | null = null;
  private _pending: string | null = null;
  private _disposed = false;
  /** The history length when a navigation was refused: the page that says so is walked back. */
  private _refusedAt: number | null = null;
  /** A walk back left the refusal's page as a forward entry (a later one takes its place). */
  private _forwardLeft = false;
  /** The load that follows a walk back is the game's page coming back. */
  private _restoring = false;

  constructor(
    readonly origin: string,
    private readonly title: string,
    private readonly events: GameFrameEvents,
  ) {
    const wrapper = document.createElement("iframe");
    wrapper.title = title;
    wrapper.style.cssText = "display:block;width:100%;height:100%;border:0;background:transparent";
    wrapper.srcdoc = wrapperDocument(origin);
    wrapper.addEventListener("load", this._onWrapperLoad);
    this.element = wrapper;
  }

  load(url: string): void {
    if (this._disposed) return;
    this._pending = url;
    if (this._wrapperWindow) this._mountInner();
  }

  reachable(): Window | null {
    const win = this._inner?.contentWindow ?? null;
    if (!win) return null;
    try {
      // reading another origin's document throws
      return win.document ? win : null;
    } catch {
      return null;
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const page = this.reachable() as { __glStop?: unknown } | null;
    try {
      if (page && typeof page.__glStop === "function") page.__glStop();
    } catch {
      // the page's own stop hook failing must not keep the frame
    }
    try {
      // replace, not a new entry: the app's history must not gain one for the frame
      this._inner?.contentWindow?.location.replace("about:blank");
    } catch {
      // a frame already gone
    }
    this._detachWrapper();
    this.element.removeEventListener("load", this._onWrapperLoad);
    this._inner = null;
    this.element.remove();
  }

  private readonly _onWrapperLoad = () => {
    if (this._disposed) return;
    // the wrapper loads again when it is moved in the page: it starts empty
    this._detachWrapper();
    const win = this.element.contentWindow;
    if (!win) return;
    this._wrapperWindow = win;
    win.addEventListener("message", this._onMessage);
    win.document.addEventListener("securitypolicyviolation", this._onRefused);
    if (this._inner) this._pending ??= this._inner.src;
    this._inner = null;
    if (this._pending !== null) this._mountInner();
  };

  private _detachWrapper(): void {
    const win = this._wrapperWindow;
    this._wrapperWindow = null;
    if (!win) return;
    try {
      win.removeEventListener("message", this._onMessage);
      win.document.removeEventListener("securitypolicyviolation", this._onRefused);
    } catch {
      // a wrapper document already gone
    }
  }

  private _mountInner(): void {
    const win = this._wrapperWindow;
    const url = this._pending;
    if (!win || url === null) return;
    this._pending = null;
    this._inner?.remove();
    this._refusedAt = null;
    this._restoring = false;
    const doc = win.document;
    const frame = doc.createElement("iframe");
    frame.setAttribute("sandbox", GAME_SANDBOX);
    frame.setAttribute("allow", "autoplay");
    frame.referrerPolicy = "no-referrer";
    frame.title = this.title;
    frame.dataset.testid = "game-frame";
    frame.addEventListener("load", () => this._onInnerLoad(frame));
    // the address before the frame is placed: a fresh frame's first page adds no history entry
    frame.src = url;
    this._inner = frame;
    doc.body.appendChild(frame);
  }

  private _onInnerLoad(frame: HTMLIFrameElement): void {
    if (this._disposed || frame !== this._inner) return;
    const refusedAt = this._refusedAt;
    const wrapper = this._wrapperWindow;
    if (refusedAt !== null && wrapper) {
      this._refusedAt = null;
      // the browser's notice of the refusal took the game's place as a new entry (which drops
      // a forward entry our last walk back left): back to the game's page. A notice that
      // replaced the game's entry stays, for a walk back would leave the game.
      const length = wrapper.history.length;
      if (length > refusedAt || (length === refusedAt && this._forwardLeft)) {
        this._restoring = true;
        this._forwardLeft = true;
        wrapper.history.back();
        return;
      }
    }
    if (this._restoring) this._restoring = false;
    // a page the game went to itself drops what lay forward, when it was a new entry
    else this._forwardLeft = false;
    this.events.loaded?.();
  }

  private readonly _onMessage = (e: MessageEvent) => {
    if (!fromGameFrame(e, this._inner, this.origin)) return;
    this.events.message?.(e.data);
  };

  private readonly _onRefused = (e: SecurityPolicyViolationEvent) => {
    if (!e.effectiveDirective.startsWith("frame-src")) return;
    this._refusedAt = this._wrapperWindow?.history.length ?? null;
    this.events.blocked?.(e.blockedURI);
  };
}

/** The browser's frames. */
export const wrappedGameFrame: GameFrameFactory = (origin, title, events) =>
  new WrappedGameFrame(origin, title, events);

/** Runs `script` in a page the app can reach; failures are the page's and are ignored. */
export function runInPage(page: Window, script: string): void {
  try {
    const doc = page.document;
    const el = doc.createElement("script");
    el.textContent = script;
    (doc.head ?? doc.documentElement).appendChild(el);
    el.remove();
  } catch {
    // a page that refuses the script keeps working as it was
  }
}
