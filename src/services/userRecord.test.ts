/*
 * Checks the readers of a user record against tables of records and expected answers. The first
 * table runs each record through the role, rank and permission functions together, so a change to
 * one rule shows up beside the others. The remaining tests cover inherited keys, values of the
 * wrong type, matching an id to the user and choosing the country key. Signed-out (null) records
 * appear beside odd ones, since the readers must give a default and not throw.
 */
import { describe, expect, test } from "vitest";
import {
  canBanIds,
  canJoinVideoCallDirectly,
  canLockRooms,
  firebaseUidOf,
  hasPower,
  isPrivilegedAdmin,
  isSelf,
  myCountryKey,
  rankOfRole,
  roleOf,
  roleRank,
  userIdOf,
  userNameOf,
  zobuIdOf,
  type UserRecord,
} from "./userRecord";

const LOCK = ["lock_rooms"];

describe("roles and permissions", () => {
  // record | role | rank | privileged | hasPower("lock_rooms") | canBanIds | canLockRooms | canJoinVideoCallDirectly
  // prettier-ignore
  test.each<[string, UserRecord | null, string, number, boolean, boolean, boolean, boolean, boolean]>([
    ["signed out", null, "user", 0, false, false, false, false, false],
    ["no role", {}, "user", 0, false, false, false, false, false],
    ["role not text", { role: 5 }, "user", 0, false, false, false, false, false],
    ["user with powers", { role: "user", powers: LOCK }, "user", 0, false, false, false, false, false],
    ["unlisted role", { role: "moderator", powers: LOCK }, "moderator", 0, false, false, false, false, false],
    ["role differing in case", { role: "Admin" }, "Admin", 0, false, false, false, false, false],
    ["role __proto__", { role: "__proto__" }, "__proto__", 0, false, false, false, false, false],
    ["official with lock power", { role: "official", powers: LOCK }, "official", 1, true, true, false, true, false],
    ["official", { role: "official" }, "official", 1, true, false, false, false, false],
    ["admin without powers", { role: "admin" }, "admin", 2, true, false, false, false, true],
    ["admin, powers not a list", { role: "admin", powers: "lock_rooms" }, "admin", 2, true, false, false, false, true],
    ["country_manager", { role: "country_manager" }, "country_manager", 3, true, false, true, false, false],
    ["super_admin with lock power", { role: "super_admin", powers: LOCK }, "super_admin", 4, true, true, true, true, true],
    ["ceo without powers", { role: "ceo" }, "ceo", 5, true, false, true, true, true],
  ])("%s", (_name, user, role, rank, privileged, lockPower, ban, lock, directCall) => {
    expect(roleOf(user)).toBe(role);
    expect(roleRank(user)).toBe(rank);
    // Ranks the expected key directly, so the record reader and the bare key lookup must agree.
    expect(rankOfRole(role)).toBe(rank);
    expect(isPrivilegedAdmin(user)).toBe(privileged);
    expect(hasPower(user, "lock_rooms")).toBe(lockPower);
    // No row lists this power, so it is false even for roles that may ban: a high rank doesn't
    // grant powers by itself.
    expect(hasPower(user, "ban_ids")).toBe(false);
    // Decided by role alone. An official with a listed power still gets false, while
    // country_manager gets true with no powers at all.
    expect(canBanIds(user)).toBe(ban);
    // Only ceo passes without the listed power; super_admin passes here because its row lists it.
    expect(canLockRooms(user)).toBe(lock);
    // Not a rank threshold: admin (rank 2) may join directly, country_manager (rank 3) may not.
    expect(canJoinVideoCallDirectly(user)).toBe(directCall);
  });

  test("role and id keys are read as own properties only", () => {
    // Puts the keys on the prototype, where a plain property read would find "ceo" and "u1".
    const inherited = Object.create({ role: "ceo", _id: "u1", powers: LOCK }) as UserRecord;
    expect(roleOf(inherited)).toBe("user");
    expect(userIdOf(inherited)).toBe("");
    // A name every plain object inherits; the ranks are in a Map, so it counts as unlisted.
    expect(rankOfRole("toString")).toBe(0);
    expect(rankOfRole(undefined)).toBe(0);
  });
});

describe("identity", () => {
  test('getters read text values and give "" otherwise', () => {
    // zobuId is a number on purpose: it is not converted to "123456" but read as missing, hence ""
    // below.
    const user = { _id: "u1", firebaseUid: "fb1", name: "রহিম", zobuId: 123456 };
    expect([userIdOf(user), firebaseUidOf(user), userNameOf(user), zobuIdOf(user)]).toEqual([
      "u1",
      "fb1",
      "রহিম",
      "",
    ]);
    expect([userIdOf(null), firebaseUidOf(null), userNameOf(null), zobuIdOf(null)]).toEqual([
      "",
      "",
      "",
      "",
    ]);
  });

  // prettier-ignore
  test.each<[UserRecord | null, string | null | undefined, boolean]>([
    [{ _id: "u1", firebaseUid: "fb1" }, "u1", true],
    [{ _id: "u1", firebaseUid: "fb1" }, "fb1", true],
    [{ _id: "u1", firebaseUid: "fb1" }, "u2", false],
    [{ firebaseUid: "fb1" }, "", false],
    [{ _id: "", firebaseUid: "" }, "", false],
    [{ _id: "u1" }, null, false],
    [{ _id: "u1" }, undefined, false],
    [null, "u1", false],
    [null, "", false],
  ])("isSelf(%j, %j) is %j", (user, id, expected) => {
    // The rows with an empty id matter most: a missing or empty _id reads as "", so without the
    // early refusal "" would match a user without ids, or null.
    expect(isSelf(user, id)).toBe(expected);
  });

  // prettier-ignore
  test.each<[UserRecord | null, string]>([
    [{ country: "Global", location: "  BD  " }, "bd"],
    [{ country: "global", location: "IN" }, "in"],
    [{ country: "BANGLADESH" }, "bangladesh"],
    [{ country: "  Nepal ", location: "IN" }, "nepal"],
    [{ country: "", location: "PK" }, "pk"],
    [{ country: "   ", location: "PK" }, "pk"],
    [{ country: "Global", location: "GLOBAL" }, ""],
    [{ country: "Global" }, ""],
    [{ location: " Global " }, ""],
    [{ country: 880, location: "BD" }, "bd"],
    [{}, ""],
    [null, ""],
  ])("myCountryKey(%j) is %j", (user, expected) => {
    // "Global" in any letter case means no choice, so { country: "Global", location: "  BD  " }
    // moves on to location, trims it to "BD" and gives "bd". A real country wins over location
    // ("nepal", not "in"), and the number 880 counts as missing, so location decides there too.
    expect(myCountryKey(user)).toBe(expected);
  });
});
