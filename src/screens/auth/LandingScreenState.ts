import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AuthController } from "../../controllers/AuthController";
import { nav } from "../../platform/navigator";
import { easeOutCubic, RepeatingPulse, TimedAnimation } from "../../widgets/ui/animation";
import { TextController } from "../../widgets/ui/TextController";
import { loadedSignInController, signInController } from "./signInController";

export const INTRO_MS = 1200;
export const PULSE_MS = 2600;
export const STEP_COUNT = 7;

/** One entrance step: the part of the intro's run, in milliseconds, over which it plays. */
export interface EntranceStep {
  beginMs: number;
  endMs: number;
}

/** Step i plays over [min(0.1 i, 0.6), min(begin + 0.42, 1)] of the intro. */
export function entranceSteps(): EntranceStep[] {
  const steps: EntranceStep[] = [];
  for (let i = 0; i < STEP_COUNT; i++) {
    const b = Math.min(0.1 * i, 0.6);
    const e = Math.min(b + 0.42, 1);
    steps.push({ beginMs: Math.round(b * INTRO_MS), endMs: Math.round(e * INTRO_MS) });
  }
  return steps;
}

/** The eased progress (0 hidden, 1 in place) of a step at a moment of the intro's run. */
export function stepValue(step: EntranceStep, elapsedMs: number): number {
  const t = (elapsedMs - step.beginMs) / (step.endMs - step.beginMs);
  return easeOutCubic(Math.min(1, Math.max(0, t)));
}

export type LandingAuth = Pick<AuthController, "isLoading" | "loginWithId" | "signInWithGoogle"> &
  Partial<Pick<AuthController, "expectSignIn">>;

function blurActive(): void {
  const el = typeof document === "undefined" ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The landing page's state: the two texts, the password toggle and the entrance. */
export class _LandingScreenState {
  readonly userNumber = new TextController();
  readonly password = new TextController();
  passwordHidden = true;
  readonly _intro = new TimedAnimation(INTRO_MS);
  readonly _pulse = new RepeatingPulse(PULSE_MS);
  readonly _steps: readonly EntranceStep[] = entranceSteps();
  /** The sign-in controller; null for the moment its code is still coming in. */
  private auth: LandingAuth | null;
  private readonly blurFocus: () => void;
  private expecting = false;

  constructor(auth?: LandingAuth, blurFocus: () => void = blurActive) {
    this.auth = auth ?? loadedSignInController();
    this.blurFocus = blurFocus;
    makeObservable<_LandingScreenState, "auth">(this, {
      passwordHidden: observable,
      auth: observableRef,
      togglePassword: action,
    });
    if (!this.auth) {
      void signInController().then((a) => runInAction(() => (this.auth ??= a)));
    }
  }

  /** Runs `act` with the sign-in controller, at once or as soon as it is in. */
  private withAuth(act: (auth: LandingAuth) => void): void {
    if (this.auth) act(this.auth);
    else void signInController().then(act);
  }

  initState(): void {
    this._intro.forward();
    this._pulse.repeat();
  }

  /** Whether the entrance has played out; from then on everything stands in place. */
  get entranceDone(): boolean {
    return this._intro.completed;
  }

  /** The eased progress of entrance step i now. */
  stepProgress(i: number): number {
    const step = this._steps[i];
    return step ? stepValue(step, this._intro.elapsed()) : 1;
  }

  get loading(): boolean {
    return this.auth?.isLoading ?? false;
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  /** A touch or a focus on the page: the visitor is about to sign in. */
  touched(): void {
    if (this.expecting) return;
    this.expecting = true;
    this.withAuth((auth) => auth.expectSignIn?.());
  }

  /** Every tap starts a Google sign-in, also while one runs. */
  google(): void {
    this.withAuth((auth) => void auth.signInWithGoogle());
  }

  /** Acts only while no sign-in runs; the texts go exactly as typed. */
  login(): void {
    if (this.loading) return;
    this.blurFocus();
    const [id, password] = [this.userNumber.text, this.password.text];
    this.withAuth((auth) => void auth.loginWithId(id, password));
  }

  openTerms(): void {
    void nav.push("/terms-conditions");
  }

  openPrivacy(): void {
    void nav.push("/privacy-policy");
  }

  dispose(): void {
    this._intro.dispose();
    this._pulse.stop();
  }
}
