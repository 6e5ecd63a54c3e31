/*
 * Draws the page for replacing a password and leaves the behaviour to a state object. That object
 * owns the controllers of the three editable fields and supplies the user number, and the Confirm
 * button calls its handler. The medallion and the check icon are shared with the page that sets a
 * first password, so changes to them show on both.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { PageProps } from "../app/registry";
import { GradientButton } from "../widgets/GradientButton";
import { PersonIcon, type IconProps } from "../widgets/lightKit/icons";
import { WhitePage } from "../widgets/WhitePage";
import { WhitePasswordField } from "../widgets/WhitePasswordField";
import { _ChangePasswordScreenState } from "./ChangePasswordState";
import { CheckIcon, PasswordMedallion } from "./CreatePasswordScreen";
import type { PasswordAuth } from "./CreatePasswordState";
import styles from "./ChangePasswordScreen.module.css";

/** A padlock inside a turning arrow. */
function LockResetIcon({ paint }: IconProps) {
  // Without paint the strokes take the surrounding text colour. The medallion passes a url(#...)
  // reference to its gradient instead, which works as a stroke value too. The 1em size makes the
  // icon follow the font size of its container.
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke={paint ?? "currentColor"}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.2 3.8v3.4h3.4" />
      <rect x="9" y="11.3" width="6" height="4.7" rx="1" />
      <path d="M10.3 11.3v-1.2a1.7 1.7 0 0 1 3.4 0v1.2" />
    </svg>
  );
}

export interface ChangePasswordScreenProps extends Partial<PageProps> {
  /**
   * Read on the first render only; passing a different object later has no effect on a mounted
   * page.
   */
  auth?: PasswordAuth;
}

/** Replaces the password for signing in with the user number. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen({
  auth,
}: ChangePasswordScreenProps) {
  // The initialiser function runs once per mount, so the controllers and the text typed into them
  // survive re-renders. Creating the state directly in the body would empty the fields each time.
  const [state] = useState(() => new _ChangePasswordScreenState(auth));
  // The first field is read-only and has no controller: the user number is shown as its hint. An
  // empty number counts as missing because of ||, and "ID: 000000" appears in its place.
  return (
    <WhitePage
      title="Change password"
      body={
        <div className={styles.body}>
          <PasswordMedallion icon={(paint) => <LockResetIcon paint={paint} />} />
          <h2 className={styles.heading}>Choose a new password</h2>
          <div className={styles.fields}>
            <WhitePasswordField
              hint={state.zobuId || "ID: 000000"}
              readOnly
              icon={<PersonIcon />}
            />
            <WhitePasswordField hint="Old Password" controller={state.oldPassword} />
            <WhitePasswordField hint="New Password" controller={state.newPassword} />
            <WhitePasswordField hint="Confirm Password" controller={state.confirmation} />
          </div>
          <GradientButton
            label="Confirm"
            icon={<CheckIcon />}
            onTap={() => state._handleChangePassword()}
          />
        </div>
      }
    />
  );
});
