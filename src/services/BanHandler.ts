/**
 * Handles a banned account. A class of static operations. The predicate is
 * final; `handle` is a stub until the sign-out and the ban dialog land (the backend client
 * already starts it with the whole error body).
 */
export class BanHandler {
  /**
   * True when the status is 403, the body is a map, and its "banned" equals true or the text
   * form of its "message" (else "error", else "") contains "account banned" in lower case.
   */
  static isBannedResponse(status: number, body: unknown): boolean {
    if (status !== 403 || !isMap(body)) return false;
    if (ownValue(body, "banned") === true) return true;
    const said = ownValue(body, "message") ?? ownValue(body, "error") ?? "";
    return textForm(said).toLowerCase().includes("account banned");
  }

  /** Signs out and opens the ban dialog once per burst. Stub: resolves at once. */
  static handle(_report: unknown): Promise<void> {
    return Promise.resolve();
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Own properties only; a JSON null counts as absent. */
function ownValue(m: Record<string, unknown>, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
  return v === null ? undefined : v;
}

function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "object" && v !== null) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}
