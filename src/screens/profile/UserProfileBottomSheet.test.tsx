/*
 * Opens the profile card on the navigator's modal stack and checks what it draws and which modals
 * stay behind. Every test signs in and scripts the profile's answer before opening the card,
 * because opening starts the fetch. The card, the full profile and the gift sheet are registered
 * as modals, so one can cover another as in the app. The views share the one viewed profile of the
 * user controller, and the last test follows that record from user A to user B and back.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { registerModal } from "../../app/registry";
import { LiveLinkService } from "../../controllers/LiveLinkService";
import { put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import type { JsonMap } from "../../platform/record";
import { until } from "../../test/liveTestKit";
import { PROFILE_VIEWER, profileWorld } from "../../test/profileWorld";
import { userProfileSheet } from "../main/mainModals";
import { OtherUserProfileSheet } from "./OtherUserProfileScreen";
import { ProfileGiftSheet } from "./ProfileGiftSheet";
import { otherUserProfile, OtherUserProfileScreen, profileGiftSheet } from "./profileModals";
import { UserProfileBottomSheet } from "./UserProfileBottomSheet";

const ME = PROFILE_VIEWER;
const world = profileWorld(() => {
  registerModal(userProfileSheet, UserProfileBottomSheet);
  registerModal(otherUserProfile, OtherUserProfileSheet);
  registerModal(profileGiftSheet, ProfileGiftSheet);
});
const server = world.server;
const signIn = (me: JsonMap = ME) => world.signIn(me);
/**
 * A null profile can be scripted too; the viewer does not follow the user unless the third
 * argument says so.
 */
const profileAt = (id: string, profile: JsonMap | null, following = false) =>
  world.profileAt(id, profile, following);
/**
 * Not loading is also true before a fetch begins, so the wait asks for a held profile id as well.
 * With more than one card in the document, the one placed last is returned.
 */
async function openCard(id: string, name: string): Promise<HTMLElement> {
  await act(async () => void nav.sheet(userProfileSheet, { userId: id, name }));
  await act(() => until(() => !world.user.isLoading && world.user.viewedProfileId !== ""));
  const cards = await screen.findAllByTestId("user-profile-sheet");
  return cards[cards.length - 1];
}
/**
 * Bottom of the stack first, so the last name is the modal on top.
 */
const modalNames = () => nav.modals.map((m) => m.name);
const text = (el: HTMLElement) => el.textContent ?? "";

describe("the card", () => {
  test("one's own card: no join pill or action row, but View Full Profile opens the full view", async () => {
    signIn();
    profileAt("u_me", { _id: "u_me", name: "Me" });
    const card = await openCard("u_me", "Me");
    for (const name of ["Follow", "Message", "Gift"]) {
      expect(within(card).queryByRole("button", { name })).toBeNull();
    }
    fireEvent.click(within(card).getByRole("button", { name: "View Full Profile" }));
    // The card closes itself before opening the full view, so the stack holds one entry here, not
    // two.
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["other-user-profile", { userId: "u_me", name: "Me" }],
    ]);
  });

  test("defaults: Lv.1, zero counts, the chip's \"ID \" alone, and the card's id never copies", async () => {
    signIn();
    profileAt("u_g", { _id: "u_g", name: "Gita" });
    const card = await openCard("u_g", "Gita");
    // textContent joins each figure's value and label without spaces, hence the run-together
    // string.
    expect(text(card)).toContain("0Followers0FollowingLv.1Level");
    expect(within(card).getByTestId("card-id").textContent).toBe("ID ");
    expect(within(card).getByTestId("card-id").tagName).not.toBe("BUTTON");
  });

  test("photo keys: the card reads only profileImageUrl, the full profile the others too", async () => {
    signIn();
    // The picture is stored under image alone, a key the card does not read, so its ring falls
    // back to the drawn svg.
    profileAt("u_g", { _id: "u_g", name: "Gita", image: "https://x.test/g.png" });
    const card = await openCard("u_g", "Gita");
    expect(card.querySelector("[data-testid='avatar-ring'] img")).toBeNull();
    expect(card.querySelector("[data-testid='avatar-ring'] svg")).toBeTruthy();
    await act(async () => void OtherUserProfileScreen.open("u_g", "Gita"));
    const full = await screen.findByTestId("other-user-profile");
    await act(() => until(() => world.user.profileFor("u_g") !== null && !world.user.isLoading));
    // The full profile is known to use the picture once the fallback svg has left its ring.
    await act(() => until(() => full.querySelector("[data-testid='avatar-ring'] svg") === null));
  });

  test("an official sees the banned note and no ID Ban on a banned account", async () => {
    signIn({ ...ME, role: "official" });
    profileAt("u_g", { _id: "u_g", name: "Gita", status: "banned" });
    const card = await openCard("u_g", "Gita");
    expect(within(card).getByRole("note")).toBeTruthy();
    expect(within(card).queryByRole("button", { name: "ID Ban" })).toBeNull();
  });

  test("Message shows the notice; the gift sheet opens over the card, which stays", async () => {
    signIn();
    profileAt("u_g", { _id: "u_g", name: "Gita" });
    const card = await openCard("u_g", "Gita");
    fireEvent.click(within(card).getByRole("button", { name: "Message" }));
    expect(nav.snacks.map((s) => [s.title, s.position])).toEqual([
      ["Messages unavailable", "bottom"],
    ]);
    fireEvent.click(within(card).getByRole("button", { name: "Gift" }));
    expect(modalNames()).toEqual(["user-profile-sheet", "profile-gift"]);
    await screen.findByTestId("profile-gift-sheet");
    // Going back takes off the gift sheet alone; the card under it was not closed by opening it.
    await act(async () => void nav.back());
    expect(modalNames()).toEqual(["user-profile-sheet"]);
  });

  test("the join pill closes the card first, then asks for the room", async () => {
    signIn();
    const calls: string[] = [];
    // Object.create gives an instance of the service's type without running its constructor; only
    // openSession is replaced.
    put(
      Object.assign(Object.create(LiveLinkService.prototype) as LiveLinkService, {
        // Each call is noted with the modals open at that moment: a card still open would give
        // "user-profile-sheet|" before the id, an empty stack gives just "|".
        openSession: (id: string) => calls.push(`${modalNames().join()}|${id}`),
      }),
      { permanent: true },
    );
    profileAt("u_g", { _id: "u_g", name: "Gita" }, true);
    server.on("GET", "/users/u_g/live-room", {
      status: 200,
      body: { room: { sessionId: "b".repeat(24), type: "audio", role: "seat", hostName: "Arif" } },
    });
    const card = await openCard("u_g", "Gita");
    const pill = await within(card).findByTestId("join-board");
    expect(pill.textContent).toBe("On a seat in Arif's audio room Join");
    fireEvent.click(pill);
    expect(calls).toEqual([`|${"b".repeat(24)}`]);
  });
});

describe("one shared profile, each view its own user", () => {
  test("A's profile, B's card over it, B's card closed: A's data, and ID Ban names A", async () => {
    signIn({ ...ME, role: "ceo" });
    profileAt("u_a", { _id: "u_a", name: "Asha", role: "user", country: "Bangladesh" });
    profileAt("u_b", { _id: "u_b", name: "Bina", role: "user", country: "Bangladesh" });
    await act(async () => void OtherUserProfileScreen.open("u_a", "Asha"));
    const a = await screen.findByTestId("other-user-profile");
    await act(() => until(() => world.user.profileFor("u_a") !== null));
    await openCard("u_b", "Bina");
    await act(() => until(() => world.user.profileFor("u_b") !== null));
    // Closing B's card uncovers A's view while the shared record still belongs to B, so A's
    // profile has to be fetched again before the checks.
    await act(async () => void nav.back());
    await act(() => until(() => world.user.profileFor("u_a") !== null));
    expect([text(a).includes("Asha"), text(a).includes("Bina")]).toEqual([true, false]);
    // The ban must take both name and id from A's view, not from the profile held last.
    fireEvent.click(within(a).getByRole("button", { name: "ID Ban" }));
    const ban = nav.modals[nav.modals.length - 1];
    expect([ban.name, ban.args]).toEqual(["id-ban-confirm", { name: "Asha", userId: "u_a" }]);
  });
});
