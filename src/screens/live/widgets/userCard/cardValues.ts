/*
 * Turns a loosely typed user record into the fixed set of values the user card draws, and formats
 * its counts and country. The small readers accept a field only if it has the expected type, so
 * malformed data ends as an empty string, 0 or false instead of reaching the page. The functions
 * keep no state, so equal input gives equal output.
 */
import { USER_PICTURE_KEYS, type UserRecord } from "../../../../services/userRecord";
import { displayIdOf } from "../../../../widgets/decor/displayId";
import { ownValue, textForm } from "../../../../platform/record";
import { shownText } from "../../../../platform/graphemes";

/** What the card shows; each value falls back while the profile has not arrived. */
export interface CardValues {
  name: string;
  picture: string;
  /**
   * For display and copying; requests use cardUserId instead.
   */
  shownId: string;
  /**
   * The backend _id once known, until then the uid the card was opened with, so it can change
   * while the card is open.
   */
  cardUserId: string;
  firebaseUid: string;
  friends: number;
  followers: number;
  following: number;
  level: number;
  diamonds: number;
  country: string;
  bio: string;
  profileCard: string;
  roleTag: string;
  avatarFrame: string;
  role: string;
  status: string;
  isAgency: boolean;
  isHost: boolean;
  isOnline: boolean;
  isVerified: boolean;
  /**
   * Passed on unchecked, like vip, and left to whatever draws it.
   */
  lastSeen: unknown;
  vip: unknown;
}

/**
 * A number is not converted, so a numeric name or country reads as empty.
 */
const text = (p: unknown, key: string): string => {
  const v = ownValue(p, key);
  return typeof v === "string" ? v : "";
};

/**
 * NaN and infinities are refused as well as strings, so "7" gives 0.
 */
const count = (p: unknown, key: string): number => {
  const v = ownValue(p, key);
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
};

/**
 * Cuts toward zero instead of rounding: a level of 12.9 shows as 12.
 */
const whole = (p: unknown, key: string): number => Math.trunc(count(p, key));

/**
 * Accepts null for a profile that has not arrived; the opened name and uid then fill the name and
 * ids.
 */
export function cardValuesOf(
  profile: UserRecord | null,
  openedName: string,
  openedUid: string,
): CardValues {
  const p = profile ?? {};
  const rawId = ownValue(p, "_id");
  // The first non-empty picture wins, so the order of the keys is the order of preference.
  const picture = USER_PICTURE_KEYS.map((k) => text(p, k)).find((v) => v !== "") ?? "";
  return {
    name: shownText(text(p, "name") || openedName),
    picture,
    shownId: displayIdOf(profile, openedUid),
    cardUserId: (rawId === undefined ? "" : textForm(rawId)) || openedUid,
    firebaseUid: text(p, "firebaseUid"),
    friends: count(p, "friends"),
    followers: count(p, "followers"),
    following: count(p, "following"),
    level: whole(p, "level"),
    diamonds: whole(p, "diamonds"),
    country: text(p, "country"),
    bio: shownText(text(p, "bio").trim()),
    profileCard: text(p, "profileCardUrl"),
    roleTag: text(p, "roleTag"),
    avatarFrame: text(p, "avatarFrame"),
    role: text(p, "role"),
    status: text(p, "status"),
    isAgency: ownValue(p, "isAgency") === true,
    isHost: ownValue(p, "isHost") === true,
    isOnline: ownValue(p, "isOnline") === true,
    isVerified: ownValue(p, "isVerified") === true,
    lastSeen: ownValue(p, "lastSeen"),
    vip: ownValue(p, "vip"),
  };
}

/** A count as the card writes it: 999, 1.0k, 12.3k, 1000.0k; anything but a number is 0. */
export function k(n: unknown): string {
  if (typeof n !== "number" || !Number.isFinite(n)) return "0";
  // The choice is made before rounding, so 1000 is the first count written with a k.
  return n >= 1000 ? `${(n / 1000).toFixed(1)}k` : String(n);
}

/** The location chip shows unless the country is empty or "global" in any case. */
export function showsCountry(country: string): boolean {
  return country !== "" && country.toLowerCase() !== "global";
}
