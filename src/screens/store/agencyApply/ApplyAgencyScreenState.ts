/*
 * Holds an agency application from its first keystroke to the closing of its page. Edits of the
 * reference go through a `LiveCheck`, and picks fill the two picture slots. A submit reads
 * everything as one `AgencyForm`, stops at the first problem, and otherwise uploads and shows the
 * success dialog, whose closing pops the page. `initState` must run before use and `dispose` at
 * the end: the open flag between them decides whether results of awaited work may still touch the
 * state or the navigator.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { UserController } from "../../../controllers/UserController";
import { find } from "../../../platform/locator";
import { errorText, log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { pickPicture } from "../../../platform/picturePicker";
import { DARK_SNACK } from "../../../platform/snackTones";
import { TextController } from "../../../widgets/ui/TextController";
import { applySuccessDialog } from "../apply/applyModals";
import { LiveCheck, type StatusTexts } from "../apply/LiveCheck";
import { storePages } from "../storePages";

/**
 * `statusLine` puts the prefix before the found name, as in "Valid Reseller: Arif". `notFound`
 * appears only when an invalid reply brings no error text of its own.
 */
export const resellerStatusTexts: StatusTexts = {
  validPrefix: "Valid Reseller: ",
  notFound: "এই ID/Email দিয়ে কোনো Reseller পাওয়া যায়নি",
};

export const AGENCY_UNCHECKED =
  "সঠিক Reference Reseller ID/Email দাও — ✓ চিহ্ন না দেখা পর্যন্ত submit করা যাবে না";

const AGENCY_SUCCESS =
  "Your agency application has been successfully received. Our team will verify your documents and contact you via WhatsApp.";

/**
 * Narrowed to the two calls used here, so a small substitute can be passed to the constructor.
 */
type Partners = Pick<UserController, "verifyResellerReference" | "submitAgencyApplication">;

/** What the form holds at a tap of Submit. */
export interface AgencyForm {
  agencyName: string;
  holderName: string;
  whatsapp: string;
  reference: string;
  hasFront: boolean;
  hasBack: boolean;
  referenceValid: boolean;
}

/**
 * The first missing or unchecked input, in the order the form asks for it; null when the form
 * may be sent. Texts are taken trimmed: a field of spaces is an empty field.
 */
export function firstProblem(f: AgencyForm): string | null {
  if (f.agencyName.trim() === "") return "Please enter Agency Name";
  if (f.holderName.trim() === "") return "Please enter Holder Name";
  if (f.whatsapp.trim() === "") return "Please enter WhatsApp Number";
  if (!f.hasFront || !f.hasBack) return "Please upload both NID Front and Back images";
  // Must come before the validity test: an empty reference is never valid, so it would otherwise
  // get the message about an unchecked one.
  if (f.reference.trim() === "") return "Reference Reseller ID/Email দাও";
  if (!f.referenceValid) return AGENCY_UNCHECKED;
  return null;
}

/**
 * The agency application: four texts, the reseller's reference checked while typing, both sides
 * of the ID card, sent as one upload once every check passes.
 */
export class _ApplyAgencyScreenState {
  readonly agencyName = new TextController();
  readonly holderName = new TextController();
  readonly whatsapp = new TextController();
  readonly reference: LiveCheck;
  front: File | null = null;
  back: File | null = null;
  busy = false;
  /**
   * False until `initState`; picks that finish while it is false are discarded.
   */
  private _open = false;

  /**
   * The default is looked up at construction, so a `UserController` must be registered by then
   * unless partners are passed in.
   */
  constructor(private readonly _partners: Partners = find(UserController)) {
    this.reference = new LiveCheck(
      (ref) => this._partners.verifyResellerReference(ref),
      "resellerName",
    );
    // Tracked by reference: observers notice a picture being replaced. The texts are not listed,
    // as each lives in its own controller.
    makeObservable(this, { front: observableRef, back: observableRef, busy: observableRef });
  }

  initState(): void {
    this._open = true;
  }

  /**
   * Final for this object, since a disposed `LiveCheck` does not open again. An upload under way
   * runs on, but its end no longer shows a dialog or changes `busy`.
   */
  dispose(): void {
    this._open = false;
    this.reference.dispose();
  }

  _onReferenceChanged(text: string): void {
    this.reference.onChanged(text);
  }

  /** Must run within the tap: the browser opens its file dialog only then. */
  async _pickImage(isFront: boolean): Promise<void> {
    let file: File | null;
    try {
      file = await pickPicture({ maxWidth: 1600, maxHeight: 1600, quality: 80 });
    } catch (e) {
      log(`Agency application picture error: ${errorText(e)}`);
      return;
    }
    // No file means nothing was chosen, so the earlier picture stays. The page may also have
    // closed while the file dialog was up.
    if (!file || !this._open) return;
    const picked = file;
    runInAction(() => {
      if (isFront) this.front = picked;
      else this.back = picked;
    });
  }

  get form(): AgencyForm {
    return {
      agencyName: this.agencyName.text,
      holderName: this.holderName.text,
      whatsapp: this.whatsapp.text,
      reference: this.reference.field.text,
      hasFront: this.front !== null,
      hasBack: this.back !== null,
      referenceValid: this.reference.isValid,
    };
  }

  async _submit(): Promise<void> {
    // `busy` is set before the first await, so a second tap during the upload ends here and sends
    // nothing.
    if (this.busy) return;
    const problem = firstProblem(this.form);
    if (problem !== null) {
      nav.snack("Error", problem, { position: "bottom", ...DARK_SNACK });
      return;
    }
    runInAction(() => (this.busy = true));
    try {
      await this._partners.submitAgencyApplication({
        agencyName: this.agencyName.text.trim(),
        holderName: this.holderName.text.trim(),
        whatsapp: this.whatsapp.text.trim(),
        reference: this.reference.trimmed,
        nidFront: this.front,
        nidBack: this.back,
      });
      // Not awaited on purpose of order: `finally` clears `busy` while the dialog is still
      // showing, instead of after it closes.
      if (this._open) void this._showSuccessDialog();
    } catch (e) {
      log(`Agency application submit error: ${errorText(e)}`);
    } finally {
      if (this._open) runInAction(() => (this.busy = false));
    }
  }

  async _showSuccessDialog(): Promise<void> {
    await nav.dialog(applySuccessDialog, { text: AGENCY_SUCCESS });
    // The route is compared again after the wait, because popping from elsewhere would close a
    // different page.
    if (this._open && nav.currentRoute === storePages.agencyApply) nav.pop();
  }
}
