import { useScreenState } from "../../widgets/ui/useScreenState";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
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

/** The searchable country list over the page. */
const CountryPicker = observer(function CountryPicker({ field }: { field: _PhoneFieldState }) {
  const search = useRef<HTMLInputElement | null>(null);
  useEffect(() => search.current?.focus(), []);
  const list = field.shownCountries;
  return (
    <div className={styles.pickerLayer} role="dialog" aria-modal="true" aria-label="Select country">
      <div className={styles.scrim} onClick={() => field.closePicker()} />
      <div className={styles.picker}>
        <input
          ref={search}
          className={styles.search}
          type="search"
          placeholder="Search country"
          value={field.search}
          onChange={(e) => field.setSearch(e.target.value)}
          autoComplete="off"
          spellCheck={false}
        />
        <ul className={styles.countries}>
          {list.map((c) => (
            <li key={c.code}>
              <button
                type="button"
                className={styles.country}
                onClick={() => field.chooseCountry(c)}
              >
                <span className={styles.flag}>{c.flag}</span>
                <span className={styles.countryName}>{c.name}</span>
                <span className={styles.countryCode}>+{c.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
});

/** The international phone-number field. */
const PhoneField = observer(function PhoneField({ field }: { field: _PhoneFieldState }) {
  const c = field.country;
  return (
    <>
      <div className={styles.phoneBox}>
        <button
          type="button"
          className={styles.countryButton}
          aria-label={`Country: ${c.name} +${c.dialCode}`}
          onClick={() => field.openPicker()}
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
      {field.pickerOpen ? <CountryPicker field={field} /> : null}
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
