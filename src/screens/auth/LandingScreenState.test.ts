/*
 * Checks the landing page's state without rendering anything: the entrance timing, both ways to
 * sign in, the password toggle, the links and the early notice to the controller. Each test gets a
 * new state, a fake sign-in controller and an empty `calls` list. The fake and the focus remover
 * both write to that list, so one array shows what happened and in which order. Fake timers let
 * the tests step the intro to an exact millisecond.
 */
import { makeAutoObservable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../platform/navigator";
import { _LandingScreenState, entranceSteps, type LandingAuth } from "./LandingScreenState";

/** The sign-in operations the page calls, recorded in order with the focus removal. */
function fakeAuth(calls: string[]): LandingAuth & { isLoading: boolean } {
  // Only `isLoading` becomes observable; the functions are marked false, so MobX leaves them
  // unwrapped.
  return makeAutoObservable(
    {
      isLoading: false,
      loginWithId: (zobuId: string, password: string) => {
        // The quotes added by `JSON.stringify` make outer spaces and empty texts visible in the
        // recorded line.
        calls.push(`login ${JSON.stringify(zobuId)} ${JSON.stringify(password)}`);
        return Promise.resolve();
      },
      signInWithGoogle: () => {
        calls.push("google");
        return Promise.resolve();
      },
      expectSignIn: () => void calls.push("expect"),
    },
    { loginWithId: false, signInWithGoogle: false, expectSignIn: false },
  );
}

let calls: string[];
let auth: ReturnType<typeof fakeAuth>;
let state: _LandingScreenState;

beforeEach(() => {
  // Installed before the state is built, so its animations cannot pick up the real clock.
  vi.useFakeTimers();
  // The navigator is shared by the whole module, so pages pushed by one test would otherwise show
  // up in the next.
  nav.reset();
  calls = [];
  auth = fakeAuth(calls);
  state = new _LandingScreenState(auth, () => calls.push("blur"));
});
afterEach(() => {
  // Disposed while the fake timers are still in place, so the pulse is stopped on the same clock
  // that started it.
  state.dispose();
  vi.useRealTimers();
});

describe("landing entrance", () => {
  it("spreads seven steps over the 1200 ms intro, each 120 ms after the one before", () => {
    // The last row is shorter because its end is capped: step 6 begins at 0.6 and would end at
    // 1.02, which becomes 1, giving 720 to 1200 ms.
    expect(entranceSteps().map((s) => [s.beginMs, s.endMs])).toEqual([
      [0, 504],
      [120, 624],
      [240, 744],
      [360, 864],
      [480, 984],
      [600, 1104],
      [720, 1200],
    ]);
  });

  // The 0.875 rows sit halfway through their step, where the cubic ease-out gives 1 - 0.5³. For
  // step 1 that is (372 - 120) / 504, for step 6 (960 - 720) / 480. The 119 and 719 rows are one
  // millisecond before their step begins.
  it.each([
    // elapsed ms, step, eased progress
    [0, 0, 0],
    [252, 0, 0.875],
    [504, 0, 1],
    [119, 1, 0],
    [372, 1, 0.875],
    [719, 6, 0],
    [960, 6, 0.875],
    [1200, 6, 1],
  ])("at %i ms step %i stands at %f", (elapsed, step, value) => {
    state.initState();
    vi.advanceTimersByTime(elapsed);
    expect(state.stepProgress(step)).toBeCloseTo(value, 6);
  });

  it("plays once: nothing moves before it starts, and it stays done", () => {
    // These 500 ms pass before the start and must not count: the intro still needs its full 1200
    // ms after `initState()`.
    vi.advanceTimersByTime(500);
    expect([state.stepProgress(0), state.entranceDone]).toEqual([0, false]);
    state.initState();
    vi.advanceTimersByTime(1199);
    expect(state.entranceDone).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.entranceDone).toBe(true);
    // a second start (the page shown again) does not replay it
    state.initState();
    expect([state.entranceDone, state.stepProgress(0), state.stepProgress(6)]).toEqual([
      true,
      1,
      1,
    ]);
  });

  it("pulses from the start until it is disposed, and leaves no timer behind", () => {
    state.initState();
    expect(state._pulse.running).toBe(true);
    state.dispose();
    // The intro had not finished either, so a count of zero shows that `dispose()` clears its
    // timer as well as the pulse's.
    expect([state._pulse.running, vi.getTimerCount()]).toEqual([false, 0]);
  });
});

describe("landing controls", () => {
  it("sends the texts exactly as typed, after removing the keyboard focus", () => {
    state.userNumber.setText("  100010 ");
    state.password.setText(" demo1234 ");
    state.login();
    expect(calls).toEqual(["blur", 'login "  100010 " " demo1234 "']);
  });

  it("sends empty texts too: the controller reports what is wrong", () => {
    state.login();
    expect(calls).toEqual(["blur", 'login "" ""']);
  });

  it("Login does nothing while a sign-in runs; Google starts another one on every tap", () => {
    auth.isLoading = true;
    state.login();
    // `google()` neither looks at the loading flag nor removes the focus, so two taps leave two
    // entries and no "blur".
    state.google();
    state.google();
    expect(calls).toEqual(["google", "google"]);
    auth.isLoading = false;
    state.login();
    expect(calls).toEqual(["google", "google", "blur", 'login "" ""']);
  });

  it("the eye flips the hidden flag and keeps the text", () => {
    state.password.setText("secret");
    expect(state.passwordHidden).toBe(true);
    state.togglePassword();
    state.togglePassword();
    state.togglePassword();
    expect([state.passwordHidden, state.password.text]).toEqual([false, "secret"]);
  });

  it.each([
    ["openTerms", "/terms-conditions"],
    ["openPrivacy", "/privacy-policy"],
  ] as const)("%s pushes %s over the landing page", (op, route) => {
    // Gives the stack a known bottom page, so a push can be told from a replacement.
    void nav.replaceAll("/");
    state[op]();
    expect(nav.pages.map((p) => p.name)).toEqual(["/", route]);
  });
});

describe("a sign-in coming", () => {
  it("the first touch or focus tells the sign-in controller, once for the page", () => {
    state.touched();
    state.touched();
    // A sign-in after the notice does not repeat it; the state sets its flag on the first touch
    // and does not clear it.
    state.login();
    expect(calls).toEqual(["expect", "blur", 'login "" ""']);
  });
});
