/*
 * Makes the user choose a country and has the choice saved. The field opens the picker, whose
 * result goes to `select`, and the button runs `_save`; the view reads `selected` and `saving`
 * back. The state may select a country by itself when it starts, so the field can be filled before
 * any tap. Closing is left to the state too, which does it after a save or when the user record
 * gains a country or becomes null.
 */
import { observer } from "mobx-react-lite";
import type { ModalProps } from "../../platform/navigator";
import { AppTone } from "../../widgets/ui/AppTone";
import { Button } from "../../widgets/ui/Button";
import { cx } from "../../widgets/ui/cx";
import { fontPacifico } from "../../widgets/ui/fonts";
import { GradientText } from "../../widgets/ui/GradientText";
import { GlobeIcon } from "../../widgets/ui/sharedIcons";
import { sp } from "../../widgets/ui/units";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhitePage } from "../../widgets/ui/WhitePage";
import { ArrowDownIcon, FlagIcon } from "./countryIcons";
import { pickCountry } from "./countryModals";
import { _CountryGateScreenState, type GateDeps } from "./CountryGateScreenState";
import styles from "./CountryGateScreen.module.css";

export interface CountryGateScreenProps extends ModalProps<undefined, void> {
  /** Tests give the gate their own sign-in and storage. */
  deps?: GateDeps;
}

/** The one-time country choice: full screen, no way back but choosing. */
export const CountryGateScreen = observer(function CountryGateScreen({
  close,
  deps,
}: CountryGateScreenProps) {
  // Without `deps` the state takes the sign-in, the SIM country and the storage from the app
  // itself.
  const state = useScreenState(() => new _CountryGateScreenState(() => close(), deps));
  // Null until a country is chosen or preselected; this one value decides the flag, the name, the
  // field's style and whether the button works.
  const selected = state.selected;
  // The back button is hidden and the view offers no cancel. `onPress` is undefined without a
  // choice, so Continue cannot save an empty one.
  return (
    <div className={styles.gate} data-testid="country-gate">
      <WhitePage
        title="Your country"
        showBack={false}
        body={
          <div className={styles.column}>
            <span className={styles.medallion}>
              <GlobeIcon />
            </span>
            <GradientText
              text="Where are you from?"
              gradient={AppTone.brandGradient}
              style={{ fontFamily: fontPacifico, fontSize: sp(26), lineHeight: 1.5 }}
            />
            <p className={styles.note}>
              Choose carefully: you can choose only once. Later only your agency or country manager
              can change it.
            </p>
            <button
              type="button"
              className={cx(styles.field, selected && styles.chosen)}
              onClick={() => void pickCountry((c) => state.select(c))}
              data-testid="country-field"
            >
              <span className={styles.flag}>{selected ? selected.flag : <FlagIcon />}</span>
              <span className={styles.name}>
                {selected ? selected.name : "Select your country"}
              </span>
              <ArrowDownIcon />
            </button>
          </div>
        }
        footer={
          <div className={styles.footer}>
            <Button
              label="Continue"
              busy={state.saving}
              onPress={selected ? () => void state._save() : undefined}
            />
          </div>
        }
      />
    </div>
  );
});
