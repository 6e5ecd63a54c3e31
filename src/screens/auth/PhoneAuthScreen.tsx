/*
 * Renders the phone sign-in page, while the number, the country and the login rule live in
 * `_PhoneAuthScreenState`. Typing goes to `field.editNumber` and the country button to
 * `field.openPicker`; `PhoneField` is a MobX observer and re-renders when they change the field.
 * The page around it reads no changing value, so it is a plain component. The field writes the
 * complete number into `phoneNumber`, which is where `login` reads it.
 */
import { useScreenState } from "../../widgets/ui/useScreenState";
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../platform/navigator";
import { Button } from "../../widgets/ui/Button";
import { DropDownIcon } from "../../widgets/ui/pageIcons";
import type { TextController } from "../../widgets/ui/TextController";
import { EntryFrame } from "../../widgets/ui/EntryFrame";
import entry from "../../widgets/ui/EntryFrame.module.css";
import "../../widgets/ui/fonts";
import {
  _PhoneAuthScreenState,
  type _PhoneFieldState,
  type PhoneAuth,
} from "./PhoneAuthScreenState";
import styles from "./PhoneAuthScreen.module.css";

/** The international phone-number field. */
const PhoneField = observer(function PhoneField({ field }: { field: _PhoneFieldState }) {
  // Reading the country during render subscribes the field to it, so flag, dialling code and
  // `maxLength` change together. The input's `maxLength` limits typing but does not shorten a
  // value already set: digits kept from a country with longer numbers stay visible, with the
  // invalid note below, until they are edited.
  const c = field.country;
  return (
    <>
      <div className={styles.phoneBox}>
        <button
          type="button"
          className={styles.countryButton}
          aria-label={`Country: ${c.name} +${c.dialCode}`}
          onClick={() => void field.openPicker()}
        >
          <span className={styles.arrow}>
            <DropDownIcon />
          </span>
          <span className={styles.flag}>{c.flag}</span>
          <span>+{c.dialCode}</span>
        </button>
        <input
          className={styles.phoneInput}
          type="tel"
          inputMode="tel"
          placeholder="Phone Number"
          maxLength={c.maxLength}
          value={field.number}
          onChange={(e) => field.editNumber(e.target.value)}
          autoComplete="tel-national"
        />
      </div>
      {field.invalid ? <div className={styles.invalid}>Invalid Mobile Number</div> : null}
    </>
  );
});

export interface PhoneAuthScreenProps extends Partial<PageProps> {
  /** The sign-in controller; the registered one when not given. */
  auth?: PhoneAuth;
  /** Receives the complete number on every edit; a new empty one when not given. */
  phoneNumber?: TextController;
}

/** Sign-in with a phone number: takes the number and starts its verification. */
export function PhoneAuthScreen({ auth, phoneNumber }: PhoneAuthScreenProps) {
  // The props reach the state through its constructor, where an undefined one takes the default:
  // `auth` is then looked up in the locator at the moment this factory runs.
  const state = useScreenState(() => new _PhoneAuthScreenState(auth, phoneNumber));
  return (
    <EntryFrame>
      <div className={entry.gap20} />
      <h1 className={entry.heading}>Enter your mobile number</h1>
      <p className={entry.sub}>Login with your mobile number to continue.</p>
      <div className={entry.gap40} />
      <PhoneField field={state.field} />
      <div className={entry.flex} />
      <Button variant="dark" label="Login" onPress={() => state.login()} />
      <div className={entry.gap40} />
    </EntryFrame>
  );
}
