import { ownValue } from "../platform/record";
/**
 * A user as the backend sends it: a plain string-keyed JSON object, never converted into a typed
 * structure. Every reader below takes the record or null (signed out) and has a default, because
 * missing keys are normal and a value of the wrong type counts as missing.
 */
export type UserRecord = Record<string, unknown>;

type MaybeUser = UserRecord | null | undefined;

/** Own property only: an id such as "__proto__" must never reach an inherited value. */
const own = (user: MaybeUser, key: string): unknown => ownValue(user, key);

function text(user: MaybeUser, key: string): string {
  const v = own(user, key);
  return typeof v === "string" ? v : "";
}

/** Where a user record may hold its profile picture, in the order they are tried. */
export const USER_PICTURE_KEYS = [
  "profileImageUrl",
  "image",
  "avatar",
  "photoUrl",
  "photo",
  "profilePic",
  "profile_image",
] as const;

const ROLE_RANKS: ReadonlyMap<string, number> = new Map([
  ["user", 0],
  ["official", 1],
  ["admin", 2],
  ["country_manager", 3],
  ["super_admin", 4],
  ["ceo", 5],
]);

const BAN_ROLES: ReadonlySet<string> = new Set(["ceo", "super_admin", "country_manager"]);
const DIRECT_VIDEO_CALL_ROLES: ReadonlySet<string> = new Set(["admin", "super_admin", "ceo"]);

export function userIdOf(user: MaybeUser): string {
  return text(user, "_id");
}

export function firebaseUidOf(user: MaybeUser): string {
  return text(user, "firebaseUid");
}

export function userNameOf(user: MaybeUser): string {
  return text(user, "name");
}

export function zobuIdOf(user: MaybeUser): string {
  return text(user, "zobuId");
}

/** The role key as sent, "user" when there is none. */
export function roleOf(user: MaybeUser): string {
  return text(user, "role") || "user";
}

/** Rank of a role key, compared exactly (letter case included); 0 for anything unlisted. */
export function rankOfRole(role: unknown): number {
  return typeof role === "string" ? (ROLE_RANKS.get(role) ?? 0) : 0;
}

export function roleRank(user: MaybeUser): number {
  return rankOfRole(roleOf(user));
}

export function isPrivilegedAdmin(user: MaybeUser): boolean {
  return roleRank(user) > 0;
}

/** Powers count only for privileged roles, whatever a plain user's record lists. */
export function hasPower(user: MaybeUser, power: string): boolean {
  if (!isPrivilegedAdmin(user)) return false;
  const powers = own(user, "powers");
  return Array.isArray(powers) && powers.some((p) => typeof p === "string" && p === power);
}

export function canBanIds(user: MaybeUser): boolean {
  return BAN_ROLES.has(roleOf(user));
}

export function canLockRooms(user: MaybeUser): boolean {
  return roleOf(user) === "ceo" || hasPower(user, "lock_rooms");
}

export function canJoinVideoCallDirectly(user: MaybeUser): boolean {
  return DIRECT_VIDEO_CALL_ROLES.has(roleOf(user));
}

/** Whether an id names the signed-in user, by backend id or Firebase uid; never for "". */
export function isSelf(user: MaybeUser, id: string | null | undefined): boolean {
  if (typeof id !== "string" || id === "") return false;
  return id === userIdOf(user) || id === firebaseUidOf(user);
}

/** The chosen country as a lower-case key; "" for none or "global". "location" is the older key. */
export function myCountryKey(user: MaybeUser): string {
  let country = text(user, "country").trim();
  if (country === "" || country.toLowerCase() === "global") country = text(user, "location").trim();
  const key = country.toLowerCase();
  return key === "global" ? "" : key;
}
