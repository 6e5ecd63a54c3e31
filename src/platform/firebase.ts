import type { FirebaseApp, FirebaseOptions } from "firebase/app";

/**
 * The Firebase application, initialised on demand from the build's VITE_FIREBASE_* values.
 * Without a configuration the app runs and every Firebase feature fails with one clear message.
 */
export class FirebaseUnavailableError extends Error {
  constructor(reason: string) {
    super(`Firebase is not available: ${reason}`);
    this.name = "FirebaseUnavailableError";
  }
}

function env(name: string): string {
  const v = (import.meta.env as Record<string, unknown>)[name];
  return typeof v === "string" ? v.trim() : "";
}

export function firebaseOptions(): FirebaseOptions | null {
  const apiKey = env("VITE_FIREBASE_API_KEY");
  const projectId = env("VITE_FIREBASE_PROJECT_ID");
  if (!apiKey || !projectId) return null;
  const opts: FirebaseOptions = { apiKey, projectId };
  const extra: [keyof FirebaseOptions, string][] = [
    ["authDomain", "VITE_FIREBASE_AUTH_DOMAIN"],
    ["appId", "VITE_FIREBASE_APP_ID"],
    ["messagingSenderId", "VITE_FIREBASE_MESSAGING_SENDER_ID"],
    ["storageBucket", "VITE_FIREBASE_STORAGE_BUCKET"],
  ];
  for (const [key, name] of extra) {
    const v = env(name);
    if (v) (opts as Record<string, string>)[key] = v;
  }
  return opts;
}

/** Address of the Auth emulator when the build targets one (local run and tests). */
export function authEmulatorUrl(): string {
  return env("VITE_FIREBASE_AUTH_EMULATOR");
}

let app: FirebaseApp | null = null;
let failure: Error | null = null;
let pending: Promise<FirebaseApp> | null = null;

/** The start-up step "firebase". Fails when unconfigured; start-up logs and skips it. */
export function initFirebase(): Promise<FirebaseApp> {
  if (app) return Promise.resolve(app);
  if (pending) return pending;
  pending = (async () => {
    const opts = firebaseOptions();
    if (!opts)
      throw new FirebaseUnavailableError(
        "no configuration (VITE_FIREBASE_API_KEY / VITE_FIREBASE_PROJECT_ID unset)",
      );
    const { initializeApp } = await import("firebase/app");
    app = initializeApp(opts);
    failure = null;
    return app;
  })().catch((e: unknown) => {
    failure = e instanceof Error ? e : new Error(String(e));
    pending = null;
    throw failure;
  });
  return pending;
}

/** The initialised app, or a clear error for the feature that needs it. */
export function firebaseApp(): FirebaseApp {
  if (app) return app;
  throw failure instanceof FirebaseUnavailableError
    ? failure
    : new FirebaseUnavailableError(failure ? failure.message : "not initialised");
}

/** The initialised app, or the feature's own error carrying the reason there is none. */
export function firebaseAppFor(unavailable: new (reason: string) => Error): FirebaseApp {
  try {
    return firebaseApp();
  } catch (e) {
    throw new unavailable(e instanceof Error ? e.message : String(e));
  }
}

export function isFirebaseReady(): boolean {
  return app !== null;
}
