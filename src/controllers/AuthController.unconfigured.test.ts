// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../platform/navigator";
import { jsonAnswer, startCannedServer, type CannedServer } from "../test/cannedHttpServer";
import { freshAuthWorld, snackTexts, type AuthWorld } from "../test/authWorld";

let api: CannedServer;
let world: AuthWorld;

beforeAll(async () => {
  vi.stubEnv("VITE_FIREBASE_API_KEY", "");
  vi.stubEnv("VITE_FIREBASE_PROJECT_ID", "");
  vi.stubEnv("VITE_FIREBASE_AUTH_EMULATOR", "");
  api = await startCannedServer();
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await api.close();
});
// Both tests count requests from zero, one expecting none and the other reading index 1, so the
// shared server is emptied before each. Vitest runs the returned function as cleanup after the
// test.
beforeEach(async () => {
  api.clear();
  world = await freshAuthWorld(api.baseUrl);
  return () => world.restoreLog();
});

const UNAVAILABLE =
  "FirebaseUnavailableError: Firebase is not available: no configuration (VITE_FIREBASE_API_KEY / VITE_FIREBASE_PROJECT_ID unset)";

describe("without a Firebase configuration", () => {
  test("Google and phone sign-in fail with a clear message; nothing is sent", async () => {
    const auth = world.start();
    await auth.initialRoute();
    await auth.signInWithGoogle();
    await auth.verifyPhoneNumber("+8801711000444");
    // The phone step failed before it could store a verification id, so this call runs with the
    // initial one. verifyOTP discards the error it catches, which is why the third snack reads
    // "Invalid OTP" and not the Firebase text.
    await auth.verifyOTP("123456");
    expect(snackTexts()).toEqual([
      ["Google Login Failed", UNAVAILABLE],
      ["Error", UNAVAILABLE],
      ["Error", "Invalid OTP"],
    ]);
    // Each flow fails before it reaches the backend call, and its loading flag is still reset.
    // initialRoute only yields a route and opens no page, so the page list stays empty.
    expect([auth.isLoading, nav.pages.length, api.requests.length]).toEqual([false, 0, 0]);
  });

  test("the user number signs in, the password is set and sign-out lands", async () => {
    const auth = world.start();
    await auth.initialRoute();
    api.on("POST", "/auth/login-id", jsonAnswer(200, { token: "t1", user: { _id: "u_1" } }));
    api.on("POST", "/auth/set-password", jsonAnswer(200, { ok: true }));
    await auth.loginWithId("100777", "pw");
    expect([auth.token, nav.currentRoute]).toEqual(["t1", "/main"]);

    await auth.createPassword("fresh-pass-1");
    expect(snackTexts()).toEqual([
      ["Success", "Password created! You can now login with your ID."],
    ]);
    // Index 0 is the login, index 1 the password call, which carries the token that login stored.
    expect(api.requests[1].headers.authorization).toBe("Bearer t1");

    await auth.signOut();
    expect([auth.token, auth.user, nav.pages.map((p) => p.name)]).toEqual(["", null, ["/"]]);
  });
});
