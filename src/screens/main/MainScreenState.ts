import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import type { IReactionDisposer } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { ensureSocialController } from "../../controllers/SocialController";
import { GamePrewarm } from "../../entertainment/GamePrewarm";
import { haptics } from "../../platform/haptics";
import { idleSlice, whenQuiet } from "../../platform/idle";
import { find } from "../../platform/locator";
import { idTextOf } from "../../platform/record";
import { countryNameOf } from "../country/countryName";
import { openCountryGate } from "../country/countryModals";

export const PREWARM_DELAY_MS = 2000;
/** How long the shell is quiet before the tab pages not shown yet are built, one at a time. */
export const BUILD_QUIET_MS = 300;
/** The other tab pages are built by then even when the shell never goes quiet. */
export const BUILD_LIMIT_MS = 4000;
export const TAB_COUNT = 5;
export const LIVE_TAB = 2;
export const SOCIAL_TAB = 1;

export interface MainDeps {
  auth?: Pick<AuthController, "user">;
  openGate?: () => unknown;
  prewarm?: () => unknown;
  /** The feed's controller, registered by the shell unless one is; the locator's by default. */
  social?: () => { ensureLoaded(): void };
  /** Runs the check after the first frame; the browser's next frame unless given. */
  afterFrame?: (run: () => void) => void;
  /** Resolves when the tab pages not shown may start to be built; the page's quiet by default. */
  quiet?: () => Promise<void>;
  /** Resolves before each of them is built; the page's next idle time by default. */
  slice?: () => Promise<void>;
}

const nextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/**
 * The shell's state: the selected tab, the one-time country question, the game warm-up and the
 * feed's controller, whose first page the Social tab's tap asks for.
 */
export class _MainScreenState {
  _index = 0;
  /**
   * The tab pages built so far. The selected one comes with the shell; the others are built one
   * at a time once the shell has drawn and gone quiet (or at once when tapped), and then kept.
   */
  _built: ReadonlySet<number> = new Set([0]);
  _countryAsked = false;
  /** The shell's page lies on top; a page over it (a room, say) holds the building back. */
  private _onTop = true;
  private _uncovered: (() => void) | null = null;
  private _mounted = false;
  private _userWatch: IReactionDisposer | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _auth: Pick<AuthController, "user">;
  private readonly _openGate: () => unknown;
  private readonly _prewarm: () => unknown;
  private readonly _social: () => { ensureLoaded(): void };
  private readonly _afterFrame: (run: () => void) => void;
  private readonly _quiet: () => Promise<void>;
  private readonly _slice: () => Promise<void>;

  constructor(deps: MainDeps = {}) {
    this._auth = deps.auth ?? find(AuthController);
    this._openGate = deps.openGate ?? (() => openCountryGate());
    this._prewarm = deps.prewarm ?? (() => GamePrewarm.instance.start());
    this._social = deps.social ?? ensureSocialController;
    this._afterFrame = deps.afterFrame ?? nextFrame;
    this._quiet = deps.quiet ?? (() => whenQuiet(BUILD_QUIET_MS, BUILD_LIMIT_MS));
    this._slice = deps.slice ?? (() => idleSlice());
    makeObservable<_MainScreenState, "_build">(this, {
      _index: observable,
      _built: observableRef,
      _onTabTap: action,
      _build: action,
    });
  }

  initState(): void {
    this._mounted = true;
    this._social();
    this._userWatch ??= reaction(
      () => this._auth.user,
      () => this._askCountry(),
    );
    this._afterFrame(() => this._askCountry());
    this._timer ??= setTimeout(() => {
      this._timer = null;
      if (this._mounted) this._prewarm();
    }, PREWARM_DELAY_MS);
    void this._buildRest();
  }

  isBuilt(index: number): boolean {
    return this._built.has(index);
  }

  private _build(index: number): void {
    if (!this._built.has(index)) this._built = new Set([...this._built, index]);
  }

  setOnTop(onTop: boolean): void {
    this._onTop = onTop;
    if (onTop) this._wake();
  }

  private _wake(): void {
    const wake = this._uncovered;
    this._uncovered = null;
    wake?.();
  }

  private async _buildRest(): Promise<void> {
    await this._quiet();
    for (let i = 0; i < TAB_COUNT; i++) {
      if (!this._mounted) return;
      if (this._built.has(i)) continue;
      // a hidden page built under a room would be a long task of the room's (its open, a tap)
      if (!this._onTop) {
        await new Promise<void>((resolve) => (this._uncovered = resolve));
        if (!this._mounted) return;
        await this._quiet();
        if (!this._mounted) return;
        if (this._built.has(i)) continue;
      }
      await this._slice();
      if (this._mounted && this._onTop) this._build(i);
      else i--;
    }
  }

  dispose(): void {
    this._mounted = false;
    this._wake();
    this._userWatch?.();
    this._userWatch = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  _onTabTap(index: number): void {
    haptics.lightImpact();
    if (index === SOCIAL_TAB) this._social().ensureLoaded();
    this._build(index);
    this._index = index;
  }

  /** Raises the country gate once per shell, for a signed-in user without a country. */
  _askCountry(): void {
    const user = this._auth.user;
    if (this._countryAsked || !this._mounted || !user) return;
    if (idTextOf(user, "_id") !== "" && countryNameOf(user) === "") {
      this._countryAsked = true;
      this._openGate();
    }
  }
}
