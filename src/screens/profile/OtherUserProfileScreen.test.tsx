/*
 * Opens the full profile sheet through its real opener and checks what is drawn, against a test
 * server that answers for each user id. Each test signs a viewer in, registers the profiles it
 * needs, opens a sheet and waits for the record before it looks at the page. The cases cover whose
 * profile it is, badges, staff rows, failed fetches, the follow button, and two sheets stacked
 * over one shared user controller.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { nav } from "../../platform/navigator";
import type { JsonMap } from "../../platform/record";
import { registerModal } from "../../app/registry";
import { until } from "../../test/liveTestKit";
import { PROFILE_VIEWER, profileWorld } from "../../test/profileWorld";
import { OtherUserProfileSheet } from "./OtherUserProfileScreen";
import { otherUserProfile, OtherUserProfileScreen } from "./profileModals";

const ME = PROFILE_VIEWER;
/**
 * The sheet has to be registered for its modal, or the opener would have nothing to draw.
 */
const world = profileWorld(() => registerModal(otherUserProfile, OtherUserProfileSheet));
const server = world.server;
const signIn = (me: JsonMap = ME) => world.signIn(me);
/**
 * A null profile makes the fetch for that id fail; `following` is the viewer's follow status,
 * false unless given.
 */
const profileAt = (id: string, profile: JsonMap | null, following = false) =>
  world.profileAt(id, profile, following);
/** Opens the full profile of `id` through its opener, over a page. */
async function open(id: string, name: string): Promise<HTMLElement> {
  void nav.replaceAll("/main");
  // The opener's promise is dropped, not awaited, so the test goes on while the sheet is still
  // open.
  await act(async () => void OtherUserProfileScreen.open(id, name));
  const sheets = await screen.findAllByTestId("other-user-profile");
  // Sheets can be stacked, and the newest one comes last in the page.
  return sheets[sheets.length - 1];
}

const shown = (sheet: HTMLElement) => sheet.textContent ?? "";
/**
 * Ends only when a record for this id is held, so a test of a failing fetch has to wait on
 * something else, such as the request and the spinner.
 */
const held = (id: string) => until(() => world.user.profileFor(id) !== null);

describe("whose profile it is", () => {
  // The viewer is a ceo and the record is banned, which on another person's profile would bring
  // out staff rows and the note. Their absence here therefore comes from the profile being the
  // viewer's own.
  test("the own profile has no join pill, action row or staff rows", async () => {
    signIn({ ...ME, role: "ceo" });
    profileAt("u_me", { _id: "u_me", name: "Me", status: "banned" });
    const sheet = await open("u_me", "Me");
    await act(() => held("u_me"));
    for (const name of ["Follow", "Message", "Gift", "ID Ban", "Change country"]) {
      expect(within(sheet).queryByRole("button", { name })).toBeNull();
    }
    expect(within(sheet).queryByRole("note")).toBeNull();
  });

  // The id given, `fb_me`, differs from the viewer's `_id`, so the action row appears. The fetched
  // record carries `u_me`, and the staff rows stay away even for a ceo.
  test("the own profile opened by the Firebase uid gets the action row, never the staff rows", async () => {
    signIn({ ...ME, role: "ceo" });
    profileAt("fb_me", { _id: "u_me", name: "Me" });
    const sheet = await open("fb_me", "Me");
    await act(() => held("fb_me"));
    expect(within(sheet).getByRole("button", { name: "Message" })).toBeTruthy();
    expect(within(sheet).queryByRole("button", { name: "ID Ban" })).toBeNull();
  });
});

describe("badges", () => {
  // "Global" in any letter case and an empty country give no country badge. The agency badge is
  // dropped only when `isHost` is exactly true, so the string "yes" keeps it.
  const rows: [profile: JsonMap, badges: string[]][] = [
    [{ country: "India" }, ["diamonds", "country India"]],
    [{ country: "Global" }, ["diamonds"]],
    [{ country: "gLoBaL", agencyName: "Stars" }, ["diamonds", "agency 🔮 Stars"]],
    [{ country: "", agencyName: "Stars", isHost: true }, ["diamonds"]],
    [
      { country: "India", agencyName: "Stars", isHost: "yes" },
      ["diamonds", "country India", "agency 🔮 Stars"],
    ],
  ];
  test.each(rows)("%j shows %j", async (extra, badges) => {
    signIn();
    profileAt("u_g", { _id: "u_g", name: "Gita", diamonds: 12.7, ...extra });
    const sheet = await open("u_g", "Gita");
    await act(() => held("u_g"));
    // The diamonds badge is reduced to its name because its text is checked on its own below,
    // where 12.7 is cut to 12 and not rounded to 13.
    const found = [...sheet.querySelectorAll<HTMLElement>("[data-badge]")].map((b) =>
      b.dataset.badge === "diamonds" ? "diamonds" : `${b.dataset.badge} ${b.textContent}`,
    );
    expect(found).toEqual(badges);
    expect(sheet.querySelector("[data-badge='diamonds']")?.textContent).toBe("12");
  });
});

describe("the staff rows and the banned note", () => {
  // The ban button and the banned note exclude each other: a ceo sees "ID Ban" for an empty status
  // and the note for "banned". An official gets the note alone, and a plain user sees neither.
  const rows: [viewerRole: string, status: string, shown: string[]][] = [
    ["ceo", "", ["Change country", "ID Ban"]],
    ["ceo", "banned", ["Change country", "note"]],
    ["official", "banned", ["note"]],
    ["user", "banned", []],
    ["official", "", []],
  ];
  test.each(rows)("a %s viewer of status %j sees %j", async (role, status, expected) => {
    signIn({ ...ME, role });
    profileAt("u_g", { _id: "u_g", name: "Gita", role: "user", status, country: "Bangladesh" });
    const sheet = await open("u_g", "Gita");
    await act(() => held("u_g"));
    // The list is built in a fixed order, buttons first and then the note, so the comparison does
    // not depend on where they stand on the page.
    const seen = [
      ...["Change country", "ID Ban"].filter((n) =>
        within(sheet).queryByRole("button", { name: n }),
      ),
      ...(within(sheet).queryByRole("note") ? ["note"] : []),
    ];
    expect(seen).toEqual(expected);
  });
});

describe("loading and failing", () => {
  test("a failed fetch shows the caller's name, the given id, zero counts, and the actions", async () => {
    signIn();
    profileAt("u_g", null);
    const sheet = await open("u_g", "Gita");
    // Not loading is not enough by itself, as it could hold before the fetch has gone out; the
    // request must have reached the server too.
    await act(() =>
      until(() => !world.user.isLoading && server.requests.some((r) => r.path === "/users/u_g")),
    );
    await act(() => until(() => within(sheet).queryByTestId("profile-spinner") === null));
    expect(within(sheet).getByTestId("profile-id").textContent).toBe("ID u_g");
    expect(shown(sheet)).toContain("Gita");
    // `textContent` joins values and labels without spaces, hence the run-together text.
    expect(shown(sheet)).toContain("0Friends0Followers0Following");
    expect(within(sheet).getByRole("button", { name: "Follow" })).toBeTruthy();
  });

  test("a markup name and bio are shown as text", async () => {
    signIn();
    profileAt("u_g", { _id: "u_g", name: "<img src=x onerror=alert(1)>", bio: "<b>bold</b>" });
    const sheet = await open("u_g", "Gita");
    await act(() => held("u_g"));
    expect(shown(sheet)).toContain("<img src=x onerror=alert(1)>");
    expect(shown(sheet)).toContain("<b>bold</b>");
    // The image is looked for by its `src` of x, since the sheet may hold other images of its own.
    expect(sheet.querySelector("b, img[src='x']")).toBeNull();
  });

  test("the id chip copies the shown id, a special id while it lasts", async () => {
    signIn();
    const copied: string[] = [];
    // The stub records what is written, and `configurable` lets the property be defined again
    // later.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: (t: string) => (copied.push(t), Promise.resolve()) },
    });
    profileAt("u_g", { _id: "u_g", name: "Gita", zobuId: "100200", specialId: "777" });
    const sheet = await open("u_g", "Gita");
    await act(() => held("u_g"));
    fireEvent.click(within(sheet).getByTestId("profile-id"));
    // The snack comes after the awaited clipboard write, so it is not there yet right after the
    // click.
    await act(() => until(() => nav.snacks.length > 0));
    expect([copied, nav.snacks.map((s) => [s.title, s.text, s.position])]).toEqual([
      ["777"],
      [["Copied", "ID copied to clipboard", "top"]],
    ]);
  });
});

describe("follow", () => {
  // The button still says "Follow" when tapped, but the answer is that the viewer already follows.
  // The tap must then unfollow: one DELETE, no POST, and the count goes from 4 to the 3 in the
  // reply.
  test("a tap before the status has arrived asks first, then follows as the answer says", async () => {
    signIn();
    profileAt("u_g", { _id: "u_g", name: "Gita", followers: 4 });
    const waiting: ((following: boolean) => void)[] = [];
    // `splice(0)` empties the queue while answering, so each held request is resolved once.
    const answer = (isFollowing: boolean) => waiting.splice(0).forEach((r) => r(isFollowing));
    server.on(
      "GET",
      "/users/u_g/follow-status",
      () =>
        new Promise((resolve) => {
          waiting.push((isFollowing) => resolve({ status: 200, body: { isFollowing } }));
        }),
    );
    server.on("DELETE", "/users/u_g/follow", { status: 200, body: { followers: 3 } });
    const sheet = await open("u_g", "Gita");
    await act(() => held("u_g"));
    expect(within(sheet).getByRole("button", { name: "Follow" })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Follow" }));
    // the views' own status requests are still out: the tap waits for an answer too
    await act(() => until(() => waiting.length >= 2));
    answer(true);
    await act(() => until(() => server.requests.some((r) => r.method === "DELETE")));
    // The status is first true from the answer and turns false only after the DELETE, so false
    // marks the end of the unfollow.
    await act(() => until(() => world.user.followStatus.get("u_g") === false));
    expect(server.requests.filter((r) => r.method === "POST")).toEqual([]);
    expect(shown(sheet)).toContain("3Followers");
  });
});

describe("one shared profile, each view its own user", () => {
  // Both sheets read through one user controller, so each must show only the record of its own id.
  // Uncovering A fetches it a second time, which is why two requests for `u_a` are expected at the
  // end.
  test("A's profile under B's: closing B's shows A's data again, and ID Ban names A", async () => {
    signIn({ ...ME, role: "ceo" });
    profileAt("u_a", { _id: "u_a", name: "Asha", role: "user", country: "Bangladesh" });
    profileAt("u_b", { _id: "u_b", name: "Bina", role: "user", country: "Bangladesh" });
    const a = await open("u_a", "Asha");
    await act(() => held("u_a"));
    await act(async () => void OtherUserProfileScreen.open("u_b", "Bina"));
    await act(() => held("u_b"));
    // A's sheet, covered, shows none of B's record
    expect(shown(a)).not.toContain("Bina");
    await act(async () => void nav.back());
    await act(() => held("u_a"));
    expect(shown(a)).toContain("Asha");
    fireEvent.click(within(a).getByRole("button", { name: "ID Ban" }));
    // The newest modal is last in the list; its arguments must carry A's name and id, although B's
    // was the last profile opened.
    const ban = nav.modals[nav.modals.length - 1];
    expect([ban.name, ban.args]).toEqual(["id-ban-confirm", { name: "Asha", userId: "u_a" }]);
    expect(server.requests.filter((r) => r.path === "/users/u_a")).toHaveLength(2);
  });

  // B's sheet lies underneath and has no record of its own, while the controller has just held
  // A's. The sheet must fall back to the name it was opened with.
  test("B's fetch failing while A is held shows B's fallbacks, not A", async () => {
    signIn();
    profileAt("u_a", { _id: "u_a", name: "Asha", bio: "A's bio" });
    profileAt("u_b", null);
    const b = await open("u_b", "Bina");
    await act(async () => void OtherUserProfileScreen.open("u_a", "Asha"));
    await act(() => held("u_a"));
    await act(async () => void nav.back());
    // uncovered, B's sheet asks again, and fails again
    await act(() =>
      until(() => server.requests.filter((r) => r.path === "/users/u_b").length === 2),
    );
    await act(() => until(() => !world.user.isLoading));
    await act(() => until(() => within(b).queryByTestId("profile-spinner") === null));
    // Three separate checks, so a failure shows whether B's name is missing or which part of A's
    // record leaked in.
    expect([
      shown(b).includes("Bina"),
      shown(b).includes("Asha"),
      shown(b).includes("A's bio"),
    ]).toEqual([true, false, false]);
  });
});
