/**
 * All reading of time goes through here so that tests can drive it with fake timers,
 * and so that the server-clock offset and the fixed UTC+6 clock live in one place.
 */
let serverOffsetMs = 0;

export const clock = {
  /** Milliseconds since the epoch on this phone. */
  now(): number {
    return Date.now();
  },
  date(): Date {
    return new Date(Date.now());
  },
  /** Milliseconds since the epoch corrected by the last known server offset. */
  serverNow(): number {
    return Date.now() + serverOffsetMs;
  },
  /** Record the server's clock from a payload's "serverNow" (ms since the epoch). */
  setServerNow(serverNowMs: number): void {
    if (Number.isFinite(serverNowMs)) serverOffsetMs = serverNowMs - Date.now();
  },
  serverOffset(): number {
    return serverOffsetMs;
  },
  /** A Date whose UTC fields read as the wall clock of UTC+6. */
  utc6(ms: number = Date.now()): Date {
    return new Date(ms + 6 * 3600_000);
  },
};

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
