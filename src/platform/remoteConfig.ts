import { onceUntilFailure } from "./onceUntilFailure";
import { firebaseAppFor } from "./firebase";

/**
 * Remote Config behind our own small interface, so the app can be tested with a fake and the
 * Firebase SDK is loaded only when a value is first needed (never in the first route's chunk).
 */
export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export type RemoteConfigDefaults = Record<string, string | number | boolean>;

export interface RemoteConfigAdapter {
  /** Settings and in-client defaults, applied before the first fetch. */
  configure(settings: RemoteConfigSettings, defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches the published values and makes them active; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text ("" when the key has no value). */
  getString(key: string): Promise<string>;
  /** The active value as a number (0 when it is not one). */
  getNumber(key: string): Promise<number>;
}

export class RemoteConfigUnavailableError extends Error {
  constructor(reason: string) {
    super(`Remote Config is not available: ${reason}`);
    this.name = "RemoteConfigUnavailableError";
  }
}

type Sdk = typeof import("firebase/remote-config");
type Handle = { sdk: Sdk; rc: ReturnType<Sdk["getRemoteConfig"]> };

/** Remote Config of the default Firebase application. */
class FirebaseRemoteConfig implements RemoteConfigAdapter {
  private readonly load = onceUntilFailure(async (): Promise<Handle> => {
    const app = firebaseAppFor(RemoteConfigUnavailableError);
    const sdk = await import("firebase/remote-config");
    return { sdk, rc: sdk.getRemoteConfig(app) };
  });

  async configure(settings: RemoteConfigSettings, defaults: RemoteConfigDefaults): Promise<void> {
    const { rc } = await this.load();
    rc.settings.fetchTimeoutMillis = settings.fetchTimeoutMs;
    rc.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMs;
    rc.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, rc } = await this.load();
    return sdk.fetchAndActivate(rc);
  }

  async getString(key: string): Promise<string> {
    const { sdk, rc } = await this.load();
    return sdk.getString(rc, key);
  }

  async getNumber(key: string): Promise<number> {
    const { sdk, rc } = await this.load();
    return sdk.getNumber(rc, key);
  }
}

let shared: RemoteConfigAdapter | null = null;

/** The app's one Remote Config (of the default Firebase application). */
export function firebaseRemoteConfig(): RemoteConfigAdapter {
  return (shared ??= new FirebaseRemoteConfig());
}
