import { action, makeObservable, observable, observableRef } from "mobx";
import { BeautyController, type BeautyOption } from "../../../controllers/BeautyController";
import type { BeautyLook } from "../../../data/beautyLooks";
import { find } from "../../../platform/locator";
import { FrameFilter } from "../../../services/rtc/FrameFilter";

export type _Tab = "beauty" | "reshape" | "filter" | "makeup";

export const beautyTabs: readonly (readonly [_Tab, string])[] = [
  ["beauty", "Beauty"],
  ["reshape", "Reshape"],
  ["filter", "Filter"],
  ["makeup", "Makeup"],
];

/** The makeup styles 0 to 6 with the colour of their swatch. */
export const makeupStyles: readonly (readonly [label: string, swatch: string])[] = [
  ["None", "#555566"],
  ["Daily", "#C86066"],
  ["Rose", "#C4345E"],
  ["Coral", "#E85A46"],
  ["Peach", "#E27660"],
  ["Ruby", "#AA0E28"],
  ["Berry", "#8C1E56"],
];

/** The number beside a slider: value × 100, with "+" on positive two-sided values. */
export function sliderNumberText(value: number, bipolar: boolean): string {
  const clamped = Math.min(1, Math.max(bipolar ? -1 : 0, value));
  const n = Math.round(clamped * 100) || 0;
  return bipolar && n > 0 ? `+${n}` : String(n);
}

/** An option off zero carries the small dot. */
export function showsDot(value: number): boolean {
  return Math.abs(value) > 0.005;
}

/**
 * The own beauty panel: which tab and which option of each tab is selected, a comparison in
 * progress and each tab's scroll. Every value lives in the beauty controller.
 */
export class _BeautyFilterPanelState {
  readonly beauty: BeautyController;
  tab: _Tab = "beauty";
  _beauty: BeautyOption;
  _reshape: BeautyOption;
  /** The enabled flag from before a comparison; null while none runs. */
  _compareFlag: boolean | null = null;
  /** Scroll of each tab's options row while the sheet is open. */
  readonly _scroll = new Map<string, number>();

  constructor(readonly filter: FrameFilter = FrameFilter.instance) {
    this.beauty = find(BeautyController);
    this._beauty = this.beauty.beautyOptions[0];
    this._reshape = this.beauty.reshapeOptions[0];
    makeObservable(this, {
      tab: observable,
      _beauty: observableRef,
      _reshape: observableRef,
      selectTab: action,
      selectOption: action,
    });
  }

  dispose(): void {
    this.compareEnd();
  }

  get faceAllowed(): boolean {
    return this.filter.tier === "face";
  }

  get reasonText(): string {
    return this.filter.reasonText;
  }

  selectTab(tab: _Tab): void {
    this.tab = tab;
  }

  /** The tab's option list, for the tabs that have one. */
  get tabOptions(): readonly BeautyOption[] {
    return this.tab === "reshape" ? this.beauty.reshapeOptions : this.beauty.beautyOptions;
  }

  /** The option the slider line shows on the Beauty and Reshape tabs. */
  get currentOption(): BeautyOption | null {
    if (this.tab === "beauty") return this._beauty;
    if (this.tab === "reshape") return this._reshape;
    return null;
  }

  selectOption(option: BeautyOption): void {
    if (this.beauty.reshapeOptions.includes(option)) this._reshape = option;
    else this._beauty = option;
  }

  isSelected(option: BeautyOption): boolean {
    return option === this._beauty || option === this._reshape;
  }

  compareStart(): void {
    this._compareFlag ??= this.beauty.enabled;
    this.beauty.toggleEnabled(false);
  }

  compareEnd(): void {
    const flag = this._compareFlag;
    if (flag === null) return;
    this._compareFlag = null;
    this.beauty.toggleEnabled(flag);
  }

  toggleOnOff(): void {
    this.beauty.toggleEnabled(!this.beauty.enabled);
  }

  applyLook(look: BeautyLook): void {
    this.beauty.applyLook(look);
  }

  setValue(option: BeautyOption, value: number): void {
    this.beauty.setOption(option, value);
  }

  setStrength(value: number): void {
    this.beauty.setMakeupStrength(value);
  }

  setMakeup(style: number): void {
    this.beauty.setMakeup(style);
  }

  recover(): void {
    this.beauty.recover(this.tabOptions);
  }

  scrollOf(tab: string): number {
    return this._scroll.get(tab) ?? 0;
  }

  keepScroll(tab: string, left: number): void {
    this._scroll.set(tab, left);
  }
}
