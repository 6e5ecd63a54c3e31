/*
 * Drives the controller's phone sign-in against a Firebase Auth emulator and a local backend, both
 * over HTTP. A test starts a controller in a fresh world and asks for a code; to sign in, it reads
 * that code back from the emulator and hands it to the controller. The results are read from the
 * page stack, the snacks and the controller's fields. The servers serve the whole file, while the
 * backend data and the world are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { nav } from "../platform/navigator";
import { prefs } from "../platform/prefs";
import { freshAuthWorld, snackTexts, useAuthEmulator, type AuthWorld } from "../test/authWorld";

// the phone step needs the SDK's browser build (reCAPTCHA and a page); tests resolve the node one
vi.mock("firebase/auth", () => import("../../node_modules/@firebase/auth/dist/esm/index.js"));

let dev: DevServer;
let emulatorHost: string;
let world: AuthWorld;

beforeAll(async () => {
  emulatorHost = useAuthEmulator();
  dev = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await dev.close();
});
beforeEach(async () => {
  dev.ctx.data.reset();
  world = await freshAuthWorld(`${dev.url}/api`);
  // Vitest runs a function returned from `beforeEach` as the cleanup of that test.
  return () => world.restoreLog();
});

/** The code the emulator "sent" for a verification id. */
async function sentCode(verificationId: string): Promise<string> {
  const r = await fetch(`http://${emulatorHost}/emulator/v1/projects/demo-test/verificationCodes`);
  const body = (await r.json()) as { verificationCodes: { code: string; sessionInfo: string }[] };
  // The list covers the whole project and can hold codes of earlier tests, so the match is by
  // verification id, not by position.
  const found = body.verificationCodes.find((c) => c.sessionInfo === verificationId);
  if (!found) throw new Error("no code was sent");
  return found.code;
}

describe("phone sign-in through the Auth emulator", () => {
  test("the code is sent, the typed code signs in, and the referral goes with it", async () => {
    const auth = world.start();
    await auth.initialRoute();
    await prefs.set("referral_code", "vlp_778899");
    void nav.push("/phone-auth");

    await auth.verifyPhoneNumber("+8801711000222");
    expect(auth.verificationId).not.toBe("");
    expect([nav.pages.map((p) => p.name), auth.isLoading]).toEqual([
      ["/phone-auth", "/otp-verify"],
      false,
    ]);

    await auth.verifyOTP(await sentCode(auth.verificationId));
    // Both phone pages are gone: the editor for a new account replaces the whole stack.
    expect(nav.pages.map((p) => [p.name, p.args])).toEqual([
      ["/edit-profile", { onboarding: true }],
    ]);
    expect(auth.user).toMatchObject({ phoneNumber: "+8801711000222", referredBy: "vlp_778899" });
    expect(await prefs.getString("referral_code")).toBeNull();
    expect(snackTexts()).toEqual([]);
  });

  test('a wrong code shows "Invalid OTP" and changes nothing', async () => {
    const auth = world.start();
    await auth.initialRoute();
    await auth.verifyPhoneNumber("+8801711000333");
    const right = await sentCode(auth.verificationId);
    // Sure to differ from the real code: "000000", or "111111" when the real one happens to be
    // "000000".
    await auth.verifyOTP(right === "000000" ? "111111" : "000000");
    expect(snackTexts()).toEqual([["Error", "Invalid OTP"]]);
    expect([auth.token, auth.isLoading, nav.currentRoute]).toEqual(["", false, "/otp-verify"]);
  });

  test("a number the service refuses shows its message and opens nothing", async () => {
    const auth = world.start();
    await auth.initialRoute();
    await auth.verifyPhoneNumber("12");
    expect(snackTexts()).toEqual([
      ["Error", "Firebase: Invalid format. (auth/invalid-phone-number)."],
    ]);
    // The verification id stays empty, so there is nothing a typed code could be checked against.
    expect([auth.verificationId, auth.isLoading, nav.pages.length]).toEqual(["", false, 0]);
  });
});
