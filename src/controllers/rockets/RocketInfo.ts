import { clock } from "../../platform/clock";
import { ownValue, textFormOf } from "../../platform/record";

/** A payload key that must hold a number when present. */
export function strictNumber(m: Record<string, unknown>, key: string): number | undefined {
  const v = ownValue(m, key);
  if (v === undefined) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Error(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** Any present value as text; `fallback` when absent. */
export function anyText(m: Record<string, unknown>, key: string, fallback: string): string {
  return textFormOf(m, key, fallback);
}

/** "serverNow" minus the phone's clock, taken when the parse ends; 0 without it. */
export function offsetFrom(serverNow: number | undefined): number {
  return serverNow === undefined ? 0 : serverNow - Math.floor(clock.now());
}

/** One rocket in flight, as the backend announced it. Never changed once built. */
export class RocketInfo {
  private constructor(
    readonly id: string,
    readonly senderId: string,
    readonly senderName: string,
    readonly sessionId: string,
    readonly coins: number,
    readonly persons: number,
    readonly expiresAt: number,
    readonly clockOffsetMs: number,
  ) {}

  /** Throws when a number key holds anything but a number. */
  static fromJson(m: Record<string, unknown>): RocketInfo {
    const serverNow = strictNumber(m, "serverNow");
    const coins = strictNumber(m, "coins") ?? 0;
    const persons = strictNumber(m, "persons") ?? 0;
    strictNumber(m, "durationSec");
    const expiresAt = strictNumber(m, "expiresAt") ?? 0;
    // read and not kept
    anyText(m, "senderImage", "");
    anyText(m, "sessionType", "");
    anyText(m, "hostName", "");
    return new RocketInfo(
      anyText(m, "id", ""),
      anyText(m, "senderId", ""),
      anyText(m, "senderName", "Someone"),
      anyText(m, "sessionId", ""),
      coins,
      persons,
      expiresAt,
      offsetFrom(serverNow),
    );
  }

  /** Time left on the server's clock, never below 0. */
  get remainingMs(): number {
    const left = this.expiresAt - (Math.floor(clock.now()) + this.clockOffsetMs);
    return left < 0 ? 0 : left;
  }
}
