/*
 * Asks for confirmation before a user's country is changed and changes nothing itself. The text
 * joins the user's name with the new flag and country, and the buttons close the dialog with false
 * or true. `_changeCountry` goes on only when that result is exactly true.
 */
import type { ModalProps } from "../../platform/navigator";
import { Button } from "../../widgets/ui/Button";
import { DialogFrame } from "../../widgets/ui/DialogFrame";
import type { ChangeCountryArgs } from "./countryModals";
import styles from "./ChangeCountryDialog.module.css";

/** "Change country?" with Cancel and Change. */
export function ChangeCountryDialog({ args, close }: ModalProps<ChangeCountryArgs, boolean>) {
  return (
    <DialogFrame className={styles.dialog} testId="change-country">
      <h2 className={styles.title}>Change country?</h2>
      <p className={styles.text}>
        {`${args.name} will be shown as ${args.country.flag} ${args.country.name}.`}
      </p>
      <div className={styles.actions}>
        <Button
          variant="text"
          label="Cancel"
          onPress={() => close(false)}
          className={styles.cancel}
        />
        <Button
          variant="text"
          label="Change"
          onPress={() => close(true)}
          className={styles.change}
        />
      </div>
    </DialogFrame>
  );
}
