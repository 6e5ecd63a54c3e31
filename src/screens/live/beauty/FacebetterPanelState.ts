import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { BeautyController } from "../../../controllers/BeautyController";
import { findOrNull } from "../../../platform/locator";
import { FrameFilter } from "../../../services/rtc/FrameFilter";
import {
  ADJUST_SLOT,
  clearedKeys,
  engineDefaults,
  engineTabs,
  textResets,
  type EngineTab,
  type EngineValue,
} from "./facebetterTables";

/**
 * The engine's values for the whole run: they start as the default table (nothing sent) and
 * every change goes to the engine at once. Nothing is saved.
 */
export class _Values {
  private static _shared: _Values | null = null;

  /** Key → value, in the order keys were first set. */
  readonly now = observable.map<string, EngineValue>(engineDefaults, { deep: false });

  static shared(): _Values {
    _Values._shared ??= new _Values();
    return _Values._shared;
  }

  /** Tests only: the next use starts from the defaults again. */
  static _resetForTests(): void {
    _Values._shared = null;
  }

  number(key: string): number {
    const v = this.now.get(key);
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  }

  text(key: string): string {
    const v = this.now.get(key);
    if (typeof v === "string") return v;
    return v === undefined ? "" : String(v);
  }

  set(key: string, value: EngineValue): void {
    runInAction(() => this.now.set(key, value));
    // the answer is not used; a failed call keeps the new value here
    void FrameFilter.instance.setEngineValue(key, value);
  }
}

/** What every opening of the panel picks up where the last one left it. */
export interface EngineSelections {
  tab: number;
  /** Page slot → the control last picked on that page. */
  picked: Map<number, number>;
  /** 0 Filter, 1 Adjust. */
  colourPage: number;
  filterCategory: string;
  stickerCategory: string;
}

function freshSelections(): EngineSelections {
  return observable(
    {
      tab: 0,
      picked: new Map<number, number>(),
      colourPage: 0,
      filterCategory: "portrait",
      stickerCategory: "face",
    },
    { picked: observableShallow },
  );
}

/** Slider number: the clamped value × 100, rounded, no sign on positive values. */
export function engineNumberText(value: number, twoWay: boolean): string {
  const clamped = Math.min(1, Math.max(twoWay ? -1 : 0, value));
  return String(Math.round(clamped * 100) || 0);
}

/** A control whose value is off zero shows " •" after its name. */
export function engineNameText(label: string, value: number): string {
  return Math.abs(value) > 0.004 ? `${label} •` : label;
}

/** The second engine's panel: the catalog of what the engine offers and the gestures. */
export class _FacebetterPanelState {
  static selections: EngineSelections = freshSelections();

  /** Tests only. */
  static _resetForTests(): void {
    _FacebetterPanelState.selections = freshSelections();
  }

  readonly values = _Values.shared();
  readonly sel = _FacebetterPanelState.selections;
  readonly _beauty: BeautyController | null = findOrNull(BeautyController);
  catalog: Readonly<Record<string, readonly string[]>> = {};
  _open = false;

  constructor(private readonly _filter: FrameFilter = FrameFilter.instance) {
    makeObservable(this, {
      catalog: observableRef,
      selectTab: action,
      pick: action,
      selectColourPage: action,
      selectFilterCategory: action,
      selectStickerCategory: action,
    });
  }

  initState(): void {
    if (this._open) return;
    this._open = true;
    this._effectsOn();
    void this._filter.engineCatalog().then((catalog) => {
      if (this._open) runInAction(() => (this.catalog = catalog));
    });
  }

  dispose(): void {
    this._open = false;
    // a hold of "Hold: original" cut short by closing leaves the effects on
    this._effectsOn();
  }

  _effectsOn(): void {
    if (this._beauty && !this._beauty.enabled) this._beauty.toggleEnabled(true);
  }

  // ---- catalog ----

  offers(group: string): boolean {
    return Object.entries(this.catalog).some(
      ([key, list]) => (key === group || key.startsWith(`${group}/`)) && list.length > 0,
    );
  }

  entry(key: string): readonly string[] {
    return Object.hasOwn(this.catalog, key) ? this.catalog[key] : [];
  }

  get shownTabs(): readonly EngineTab[] {
    return engineTabs.filter((t) => t.group === undefined || this.offers(t.group));
  }

  // ---- selections ----

  selectTab(index: number): void {
    this.sel.tab = index;
  }

  /** The current control of a page of `count` controls. */
  picked(slot: number, count: number): number {
    const i = this.sel.picked.get(slot) ?? 0;
    return Math.min(Math.max(0, i), Math.max(0, count - 1));
  }

  pick(slot: number, index: number): void {
    this.sel.picked.set(slot, index);
  }

  selectColourPage(page: number): void {
    this.sel.colourPage = page;
  }

  selectFilterCategory(category: string): void {
    this.sel.filterCategory = category;
  }

  selectStickerCategory(category: string): void {
    this.sel.stickerCategory = category;
  }

  /** The Colour tab shows its adjustments (slot 10) rather than the filters. */
  get showsAdjust(): boolean {
    return this.sel.colourPage === 1 || !this.offers("filter");
  }

  get adjustSlot(): number {
    return ADJUST_SLOT;
  }

  // ---- values ----

  set(key: string, value: EngineValue): void {
    this.values.set(key, value);
  }

  checked(key: string): boolean {
    return this.values.number(key) > 0.5;
  }

  toggleCheck(key: string): void {
    this.set(key, this.checked(key) ? 0.0 : 1.0);
  }

  holdDown(): void {
    this._beauty?.toggleEnabled(false);
  }

  holdUp(): void {
    this._beauty?.toggleEnabled(true);
  }

  allOff(): void {
    for (const key of [...this.values.now.keys()]) {
      if (key.startsWith("reshape.") || key.startsWith("body.") || clearedKeys.has(key)) {
        this.set(key, 0.0);
      }
    }
    for (const [key, value] of textResets) this.set(key, value);
  }

  defaults(): void {
    this.allOff();
    for (const [key, value] of engineDefaults) this.set(key, value);
  }
}
