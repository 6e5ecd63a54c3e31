import { isMap, ownValue } from "../../../platform/record";

/** Filter tiers, lowest first. */
export const filterTierOrder = ["off", "color", "full", "face"] as const;
export type FilterTier = (typeof filterTierOrder)[number];

/** Place in the order; a text that is no tier comes before "off". */
function rank(tier: string): number {
  return (filterTierOrder as readonly string[]).indexOf(tier);
}

/** The lower of two tiers. */
export function lowerTier(a: string, b: string): string {
  return rank(b) < rank(a) ? b : a;
}

export interface FilterPolicy {
  max: string;
  reason: string;
}

/** The highest tier the backend's filter policy allows a phone of this model (lower case, may be ""). */
export function policyOf(body: Record<string, unknown>, model: string): FilterPolicy {
  if (ownValue(body, "enabled") === false) return { max: "off", reason: "remote_off" };
  const maxTier = ownValue(body, "maxTier");
  let max = typeof maxTier === "string" ? maxTier : "face";
  let reason = max === "face" ? "" : "remote_limited";
  if (model !== "" && listsModel(ownValue(body, "blockedModels"), model)) {
    max = "off";
    reason = "remote_blocked";
  } else if (model !== "" && listsModel(ownValue(body, "faceBlockedModels"), model)) {
    max = lowerTier(max, "full");
    reason = "remote_limited";
  }
  return { max, reason };
}

function listsModel(list: unknown, model: string): boolean {
  return Array.isArray(list) && list.some((entry) => String(entry).toLowerCase() === model);
}

const reasonTexts: Readonly<Record<string, string>> = {
  low_ram: "this phone has low memory",
  few_cores: "this phone has a small processor",
  old_android: "this Android version is too old",
  slow: "this phone measured too slow for live filters",
  limited_hardware: "beauty effects need a faster phone",
  slow_beauty: "beauty effects need a faster phone",
  no_face_headroom: "face effects need a faster phone",
  remote_off: "filters are switched off for now (server setting)",
  remote_blocked: "filters are switched off for this phone model (server setting)",
  remote_limited: "face effects are switched off for now (server setting)",
};

/** Why filters are limited, in words for the beauty panels. */
export function reasonTextOf(reason: string): string {
  return Object.prototype.hasOwnProperty.call(reasonTexts, reason)
    ? reasonTexts[reason]
    : "this phone cannot run them smoothly";
}

/** The catalogue of the second engine: group name → the value keys it offers (texts only). */
export function catalogOf(answer: unknown): Record<string, string[]> {
  if (!isMap(answer)) return {};
  // fromEntries defines own keys, so a group named "__proto__" stays a group
  return Object.fromEntries(
    Object.entries(answer)
      .filter((e): e is [string, unknown[]] => Array.isArray(e[1]))
      .map(([group, list]) => [group, list.filter((k): k is string => typeof k === "string")]),
  );
}
