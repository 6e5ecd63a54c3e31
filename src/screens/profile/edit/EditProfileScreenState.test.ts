// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../../devserver/server";
import { issueToken } from "../../../../devserver/sessions";
import { usersStateOf, type UsersState } from "../../../../devserver/routes/users";
import { profileSeed, profileUsers } from "../../../../devserver/fixtures/profile";
import type { AuthController } from "../../../controllers/AuthController";
import { UserController } from "../../../controllers/UserController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { picturePicker } from "../../../platform/picturePicker";
import type { UserRecord } from "../../../services/userRecord";
import {
  clearClient,
  freshClient,
  putSignIn,
  settleClient,
  until,
} from "../../../test/liveTestKit";
import { countryPickSheet } from "../../country";
import { genderSheet } from "./editProfileModals";
import { _EditProfileScreenState, dayText, storedDayOf } from "./EditProfileScreenState";

let dev: DevServer;
let auth: AuthController;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from dev.url once the
  // start has finished.
  dev = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await dev.close();
});
beforeEach(() => {
  // Saves change the stored data, so each test starts from a fresh seed and an empty request list
  // before a new client is pointed at the server.
  dev.ctx.data.reset(profileSeed());
  dev.ctx.seen.length = 0;
  freshClient(`${dev.url}/api`);
});
afterEach(async () => {
  await settleClient();
  clearClient();
});

/** The form of `userId` (with `patch` on the record), on a stack of [previous, the form]. */
function form(userId: string, { onboarding = false, patch = {} } = {}) {
  // The patch overrides fields only on a new object handed to putSignIn; the server's own record
  // stays as seeded.
  const user = { ...(dev.ctx.data.user(userId) as UserRecord), ...patch };
  auth = putSignIn(issueToken(dev.ctx.data, userId), user);
  const users = put(new UserController(), { permanent: true });
  // The ordinary form stands on /main so that a successful save has a page to pop back to, while
  // onboarding starts with the form alone.
  void nav.replaceAll(onboarding ? "/edit-profile" : "/main");
  if (!onboarding) void nav.push("/edit-profile");
  const s = new _EditProfileScreenState(onboarding, users);
  // Marks the form as shown. Without it pickImage would drop the file and save would never leave
  // the page.
  s.initState();
  return s;
}

const updates = (): UsersState["profileUpdates"] => usersStateOf(dev.ctx.data).profileUpdates;
const routes = () => nav.pages.map((p) => p.name);

describe("what the form sends", () => {
  test("an unchanged save still sends name and bio, and gender and the day the record had", async () => {
    // The zone makes storedDayOf take the UTC day and rebuild it at local midnight, so dayText
    // gives 1998-07-09 whatever the machine's zone. The save then writes that day without a zone.
    const s = form("u_demo", { patch: { gender: "male", dob: "1998-07-09T00:00:00.000Z" } });
    // a stored form of its own is kept as stored
    expect([s.gender, s.dob && dayText(s.dob)]).toEqual(["male", "1998-07-09"]);
    await s.save();
    expect(updates()).toEqual([
      {
        userId: "u_demo",
        fields: {
          name: "Demo User",
          bio: "",
          gender: "male",
          dob: "1998-07-09T00:00:00.000",
        },
        picture: null,
      },
    ]);
    expect(routes()).toEqual(["/main"]);
  });

  test("a locked country sends no location, though it shows it", async () => {
    const s = form("u_demo");
    expect([s.countryLocked, s.country]).toEqual([true, "Bangladesh"]);
    await s.pickCountry();
    expect(nav.modals).toEqual([]);
    await s.save();
    // changes() leaves out values that are null, so this record's unset gender and birthday add no
    // keys either.
    expect(Object.keys(updates()[0].fields)).toEqual(["name", "bio"]);
  });

  test('a "Global" country counts as none: the row is open and the chosen one is sent', async () => {
    const s = form(String(profileUsers.global._id));
    expect([s.countryLocked, s.country]).toEqual([false, null]);
    // Not awaited yet: the promise settles only after the sheet closes, which the test itself does
    // below.
    const picking = s.pickCountry();
    await until(() => nav.modals.length === 1);
    expect(nav.modals[0].name).toBe(countryPickSheet.name);
    nav.closeModal({ name: "Nepal", code: "NP", flag: "🇳🇵" });
    await picking;
    s.name.setText("  Lina R ");
    await s.save();
    expect(updates()[0].fields).toEqual({ name: "Lina R", bio: "", location: "Nepal" });
    expect(auth.user?.location).toBe("Nepal");
  });

  test("the gender sheet's choice is taken as written; closing it changes nothing", async () => {
    const s = form("u_demo");
    const first = s.showGenderPicker();
    await until(() => nav.modals.length === 1);
    expect([nav.modals[0].name, nav.modals[0].args]).toEqual([genderSheet.name, { current: null }]);
    nav.closeModal("Other");
    await first;
    const second = s.showGenderPicker();
    await until(() => nav.modals.length === 1);
    // undefined is not a string, so showGenderPicker skips setGender and the earlier "Other"
    // stays.
    nav.closeModal(undefined);
    await second;
    expect(s.gender).toBe("Other");
  });

  test("a picked photo goes as the image part; a cancelled pick changes nothing", async () => {
    const s = form("u_demo");
    const jpeg = new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], "p.jpg", {
      type: "image/jpeg",
    });
    const pick = vi.spyOn(picturePicker, "pick").mockResolvedValueOnce([jpeg]);
    await s.pickImage();
    pick.mockResolvedValueOnce([]);
    await s.pickImage();
    // pickImage passes the two sizes and the quality; the count of 1 is added on the way to the
    // picker.
    const asked = { maxWidth: 720, maxHeight: 720, quality: 82, count: 1 };
    expect(pick.mock.calls.map(([req]) => req)).toEqual([asked, asked]);
    expect(s.pickedFile).toBe(jpeg);
    await s.save();
    expect(updates()[0].picture).toMatchObject({ type: "image/jpeg", size: 5 });
  });

  test("a picker that fails says so and keeps what was picked", async () => {
    const s = form("u_demo");
    vi.spyOn(picturePicker, "pick").mockRejectedValue(new Error("decode failed"));
    await s.pickImage();
    // pickImage catches the rejection itself, so awaiting it does not throw and the user learns of
    // the failure from the snack.
    expect([s.pickedFile, nav.snacks.map((n) => n.title)]).toEqual([null, ["Error"]]);
  });
});

describe("leaving the form", () => {
  test("a refused save keeps the typed name and the picked photo, and opens no page", async () => {
    const s = form("u_demo");
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 9])], "p.jpg", {
      type: "image/jpeg",
    });
    vi.spyOn(picturePicker, "pick").mockResolvedValue([photo]);
    await s.pickImage();
    // the local backend refuses a name longer than 40
    s.name.setText("N".repeat(41));
    await s.save();
    expect([routes(), s.name.text, s.pickedFile, s.saving]).toEqual([
      ["/main", "/edit-profile"],
      "N".repeat(41),
      photo,
      false,
    ]);
    // Two messages in this order: the backend's reason first, then the general one for the failed
    // update.
    expect(nav.snacks.map((n) => [n.title, n.text])).toEqual([
      ["Error", "Name must be at most 40 characters"],
      ["Error", "Failed to update profile"],
    ]);
    expect(auth.user?.name).toBe("Demo User");
  });

  test("onboarding: Save goes on to the password page only once the request has finished", async () => {
    const s = form("u_demo", { onboarding: true });
    s.name.setText("New Me");
    const saving = s.save();
    // Read before the await: save runs up to the request at once, so the flag is already set while
    // the form is still the page.
    expect([s.saving, routes()]).toEqual([true, ["/edit-profile"]]);
    await saving;
    expect(nav.pages.map((p) => [p.name, p.args])).toEqual([
      ["/create-password", { onboarding: true }],
    ]);
    expect(auth.user?.name).toBe("New Me");
  });

  test("onboarding: a refused save stays, and Skip still goes on without sending anything", async () => {
    const s = form("u_demo", { onboarding: true });
    s.name.setText("   ");
    await s.save();
    expect(routes()).toEqual(["/edit-profile"]);
    const puts = () => dev.ctx.seen.filter((r) => r.method === "PUT").length;
    // Counted after the refused save, so whatever that attempt sent does not matter and only a
    // request from Skip would change the number.
    const before = puts();
    s.skip();
    await settleClient();
    expect([routes(), puts()]).toEqual([["/create-password"], before]);
  });

  test("a save that ends after the page has gone closes nothing", async () => {
    const s = form("u_demo");
    const saving = s.save();
    // dispose clears the shown flag while the request is under way; save then returns before
    // nav.pop, which would otherwise have closed /settings.
    s.dispose();
    void nav.push("/settings");
    await saving;
    expect(routes()).toEqual(["/main", "/edit-profile", "/settings"]);
  });
});

describe("the birthday", () => {
  // In the offset row, 02:00 at +06:00 is 20:00 UTC on the day before, hence 1999-12-31.
  // "yesterday" fails the leading date pattern, and the number is turned away before any parsing
  // because it is not a string.
  test.each([
    ["the day the form sent", "2000-01-01T00:00:00.000", "2000-01-01"],
    ["an instant in UTC: its UTC day", "1999-12-31T18:00:00.000Z", "1999-12-31"],
    ["an offset: the day in UTC", "2000-01-01T02:00:00+06:00", "1999-12-31"],
    ["a date alone", "2001-04-05", "2001-04-05"],
    ["no date", "yesterday", null],
    ["not a text", 946684800000, null],
  ])("%s", (_, stored, day) => {
    const d = storedDayOf(stored);
    expect(d && dayText(d)).toBe(day);
  });

  test("the picker's day is taken only inside 1950-01-01 to today", () => {
    const s = form("u_demo");
    expect(s.pickerDay).toBe("2000-01-01");
    // The first two lie outside the range, the empty text fails the pattern, and 30 February rolls
    // over to 2 March, so dayOf finds that the text no longer matches.
    for (const text of ["1949-12-31", "2999-01-01", "", "2001-02-30"]) s.setDobText(text);
    expect(s.dob).toBeNull();
    s.setDobText("1950-01-01");
    expect([s.dob && dayText(s.dob), s.pickerDay]).toEqual(["1950-01-01", "1950-01-01"]);
  });
});
