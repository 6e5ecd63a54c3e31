import { action, makeObservable, observable } from "mobx";
import { errorText, log } from "../../platform/log";
import { isMap, ownValue, textForm } from "../../platform/record";
import { AppTone } from "../../widgets/ui/AppTone";
import { GameAssets, type GameView } from "../GameAssets";
import { isWaveUrl, secureUrl } from "../gameAddress";
import { pageScriptText } from "../pageScript";
import {
  runInPage,
  wrappedGameFrame,
  type GameFrame,
  type GameFrameFactory,
} from "../WrappedGameFrame";

/** A page that has not loaded by then has failed. */
export const LOAD_LIMIT_MS = 30_000;
/** The cover stays this long after the page has loaded, while it draws its first frame. */
export const COVER_AFTER_LOAD_MS = 150;

/** Paths of the backend's pages that draw a close control of their own. */
const OWN_CLOSE = ["teenpattipro", "teen_patti", "greedylion", "lucky77"];
const TEEN_PATTI_TABLE = ["teenpattipro", "teen_patti"];

/** What a page address tells the panel, fixed for the panel's life. */
export interface PanelDerivations {
  /** The page's host, in lower case; "" for an address that is not a secure one. */
  host: string;
  /** The game backend's own page, not the provider's. */
  ours: boolean;
  /** Ours and not Lucky 77: the page script runs in it. */
  fixUi: boolean;
  /** Ours and a page with its own close control: the panel draws none. */
  gameHasOwnClose: boolean;
  /** The colour around the page: dark green for the teen-patti table, dark indigo otherwise. */
  side: string;
}

export function panelDerivations(address: string): PanelDerivations {
  const url = secureUrl(address);
  const path = url?.pathname.toLowerCase() ?? "";
  const ours = !isWaveUrl(address);
  return {
    host: url?.hostname.toLowerCase() ?? "",
    ours,
    fixUi: ours && !path.includes("lucky77"),
    gameHasOwnClose: ours && OWN_CLOSE.some((k) => path.includes(k)),
    side: TEEN_PATTI_TABLE.some((k) => path.includes(k)) ? AppTone.gameGreen : AppTone.gameIndigo,
  };
}

/** The log line of a page's debug report. */
export function debugLine(m: Record<string, unknown>): string {
  const part = (key: string) => {
    const v = ownValue(m, key);
    if (v === undefined) return "null";
    return Array.isArray(v) ? `[${v.map((x) => textForm(x)).join(", ")}]` : textForm(v);
  };
  return `[GameUi] ${part("name")}: round=${part("round")} hist=${part("hist")} phase=${part("phase")} keys=${part("keys")}`;
}

export interface GameWebPanelDeps {
  frame?: GameFrameFactory;
  install?: (view: GameView) => Promise<boolean>;
}

/** The panel's state: its frame, the load it waits for, and what the page asks over the bridge. */
export class _GameWebPanelState {
  readonly _host: string;
  readonly _ours: boolean;
  readonly _fixUi: boolean;
  readonly _gameHasOwnClose: boolean;
  /** The page is at most this wide for its height. */
  readonly _aspect = 0.8;
  readonly _side: string;
  _failed = false;
  _loading = true;
  _progress = 0;

  private readonly _url: URL | null;
  private readonly _makeFrame: GameFrameFactory;
  private readonly _install: (view: GameView) => Promise<boolean>;
  private _frame: GameFrame | null = null;
  private _container: HTMLElement | null = null;
  private _mounted = false;
  private _limitTimer: ReturnType<typeof setTimeout> | null = null;
  private _coverTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly title: string,
    readonly url: string,
    readonly onClose: () => void,
    deps: GameWebPanelDeps = {},
  ) {
    const d = panelDerivations(url);
    this._host = d.host;
    this._ours = d.ours;
    this._fixUi = d.fixUi;
    this._gameHasOwnClose = d.gameHasOwnClose;
    this._side = d.side;
    this._url = secureUrl(url);
    this._makeFrame = deps.frame ?? wrappedGameFrame;
    this._install = deps.install ?? ((view) => GameAssets.install(view));
    makeObservable<_GameWebPanelState, "_set">(this, {
      _failed: observable,
      _loading: observable,
      _progress: observable,
      _set: action,
    });
  }

  /** The panel's own close button shows once the page is up, for pages without their own. */
  get showsOwnClose(): boolean {
    return !this._gameHasOwnClose && !this._loading && !this._failed;
  }

  /** Where the frame goes; the component hands in its box. */
  attach(el: HTMLElement | null): void {
    this._container = el;
    if (el && this._frame && this._frame.element.parentNode !== el)
      el.appendChild(this._frame.element);
  }

  initState(): void {
    this._mounted = true;
    const url = this._url;
    if (!url) {
      // only a secure address with a host is ever loaded
      this._mainFrameFailed();
      return;
    }
    this._frame = this._makeFrame(url.origin, this.title, {
      loaded: () => this._pageFinished(),
      message: (data) => this._onGameMessage(data),
      blocked: (address) => this._blocked(address),
    });
    this.attach(this._container);
    void this._start(this._frame);
  }

  dispose(): void {
    this._mounted = false;
    this._clearTimers();
    this._frame?.dispose();
    this._frame = null;
  }

  /** Retry: the page from the start. */
  _reload(): void {
    if (!this._mounted) return;
    if (!this._frame) {
      this._mainFrameFailed();
      return;
    }
    this._set({ _failed: false, _loading: true });
    this._loadPage(this._frame);
  }

  /** A bridge message: JSON text of a map; "onCloseRequested" closes, "vl_debug" is logged. */
  _onGameMessage(data: unknown): void {
    if (typeof data !== "string") return;
    let m: unknown;
    try {
      m = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMap(m)) return;
    const event = ownValue(m, "event");
    if (event === "onCloseRequested") this.onClose();
    if (event === "vl_debug") log(debugLine(m));
  }

  private async _start(frame: GameFrame): Promise<void> {
    if (this._ours) {
      // the native side installs the game's assets for this view first; the page loads anyway
      try {
        await this._install(frame);
      } catch (e) {
        log(`[GameAssets] not installed: ${errorText(e)}`);
      }
    }
    if (this._mounted && this._frame === frame) this._loadPage(frame);
  }

  private _loadPage(frame: GameFrame): void {
    this._pageStarted();
    frame.load(this._url!.toString());
  }

  private _pageStarted(): void {
    this._clearTimers();
    this._set({ _failed: false, _loading: true, _progress: 0 });
    // a frame tells no failure of its own: a page that never loads has failed
    this._limitTimer = setTimeout(() => this._mainFrameFailed(), LOAD_LIMIT_MS);
  }

  private _pageFinished(): void {
    if (!this._mounted) return;
    if (this._limitTimer !== null) clearTimeout(this._limitTimer);
    this._limitTimer = null;
    if (this._fixUi) {
      const page = this._frame?.reachable() ?? null;
      if (page) runInPage(page, pageScriptText);
    }
    if (this._coverTimer !== null) clearTimeout(this._coverTimer);
    this._coverTimer = setTimeout(() => {
      this._coverTimer = null;
      if (this._mounted) this._set({ _loading: false });
    }, COVER_AFTER_LOAD_MS);
  }

  private _mainFrameFailed(): void {
    this._clearTimers();
    if (this._mounted) this._set({ _failed: true, _loading: false });
  }

  private _blocked(address: string): void {
    let url: URL | null = null;
    try {
      url = new URL(address);
    } catch {
      // the browser gave no address
    }
    if (url?.protocol === "https:") log(`[GameWebPanel] blocked navigation to ${url.hostname}`);
  }

  private _clearTimers(): void {
    if (this._limitTimer !== null) clearTimeout(this._limitTimer);
    if (this._coverTimer !== null) clearTimeout(this._coverTimer);
    this._limitTimer = null;
    this._coverTimer = null;
  }

  private _set(
    patch: Partial<Pick<_GameWebPanelState, "_failed" | "_loading" | "_progress">>,
  ): void {
    Object.assign(this, patch);
  }
}
