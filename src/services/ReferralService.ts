import { isMap, ownValue as own } from "../platform/record";
import { installReferrerChannel, launchReferrer } from "../platform/channels/installReferrer";
import { errorText, log } from "../platform/log";
import { prefs } from "../platform/prefs";

const CHECKED_KEY = "referral_checked";
const CODE_KEY = "referral_code";
const CHANNEL_LIMIT_MS = 12_000;

export class ReferrerTimeoutException extends Error {
  constructor() {
    super(`install referrer did not answer within ${CHANNEL_LIMIT_MS / 1000} s`);
    this.name = "TimeoutException";
  }
}

/**
 * Captures the inviter's referral code from the install referrer once per installation (in a
 * browser: per launching address that carries one) and hands it to the Google sign-in request.
 * A class of static operations.
 */
export class ReferralService {
  /** The capture once started; null before `capture()`. */
  static _captureFuture: Promise<void> | null = null;
  /** "vlp_" and 4 to 12 digits, anywhere, any letter case; the digit run is greedy up to 12. */
  static readonly _codeRe = /vlp_\d{4,12}/i;

  /** Starts the capture unless it was started before; returns at once. */
  static capture(): void {
    if (ReferralService._captureFuture) return;
    ReferralService._captureFuture = ReferralService._capture();
  }

  /** The stored code after the capture (when one was started) ended; "" for none or on failure. */
  static async pending(): Promise<string> {
    try {
      if (ReferralService._captureFuture) await ReferralService._captureFuture;
      return (await prefs.getString(CODE_KEY)) ?? "";
    } catch {
      return "";
    }
  }

  /** Forgets the code once a request carried it; failures are ignored. */
  static async clear(): Promise<void> {
    try {
      await prefs.remove(CODE_KEY);
    } catch {
      // the code is sent again with the next sign-in at worst
    }
  }

  static async _capture(): Promise<void> {
    try {
      // in a browser every address with a referrer is an install of its own: read it again
      const checked = (await prefs.getBool(CHECKED_KEY)) === true;
      if (checked && launchReferrer() === null) return;
      const answer = await withinLimit(installReferrerChannel.invokeMethod("get"));
      if (!isMap(answer)) {
        throw new TypeError(`install referrer answered ${errorText(answer)}, not a map`);
      }
      const ok = own(answer, "ok") === true;
      const raw = own(answer, "referrer");
      const referrer = typeof raw === "string" ? raw : "";
      const match = ReferralService._codeRe.exec(referrer);
      if (match) await prefs.set(CODE_KEY, match[0].toLowerCase());
      // "ok" false: the store did not answer, so the next start asks again
      if (ok) await prefs.set(CHECKED_KEY, true);
    } catch (e) {
      log(`[referral] capture: ${errorText(e)}`);
    }
  }

  /** Tests only: forget the started capture. */
  static resetForTests(): void {
    ReferralService._captureFuture = null;
  }
}

function withinLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ReferrerTimeoutException()), CHANNEL_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
