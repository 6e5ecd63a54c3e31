import { shownText } from "../../platform/graphemes";
import { ownValue, textForm } from "../../platform/record";
import type { UserRecord } from "../../services/userRecord";
import { displayIdOf } from "../../widgets/decor/displayId";

/** What a profile view draws; each value falls back while the profile is missing. */
export interface ProfileValues {
  name: string;
  picture: string;
  avatarFrame: string;
  vip: unknown;
  isVerified: boolean;
  shownId: string;
  roleTag: string;
  level: number;
  diamonds: number;
  country: string;
  agencyName: string;
  isHost: boolean;
  isAgency: boolean;
  isOnline: boolean;
  lastSeen: unknown;
  bio: string;
  friends: number;
  followers: number;
  following: number;
  profileCardUrl: string;
  role: string;
  status: string;
}

const text = (p: unknown, key: string): string => {
  const v = ownValue(p, key);
  return typeof v === "string" ? v : "";
};

/** A count or level cut to an integer; 0 for anything but a number. */
const whole = (p: unknown, key: string, missing = 0): number => {
  const v = ownValue(p, key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : missing;
};

/** Where the full profile finds a photo, in order. */
const PHOTO_KEYS = ["profileImageUrl", "image", "avatar", "photoUrl"] as const;

const number = (p: unknown, key: string): number => {
  const v = ownValue(p, key);
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
};

const isTrue = (p: unknown, key: string) => ownValue(p, key) === true;

function common(p: UserRecord, name: string): Omit<ProfileValues, "picture" | "shownId" | "level"> {
  return {
    name: shownText(name),
    avatarFrame: text(p, "avatarFrame"),
    vip: ownValue(p, "vip"),
    isVerified: isTrue(p, "isVerified"),
    roleTag: text(p, "roleTag"),
    diamonds: whole(p, "diamonds"),
    country: text(p, "country"),
    agencyName: shownText(text(p, "agencyName")),
    isHost: isTrue(p, "isHost"),
    isAgency: isTrue(p, "isAgency"),
    isOnline: isTrue(p, "isOnline"),
    lastSeen: ownValue(p, "lastSeen"),
    bio: shownText(text(p, "bio")),
    friends: whole(p, "friends"),
    followers: whole(p, "followers"),
    following: whole(p, "following"),
    profileCardUrl: text(p, "profileCardUrl"),
    role: text(p, "role"),
    status: text(p, "status"),
  };
}

/** The full profile's values: any photo key, the given id as the shown id's fallback. */
export function fullProfileValues(
  profile: UserRecord | null,
  givenName: string,
  givenId: string,
): ProfileValues {
  const p = profile ?? {};
  return {
    ...common(p, text(p, "name") || givenName),
    picture: PHOTO_KEYS.map((k) => text(p, k)).find((v) => v !== "") ?? "",
    shownId: displayIdOf(profile, givenId),
    level: whole(p, "level"),
  };
}

/**
 * The profile card's values: the photo only from "profileImageUrl", no fallback for the shown
 * id, level 1 when missing, any name shown as text and "active" for a missing status.
 */
export function cardProfileValues(profile: UserRecord | null, givenName: string): ProfileValues {
  const p = profile ?? {};
  const name = ownValue(p, "name");
  const status = text(p, "status");
  return {
    ...common(p, (name === undefined || name === null ? "" : textForm(name)) || givenName),
    picture: text(p, "profileImageUrl"),
    shownId: displayIdOf(profile),
    level: whole(p, "level", 1),
    // the card's figures are shown as the server sends them
    followers: number(p, "followers"),
    following: number(p, "following"),
    status: status === "" ? "active" : status,
  };
}

/** The country badge shows unless the country is empty or "global" in any letter case. */
export function showsCountry(country: string): boolean {
  return country.trim() !== "" && country.trim().toLowerCase() !== "global";
}

const STAFF = new Set(["official", "admin", "country_manager", "super_admin", "ceo"]);

/** Every role but "user" sees the staff notes. */
export function isStaffRole(role: string): boolean {
  return STAFF.has(role);
}
