import { idTextOf, own, textOf } from "../../../../controllers/live/records";
import type { JsonMap } from "../../../../controllers/LiveController";

/** The gift event's id: "_id", else "id", else "". */
export function giftIdOf(gift: JsonMap): string {
  return idTextOf(gift, "_id") || idTextOf(gift, "id");
}

export function giftSvgaOf(gift: JsonMap): string {
  return textOf(gift, "svgaUrl");
}

export function isRocketGift(gift: JsonMap): boolean {
  return own(gift, "rocket") === true;
}

const ROCKET_DEFAULT_S = 5;

/**
 * A rocket's flight in whole seconds within 1 … 60, 5 when "durationSec" is missing; null when it
 * is there but no number.
 */
export function rocketSecondsOf(gift: JsonMap): number | null {
  const v = own(gift, "durationSec");
  if (v === undefined || v === null) return ROCKET_DEFAULT_S;
  if (typeof v !== "number" || Number.isNaN(v)) return null;
  return Math.min(60, Math.max(1, Math.trunc(v)));
}

/** The session's "lastGift" map, or null. */
export function lastGiftOf(session: JsonMap | null): JsonMap | null {
  const gift = own(session, "lastGift");
  return typeof gift === "object" && gift !== null && !Array.isArray(gift)
    ? (gift as JsonMap)
    : null;
}

/** The id of the gift a session holds already, null when it holds none with an id. */
export function heldGiftIdOf(session: JsonMap | null): string | null {
  const gift = lastGiftOf(session);
  const id = gift ? giftIdOf(gift) : "";
  return id === "" ? null : id;
}
