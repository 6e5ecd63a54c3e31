/*
 * Exercises the in-room user card by rendering it against a held test server and reading back its
 * text, buttons and requests. signIn puts the controllers in the locator and sets the room
 * session, profileAt fixes the server's answer, and open renders the sheet. That order matters,
 * because the card looks up its controllers and fetches as soon as it mounts. The live, user and
 * closed variables are shared by the tests and set afresh for each. Only the last test goes
 * through the real navigator; the others render the sheet directly and count its close calls.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { put } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
  type Reply,
} from "../../../../test/liveTestKit";
import { agencyFrameAsset } from "../../../../widgets/decor/frames";
import { UserCardSheet } from "./UserCardSheet";
import { NavigatorView } from "../../../../app/NavigatorView";
import { registerModal } from "../../../../app/registry";
import { userCardSheet } from "../overlay/overlayModals";
import { idBanDialog } from "../moderation/moderationModals";
import { otherUserProfile, OtherUserProfileScreen } from "../../../profile/profileModals";

/**
 * The host appears under two ids, a backend _id and a Firebase uid, and the tests open cards with
 * either kind. The session's admins hold Firebase uids, so an admin is recognised through a
 * profile's firebaseUid.
 */
const ROOM = "r1";
const HOST = { _id: "u_rina", firebaseUid: "fb_rina", name: "Rina", role: "user" };
const VIEWER = { _id: "u_v", firebaseUid: "fb_v", name: "Vee", role: "user" };
const SESSION = {
  _id: ROOM,
  type: "video",
  hostId: "u_rina",
  hostFirebaseUid: "fb_rina",
  hostName: "Rina",
  admins: ["fb_adm"],
  seats: [],
};

const server = heldServerForFile();
let live: LiveController;
let user: UserController;
let closed: number;

beforeEach(() => {
  // A null context is what a browser returns when a canvas context is unavailable, so the card has
  // to render without canvas drawing.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  server.clear();
  freshClient(server.baseUrl);
  closed = 0;
});
afterEach(async () => {
  // Unmounting comes first so that the card stops reacting, then outstanding client work settles
  // before the client is cleared.
  cleanup();
  await settleClient();
  clearClient();
  vi.restoreAllMocks();
});

/**
 * Must run before open, since the card's state finds these controllers in the locator when it is
 * built. The session is set inside an action because the controllers are MobX state.
 */
function signIn(me: JsonMap): void {
  live = put(liveController("tok", me), { permanent: true });
  user = put(new UserController(), { permanent: true });
  runInAction(() => {
    live.currentSession = SESSION;
  });
}

/**
 * The path takes the uid the card is opened with, which may differ from the _id in the answer, as
 * with fb_rina and u_rina.
 */
function profileAt(uid: string, answer: Reply): void {
  server.on("GET", `/users/${uid}`, answer);
}

function open(name: string, uid: string) {
  return render(
    <UserCardSheet
      args={{ roomId: ROOM, name, uid }}
      close={() => void (closed += 1)}
      modalKey={1}
    />,
  );
}

/**
 * Queried afresh at each call, so it gives null when no card was drawn, and text then gives an
 * empty string.
 */
const card = () => document.querySelector<HTMLElement>("[data-testid='user-card']");
const text = () => card()?.textContent ?? "";
/**
 * Waits on the shared record rather than on the page, so a request that fails would never satisfy
 * it; the failure test waits for the request instead.
 */
const loaded = () => until(() => user.viewedProfile !== null);
const button = (name: string) => screen.queryByRole("button", { name });

test("an empty uid opens no card and asks for nothing", async () => {
  signIn(VIEWER);
  open("Joined Guy", "");
  await settleClient();
  // Null card, one close and no requests: the sheet closes itself from its layout effect and never
  // mounts the part that fetches.
  expect([card(), closed, server.requests.length]).toEqual([null, 1, 0]);
});

describe("before and after the profile", () => {
  test("a failed profile keeps the opened-with name and id, zero counts and the spinner", async () => {
    signIn(VIEWER);
    profileAt("fb_g", { status: 500, body: { message: "down" } });
    // A record left by an earlier card is planted here, to show that opening clears it before the
    // new answer comes.
    runInAction(() => (user.viewedProfile = { _id: "u_old", name: "Earlier" }));
    open("Gita", "fb_g");
    expect(user.viewedProfile).toBeNull();
    await until(() => server.requests.some((r) => r.url === "/users/fb_g"));
    await settleClient();
    // Text content joins neighbouring elements without spaces: the name Gita, the chip "ID fb_g",
    // then 0 diamonds.
    expect(text()).toContain("GitaID fb_g0");
    expect(text()).toContain("0Friends0Followers0Followings");
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  // The session's host is fb_rina. Before the answer the card's id is that uid; afterwards it is
  // u_rina, and the match holds through the profile's firebaseUid. The country Global gets no
  // chip.
  test("the host's card says Room host also once the backend id has replaced the uid", async () => {
    signIn(VIEWER);
    profileAt("fb_rina", {
      status: 200,
      body: { user: { _id: "u_rina", firebaseUid: "fb_rina", name: "Rina", country: "Global" } },
    });
    open("Rina", "fb_rina");
    expect(text()).toContain("Room host");
    await loaded();
    expect([text().includes("Room host"), text().includes("Global")]).toEqual([true, false]);
  });

  test("a room admin's card says Admin; a markup name stays text; the country shows", async () => {
    signIn(VIEWER);
    profileAt("u_adm", {
      status: 200,
      body: { user: { _id: "u_adm", firebaseUid: "fb_adm", name: "<b>Adi</b>", country: "India" } },
    });
    open("Adi", "u_adm");
    await loaded();
    expect([
      text().includes("Admin"),
      text().includes("<b>Adi</b>"),
      text().includes("India"),
    ]).toEqual([true, true, true]);
    // No b element exists because React renders the name as text, not as markup.
    expect(card()?.querySelector("b")).toBeNull();
  });
});

describe("layouts", () => {
  // The avatar column joins the data-avatar and data-side values. A card address containing
  // "/vip/" turns the band on and shrinks the avatar to 54 for both kinds; otherwise a framed one
  // is 84 and an agency one 70.
  const rows: [profile: JsonMap, vipBand: boolean, avatar: string][] = [
    [{ _id: "u_g" }, false, "framed 84"],
    [{ _id: "u_g", profileCardUrl: "https://x.test/cards/vip/gold.png" }, true, "framed 54"],
    [{ _id: "u_g", profileCardUrl: "https://x.test/cards/plain.png" }, false, "framed 84"],
    [{ _id: "u_g", avatarFrame: agencyFrameAsset }, false, "agency 70"],
    [
      { _id: "u_g", avatarFrame: agencyFrameAsset, profileCardUrl: "/vip/a.png" },
      true,
      "agency 54",
    ],
  ];
  test.each(rows)("%j: VIP band %s, avatar %s", async (profile, vipBand, avatar) => {
    signIn(VIEWER);
    profileAt("u_g", { status: 200, body: { user: profile } });
    open("Gita", "u_g");
    await loaded();
    const a = card()?.querySelector<HTMLElement>("[data-avatar]");
    expect([
      screen.queryByTestId("vip-band") !== null,
      `${a?.dataset.avatar} ${a?.dataset.side}`,
    ]).toEqual([vipBand, avatar]);
  });
});

describe("whose card it is", () => {
  // The signed-in host would get More on someone else's card, so its absence here comes from the
  // card being their own. Message returns before closing, which leaves the count at 0.
  test("one's own card: no more, report, follow or gift; Message does nothing", async () => {
    signIn(HOST);
    profileAt("fb_rina", { status: 200, body: { user: { _id: "u_rina", name: "Rina" } } });
    open("Rina", "fb_rina");
    await loaded();
    expect(["More", "Report", "Follow", "Gift"].map((n) => button(n) !== null)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    fireEvent.click(button("Message")!);
    expect(closed).toBe(0);
  });

  test("the host on someone else's card gets the more button, which opens the actions sheet", async () => {
    signIn(HOST);
    profileAt("u_g", { status: 200, body: { user: { _id: "u_g", name: "Gita" } } });
    server.on("GET", "/users/u_g/follow-status", { status: 200, body: { isFollowing: false } });
    open("Gita", "u_g");
    await loaded();
    fireEvent.click(button("More")!);
    // The card was rendered directly and not pushed on the navigator, so the actions sheet is the
    // only modal listed.
    expect(nav.modals.map((m) => m.name)).toEqual(["room-admin-actions"]);
  });

  test("a viewer follows: the button and the Followers figure follow the answer", async () => {
    signIn(VIEWER);
    profileAt("u_g", { status: 200, body: { user: { _id: "u_g", name: "Gita", followers: 999 } } });
    server.on("GET", "/users/u_g/follow-status", { status: 200, body: { isFollowing: false } });
    server.on("POST", "/users/u_g/follow", { status: 200, body: { followers: 1000 } });
    open("Gita", "u_g");
    await loaded();
    expect(button("More")).toBeNull();
    // The follow status is awaited first, so the click toggles from a known false rather than an
    // unknown state.
    await act(() => until(() => user.followStatus.has("u_g")));
    expect(text()).toContain("999Followers");
    fireEvent.click(button("Follow")!);
    await act(() => until(() => button("Following") !== null));
    // The follow answer brings 1000 followers, which the card writes as 1.0k in place of 999.
    expect(text()).toContain("1.0kFollowers");
  });
});

describe("the staff rows", () => {
  const CEO = { ...VIEWER, role: "ceo" };
  const OFFICIAL = { ...VIEWER, role: "official" };
  // The expected entries stand in the same order as the found list below, because the comparison
  // is by position. A banned user gives the privileged roles a note instead of the ban button, and
  // an ordinary viewer sees none of the rows.
  const rows: [who: JsonMap, status: string, shown: string[]][] = [
    [CEO, "", ["Change country", "ID Ban"]],
    [CEO, "banned", ["Change country", "banned note"]],
    [OFFICIAL, "banned", ["banned note"]],
    [VIEWER, "banned", []],
  ];
  test.each(rows)("%j on a user with the status %j: %j", async (who, status, shown) => {
    signIn(who);
    profileAt("u_g", {
      status: 200,
      body: { user: { _id: "u_g", name: "Gita", role: "user", status } },
    });
    open("Gita", "u_g");
    await loaded();
    const found = [
      button("Change country") ? "Change country" : "",
      button("ID Ban") ? "ID Ban" : "",
      screen.queryByRole("note") ? "banned note" : "",
    ].filter(Boolean);
    expect(found).toEqual(shown);
  });
});

describe("one shared profile", () => {
  // Runs the whole cover and uncover path: the card and the profile view share one viewedProfile,
  // so the card must fall back while it holds another user and fetch again when it is back on top.
  test("a profile opened over the card leaves it showing its own user, fetched again once uncovered", async () => {
    signIn({ ...VIEWER, role: "ceo" });
    profileAt("u_a", {
      status: 200,
      body: { user: { _id: "u_a", name: "Asha", role: "user", country: "Bangladesh" } },
    });
    profileAt("u_b", { status: 200, body: { user: { _id: "u_b", name: "Bina" } } });
    registerModal(userCardSheet, UserCardSheet);
    // Empty components stand for the other two modals, so they take their place on the stack
    // without fetching or drawing anything.
    registerModal(otherUserProfile, () => null);
    registerModal(idBanDialog, () => null);
    render(<NavigatorView />);
    await act(
      async () => void nav.sheet(userCardSheet, { roomId: ROOM, name: "Asha", uid: "u_a" }),
    );
    await loaded();
    // another view takes the shared record for its own user
    await act(async () => void OtherUserProfileScreen.open("u_b", "Bina"));
    // The empty profile modal fetches nothing, so the test itself moves the shared record to Bina.
    await act(() => user.fetchProfile("u_b"));
    expect(text()).not.toContain("Bina");
    await act(async () => void nav.back());
    // Going back puts the card's key on top again, which triggers its own fetch for u_a.
    await act(() => until(() => user.profileFor("u_a") !== null));
    expect(text()).toContain("Asha");
    fireEvent.click(button("ID Ban")!);
    // The dialog's userId is u_a, which shows that the action uses the card's user and not the one
    // viewed in between.
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["room-user-card", { roomId: ROOM, name: "Asha", uid: "u_a" }],
      ["id-ban-confirm", { name: "Asha", userId: "u_a" }],
    ]);
  });
});
