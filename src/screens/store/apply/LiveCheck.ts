import { makeObservable, observableRef, runInAction } from "mobx";
import { ownValue, textFormOf, type JsonMap } from "../../../platform/record";
import { TextController } from "../../../widgets/ui/TextController";

/** How long typing must pause before the field is looked up. */
export const CHECK_DELAY_MS = 350;

export type CheckResult = "none" | "valid" | "invalid";

/** What a status row shows for a looked-up field, first condition that holds. */
export type CheckStatus =
  | { kind: "empty" }
  | { kind: "checking" }
  | { kind: "valid"; name: string }
  | { kind: "invalid"; error: string }
  | { kind: "none" };

/**
 * A field whose value the backend must confirm (an agency code, a reseller reference): each edit
 * clears the last result and looks the trimmed text up once typing has paused for 350 ms. A
 * result counts only while its value is still the field's trimmed text, so a late answer for an
 * older value can never let an unchecked one be sent.
 */
export class LiveCheck {
  readonly field = new TextController();
  checking = false;
  result: CheckResult = "none";
  /** The name the last check found (agency or reseller), null when it gave none. */
  name: string | null = null;
  error: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _running = 0;
  private _open = true;

  /**
   * `verify` answers the backend's reply for a trimmed value (it never fails); `nameKey` is the
   * reply's key of the found name.
   */
  constructor(
    private readonly _verify: (value: string) => Promise<JsonMap | null>,
    private readonly _nameKey: string,
  ) {
    makeObservable(this, {
      checking: observableRef,
      result: observableRef,
      name: observableRef,
      error: observableRef,
    });
  }

  /** The field's text without surrounding spaces. */
  get trimmed(): string {
    return this.field.text.trim();
  }

  /** The change handler of the field. */
  onChanged(text: string): void {
    this.field.setText(text);
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    runInAction(() => {
      this.result = "none";
      this.name = null;
      this.error = null;
    });
    const value = text.trim();
    if (value === "") return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._check(value);
    }, CHECK_DELAY_MS);
  }

  private async _check(value: string): Promise<void> {
    this._running++;
    runInAction(() => (this.checking = true));
    const reply = await this._verify(value);
    this._running--;
    if (!this._open) return;
    runInAction(() => {
      this.checking = this._running > 0;
      // an answer for a value the field no longer holds says nothing about the field
      if (value !== this.trimmed) return;
      this.result = ownValue(reply, "valid") === true ? "valid" : "invalid";
      this.name =
        ownValue(reply, this._nameKey) === undefined ? null : textFormOf(reply, this._nameKey);
      this.error = ownValue(reply, "error") === undefined ? null : textFormOf(reply, "error");
    });
  }

  get status(): CheckStatus {
    if (this.trimmed === "") return { kind: "empty" };
    if (this.checking) return { kind: "checking" };
    if (this.result === "valid") return { kind: "valid", name: this.name ?? "" };
    if (this.result === "invalid") return { kind: "invalid", error: this.error ?? "" };
    return { kind: "none" };
  }

  get isValid(): boolean {
    return this.result === "valid";
  }

  dispose(): void {
    this._open = false;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The texts of a status row: the found-name prefix and the text of an invalid answer without one. */
export interface StatusTexts {
  validPrefix: string;
  notFound: string;
}

export const CHECKING_TEXT = "যাচাই করা হচ্ছে...";

/** The row's line for a status: null shows nothing. */
export function statusLine(
  status: CheckStatus,
  texts: StatusTexts,
): { tone: "checking" | "valid" | "invalid"; text: string } | null {
  switch (status.kind) {
    case "checking":
      return { tone: "checking", text: CHECKING_TEXT };
    case "valid":
      return { tone: "valid", text: `${texts.validPrefix}${status.name}` };
    case "invalid":
      return { tone: "invalid", text: status.error === "" ? texts.notFound : status.error };
    default:
      return null;
  }
}
