import type { Auth } from "firebase/auth";
import { authEmulatorUrl, firebaseOptions, initFirebase } from "./firebase";

/**
 * Firebase Authentication behind a few calls. The SDK is loaded on first use only, so it stays
 * out of the first route's bundle. With the Auth emulator configured (local run and tests) the
 * app connects to it, and the Google account step, which needs Google's servers in a browser,
 * signs in with the emulator's fake Google credential instead.
 */

type AuthSdk = typeof import("firebase/auth");

/** The account the emulator's fake Google credential names. */
export interface FakeGoogleAccount {
  sub: string;
  email: string;
  name?: string;
}

export type GoogleAccountResult =
  | { kind: "cancelled" }
  | { kind: "noIdToken" }
  /** Signed in to Firebase; `idToken` is the Firebase user's ID token. */
  | { kind: "signedIn"; idToken: string };

const DEFAULT_FAKE_GOOGLE: FakeGoogleAccount = {
  sub: "fake-google-demo",
  email: "demo@example.com",
  name: "Demo User",
};

/** Popup outcomes that mean the user closed the account chooser. */
const CANCELLED_CODES = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

let sdk: Promise<AuthSdk> | null = null;
let authInstance: Promise<Auth> | null = null;

function loadSdk(): Promise<AuthSdk> {
  if (!sdk) {
    sdk = import("firebase/auth").catch((e: unknown) => {
      sdk = null;
      throw e;
    });
  }
  return sdk;
}

/** The Auth instance of the default Firebase app; fails clearly when Firebase is unconfigured. */
export function firebaseAuth(): Promise<Auth> {
  if (!authInstance) {
    authInstance = (async () => {
      const app = await initFirebase();
      const fa = await loadSdk();
      const auth = fa.getAuth(app);
      const emulator = authEmulatorUrl();
      if (emulator) {
        fa.connectAuthEmulator(auth, emulator, { disableWarnings: true });
        // the emulator sends codes without a real reCAPTCHA
        auth.settings.appVerificationDisabledForTesting = true;
      }
      return auth;
    })().catch((e: unknown) => {
      authInstance = null;
      throw e;
    });
  }
  return authInstance;
}

/** Whether a failure came from the Firebase Auth service itself (an "auth/..." code). */
export function isAuthServiceError(e: unknown): e is Error & { code: string } {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  return typeof code === "string" && code.startsWith("auth/");
}

/**
 * The Google account step and the Firebase sign-in with it. The account chooser is forced every
 * time, so the user picks the account on each sign-in.
 */
export async function signInWithGoogleAccount(): Promise<GoogleAccountResult> {
  const auth = await firebaseAuth();
  const fa = await loadSdk();
  if (authEmulatorUrl()) {
    const account = fakeGoogleAccount();
    const claims: Record<string, unknown> = {
      sub: account.sub,
      email: account.email,
      email_verified: true,
    };
    if (account.name) claims.name = account.name;
    const credential = fa.GoogleAuthProvider.credential(JSON.stringify(claims));
    const signedIn = await fa.signInWithCredential(auth, credential);
    return { kind: "signedIn", idToken: await signedIn.user.getIdToken() };
  }
  const provider = new fa.GoogleAuthProvider();
  provider.setCustomParameters({ prompt: "select_account" });
  let result;
  try {
    result = await fa.signInWithPopup(auth, provider);
  } catch (e) {
    if (isAuthServiceError(e) && CANCELLED_CODES.has(e.code)) return { kind: "cancelled" };
    throw e;
  }
  if (!fa.GoogleAuthProvider.credentialFromResult(result)?.idToken) {
    await fa.signOut(auth);
    return { kind: "noIdToken" };
  }
  return { kind: "signedIn", idToken: await result.user.getIdToken() };
}

/**
 * Sends a one-time code to a phone number (international form) behind an invisible reCAPTCHA;
 * resolves to the verification id. Refusals of the Auth service reject with its error.
 */
export async function sendPhoneCode(phoneNumber: string): Promise<string> {
  const auth = await firebaseAuth();
  const fa = await loadSdk();
  const host = document.createElement("div");
  host.hidden = true;
  document.body.appendChild(host);
  const verifier = new fa.RecaptchaVerifier(auth, host, { size: "invisible" });
  try {
    const confirmation = await fa.signInWithPhoneNumber(auth, phoneNumber, verifier);
    return confirmation.verificationId;
  } finally {
    verifier.clear();
    host.remove();
  }
}

/** Signs in to Firebase with a verification id and the typed code; resolves to the ID token. */
export async function signInWithPhoneCode(verificationId: string, code: string): Promise<string> {
  const auth = await firebaseAuth();
  const fa = await loadSdk();
  const credential = fa.PhoneAuthProvider.credential(verificationId, code);
  const signedIn = await fa.signInWithCredential(auth, credential);
  return signedIn.user.getIdToken();
}

/** Gives the signed-in Firebase user (if any) this password; nothing without Firebase. */
export async function setFirebaseUserPassword(password: string): Promise<void> {
  if (!firebaseOptions()) return;
  const auth = await firebaseAuth();
  const user = auth.currentUser;
  if (!user) return;
  const fa = await loadSdk();
  await fa.updatePassword(user, password);
}

/** Signs out of Firebase; without a Firebase configuration nobody can be signed in to it. */
export async function signOutFirebase(): Promise<void> {
  if (!firebaseOptions()) return;
  const auth = await firebaseAuth();
  const fa = await loadSdk();
  await fa.signOut(auth);
}

/**
 * The emulator's fake Google account: the test page's `__vexoFakeGoogle`, else the address's
 * "fakeGoogle" parameter (an email), else a demo account.
 */
function fakeGoogleAccount(): FakeGoogleAccount {
  const set = (globalThis as { __vexoFakeGoogle?: unknown }).__vexoFakeGoogle;
  if (typeof set === "object" && set !== null) {
    const { sub, email, name } = set as Record<string, unknown>;
    if (typeof sub === "string" && sub && typeof email === "string") {
      return typeof name === "string" ? { sub, email, name } : { sub, email };
    }
  }
  let email = "";
  try {
    email = new URL(globalThis.location?.href ?? "").searchParams.get("fakeGoogle") ?? "";
  } catch {
    // not in a page
  }
  email = email.trim();
  if (email) return { sub: `fake-${email.toLowerCase()}`, email };
  return DEFAULT_FAKE_GOOGLE;
}
