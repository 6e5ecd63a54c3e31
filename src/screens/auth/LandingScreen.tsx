import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import type { PageProps } from "../../platform/navigator";
import { AppTone } from "../../widgets/ui/AppTone";
import { AuroraBackground } from "../../widgets/ui/AuroraBackground";
import { GradientText } from "../../widgets/ui/GradientText";
import {
  EyeIcon,
  EyeOffIcon,
  ForwardArrowIcon,
  LockIcon,
  PersonIcon,
  ShieldIcon,
} from "../../widgets/ui/icons";
import type { TextController } from "../../widgets/ui/TextController";
import { sp } from "../../widgets/ui/units";
import { Spinner } from "../../widgets/ui/Spinner";
import "../../widgets/ui/fonts";
import { _LandingScreenState, type LandingAuth, type RepeatingPulse } from "./LandingScreenState";
import styles from "./LandingScreen.module.css";

const logoSrc = `${import.meta.env.BASE_URL}assets/branding/logo.png`;

const titleStyle = { fontSize: sp(26), fontWeight: 800, lineHeight: 1.2 } as const;

/** Google's four-colour "G". */
function GoogleMark() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      strokeWidth={3.6}
      aria-hidden="true"
      focusable="false"
    >
      <path d="M20 12A8 8 0 0 1 18.13 17.14" stroke="#4285F4" />
      <path d="M12.2 12H21.8" stroke="#4285F4" />
      <path d="M18.13 17.14A8 8 0 0 1 5.87 17.14" stroke="#34A853" />
      <path d="M5.87 17.14A8 8 0 0 1 5.45 7.41" stroke="#FBBC05" />
      <path d="M5.45 7.41A8 8 0 0 1 18.13 6.86" stroke="#EA4335" />
    </svg>
  );
}

function Sparkle({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 1.5c.9 5.4 3.6 8.1 9 9-5.4.9-8.1 3.6-9 9-.9-5.4-3.6-8.1-9-9 5.4-.9 8.1-3.6 9-9Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The logo in its gradient ring; only this part follows the pulse. */
const Medallion = observer(function Medallion({ pulse }: { pulse: RepeatingPulse }) {
  const pulsing = pulse.running;
  return (
    <div
      className={pulsing ? `${styles.medallion} ${styles.pulsing}` : styles.medallion}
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
      <Sparkle className={`${styles.sparkle} ${styles.s1}`} />
      <Sparkle className={`${styles.sparkle} ${styles.s2}`} />
      <Sparkle className={`${styles.sparkle} ${styles.s3}`} />
      <Sparkle className={`${styles.sparkle} ${styles.s4}`} />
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
  state: _LandingScreenState;
  step: number;
  animate: boolean;
  children: ReactNode;
}) {
  if (!animate) return <div className={styles.step}>{children}</div>;
  const s = state._steps[step];
  return (
    <div
      className={`${styles.step} ${styles.reveal}`}
      style={{ animationDelay: `${s.beginMs}ms`, animationDuration: `${s.endMs - s.beginMs}ms` }}
    >
      {children}
    </div>
  );
}

/** A tap target that shrinks slightly while pressed. */
function Pressable({
  onTap,
  className,
  children,
  busy,
  label,
}: {
  onTap: () => void;
  className: string;
  children: ReactNode;
  busy?: boolean;
  label?: string;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={`${styles.pressable} ${className}${pressed ? ` ${styles.pressed}` : ""}`}
      aria-busy={busy || undefined}
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** A rounded one-line field that takes the brand colours while focused. */
const GlowField = observer(function GlowField({
  hint,
  controller,
  icon,
  obscure = false,
  onToggle,
}: {
  hint: string;
  controller: TextController;
  icon: ReactNode;
  obscure?: boolean;
  onToggle?: () => void;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldIcon}>{icon}</span>
      <input
        className={styles.fieldInput}
        type={obscure ? "password" : "text"}
        inputMode="text"
        placeholder={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
      {onToggle ? (
        <button
          type="button"
          className={styles.eye}
          aria-label={obscure ? "Show password" : "Hide password"}
          aria-pressed={!obscure}
          // keeps the focus (and the cursor) in the field
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onToggle}
        >
          {obscure ? <EyeOffIcon /> : <EyeIcon />}
        </button>
      ) : null}
    </label>
  );
});

/** Only this part follows the sign-in controller's loading flag. */
const LoginButton = observer(function LoginButton({ state }: { state: _LandingScreenState }) {
  const loading = state.loading;
  return (
    <Pressable
      className={styles.login}
      onTap={() => state.login()}
      busy={loading}
      label={loading ? "Login" : undefined}
    >
      {loading ? (
        <Spinner />
      ) : (
        <span className={styles.buttonRow}>
          <span>Login</span>
          <ForwardArrowIcon />
        </span>
      )}
    </Pressable>
  );
});

export interface LandingScreenProps extends Partial<PageProps> {
  /** The sign-in controller; the registered one when not given. */
  auth?: LandingAuth;
}

/** The sign-in page: Google, or the user number and a password. */
export const LandingScreen = observer(function LandingScreen({ auth }: LandingScreenProps) {
  const [state] = useState(() => new _LandingScreenState(auth));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const animate = !state.entranceDone;
  return (
    <div className={styles.page}>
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
            <Pressable className={styles.google} onTap={() => state.google()}>
              <span className={styles.googleMark}>
                <GoogleMark />
              </span>
              <span className={styles.googleLabel}>Continue with Google</span>
              <span className={styles.googleArrow}>
                <ForwardArrowIcon />
              </span>
            </Pressable>
          </Reveal>
          <Reveal state={state} step={3} animate={animate}>
            <div className={styles.divider}>
              <span className={styles.hairline} />
              <span className={styles.dividerPill}>or sign in with your ID</span>
              <span className={styles.hairline} />
            </div>
          </Reveal>
          <Reveal state={state} step={4} animate={animate}>
            <GlowField hint="User ID" controller={state.userNumber} icon={<PersonIcon />} />
          </Reveal>
          <Reveal state={state} step={5} animate={animate}>
            <GlowField
              hint="Password"
              controller={state.password}
              icon={<LockIcon />}
              obscure={state.passwordHidden}
              onToggle={() => state.togglePassword()}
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
                <button type="button" className={styles.link} onClick={() => state.openTerms()}>
                  Terms and Conditions
                </button>
                <span className={styles.and}>{"  and  "}</span>
                <button type="button" className={styles.link} onClick={() => state.openPrivacy()}>
                  Privacy Policy
                </button>
              </p>
            </footer>
          </Reveal>
        </div>
      </div>
    </div>
  );
});
