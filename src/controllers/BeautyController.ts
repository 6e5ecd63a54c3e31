import {
  action,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IReactionDisposer,
} from "mobx";
import {
  _d,
  beautyLooks,
  beautyOptionSpecs,
  lookValue,
  reshapeOptionSpecs,
  type BeautyLook,
  type BeautyOptionSpec,
} from "../data/beautyLooks";
import { findOrNull } from "../platform/locator";
import { log } from "../platform/log";
import { prefs, type PrefValue } from "../platform/prefs";
import { CameraLookSource } from "../services/rtc/CameraLookSource";

/** What the settings need of the preference store. */
export interface BeautyPrefStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: PrefValue): Promise<void>;
}

/** One slider. */
export class BeautyOption {
  readonly key: string;
  readonly label: string;
  readonly defaultValue: number;
  readonly bipolar: boolean;
  value: number;

  constructor(spec: BeautyOptionSpec) {
    this.key = spec.key;
    this.label = spec.label;
    this.bipolar = spec.bipolar;
    this.defaultValue = _d(spec.key);
    this.value = this.defaultValue;
    makeObservable(this, { value: observable });
  }

  clamp(v: number): number {
    return Math.min(1, Math.max(this.bipolar ? -1 : 0, v));
  }
}

const K_ENABLED = "beauty_enabled";
const K_PRESET = "beauty_preset_id";
const K_MAKEUP = "beauty_makeup";
const K_STRENGTH = "beauty_makeup_strength";
const K_VERSION = "beauty_levels_v";
const LEVELS_VERSION = 12;

/** Sliders stored under the names of earlier builds. */
const legacyKeys: Readonly<Record<string, string>> = {
  smoothing: "beauty_smoothness",
  whitening: "beauty_whitening",
  brightness: "beauty_brightness",
  faceSlim: "beauty_face_slim",
  eyeEnlarge: "beauty_eye_enlarge",
};

/** The preference key of a slider. */
export function beautyPrefKey(optionKey: string): string {
  return Object.prototype.hasOwnProperty.call(legacyKeys, optionKey)
    ? legacyKeys[optionKey]
    : `beauty_${optionKey}`;
}

type Kind = "flag" | "text" | "integer" | "real";

/**
 * A stored value of the expected kind, or undefined when absent or of another kind. A value of
 * the wrong kind is logged and costs only its own key: the rest still loads and saving stays on.
 */
function typed(key: string, raw: unknown, kind: Kind): unknown {
  if (raw === undefined || raw === null) return undefined;
  switch (kind) {
    case "flag":
      if (typeof raw === "boolean") return raw;
      break;
    case "text":
      if (typeof raw === "string") return raw;
      break;
    case "integer":
      if (typeof raw === "number" && Number.isFinite(raw)) return Math.trunc(raw);
      break;
    case "real":
      if (typeof raw === "number" && Number.isFinite(raw)) return raw;
      break;
  }
  log(`[Beauty] stored ${key} is no ${kind}, using the default`);
  return undefined;
}

/** The host's beauty and face-reshaping settings, kept across runs. */
export class BeautyController {
  enabled = true;
  presetId = "look1";
  makeup = 0;
  makeupStrength = 0.8;
  /** Set only after a complete load; until then nothing is saved. */
  _prefs: BeautyPrefStore | null = null;
  /** The start-up load (tests wait for it). */
  _loaded: Promise<void> = Promise.resolve();

  private _beauty: BeautyOption[] | null = null;
  private _reshape: BeautyOption[] | null = null;
  private _saver: IReactionDisposer | null = null;

  constructor(private readonly _store: BeautyPrefStore = prefs) {
    makeObservable(this, {
      enabled: observable,
      presetId: observable,
      makeup: observable,
      makeupStrength: observable,
      applyLook: action,
      setOption: action,
      setMakeup: action,
      setMakeupStrength: action,
      toggleEnabled: action,
      recover: action,
    });
    this.onInit();
    CameraLookSource.shared().feedBeauty(this);
  }

  get beautyOptions(): readonly BeautyOption[] {
    this._beauty ??= beautyOptionSpecs.map((s) => new BeautyOption(s));
    return this._beauty;
  }

  get reshapeOptions(): readonly BeautyOption[] {
    this._reshape ??= reshapeOptionSpecs.map((s) => new BeautyOption(s));
    return this._reshape;
  }

  get options(): readonly BeautyOption[] {
    return [...this.beautyOptions, ...this.reshapeOptions];
  }

  get looks(): readonly BeautyLook[] {
    return beautyLooks;
  }

  /** Readers of the observables whose changes are saved (`presetId` is not among them). */
  get watched(): readonly (() => unknown)[] {
    return [
      () => this.enabled,
      () => this.makeup,
      () => this.makeupStrength,
      ...this.options.map((o) => () => o.value),
    ];
  }

  /** The values for the native filter: zeros while beauty is off, the strength in both cases. */
  get filterValues(): Record<string, number> {
    const on = this.enabled;
    const out: Record<string, number> = {};
    for (const o of this.options) out[o.key] = on ? o.value : 0;
    out.makeup = on ? this.makeup : 0;
    out.makeupStrength = this.makeupStrength;
    return out;
  }

  lookById(id: string): BeautyLook | null {
    return beautyLooks.find((l) => l.id === id) ?? null;
  }

  get _baseLook(): BeautyLook {
    return this.lookById(this.presetId) ?? beautyLooks[0];
  }

  applyLook(look: BeautyLook): void {
    this.presetId = look.id;
    for (const o of this.options) o.value = lookValue(look.values, o.key);
    this.makeup = look.makeup;
    this.makeupStrength = look.makeupStrength;
    this.enabled = true;
    this._saveToPrefs();
  }

  setOption(option: BeautyOption, value: number): void {
    this.presetId = "custom";
    option.value = option.clamp(value);
  }

  setMakeup(style: number): void {
    this.presetId = "custom";
    this.makeup = clampMakeup(style);
  }

  /** The makeup strength, 0 to 1; unlike the other setters it keeps the look id. */
  setMakeupStrength(value: number): void {
    this.makeupStrength = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  }

  toggleEnabled(on: boolean): boolean {
    this.enabled = on;
    return on;
  }

  /** Puts the given sliders back to the values of the current look (look1 for a custom mix). */
  recover(list: readonly BeautyOption[]): void {
    const base = this._baseLook;
    for (const o of list) o.value = lookValue(base.values, o.key);
  }

  onInit(): void {
    this._loaded = this._loadFromPrefs();
    this._saver = reaction(
      () => this.watched.map((read) => read()),
      () => this._saveToPrefs(),
    );
  }

  onClose(): void {
    this._saver?.();
    this._saver = null;
    // not shared(): a reset of the locator must not register a source again
    findOrNull(CameraLookSource)?.release(this);
  }

  async _loadFromPrefs(): Promise<void> {
    const store = this._store;
    try {
      const read = async (key: string, kind: Kind) => typed(key, await store.get(key), kind);
      const enabled = (await read(K_ENABLED, "flag")) as boolean | undefined;
      const presetId = (await read(K_PRESET, "text")) as string | undefined;
      const makeup = (await read(K_MAKEUP, "integer")) as number | undefined;
      const strength = (await read(K_STRENGTH, "real")) as number | undefined;
      const values: number[] = [];
      for (const o of this.options) {
        const v = (await read(beautyPrefKey(o.key), "real")) as number | undefined;
        values.push(o.clamp(v ?? o.defaultValue));
      }
      runInAction(() => {
        this.enabled = enabled ?? true;
        this.presetId = presetId ?? "look1";
        this.makeup = clampMakeup(makeup ?? 0);
        this.makeupStrength = strength ?? 0.8;
        this.options.forEach((o, i) => (o.value = values[i]));
      });
      // only now, so the values just loaded are not written back
      this._prefs = store;
      await this._moveToLook1(read);
    } catch {
      // an unusable store: the defaults stand and nothing is saved this run
    }
  }

  /** Slider values stored before the current version are replaced by look1 once. */
  private async _moveToLook1(read: (key: string, kind: Kind) => Promise<unknown>): Promise<void> {
    const version = ((await read(K_VERSION, "integer")) as number | undefined) ?? 1;
    if (version >= LEVELS_VERSION) return;
    this.applyLook(beautyLooks[0]);
    await this._store.set(K_VERSION, LEVELS_VERSION);
  }

  _saveToPrefs(): void {
    const store = this._prefs;
    if (!store) return;
    const write = (key: string, value: PrefValue) => {
      store.set(key, value).catch(() => undefined);
    };
    write(K_ENABLED, this.enabled);
    write(K_PRESET, this.presetId);
    write(K_MAKEUP, this.makeup);
    write(K_STRENGTH, this.makeupStrength);
    for (const o of this.options) write(beautyPrefKey(o.key), o.value);
  }
}

function clampMakeup(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(6, Math.max(0, Math.trunc(v)));
}
