import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { JsonMap, LiveController, SeatRecord } from "../../../../controllers/LiveController";
import { AuthController } from "../../../../controllers/AuthController";
import { find, put } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../../test/liveTestKit";
import { _callSeats, type CallSeatsView } from "./callSeats";

const ROOM = "v1";
/**
 * The backend id and the Firebase uid differ on purpose: a seat can then match the user by one of
 * them alone.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

const server = heldServerForFile();
let live: LiveController;
let calls: string[];

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  calls = [];
});
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

function view(seats: [number, JsonMap][], over: Partial<CallSeatsView> = {}): CallSeatsView {
  // Assigns the shared live variable, so a test has to call view before it changes the session or
  // the battle.
  live = put(liveController("tok", ME), { permanent: true });
  runInAction(() => {
    live.currentSession = { _id: ROOM, type: "video", admins: ["fb_me_admin"] };
  });
  return {
    sessionId: ROOM,
    isHost: false,
    _seats: new Map<number, SeatRecord>(seats),
    _speakingKeys: new Set<string>(),
    _micMuted: false,
    _seatMuted: false,
    _live: live,
    _auth: find(AuthController),
    _showUserControlMenu: (user) => calls.push(`menu ${String(user.uid)}`),
    _revertToAudience: () => {
      calls.push("revert");
      return Promise.resolve();
    },
    ...over,
  };
}

function draw(v: CallSeatsView) {
  const actions = {
    openSeatJoin: () => calls.push("seat join"),
    openUserCard: (name: string, uid: string) => calls.push(`card ${name} ${uid}`),
  };
  return render(<>{_callSeats(v, actions)}</>);
}

const tiles = () => [...document.querySelectorAll<HTMLElement>("[data-seat]")];
const tileOf = (i: number) => document.querySelector<HTMLElement>(`[data-seat='${i}']`);
/**
 * Sums up a tile in a fixed order, such as "muted leave". The speaking mark is an attribute of the
 * tile itself, not a badge inside it.
 */
const badges = (i: number) =>
  [
    tileOf(i)?.querySelector("[data-badge='muted']") ? "muted" : "",
    tileOf(i)?.querySelector("[aria-label='Leave seat']") ? "leave" : "",
    tileOf(i)?.hasAttribute("data-speaking") ? "speaking" : "",
  ]
    .filter(Boolean)
    .join(" ");

describe("which seats show", () => {
  test("seats 1 to 5 held by a uid, in order; empty uids, seat 0 and seat 6 never", () => {
    draw(
      view([
        [5, { uid: "fb_e", userName: "Eve" }],
        [0, { uid: "fb_zero" }],
        [6, { uid: "fb_six" }],
        [3, { userName: "No uid" }],
        [4, { uid: "", userName: "Empty uid" }],
        [2, { uid: 42, userName: "Bo" }],
      ]),
    );
    // Seat 2 has the number 42 as its uid and still counts as held, because the uid is compared in
    // its text form. Seat 3 has no uid and seat 4 an empty one.
    expect(tiles().map((t) => `${t.dataset.seat} ${t.textContent}`)).toEqual(["2 Bo", "5 Eve"]);
  });

  test("nothing during an active PK battle, for anybody", () => {
    const v = view([[1, { uid: "fb_a" }]]);
    draw(v);
    expect(tiles()).toHaveLength(1);
    // The battle changes after the first draw, so the mounted tree itself has to react. An ended
    // battle is still an object; only the status "active" hides the seats.
    act(() => {
      runInAction(() => {
        live.pkBattle = { status: "active" };
      });
    });
    expect(tiles()).toHaveLength(0);
    act(() => {
      runInAction(() => {
        live.pkBattle = { status: "ended" };
      });
    });
    expect(tiles()).toHaveLength(1);
  });
});

describe("a tile's badges", () => {
  test("mute from either key or from the own microphone; no speaking ring while muted", () => {
    const v = view(
      [
        [1, { uid: "fb_a", muted: true, isMuted: false }],
        [2, { uid: "fb_me", isMuted: false }],
        [3, { uid: "u_me" }],
        [4, { uid: "fb_d" }],
      ],
      { _micMuted: true, _speakingKeys: new Set(["1", "2", "4"]) },
    );
    draw(v);
    // Seat 1 is muted by one key although the other says false. Seats 2 and 3 are the user's own,
    // by Firebase uid and by backend id, so the muted microphone counts for them even against
    // isMuted false. Seat 4 is somebody else's: the microphone doesn't touch it, and it alone
    // shows as speaking.
    expect([1, 2, 3, 4].map(badges)).toEqual(["muted", "muted leave", "muted leave", "speaking"]);
  });

  test("the own seat by the Firebase uid alone still counts as one's own", () => {
    draw(view([[2, { uid: "fb_me", userName: "Me" }]]));
    expect(badges(2)).toBe("leave");
    fireEvent.click(tileOf(2)!);
    // A tap on the own tile opens neither the card nor the menu.
    expect(calls).toEqual([]);
  });
});

describe("taps", () => {
  // The card shows "User" because the tapped seat has no userName.
  const rows: [who: string, over: Partial<CallSeatsView>, admins: string[], effect: string][] = [
    ["a viewer", {}, [], "card User fb_b"],
    ["a room admin", {}, ["fb_me"], "menu fb_b"],
    ["the host", { isHost: true }, [], "menu fb_b"],
  ];
  test.each(rows)("%s tapping another guest: %s", (_who, over, admins, effect) => {
    const v = view([[1, { uid: "fb_b" }]], over);
    // Replaces the session that view has just set, so it must come after that call. Listing the
    // user's Firebase uid is what makes the second row a room admin.
    runInAction(() => (live.currentSession = { _id: ROOM, admins }));
    draw(v);
    fireEvent.click(tileOf(1)!);
    expect(calls).toEqual([effect]);
  });
});

test("leaving one's own seat asks first; Cancel keeps it, Leave leaves and goes back to watching", async () => {
  server.on("POST", `/live/${ROOM}/seats/leave`, { status: 200, body: { ok: true } });
  draw(view([[3, { uid: "u_me", userName: "Me" }]]));
  // Looks the button up again for each press, so it doesn't hold on to an element from an earlier
  // render.
  const leave = () => fireEvent.click(tileOf(3)!.querySelector("[aria-label='Leave seat']")!);
  leave();
  expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
    ["chair-off-confirm", { ownSeat: true, name: "Me" }],
  ]);
  // Cancel must send nothing. That shows at the end, where two rounds of asking have left a single
  // request in the server's log.
  await act(async () => nav.closeModal(false));
  leave();
  await act(async () => nav.closeModal(true));
  // The leave request goes over HTTP, so the modal's closing doesn't mean it is done. The revert
  // is logged only after the request has succeeded, which makes it the thing to wait for.
  await until(() => calls.length > 0);
  expect([server.requests.map((r) => r.url), calls]).toEqual([
    [`/live/${ROOM}/seats/leave`],
    ["revert"],
  ]);
});
