import { action, makeObservable, observable } from "mobx";
import { nav } from "../../platform/navigator";
import type { RocketController } from "../../controllers/rockets/RocketController";
import { TextController } from "../../widgets/ui/TextController";

export const LIMITS_TEXT = "Coins: 5000 or more. People: 1 to 500. Seconds: 3 to 60.";
const PRESET = { coins: 10000, seconds: 5, people: 10 } as const;
const INT64_MAX = 9223372036854775807n;

/** Only the digits of an edit get into a field. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, "");

/** A field's text as an integer: none when empty, not a number or beyond 64 bits. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const big = BigInt(t);
  if (big > INT64_MAX || big < -INT64_MAX - 1n) return null;
  return Number(big);
}

export interface RocketValues {
  coins: number;
  seconds: number;
  people: number;
}

/** The values when all three are within the limits, else null. */
export function withinLimits(
  coins: number | null,
  seconds: number | null,
  people: number | null,
): RocketValues | null {
  if (coins === null || coins < 5000) return null;
  if (seconds === null || seconds < 3 || seconds > 60) return null;
  if (people === null || people < 1 || people > 500) return null;
  return { coins, seconds, people };
}

/** The rocket sheet: the preset or the custom form, and the send in flight. */
export class _RocketSheetState {
  readonly _coinsField = new TextController(String(PRESET.coins));
  readonly _secondsField = new TextController(String(PRESET.seconds));
  readonly _peopleField = new TextController(String(PRESET.people));
  _custom = false;
  _sending = false;
  private _open = true;

  constructor(
    private readonly _ctrl: RocketController,
    private readonly _sessionId: string,
    private readonly _close: () => void,
  ) {
    makeObservable<_RocketSheetState, "_setSending">(this, {
      _custom: observable,
      _sending: observable,
      enterCustom: action,
      leaveCustom: action,
      _setSending: action,
    });
  }

  enterCustom(): void {
    this._custom = true;
  }

  leaveCustom(): void {
    this._custom = false;
  }

  private _setSending(on: boolean): void {
    this._sending = on;
  }

  /** What a send would post: the preset, or the custom fields within the limits. */
  _values(): RocketValues | null {
    if (!this._custom) return { ...PRESET };
    return withinLimits(
      parseWhole(this._coinsField.text),
      parseWhole(this._secondsField.text),
      parseWhole(this._peopleField.text),
    );
  }

  async _send(): Promise<void> {
    if (this._sending) return;
    (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    const v = this._values();
    if (!v) {
      this._toast(LIMITS_TEXT);
      return;
    }
    this._setSending(true);
    const failure = await this._ctrl.send(v.coins, v.seconds, v.people, this._sessionId);
    if (!this._open) return;
    if (failure === null) {
      this._close();
      nav.snack("Rocket sent", "Your rocket is flying!", { position: "bottom", durationMs: 3000 });
      return;
    }
    this._setSending(false);
    this._toast(failure);
  }

  _toast(text: string): void {
    nav.snack("Rocket", text, { position: "bottom", durationMs: 3000 });
  }

  initState(): void {
    this._open = true;
  }

  /** A send still on its way completes without touching the closed sheet. */
  dispose(): void {
    this._open = false;
  }
}
