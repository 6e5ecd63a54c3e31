import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { countries, countryByCode, type Country } from "../../data/countries";
import { find } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { TextController } from "../../widgets/ui/TextController";
import { countryPickSheet } from "../country/countryModals";

export const DEFAULT_COUNTRY = "BD";

/**
 * The international phone field: the chosen country and the number part as typed; the country
 * comes from the app's country list. Each edit of the number reports the complete number ("+",
 * dialling code, number part).
 */
export class _PhoneFieldState {
  country: Country;
  number = "";
  pickerOpen = false;
  /** Whether a complete number has been reported since the page opened. */
  private reported = false;

  constructor(
    private readonly onChanged: (completeNumber: string) => void,
    initialCountry = DEFAULT_COUNTRY,
  ) {
    this.country = countryByCode(initialCountry) ?? countries[0];
    makeObservable<_PhoneFieldState, "report">(this, {
      country: observableRef,
      number: observable,
      pickerOpen: observable,
      completeNumber: computed,
      invalid: computed,
      editNumber: action,
      chooseCountry: action,
      closePicker: action,
      report: action,
    });
  }

  get completeNumber(): string {
    return `+${this.country.dialCode}${this.number}`;
  }

  /** An all-digit number part outside the country's length range. */
  get invalid(): boolean {
    const n = this.number;
    return (
      /^\d+$/.test(n) && (n.length < this.country.minLength || n.length > this.country.maxLength)
    );
  }

  /** An edit of the number part; anything past the country's longest number is cut off. */
  editNumber(text: string): void {
    this.number = text.slice(0, this.country.maxLength);
    this.report();
  }

  /**
   * Choosing a country after a number was entered reports the number again with the new
   * dialling code, so the number sent is always the one the field shows.
   */
  chooseCountry(country: Country): void {
    this.country = country;
    this.pickerOpen = false;
    if (this.reported) this.report();
  }

  /** Opens the country list; the tapped country becomes the field's, a dismissal keeps it. */
  async openPicker(): Promise<void> {
    runInAction(() => (this.pickerOpen = true));
    const picked = await nav.sheet(countryPickSheet, { dialCodes: true });
    const country = picked ? countryByCode(picked.code) : null;
    if (country) this.chooseCountry(country);
    else this.closePicker();
  }

  closePicker(): void {
    this.pickerOpen = false;
  }

  private report(): void {
    this.reported = true;
    this.onChanged(this.completeNumber);
  }
}

export type PhoneAuth = Pick<AuthController, "verifyPhoneNumber">;

/** The phone page: the stored complete number and "Login". */
export class _PhoneAuthScreenState {
  readonly field: _PhoneFieldState;

  constructor(
    readonly auth: PhoneAuth = find(AuthController),
    readonly phoneNumber: TextController = new TextController(),
  ) {
    this.field = new _PhoneFieldState((n) => phoneNumber.setText(n));
  }

  /** Verifies the stored number; the field's own validation does not hold it back. */
  login(): void {
    const number = this.phoneNumber.text;
    if (!number) {
      nav.snack("Error", "Please enter your phone number", { position: "bottom" });
      return;
    }
    void this.auth.verifyPhoneNumber(number);
  }
}
