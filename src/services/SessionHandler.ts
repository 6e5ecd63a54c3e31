import { errorText } from "../platform/log";

/**
 * Handles a replaced session (the same account signed in on another device).
 * A class of static operations. The predicates are final; `handle` is a stub until the
 * sign-out and the "Logged out" dialog land (the backend client already starts it).
 */
export class SessionHandler {
  /** True when the status is 401, the body is a map and its "code" equals "SESSION_REPLACED". */
  static isReplacedResponse(status: number, body: unknown): boolean {
    return status === 401 && isMap(body) && ownValue(body, "code") === "SESSION_REPLACED";
  }

  /** True when the error's text form, in lower case, contains "session replaced". */
  static isReplacedError(error: unknown): boolean {
    return errorText(error).toLowerCase().includes("session replaced");
  }

  /** Signs out and opens the "Logged out" dialog once per burst. Stub: resolves at once. */
  static handle(): Promise<void> {
    return Promise.resolve();
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function ownValue(m: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
}
