/*
 * Keeps one effective tier and lets it gate the link between the camera settings and the native
 * filter. A probe stores the phone's own tier, the backend's cap is then laid over it, and the
 * lower of the two becomes the observable `tier`. `bind` waits for that result before it watches
 * the shared `CameraLookSource` and starts the statistics timer, and `unbind` undoes both. If the
 * tier is off, `bind` leaves a mark that a later probe picks up. Channel and network failures end
 * as log lines or plain fallback values, so the camera goes on without the filter.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  type IReactionDisposer,
} from "mobx";
import { version as packageVersion } from "../../../package.json";
import { appVersionCode } from "../../app-version";
import { frameFilterChannel } from "../../platform/channels/frameFilter";
import { clock } from "../../platform/clock";
import { errorText, log } from "../../platform/log";
import { isMap, ownValue, textForm, type JsonMap } from "../../platform/record";
import { firebaseRemoteConfig } from "../../platform/remoteConfig";
import { ApiService } from "../ApiService";
import { sessionToken } from "../SessionSource";
import { CameraLookSource } from "./CameraLookSource";
import { catalogOf, lowerTier, policyOf, reasonTextOf } from "./filter/tiers";
import { currentVideoTier, reportTooSlow } from "./VideoTier";

/** What the engine choice needs of Remote Config. */
export interface EngineConfigSource {
  getString(key: string): Promise<string>;
}

/**
 * Counted from the last answer that was a map. Failed or odd answers do not start this period.
 */
const POLICY_REUSE_MS = 300_000;
const POLICY_TIMEOUT_MS = 4000;
const REBIND_KEEPS_SETTINGS_MS = 120_000;
const PUSH_DEBOUNCE_MS = 80;
const STATS_EVERY_MS = 3000;
const DROP_REPORT_GAP_MS = 60_000;
const FRESH_PROBE_MS = 30_000;
/**
 * With a sample every 3 s, this is about 15 s of slowness without a good sample in between.
 */
const SLOW_SAMPLES = 5;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Cuts the fraction off, so 12.7 gives 12. Text, NaN and infinity give undefined, which lets the
 * caller choose the default.
 */
function wholeOf(m: JsonMap, key: string): number | undefined {
  const v = ownValue(m, key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

function numberOf(m: JsonMap, key: string): number | undefined {
  const v = ownValue(m, key);
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/**
 * Name and code joined by a plus sign, such as 1.0.0+1. It gives an empty string when no version
 * can be read, so a report is never lost over it.
 */
function appVersion(): string {
  try {
    const name = typeof packageVersion === "string" ? packageVersion : "";
    return name === "" ? "" : `${name}+${appVersionCode()}`;
  } catch {
    return "";
  }
}

/**
 * The camera frame filter: decides the filter tier from the phone's probe and the backend's
 * policy, pushes the beauty and colour settings to the native filter while a camera is open,
 * watches its statistics and lowers the video tier when the phone cannot keep up.
 */
export class FrameFilter {
  /**
   * Made when the module loads. Read it at each use instead of keeping a copy, because
   * `_resetForTests` replaces it.
   */
  static instance = new FrameFilter();

  /** The effective tier; "unknown" until the first probe ends. */
  tier = "unknown";
  /**
   * A short key, from the phone or from the policy that lowered its tier. `reasonText` turns it
   * into a sentence.
   */
  reason = "";

  /**
   * Set only when the native side answered. A probe that threw leaves it as it was.
   */
  _probedAt: number | null = null;
  _probe: Promise<string> | null = null;
  _capability: JsonMap | null = null;
  _policyAt: number | null = null;
  /**
   * The tier before any cap. Caps are laid over this value and not over `tier`, so a looser policy
   * can raise the tier again.
   */
  _phoneTier = "";
  _lastReportKey = "";
  _lastDropReportAt: number | null = null;
  _lastDrops = 0;
  _lastFrames = 0;
  _slowStreak = 0;
  _slowReported = false;
  /**
   * The last cap, kept so that it can be laid over a new measurement without asking the backend.
   * The value face caps nothing.
   */
  _remoteMaxTier = "face";
  _remoteReason = "";
  _workers: IReactionDisposer[] = [];
  _pushTimer: Timer | null = null;
  _bound = false;
  /** A camera asked for binding while the filters were off: a later probe that allows them binds. */
  _bindWaiting = false;
  _statsTimer: ReturnType<typeof setInterval> | null = null;
  _unboundAt: number | null = null;
  /** Remote Config; the app's own unless a test puts a fake here. */
  _remoteConfig: EngineConfigSource | null = null;

  private constructor() {
    // The two setters are actions because they run after awaits, where MobX expects changes to
    // observables to be wrapped. The underscore fields are plain state and trigger no reactions.
    makeObservable<FrameFilter, "_setTier" | "_setReason">(this, {
      tier: observable,
      reason: observable,
      faceAvailable: computed,
      reasonText: computed,
      _setTier: action,
      _setReason: action,
    });
  }

  /** Tests only: a fresh instance in place of the current one (whose timers are stopped). */
  static _resetForTests(): FrameFilter {
    FrameFilter.instance.unbind();
    FrameFilter.instance = new FrameFilter();
    return FrameFilter.instance;
  }

  get faceAvailable(): boolean {
    return this.tier === "face";
  }

  get reasonText(): string {
    return reasonTextOf(this.reason);
  }

  private _setTier(tier: string): void {
    this.tier = tier;
  }

  private _setReason(reason: string): void {
    this.reason = reason;
  }

  // --- probe and policy ------------------------------------------------------------------

  probe(opts: { refresh?: boolean } = {}): Promise<string> {
    const refresh = opts.refresh ?? false;
    // The promise is stored before anything is awaited, so callers that overlap share one
    // measurement. `_doProbe` catches native errors, so a failed probe is remembered as off until
    // someone asks for a refresh.
    if (refresh || !this._probe) this._probe = this._doProbe(refresh);
    return this._probe;
  }

  /** Measures again when the phone was found too slow, unless it was measured just now. */
  probeFresh(): Promise<string> {
    const recent = this._probedAt !== null && clock.now() - this._probedAt < FRESH_PROBE_MS;
    const slow = this.reason === "slow" || this.reason === "slow_beauty";
    // A phone at full is not measured again even when its reason is slow_beauty.
    return this.probe({ refresh: this.tier !== "full" && slow && !recent });
  }

  async _doProbe(refresh: boolean): Promise<string> {
    try {
      const answer = await frameFilterChannel.invokeMethod("capability", { refresh });
      const cap = isMap(answer) ? answer : null;
      const tier = ownValue(cap, "tier");
      const reason = ownValue(cap, "reason");
      // An answer without a text tier counts as off.
      this._setTier(typeof tier === "string" ? tier : "off");
      this._setReason(typeof reason === "string" ? reason : "");
      this._probedAt = clock.now();
      log(`[FrameFilter] capability: ${textForm(answer)}`);
      this._capability = cap;
      // Taken before the policy runs. Afterwards `tier` may already be capped, and the phone's own
      // result would be lost.
      this._phoneTier = this.tier;
      await this._applyRemotePolicy();
      void this._report();
    } catch (e) {
      log(`[FrameFilter] capability check failed, filters stay off: ${errorText(e)}`);
      this._setTier("off");
    }
    if (this.tier === "off") CameraLookSource.shared().colour?.selectFilter("origin");
    else if (this._bindWaiting) {
      // the camera is still open: without this its settings would never reach the filter
      this._bindWaiting = false;
      // Must not be awaited: `bind` awaits `probe()`, which returns the promise of this very run,
      // so the two would wait for each other forever.
      void this.bind().catch((e: unknown) => log(`[FrameFilter] bind failed: ${errorText(e)}`));
    }
    return this.tier;
  }

  async _applyRemotePolicy(): Promise<void> {
    // After a failed probe the phone tier is still empty. It takes over off here, so no policy can
    // switch the filters on.
    if (this._phoneTier === "") this._phoneTier = this.tier;
    if (this._policyAt !== null && clock.now() - this._policyAt < POLICY_REUSE_MS) {
      // The cap is laid on again even without a request, because the phone tier may have been
      // measured anew since.
      this._setCap(this._remoteMaxTier, this._remoteReason);
      return;
    }
    let max = "face";
    let reason = "";
    try {
      const body = await ApiService.get("/filter-config", {
        silent: true,
        timeout: POLICY_TIMEOUT_MS,
      });
      if (isMap(body)) {
        this._policyAt = clock.now();
        const model = ownValue(this._capability, "model");
        ({ max, reason } = policyOf(body, typeof model === "string" ? model.toLowerCase() : ""));
      }
    } catch (e) {
      log(
        `[FrameFilter] remote switch not reachable, using the phone result only: ${errorText(e)}`,
      );
    }
    // After a failed or unusable answer these hold face and an empty reason, so the phone's own
    // tier applies until the policy is asked again.
    this._remoteMaxTier = max;
    this._remoteReason = reason;
    this._setCap(max, reason);
  }

  _setCap(max: string, reason: string): void {
    // The native side gets the cap itself, not the effective tier. Nothing waits for its answer,
    // and the catch keeps a failure from becoming an unhandled rejection.
    frameFilterChannel.invokeMethod("setPolicy", { maxTier: max }).catch(() => undefined);
    const effective = lowerTier(this._phoneTier, max);
    // a cap that changes nothing keeps the phone's own reason
    if (effective !== this._phoneTier && reason !== "") this._setReason(reason);
    this._setTier(effective);
  }

  // --- binding ---------------------------------------------------------------------------

  async bind(): Promise<void> {
    // Checked again after the awaits below, since two calls can both get past this line before
    // either has bound.
    if (this._bound) return;
    await this.probe();
    // The probe may be a long-remembered one, so the policy gets a chance to renew. Within 300 s
    // of a usable answer this costs no request.
    await this._applyRemotePolicy();
    await this.applyEngineChoice();
    void this._report();
    if (this._bound) return;
    if (this.tier === "off") {
      this._bindWaiting = true;
      return;
    }
    // From here to the end nothing is awaited, so an overlapping call cannot slip in between the
    // flag and the watcher.
    this._bound = true;
    const look = CameraLookSource.shared();
    const beauty = look.beauty;
    const unboundAt = this._unboundAt;
    // The first camera, or one reopened more than 120 s after the last `unbind`, starts from
    // look1. This happens before the watcher exists, so it causes no extra push.
    if (beauty && (unboundAt === null || clock.now() - unboundAt > REBIND_KEEPS_SETTINGS_MS)) {
      const look1 = beauty.lookById("look1");
      if (look1) beauty.applyLook(look1);
    }
    this._startStats();
    this._workers.push(
      reaction(
        () => [look.beauty?.filterValues, look.colour?.currentPreset],
        () => this._schedulePush(),
      ),
    );
    void this._push();
  }

  /**
   * Also used when nothing is bound: it then drops a waiting `bind` and still restarts the 120 s
   * period.
   */
  unbind(): void {
    this._bindWaiting = false;
    this._unboundAt = clock.now();
    if (this._statsTimer !== null) clearInterval(this._statsTimer);
    this._statsTimer = null;
    for (const dispose of this._workers) dispose();
    this._workers = [];
    if (this._pushTimer !== null) clearTimeout(this._pushTimer);
    this._pushTimer = null;
    this._bound = false;
  }

  _schedulePush(): void {
    // Every change restarts the wait, so a dragged slider sends its last values once it has rested
    // for 80 ms.
    if (this._pushTimer !== null) clearTimeout(this._pushTimer);
    this._pushTimer = setTimeout(() => {
      this._pushTimer = null;
      void this._push();
    }, PUSH_DEBOUNCE_MS);
  }

  /** The colour matrix first, then every beauty value. */
  _params(): Record<string, unknown> {
    const look = CameraLookSource.shared();
    const matrix = look.colour?.currentPreset.matrix ?? null;
    const values = look.beauty?.filterValues ?? {};
    // The matrix is copied, so the preset's own array is not handed to the channel. Null means no
    // colour change, and without a beauty feed the map holds the matrix alone.
    return { matrix: matrix === null ? null : [...matrix], ...values };
  }

  async _push(): Promise<void> {
    try {
      await frameFilterChannel.invokeMethod("setParams", this._params());
    } catch (e) {
      log(`[FrameFilter] setParams failed: ${errorText(e)}`);
    }
  }

  async attach(trackId: string): Promise<boolean> {
    // A new track gets its own chance to be found slow. This flag is cleared here and not in
    // `_startStats`, so rebinding alone does not allow another lowering.
    this._slowReported = false;
    this._slowStreak = 0;
    try {
      const ok = (await frameFilterChannel.invokeMethod("attach", { trackId })) === true;
      if (ok) await this._push();
      return ok;
    } catch (e) {
      log(`[FrameFilter] attach failed: ${errorText(e)}`);
      return false;
    }
  }

  // --- statistics ------------------------------------------------------------------------

  async stats(): Promise<JsonMap | null> {
    try {
      const answer = await frameFilterChannel.invokeMethod("stats");
      return isMap(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  _startStats(): void {
    // A running timer is replaced, never doubled. The frame count returns to zero, which makes the
    // next sample count as 30 fps.
    if (this._statsTimer !== null) clearInterval(this._statsTimer);
    this._lastFrames = 0;
    this._slowStreak = 0;
    this._statsTimer = setInterval(() => void this._sample(), STATS_EVERY_MS);
  }

  async _sample(): Promise<void> {
    const s = await this.stats();
    if (!s) return;
    log(`[FrameFilter] stats ${textForm(s)}`);
    const dropValue = ownValue(s, "drop");
    const drop = typeof dropValue === "string" ? dropValue : "";
    const drops = wholeOf(s, "drops") ?? 0;
    const lastReport = this._lastDropReportAt;
    if (
      drops > this._lastDrops &&
      drop !== "" &&
      (lastReport === null || clock.now() - lastReport >= DROP_REPORT_GAP_MS)
    ) {
      // Set before sending, so a report that fails also uses up its 60 s.
      this._lastDropReportAt = clock.now();
      void this._report({ drop, drops: drops - this._lastDrops });
    }
    // Moved on every sample, reported or not, so a report covers only the drops since the sample
    // before it. If the native count starts over, the lower number becomes the new base.
    this._lastDrops = drops;

    const frames = wholeOf(s, "frames") ?? 0;
    const ms = (ownValue(s, "gpu") === true ? numberOf(s, "gpuMs") : numberOf(s, "avgMs")) ?? 0;
    const newFrames = frames > this._lastFrames;
    // The 3.0 is `STATS_EVERY_MS` in seconds and has to change with it. From 90 to 180 frames
    // gives 30 fps.
    const fps = this._lastFrames > 0 ? (frames - this._lastFrames) / 3.0 : 30.0;
    const slow = ms > 30.0 || (newFrames && fps < 15.0);
    if (!this._slowReported && currentVideoTier().name !== "low" && newFrames && slow) {
      this._slowStreak += 1;
      if (this._slowStreak >= SLOW_SAMPLES) {
        this._slowStreak = 0;
        this._slowReported = true;
        void reportTooSlow();
      }
    } else if (newFrames) {
      // Only a sample with new frames ends the streak. A paused camera delivers none and leaves it
      // as it is.
      this._slowStreak = 0;
    }
    this._lastFrames = frames;
  }

  // --- reports ---------------------------------------------------------------------------

  async _report(opts: { drop?: string; drops?: number } = {}): Promise<void> {
    const drop = opts.drop ?? "";
    const drops = opts.drops ?? 0;
    const cap = this._capability;
    if (!cap) return;
    const capReason = ownValue(cap, "reason");
    // Built from the phone's own tier and reason, so a changed policy does not cause another
    // report.
    const key = `${this._phoneTier}_${capReason === undefined ? "" : textForm(capReason)}`;
    if (drop === "" && key === this._lastReportKey) return;
    const token = sessionToken();
    if (token === "") return;
    // Absent figures become null, because JSON would leave out a key whose value is undefined.
    const figure = (k: string) => ownValue(cap, k) ?? null;
    const body: JsonMap = {
      model: figure("model"),
      sdk: figure("sdk"),
      ramMb: figure("ramMb"),
      cores: figure("cores"),
      tier: this._phoneTier,
      reason: figure("reason"),
      beautyMs: figure("beautyMs"),
      colorMs: figure("colorMs"),
      appVersion: appVersion(),
    };
    if (drop !== "") {
      body.drop = drop;
      body.drops = drops;
    }
    try {
      await ApiService.post("/filter-config/report", body, { silent: true, token });
      // Remembered only after the backend accepted it, so a failed report is sent again at the
      // next chance. Drop reports leave the key alone.
      if (drop === "") this._lastReportKey = key;
    } catch (e) {
      log(`[FrameFilter] report failed (ignored): ${errorText(e)}`);
    }
  }

  // --- beauty engines --------------------------------------------------------------------

  async applyEngineChoice(): Promise<void> {
    let value = "";
    try {
      // Fetched inside the try and kept for later calls, so a Remote Config that cannot start also
      // ends in the fallback below.
      this._remoteConfig ??= firebaseRemoteConfig();
      value = await this._remoteConfig.getString("vexo_beauty_engine");
    } catch {
      // Remote Config unavailable: the second engine stays allowed
    }
    await this.useFacebetter(FrameFilter.remoteAllowsFacebetter(value));
  }

  async useFacebetter(allowed: boolean): Promise<boolean> {
    try {
      return (await frameFilterChannel.invokeMethod("engine", { facebetter: allowed })) === true;
    } catch {
      return false;
    }
  }

  static remoteAllowsFacebetter(value: unknown): boolean {
    return (typeof value === "string" ? value : "").trim().toLowerCase() !== "own";
  }

  async facebetterActive(): Promise<boolean> {
    try {
      return (await frameFilterChannel.invokeMethod("engine", { active: true })) === true;
    } catch {
      return false;
    }
  }

  async engineCatalog(): Promise<Record<string, string[]>> {
    try {
      return catalogOf(await frameFilterChannel.invokeMethod("engine", { catalog: true }));
    } catch {
      return {};
    }
  }

  /**
   * Resolves even when the native side refuses the value, so a caller cannot tell from it whether
   * the value was taken.
   */
  async setEngineValue(key: string, value: number | string): Promise<void> {
    try {
      await frameFilterChannel.invokeMethod("engine", { key, value });
    } catch {
      // ignored like every engine setting
    }
  }
}

/** The capability probe, started once after the first frame. */
export function startFrameFilterProbe(): Promise<string> {
  // A camera opened later shares this same promise through `bind`, so the phone is not measured a
  // second time.
  return FrameFilter.instance.probe();
}
