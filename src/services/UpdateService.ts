/*
 * Decides from two remote integers whether the running build must be updated or merely could be.
 * init sends settings and in-client defaults, then runs check, which fetches, reads the values and
 * hands them to apply, where the observable fields change after construction. A failed configure
 * or fetch is logged and the run goes on; a failed read clears both flags, so remote trouble does
 * not lock the user out.
 */
import { action, makeObservable, observableRef } from "mobx";
import { appVersionCode, parseVersionCode } from "../app-version";
import { find } from "../platform/locator";
import { errorText, log } from "../platform/log";
import { firebaseRemoteConfig, type RemoteConfigAdapter } from "../platform/remoteConfig";
import { onPageOrigin } from "../platform/webAddress";

export const defaultUpdateMessage = "A new version is available. Please update to continue.";

/**
 * The app's own store listing, a build setting (VITE_STORE_URL; one starting with "/" is on the
 * page's origin); "" when not set.
 */
export function defaultStoreUrl(): string {
  const v = (import.meta.env as Record<string, unknown>).VITE_STORE_URL;
  return typeof v === "string" ? onPageOrigin(v) : "";
}

export const updateConfigKeys = {
  minVersion: "vexo_min_version_code",
  latestVersion: "vexo_latest_version_code",
  message: "vexo_update_message",
  storeUrl: "vexo_play_store_url",
} as const;

/** A remote integer: optional sign and digits only; anything else counts as 0. */
export function remoteInt(text: string): number {
  const t = text.trim();
  // Number alone would accept "5.5", "1e3" and "" as numbers; the pattern turns these into 0,
  // while "+7" gives 7.
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  // Digits beyond the safe integer range would be rounded, so they count as 0 too.
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Blocks outdated builds: reads the minimum and latest version codes once per start and tells
 * the update gate whether an update is forced or offered.
 */
export class UpdateService {
  static get to(): UpdateService {
    return find(UpdateService);
  }

  /**
   * Both flags start false, so nothing is forced or offered until a check has finished.
   */
  forceUpdate = false;
  updateAvailable = false;
  updateMessage = defaultUpdateMessage;
  storeUrl: string;

  private readonly remote: RemoteConfigAdapter;
  private readonly buildNumber: () => unknown;

  constructor(
    opts: { remote?: RemoteConfigAdapter; buildNumber?: () => unknown; storeUrl?: string } = {},
  ) {
    this.remote = opts.remote ?? firebaseRemoteConfig();
    this.buildNumber = opts.buildNumber ?? (() => appVersionCode());
    this.storeUrl = opts.storeUrl ?? defaultStoreUrl();
    // The second type argument lets the private apply be named here. As an action it batches its
    // assignments, so observers don't react to a half-applied result.
    makeObservable<UpdateService, "apply">(this, {
      forceUpdate: observableRef,
      updateAvailable: observableRef,
      updateMessage: observableRef,
      storeUrl: observableRef,
      apply: action,
    });
  }

  /** Once after the first frame, not awaited. */
  async init(): Promise<UpdateService> {
    try {
      await this.remote.configure(
        { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 1_800_000 },
        {
          [updateConfigKeys.minVersion]: 0,
          [updateConfigKeys.latestVersion]: 0,
          [updateConfigKeys.message]: defaultUpdateMessage,
          [updateConfigKeys.storeUrl]: this.storeUrl,
        },
      );
    } catch (e) {
      log(`[UpdateService] init error: ${errorText(e)}`);
    }
    // Runs even after a failed configure, since values may still be fetched or already active.
    await this.check();
    return this;
  }

  async check(): Promise<void> {
    try {
      // The inner try keeps a failed fetch from ending the check: the values already active, or
      // the defaults, are compared instead.
      try {
        await this.remote.fetchAndActivate();
      } catch (e) {
        log(`[UpdateService] fetch failed: ${errorText(e)}`);
      }
      const build = parseVersionCode(this.buildNumber());
      const min = remoteInt(await this.remote.getString(updateConfigKeys.minVersion));
      const latest = remoteInt(await this.remote.getString(updateConfigKeys.latestVersion));
      const message = await this.remote.getString(updateConfigKeys.message);
      const storeUrl = await this.remote.getString(updateConfigKeys.storeUrl);
      const force = build < min;
      // Forced and offered exclude each other: build 5 with minimum 4 and latest 6 is offered,
      // with minimum 6 it is forced.
      this.apply(force, !force && build < latest, message, storeUrl);
      log(`[UpdateService] current=${build} min=${min} latest=${latest} force=${force}`);
    } catch (e) {
      log(`[UpdateService] check error: ${errorText(e)}`);
      // The empty strings leave the current message and store address as they are; only the flags
      // are reset.
      this.apply(false, false, "", "");
    }
  }

  private apply(force: boolean, available: boolean, message: string, storeUrl: string): void {
    // An empty value does not restore the default: a message taken from an earlier check stays.
    if (message) this.updateMessage = message;
    if (storeUrl) this.storeUrl = storeUrl;
    this.forceUpdate = force;
    this.updateAvailable = available;
  }
}
