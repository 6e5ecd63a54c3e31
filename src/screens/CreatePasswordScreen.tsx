/*
 * Draws the page for setting a first password, in two variants: a normal page with a back button,
 * and an onboarding step with Skip instead. Which one applies is settled when the page mounts and
 * is then kept in the state object, which also holds the typed texts and performs the checks. The
 * check icon and the gradient medallion are exported for the change-password page.
 */
import { observer } from "mobx-react-lite";
import { useId, useState, type ReactNode } from "react";
import type { PageProps } from "../app/registry";
import { AppTone, boxShadowCss } from "../widgets/AppTone";
import { GradientButton } from "../widgets/GradientButton";
import { LockIcon, PersonIcon } from "../widgets/lightKit/icons";
import { WhitePage } from "../widgets/WhitePage";
import { WhitePasswordField } from "../widgets/WhitePasswordField";
import { _CreatePasswordScreenState, type PasswordAuth } from "./CreatePasswordState";
import styles from "./CreatePasswordScreen.module.css";

/**
 * Depends on constants alone, so it is computed once when the module loads and shared by all
 * medallions.
 */
const medallionGlow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.22, blur: 24, dy: 8 }));

/**
 * Drawn in the current text colour at the current font size, so the button around it decides both.
 */
export function CheckIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </svg>
  );
}

/** A round white medallion whose icon is painted with the brand gradient. */
export function PasswordMedallion({ icon }: { icon: (paint: string) => ReactNode }) {
  // React's ids may contain characters such as colons, which are awkward inside url(#...), so they
  // are removed: ":r1:" becomes "pw-r1". An id per instance keeps two medallions on one page from
  // sharing a gradient definition.
  const id = `pw-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  // The zero-sized svg exists just to define the gradient; the icon, a separate svg, reaches it by
  // id. Stops are spread evenly, so three colours land at 0, 0.5 and 1. The list needs at least
  // two colours, since one would divide by zero, and they must differ because each serves as a
  // key.
  return (
    <div className={styles.medallion} style={{ boxShadow: medallionGlow }}>
      <svg width="0" height="0" className={styles.defs} aria-hidden="true" focusable="false">
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            {AppTone.brandGradientReversed.map((c, i, all) => (
              <stop key={c} offset={i / (all.length - 1)} stopColor={c} />
            ))}
          </linearGradient>
        </defs>
      </svg>
      <span className={styles.medallionIcon}>{icon(`url(#${id})`)}</span>
    </div>
  );
}

export interface CreatePasswordScreenProps extends Partial<PageProps> {
  /** Right after sign-up: no way back, and "Skip" leads on to the main page. */
  onboarding?: boolean;
  /**
   * When omitted, the state object looks up the registered AuthController instead.
   */
  auth?: PasswordAuth;
}

/**
 * Accepts nothing but an own property that is exactly true: missing arguments, an inherited value,
 * 1 or "true" all give the normal page.
 */
function onboardingArg(args: PageProps["args"]): boolean {
  return typeof args === "object" &&
    args !== null &&
    Object.prototype.hasOwnProperty.call(args, "onboarding")
    ? args.onboarding === true
    : false;
}

/** Sets the first password for signing in with the user number. */
export const CreatePasswordScreen = observer(function CreatePasswordScreen({
  args,
  onboarding,
  auth,
}: CreatePasswordScreenProps) {
  // The prop wins over the navigation arguments even when it is false, because ?? passes over null
  // and undefined only. The choice is made once per mount, so later changes to either do not
  // switch the variant.
  const [state] = useState(
    () => new _CreatePasswordScreenState(onboarding ?? onboardingArg(args), auth),
  );
  // The key is needed because the button is handed over inside an array.
  const skip = (
    <button key="skip" type="button" className={styles.skip} onClick={() => state.skip()}>
      Skip
    </button>
  );
  // Back button and Skip both hang on state.onboarding, so exactly one of them is offered. The
  // line about 6 characters is fixed text, while the check uses MIN_PASSWORD_LENGTH; the two have
  // to be changed together.
  return (
    <WhitePage
      title="Create password"
      showBack={!state.onboarding}
      actions={state.onboarding ? [skip] : []}
      body={
        <div className={styles.body}>
          <PasswordMedallion icon={(paint) => <LockIcon paint={paint} />} />
          <h2 className={styles.heading}>Secure your account</h2>
          <p className={styles.line}>Use at least 6 characters</p>
          <div className={styles.fields}>
            <WhitePasswordField hint={state.zobuId || "100000"} readOnly icon={<PersonIcon />} />
            <WhitePasswordField hint="Password" controller={state.password} />
            <WhitePasswordField hint="Confirm Password" controller={state.confirmation} />
          </div>
          <GradientButton
            label="Confirm"
            icon={<CheckIcon />}
            onTap={() => state._handleCreatePassword()}
          />
        </div>
      }
    />
  );
});
