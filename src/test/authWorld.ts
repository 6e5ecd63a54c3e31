import { vi } from "vitest";
import { AuthController } from "../controllers/AuthController";
import { put, resetLocator } from "../platform/locator";
import { setLogSink, type LogSink } from "../platform/log";
import { nav } from "../platform/navigator";
import { prefs } from "../platform/prefs";
import { resetSecureStore, secureStore } from "../platform/secureStore";
import { ApiService } from "../services/ApiService";
import { BanHandler } from "../services/BanHandler";
import { ReferralService } from "../services/ReferralService";
import { SessionHandler } from "../services/SessionHandler";
import { TokenService, type SecureStorage } from "../services/TokenService";

/**
 * A clean start for tests of sign-in: empty locator, navigator, token store and referral, the
 * backend client pointed at `baseUrl`, the session and ban handlers idle, log lines collected.
 */
export interface AuthWorld {
  lines: string[];
  tokens: TokenService;
  /** Creates and registers the controller, as start-up does. */
  start(): AuthController;
  restoreLog(): void;
}

/**
 * Storage writes and deletions still running. The controller saves a session without waiting
 * for the write, so a write of one test can land after the next one cleared the store (and then
 * restores a session that test never made); a fresh world waits for them first.
 */
const pendingWrites = new Set<Promise<unknown>>();

function tracked<T>(work: Promise<T>): Promise<T> {
  const settled = work.catch(() => undefined);
  pendingWrites.add(settled);
  void settled.then(() => pendingWrites.delete(settled));
  return work;
}

/** `storage`, with its writes and deletions tracked until they have settled. */
function trackWrites(storage: SecureStorage): SecureStorage {
  return {
    read: (key) => storage.read(key),
    write: (key, value) => tracked(storage.write(key, value)),
    delete: (key) => tracked(storage.delete(key)),
  };
}

/**
 * Waits until no session write or deletion of an earlier world is running, including one that a
 * settled step chains on (a sign-out deletes the token, then the user).
 */
export async function settledWrites(): Promise<void> {
  do {
    await Promise.all([...pendingWrites]);
    await new Promise((r) => setTimeout(r, 0));
  } while (pendingWrites.size > 0);
}

export async function freshAuthWorld(baseUrl: string, storage?: SecureStorage): Promise<AuthWorld> {
  await settledWrites();
  resetLocator();
  nav.reset();
  resetSecureStore();
  const tokens = new TokenService(trackWrites(storage ?? secureStore));
  await new TokenService().clearAll();
  await prefs.remove("referral_code");
  await prefs.remove("referral_checked");
  ReferralService.resetForTests();
  SessionHandler._busy = false;
  BanHandler._busy = false;
  ApiService.setBaseUrlForTests(baseUrl);
  const lines: string[] = [];
  const previous: LogSink = setLogSink((l) => lines.push(l));
  put(tokens);
  return {
    lines,
    tokens,
    start: () => put(new AuthController(), { permanent: true }),
    restoreLog: () => setLogSink(previous),
  };
}

/** Firebase configured against the run's Auth emulator. */
export function useAuthEmulator(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host)
    throw new Error("FIREBASE_AUTH_EMULATOR_HOST is not set (the test run starts the emulator)");
  vi.stubEnv("VITE_FIREBASE_API_KEY", "demo-api-key");
  vi.stubEnv("VITE_FIREBASE_PROJECT_ID", "demo-test");
  vi.stubEnv("VITE_FIREBASE_AUTH_EMULATOR", `http://${host}`);
  return host;
}

/** Chooses the emulator's fake Google account for the next Google sign-in. */
export function fakeGoogle(email: string, name?: string): void {
  (globalThis as { __vexoFakeGoogle?: unknown }).__vexoFakeGoogle = {
    sub: `sub-${email}`,
    email,
    ...(name ? { name } : {}),
  };
}

/** What the navigator showed, as [title, text] pairs. */
export function snackTexts(): [string, string][] {
  return nav.snacks.map((s) => [s.title, s.text]);
}

/** Secure storage in memory whose writes or deletions can be made to fail. */
export class MemoryStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWrite: ((key: string) => boolean) | null = null;
  failDelete: ((key: string) => boolean) | null = null;

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrite?.(key)) throw new Error(`write of ${key} failed: disk full`);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failDelete?.(key)) throw new Error(`delete of ${key} failed: storage locked`);
    this.values.delete(key);
  }
}
