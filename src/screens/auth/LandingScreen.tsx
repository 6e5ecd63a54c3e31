/*
 * Draws the sign-in landing page and forwards what the visitor does to one `_LandingScreenState`.
 * That state's text controllers, pulse and step timings are handed down to the fields, the
 * medallion and the `Reveal` wrappers. The medallion and the login button are observers of their
 * own, so a change of the pulse or of the loading flag need not redraw the page. CSS delays and
 * durations play the entrance, while the state's intro timer decides when the wrappers turn
 * static. Pointer and focus events bubble up to the root element, so a touch on any control also
 * tells the state that a sign-in is coming.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { PageProps } from "../../platform/navigator";
import { AppTone } from "../../widgets/ui/AppTone";
import type { RepeatingPulse } from "../../widgets/ui/animation";
import { AuroraBackground } from "../../widgets/ui/AuroraBackground";
import { Button } from "../../widgets/ui/Button";
import { cx } from "../../widgets/ui/cx";
import { GradientText } from "../../widgets/ui/GradientText";
import {
  ForwardArrowIcon,
  GoogleMark,
  LockIcon,
  PersonIcon,
  ShieldIcon,
  SparkleIcon,
} from "../../widgets/ui/icons";
import { TextField } from "../../widgets/ui/TextField";
import { sp } from "../../widgets/ui/units";
import { useScreenState } from "../../widgets/ui/useScreenState";
import "../../widgets/ui/fonts";
import { _LandingScreenState, type LandingAuth } from "./LandingScreenState";
import styles from "./LandingScreen.module.css";

/**
 * Vite's base path goes in front, so the logo is still found when the app is served from a
 * subfolder. The two parts are joined without a slash, so the base has to end in one.
 */
const logoSrc = `${import.meta.env.BASE_URL}assets/branding/logo.png`;

/**
 * Kept outside the component, so `sp(26)` is worked out once at load and each render hands
 * `GradientText` the same object.
 */
const titleStyle = { fontSize: sp(26), fontWeight: 800, lineHeight: 1.2 } as const;

/** The logo in its gradient ring; only this part follows the pulse. */
const Medallion = observer(function Medallion({ pulse }: { pulse: RepeatingPulse }) {
  // The flag only switches a CSS class; the length of a beat comes from the pulse's own duration.
  // That duration is set on both the medallion and its glow, so the two keep the same period, 2600
  // ms with `PULSE_MS`.
  const pulsing = pulse.running;
  return (
    <div
      className={cx(styles.medallion, pulsing && styles.pulsing)}
      style={{ animationDuration: `${pulse.durationMs}ms` }}
    >
      <div
        className={styles.glow}
        style={{ animationDuration: `${pulse.durationMs}ms` }}
        aria-hidden="true"
      />
      <div className={styles.ring}>
        <div className={styles.logoFrame}>
          <img className={styles.logo} src={logoSrc} alt="Vexo Zede Rud" draggable={false} />
        </div>
      </div>
      <SparkleIcon className={cx(styles.sparkle, styles.s1)} />
      <SparkleIcon className={cx(styles.sparkle, styles.s2)} />
      <SparkleIcon className={cx(styles.sparkle, styles.s3)} />
      <SparkleIcon className={cx(styles.sparkle, styles.s4)} />
    </div>
  );
});

/** Fades and slides one entrance step into place; static once the entrance has played. */
function Reveal({
  state,
  step,
  animate,
  children,
}: {
  /**
   * Only its step table is read here; the current progress is not, so the wrapper needs no
   * re-render for each frame of the entrance.
   */
  state: _LandingScreenState;
  /**
   * Index into the state's step table, 0 to 6. A larger one has no entry, and reading its
   * `beginMs` would throw while the entrance plays.
   */
  step: number;
  /**
   * The page gives all its wrappers the same value, so they turn static in the same render and not
   * one by one.
   */
  animate: boolean;
  children: ReactNode;
}) {
  // Both branches return a div with the children in the same place, so React keeps the mounted
  // elements when the entrance ends. A different element here would remount the text fields and
  // lose the focus of someone already typing.
  if (!animate) return <div className={styles.step}>{children}</div>;
  // The step's start becomes the delay and its length the duration. Step 1 runs from 120 to 624
  // ms, so it waits 120 ms and plays for 504; step 6 runs from 720 to 1200 and plays for 480.
  const s = state._steps[step];
  return (
    <div
      className={cx(styles.step, styles.reveal)}
      style={{ animationDelay: `${s.beginMs}ms`, animationDuration: `${s.endMs - s.beginMs}ms` }}
    >
      {children}
    </div>
  );
}

/** Only this part follows the sign-in controller's loading flag. */
const LoginButton = observer(function LoginButton({ state }: { state: _LandingScreenState }) {
  // Until a sign-in controller is in, `state.loading` reads false and the button is not busy; a
  // press is then passed on once the controller arrives. `login()` checks the flag itself, so a
  // press during a running sign-in is dropped there, whatever the button does with `busy`.
  return (
    <Button
      label="Login"
      gloss={false}
      haptic={false}
      shrink
      busy={state.loading}
      trailingIcon={<ForwardArrowIcon />}
      onPress={() => state.login()}
    />
  );
});

/**
 * The navigator's props are optional and the page reads none of them, so it can be rendered alone
 * with just an `auth`, or with nothing.
 */
export interface LandingScreenProps extends Partial<PageProps> {
  /** The sign-in controller; the registered one when not given. */
  auth?: LandingAuth;
}

/** The sign-in page: Google, or the user number and a password. */
export const LandingScreen = observer(function LandingScreen({ auth }: LandingScreenProps) {
  // The state is passed as a factory, so creating it is left to the hook and a plain re-render
  // need not build new text controllers and timers. With `auth` undefined the state takes the
  // controller already loaded, or waits for it to load.
  const state = useScreenState(() => new _LandingScreenState(auth));
  // True until the 1200 ms intro has completed, which includes the time before it starts.
  const animate = !state.entranceDone;
  return (
    <div
      className={styles.page}
      onPointerDown={() => state.touched()}
      onFocus={() => state.touched()}
    >
      <AuroraBackground />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.gap3} />
          <Reveal state={state} step={0} animate={animate}>
            <Medallion pulse={state._pulse} />
          </Reveal>
          <Reveal state={state} step={1} animate={animate}>
            <h1 className={styles.title}>
              <GradientText
                text="Welcome to Vexo Zede Rud"
                style={titleStyle}
                gradient={AppTone.brandGradient}
                textAlign="center"
              />
            </h1>
            <div className={styles.tagline}>{"Connect  •  Stream  •  Shine"}</div>
            <div className={styles.subline}>
              <span className={styles.rule} />
              <span>WITH VEXO LIVE ENTERTAINMENT</span>
              <span className={styles.rule} />
            </div>
          </Reveal>
          <div className={styles.gap4} />
          <Reveal state={state} step={2} animate={animate}>
            <Button
              variant="light"
              label="Continue with Google"
              shrink
              icon={<GoogleMark />}
              trailingIcon={<ForwardArrowIcon />}
              onPress={() => state.google()}
            />
          </Reveal>
          <Reveal state={state} step={3} animate={animate}>
            <div className={styles.divider}>
              <span className={styles.hairline} />
              <span className={styles.dividerPill}>or sign in with your ID</span>
              <span className={styles.hairline} />
            </div>
          </Reveal>
          <Reveal state={state} step={4} animate={animate}>
            <TextField
              variant="glow"
              className={styles.field}
              hint="User ID"
              controller={state.userNumber}
              icon={<PersonIcon />}
              autoComplete="off"
            />
          </Reveal>
          <Reveal state={state} step={5} animate={animate}>
            <TextField
              variant="glow"
              className={styles.field}
              hint="Password"
              controller={state.password}
              icon={<LockIcon />}
              obscure={state.passwordHidden}
              onToggleObscure={() => state.togglePassword()}
              autoComplete="off"
            />
            <div className={styles.loginGap} />
            <LoginButton state={state} />
          </Reveal>
          <div className={styles.gap3} />
          <Reveal state={state} step={6} animate={animate}>
            <footer className={styles.footer}>
              <div className={styles.secure}>
                <ShieldIcon />
                <span>Secure sign-in</span>
              </div>
              <p className={styles.consent}>
                By logging in, you confirm you&apos;re 18 or older and agree to our
              </p>
              <p className={styles.links}>
                <Button
                  variant="text"
                  className={styles.link}
                  label="Terms and Conditions"
                  onPress={() => state.openTerms()}
                />
                <span className={styles.and}>{"  and  "}</span>
                <Button
                  variant="text"
                  className={styles.link}
                  label="Privacy Policy"
                  onPress={() => state.openPrivacy()}
                />
              </p>
            </footer>
          </Reveal>
        </div>
      </div>
    </div>
  );
});
