import { action, makeObservable, observableRef } from "mobx";
import { UserController } from "../../../controllers/UserController";
import { find } from "../../../platform/locator";
import { errorText, log } from "../../../platform/log";
import { nav, type RouteArgs } from "../../../platform/navigator";
import { pickPicture } from "../../../platform/picturePicker";
import { ownValue } from "../../../platform/record";
import { clock } from "../../../platform/clock";
import { TextController } from "../../../widgets/ui/TextController";
import { countryNameOf, pickCountry } from "../../country";
import { neighbourPages } from "../../account/accountModals";
import { genderSheet } from "./editProfileModals";

export const BIO_MAX = 80;
export const FIRST_DAY = "1950-01-01";
export const INITIAL_DAY = "2000-01-01";

const pad = (n: number) => String(n).padStart(2, "0");

/** A calendar day as "yyyy-MM-dd". */
export function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd" as that day at local midnight; null when it is no such day. */
export function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(d) === text ? d : null;
}

/**
 * The stored birthday as a calendar day: a date-time with a zone is that instant's day in UTC,
 * one without a zone its own day (as the form sends it); null when it does not read as one.
 */
export function storedDayOf(value: unknown): Date | null {
  if (typeof value !== "string" || !/^\d{4}-\d{2}-\d{2}/.test(value)) return null;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) return null;
  const at = new Date(ms);
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(value.trim());
  return zoned
    ? new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate())
    : new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** Whether the page was opened as the first step after sign-up. */
export function onboardingOf(args: RouteArgs): boolean {
  return ownValue(args, "onboarding") === true;
}

/**
 * The profile form: filled once from the signed-in record, sent in one request. A refused save
 * keeps the page and what the user entered.
 */
export class _EditProfileScreenState {
  readonly users: UserController;
  readonly name: TextController;
  readonly bio: TextController;
  gender: string | null;
  dob: Date | null;
  country: string | null;
  /** The user had a country when the page opened: only staff change it from now on. */
  readonly countryLocked: boolean;
  pickedFile: File | null = null;
  /** An address of the picked file for the photo circle. */
  pickedUrl = "";
  /** The record's photo when the page opened. */
  readonly photoUrl: string;
  private _shown = false;

  constructor(
    readonly isOnboarding: boolean,
    users?: UserController,
  ) {
    this.users = users ?? find(UserController);
    const me = this.users.userData;
    const text = (key: string) => {
      const v = ownValue(me, key);
      return typeof v === "string" ? v : "";
    };
    this.name = new TextController(text("name"));
    this.bio = new TextController(text("bio"));
    const gender = ownValue(me, "gender");
    this.gender = typeof gender === "string" ? gender : null;
    this.dob = storedDayOf(ownValue(me, "dob"));
    const country = countryNameOf(me);
    this.country = country !== "" ? country : null;
    this.countryLocked = country !== "";
    this.photoUrl = text("profileImageUrl");
    makeObservable<_EditProfileScreenState, "_setPicked">(this, {
      gender: observableRef,
      dob: observableRef,
      country: observableRef,
      pickedFile: observableRef,
      pickedUrl: observableRef,
      setGender: action,
      setDobText: action,
      setCountry: action,
      _setPicked: action,
    });
  }

  initState(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
    if (this.pickedUrl !== "") URL.revokeObjectURL(this.pickedUrl);
    this.pickedUrl = "";
  }

  get saving(): boolean {
    return this.users.isSaving;
  }

  /** The last day the date picker offers: today. */
  get lastDay(): string {
    return dayText(clock.date());
  }

  /** The day the picker starts on. */
  get pickerDay(): string {
    return this.dob ? dayText(this.dob) : INITIAL_DAY;
  }

  setGender(gender: string): void {
    this.gender = gender;
  }

  /** A day from the picker ("yyyy-MM-dd"); an empty or foreign text (a cancel) changes nothing. */
  setDobText(text: string): void {
    const day = dayOf(text);
    if (day && text >= FIRST_DAY && text <= this.lastDay) this.dob = day;
  }

  setCountry(country: string): void {
    if (!this.countryLocked) this.country = country;
  }

  async showGenderPicker(): Promise<void> {
    const picked = await nav.sheet(genderSheet, { current: this.gender });
    if (typeof picked === "string") this.setGender(picked);
  }

  async pickCountry(): Promise<void> {
    if (this.countryLocked) return;
    await pickCountry((c) => this.setCountry(c.name));
  }

  async pickImage(): Promise<void> {
    let file: File | null;
    try {
      file = await pickPicture({ maxWidth: 720, maxHeight: 720, quality: 82 });
    } catch (e) {
      log(`[EditProfile] picture pick failed: ${errorText(e)}`);
      nav.snack("Error", "Could not use this picture", { position: "bottom" });
      return;
    }
    if (file && this._shown) this._setPicked(file);
  }

  private _setPicked(file: File): void {
    if (this.pickedUrl !== "") URL.revokeObjectURL(this.pickedUrl);
    this.pickedFile = file;
    this.pickedUrl = URL.createObjectURL(file);
  }

  /** What the form sends: name and bio always, the rest when set; no country once locked. */
  changes(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      name: this.name.text.trim(),
      bio: this.bio.text.trim(),
    };
    if (this.pickedFile) out.imageFile = this.pickedFile;
    if (this.gender !== null) out.gender = this.gender;
    if (this.dob !== null) out.dob = this.dob;
    if (!this.countryLocked && this.country !== null) out.location = this.country;
    return out;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const saved = await this.users.updateProfile(this.changes());
    // a refused save keeps the form and its input; a page already left has nothing to close
    if (!saved || !this._shown) return;
    if (this.isOnboarding) this.skip();
    else nav.pop();
  }

  /** Onboarding: on to the password page without sending anything. */
  skip(): void {
    void nav.replace(neighbourPages.createPassword, { onboarding: true });
  }
}
