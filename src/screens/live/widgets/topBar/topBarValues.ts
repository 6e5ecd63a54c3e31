import { isMap, ownValue, textFormOf } from "../../../../platform/record";
import { loadableOrEmpty } from "../../../../platform/webAddress";
import { USER_PICTURE_KEYS } from "../../../../services/userRecord";
import { shownText } from "../../../../platform/graphemes";

const textAt = (m: unknown, key: string): string => textFormOf(m, key);

function firstText(m: unknown, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const v = textAt(m, key);
    if (v !== "") return v;
  }
  return fallback;
}

/** The viewers the room shows: a uid, and never the host. */
export function listedViewers(list: unknown, hostUid: string): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).filter((v) => {
    const uid = textAt(v, "uid");
    return uid !== "" && uid !== hostUid;
  });
}

/** The strip's avatars: the last three listed, the last one first. */
export function stripViewers<T>(listed: readonly T[]): T[] {
  return listed.slice(-3).reverse();
}

const PICTURE_KEYS = ["hostImage", ...USER_PICTURE_KEYS] as const;

export interface HostValues {
  name: string;
  picture: string;
  second: string;
  cardId: string;
  frame: string;
  away: boolean;
}

/** The host chip's values from the session, with the overlay's own as the last fallback. */
export function hostValuesOf(
  session: unknown,
  given: { hostName: string; hostUid: string; viewerIsHost: boolean },
): HostValues {
  return {
    name: shownText(firstText(session, ["hostName", "name"], given.hostName)),
    picture: loadableOrEmpty(firstText(session, PICTURE_KEYS, "")),
    second: firstText(session, ["zobuId", "hostZobuId"], given.hostUid),
    cardId: firstText(session, ["hostId"], given.hostUid),
    frame: textAt(session, "hostProfileFrameUrl"),
    away: ownValue(session, "hostAway") === true && !given.viewerIsHost,
  };
}

export interface ViewerValues {
  name: string;
  picture: string;
  uid: string;
  frame: string;
  verified: boolean;
  /** The public number, else the first six characters of the uid. */
  shownId: string;
}

export function viewerValuesOf(v: unknown): ViewerValues {
  const uid = textAt(v, "uid");
  const zobu = textAt(v, "zobuId");
  return {
    name: shownText(textAt(v, "name") || "User"),
    picture: loadableOrEmpty(textAt(v, "image")),
    uid,
    frame: textAt(v, "frame"),
    verified: ownValue(v, "verified") === true,
    shownId: zobu !== "" ? zobu : uid.slice(0, 6),
  };
}

/** "totalDiamonds" as a whole number; 0 when absent. */
export function diamondsOf(session: unknown): number {
  const v = ownValue(session, "totalDiamonds");
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}
