/*
 * Renders the audio room's layout over a real room state and checks what reaches the DOM, and in
 * some tests asks the state directly without drawing. Input arrives two ways: the session object
 * on the shared `live` controller, replaced through `setSession`, and observable fields written on
 * the state through `change`. Both run inside a MobX action and React's `act`, so the next line
 * sees the updated tree. `beforeEach` installs the controllers and a fixed 403 x 873 screen that
 * the geometry numbers rest on, and `afterEach` undoes all of it because keyboard, navigator and
 * locator are module-wide.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LiveController, SessionRecord } from "../../../controllers/LiveController";
import { UserController } from "../../../controllers/UserController";
import { keyboard } from "../../../platform/keyboard";
import { put, resetLocator } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { liveController } from "../../../test/liveTestKit";
import { LiveAudioLayout } from "./LiveAudio";
import { _LiveAudioState, audioLayout } from "./LiveAudioState";

const ROOM = "89abcdef0123456789abcdef";
/**
 * The seat tests use `fb_me` as the uid of the user's own seat, so it must stay equal to
 * `firebaseUid` here.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

let live: LiveController;

beforeEach(() => {
  // A null context lets components that ask for a canvas mount in a DOM without drawing support.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // The keyboard test's usable bottom, 873 - 400 - 124 = 349, is computed from this height.
  vi.spyOn(audioLayout, "screenHeight").mockReturnValue(873);
  vi.spyOn(audioLayout, "screenWidth").mockReturnValue(403);
  live = put(liveController("", ME), { permanent: true });
  put(new UserController(), { permanent: true });
  // Needs `live` to be assigned already, and gives each test a plain audio session with no seats
  // and no skin.
  setSession({});
});

afterEach(() => {
  // Unmounting comes first: it runs the layout's detach, which clears pending measure timers while
  // the fake clock is still installed and stops the keyboard reaction before `keyboard.set(0)`
  // below could trigger it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  keyboard.set(0);
  nav.reset();
  resetLocator();
});

/**
 * `runInAction` groups the writes into one reaction, and `act` flushes the renders they cause
 * before the test goes on.
 */
const change = (fn: () => void) => act(() => runInAction(fn));
const setSession = (over: SessionRecord) =>
  change(() => {
    // Builds a new session on each call instead of merging into the last one, so fields set
    // earlier are gone unless passed again. `over` is spread last and can replace the defaults.
    live.currentSession = { _id: ROOM, type: "audio", admins: [], ...over };
  });

/** The real room state with the overlay's actions recorded instead of run. */
class TestAudioState extends _LiveAudioState {
  calls: string[] = [];
  /**
   * Records the tap but leaves `_micMuted` as it was, so a test that wants the muted look sets
   * that field itself.
   */
  override _onMuteToggle(): Promise<void> {
    this.calls.push("mute");
    return Promise.resolve();
  }
  override _onSpeakerToggle(): Promise<void> {
    this.calls.push("speaker");
    return Promise.resolve();
  }
  /**
   * Leaves `_mayLeave` false, as if the dialog were still unanswered, so the back guard goes on
   * refusing.
   */
  override _showExitConfirmationDialog(): void {
    this.calls.push("exit");
  }
  override _showUserControlMenu(target: string): void {
    this.calls.push(`menu ${target}`);
  }
}

function roomState(isHost = false) {
  // A state made here is not owned by a page, so nothing calls its `dispose`; unmounting the
  // layout is what detaches its keyboard watch and timers.
  return new TestAudioState({
    sessionId: ROOM,
    channelName: `live_${ROOM}`,
    isHost,
    hostName: "Rina",
    hostUid: "fb_host_rina",
    elapsedSeconds: 75,
  });
}

/**
 * Names each child of the action row in DOM order, by its aria-label or else its slot name. A
 * missing row yields an empty list, so the comparison fails with a readable difference instead of
 * a thrown error.
 */
const actionRow = (c: HTMLElement) =>
  Array.from(c.querySelector("[data-row=actions]")?.children ?? []).map(
    (el) => el.getAttribute("aria-label") ?? el.getAttribute("data-slot"),
  );

describe("the audio room's overlay", () => {
  // Mute depends on being host or seated, while the join requests entry shows for the host alone.
  // The order in each list is part of the check.
  test.each([
    ["a listener", false, false, ["comment", "Emoji", "Gift", "Tools"]],
    ["a seated guest", false, true, ["comment", "Emoji", "Gift", "Mute", "Tools"]],
    ["the host", true, true, ["comment", "Emoji", "join-requests", "Gift", "Mute", "Tools"]],
  ])("%s gets the audio row of square buttons", (_who, isHost, onSeat, row) => {
    const state = roomState(isHost);
    change(() => {
      // Seats the user by the state's flag alone; the session still lists no seats.
      state._onSeat = onSeat;
    });
    const { container } = render(<LiveAudioLayout state={state} />);
    expect(actionRow(container)).toEqual(row);
    // An underscore counts as a word character in `\b`, so a scoped class name such as
    // `_square_x1` would not match; the class has to appear as a plain word.
    expect(screen.getByRole("button", { name: "Gift" }).className).toMatch(/\bsquare\b/);
    // the audio places: energy chip in the second row, the compact PK bar, no camera tools
    const second = container.querySelector("[data-row=second]") as HTMLElement;
    expect(second.querySelector("[data-slot=energy] [data-testid=energy-chip]")).not.toBeNull();
    expect(container.querySelector("[data-layer=pk-mini-banner]")).not.toBeNull();
    expect(container.querySelector("[data-layer=call-seats]")).toBeNull();
    expect(screen.queryByRole("button", { name: "Flip camera" })).toBeNull();
    // The room is opened with 75 elapsed seconds, so the pill is absent by choice of layout and
    // not for lack of a value.
    expect(screen.queryByTestId("elapsed-pill")).toBeNull();
  });

  test("the user's own seat shows a mute made on the phone before the room says so", () => {
    // The record carries no mute flag, so the badge can come only from the `mine && _micMuted`
    // part of `_seatInputs`.
    setSession({ seats: [{ seatIndex: 3, uid: "fb_me" }] });
    const state = roomState();
    render(<LiveAudioLayout state={state} />);
    // A function, so that the DOM is queried afresh after the state changes.
    const badge = () => document.querySelector("[data-seat='3'] [data-testid='seat-muted']");
    expect(badge()).toBeNull();
    change(() => {
      state._micMuted = true;
    });
    expect(badge()).not.toBeNull();
  });

  test("its buttons reach the room's own actions", () => {
    const state = roomState(true);
    change(() => {
      // Set before rendering so that the microphone button is labelled "Unmute", the name the
      // click below looks for.
      state._micMuted = true;
    });
    render(<LiveAudioLayout state={state} />);
    act(() => screen.getByRole("button", { name: "Unmute" }).click());
    act(() => screen.getByRole("button", { name: "Close" }).click());
    expect(state.calls).toEqual(["mute", "exit"]);
  });

  test("the light look follows the room's skin", () => {
    const { container } = render(<LiveAudioLayout state={roomState()} />);
    const overlay = () => container.querySelector("[data-layer=content]")?.parentElement;
    expect(overlay()?.hasAttribute("data-light")).toBe(true);
    // Changes the session under a mounted layout, which shows that the look is tracked live and
    // not fixed at the first render.
    setSession({ roomSkinUrl: "https://cdn.example/skin.png" });
    expect(overlay()?.hasAttribute("data-light")).toBe(false);
  });
});

test.each([
  ["no skin", undefined, true],
  ["an empty skin", "", true],
  ["a skin picture", "https://cdn.example/skin.png", false],
  ["a skin that is no text", 7, false],
])("the light look of a room with %s", (_case, skin, light) => {
  const state = roomState();
  // Leaves the key out completely for the first case, since a missing skin and an empty one take
  // different branches of `_lightRoom`. The number 7 has a non-empty text form and therefore
  // counts as a skin.
  setSession(skin === undefined ? {} : { roomSkinUrl: skin });
  expect(state._lightRoom).toBe(light);
  // the seats are not measured yet
  expect(state._seatsBottom.get()).toBe(0);
});

test("the audio room shows the reconnect banner and refuses back like the video room", () => {
  // Two routes are pushed so that an accepted back has `/main` to return to.
  void nav.push("/main");
  void nav.push("/live-audio");
  const state = roomState();
  render(<LiveAudioLayout state={state} />);
  expect(screen.queryByText("Reconnecting...")).toBeNull();
  change(() => {
    state._reconnecting = true;
  });
  expect(screen.getByRole("status").textContent).toBe("Reconnecting...");

  // The guard finds `_mayLeave` false, asks for the exit dialog and returns false, so the route
  // stays.
  nav.back();
  expect([nav.currentRoute, state.calls]).toEqual(["/live-audio", ["exit"]]);
  change(() => {
    state._mayLeave = true;
  });
  nav.back();
  // The list still holds a single "exit": once leaving is allowed the guard returns true before it
  // reaches the dialog.
  expect([nav.currentRoute, state.calls]).toEqual(["/main", ["exit"]]);
});

describe("the stage", () => {
  test("the background: light stage, or the skin under a tint without the light pieces", () => {
    const { container } = render(<LiveAudioLayout state={roomState()} />);
    // Reads the five parts together, so one comparison proves that they switch as a set when the
    // skin arrives.
    const pieces = () => ({
      background: container.querySelector("[data-background]")?.getAttribute("data-background"),
      aurora: container.querySelector("[class*=aurora]") !== null,
      watermark: screen.queryByTestId("watermark") !== null,
      lights: container.querySelector("[data-layer=stage-lights]") !== null,
      tint: container.querySelector("[data-tinted]") !== null,
    });
    expect(pieces()).toEqual({
      background: "light",
      aurora: true,
      watermark: true,
      lights: true,
      tint: false,
    });
    setSession({ roomSkinUrl: "https://cdn.example/skin.png" });
    expect(pieces()).toEqual({
      background: "skin",
      aurora: false,
      watermark: false,
      lights: false,
      tint: true,
    });
  });

  // 16 is not a supported count and falls back to the 12-seat grid, so the session's number cannot
  // be used directly as the number of tiles.
  test.each([
    [8, "ring-8", false],
    [12, "grid-12", true],
    [20, "grid-20", true],
    [16, "grid-12", true],
  ])("seatCount %i: %s, host seat above the seats: %s", (seatCount, arrangement, hostAbove) => {
    setSession({ seatCount });
    const { container } = render(<LiveAudioLayout state={roomState()} />);
    const seats = container.querySelector("[data-arrangement]") as HTMLElement;
    expect(seats.getAttribute("data-arrangement")).toBe(arrangement);
    // in the ring the host seat is its centre; otherwise it sits above the guest seats
    expect(seats.querySelector("[data-seat='0']") === null).toBe(hostAbove);
    // Guards against the host seat being drawn twice, once in the ring and once above it.
    expect(container.querySelectorAll("[data-seat='0']")).toHaveLength(1);
    const guests = [...container.querySelectorAll("[data-seat]")].filter(
      (el) => el.getAttribute("data-seat") !== "0",
    );
    expect(guests.map((el) => el.getAttribute("aria-label"))).toEqual(
      Array.from({ length: seatCount === 16 ? 12 : seatCount }, (_, i) => `Seat ${i + 1}`),
    );
  });

  test("a 20-seat room: 4 rows of 5 cells of 77 h with avatars of 33 r", () => {
    setSession({ seatCount: 20, seats: [{ seatIndex: 6, uid: "fb_a", userName: "Ana" }] });
    const { container } = render(<LiveAudioLayout state={roomState()} />);
    const cell = container.querySelector("[data-cell='6']") as HTMLElement;
    // The width is (403 - 24) / 5 = 75.8 px: the screen less 24 px, shared by five columns.
    expect([cell.style.width, cell.style.height]).toEqual([`${(403 - 24) / 5}px`, "77px"]);
    const picture = cell.querySelector("[data-seat='6'] [class*=pictureTaken]") as HTMLElement;
    expect(picture.style.width).toBe("33px");
  });

  test('seat records: the later of 3 and "3" shows; 0, unparsable and past-the-count are not shown', () => {
    setSession({
      seatCount: 8,
      seats: [
        { seatIndex: 3, uid: "fb_a", userName: "Ana" },
        { seatIndex: "3", uid: "fb_b", userName: "Bea" },
        { seatIndex: 0, uid: "fb_c", userName: "Cyd" },
        { seatIndex: "x", uid: "fb_d", userName: "Dan" },
        { seatIndex: 9, uid: "fb_e", userName: "Eve" },
      ],
    });
    const state = roomState();
    // Numbers 3 and "3" both become key 3, and the later `map.set` replaces Ana with Bea. Seat 0
    // fails `n >= 1`, "x" falls back to 0, and 9 exceeds the count of 8.
    expect([...state._seatTable.keys()]).toEqual([3]);
    render(<LiveAudioLayout state={state} />);
    expect(document.querySelector("[data-seat='3']")?.getAttribute("aria-label")).toBe("Bea");
    expect(screen.queryByLabelText("Cyd")).toBeNull();
  });

  test("the host-away seat shows to viewers only; the host still sees the host seat", () => {
    setSession({ hostAway: true, hostImage: "", hostName: "Rina" });
    const viewer = render(<LiveAudioLayout state={roomState(false)} />);
    expect(screen.getByTestId("host-away").textContent).toBe("Host is away");
    expect(document.querySelector("[data-seat='0']")).toBeNull();
    // The queries search the whole document, so the viewer's placeholder must be gone before the
    // host's room is drawn.
    viewer.unmount();
    render(<LiveAudioLayout state={roomState(true)} />);
    expect(screen.queryByTestId("host-away")).toBeNull();
    expect(document.querySelector("[data-seat='0']")?.getAttribute("aria-label")).toBe("Rina");
  });

  test("the seats' taps and long presses reach the state with the seat number", () => {
    const state = roomState();
    const taps: string[] = [];
    // An own property hides the class method, so taps are recorded without reaching
    // `_seatActions`. It is set before rendering so that the seats pick it up however they bind
    // the handler.
    state.onSeatTap = (i) => taps.push(`tap ${i}`);
    render(<LiveAudioLayout state={state} />);
    act(() => (document.querySelector("[data-seat='5']") as HTMLElement).click());
    act(() => (document.querySelector("[data-seat='0']") as HTMLElement).click());
    expect(taps).toEqual(["tap 5", "tap 0"]);
  });
});

describe("seat inputs", () => {
  // Holds just the seven inputs compared below; `_seatInputs` also returns others, such as
  // `locked` and `avatarSize`.
  const row = (
    taken: boolean,
    mine: boolean,
    muted: boolean,
    speaking: boolean,
    name: string,
    picture: string,
    balance: string,
  ) => ({ taken, mine, muted, speaking, name, picture, balance });
  // Together the records cover the fallback keys: `name` for `userName`, `image` for `userImage`,
  // and `diamonds` or `balance` for `giftBalance`. Ana's seat stays unmuted although the
  // microphone is muted, because that flag applies to the user's own seat.
  test.each([
    // with the own microphone muted and seats 2 and the host speaking
    [
      "a guest seat",
      2,
      { uid: "fb_a", name: "Ana", image: "p.png", diamonds: 1234 },
      row(true, false, false, true, "Ana", "p.png", "1.234K"),
    ],
    [
      "my own seat",
      2,
      { uid: "fb_me", userName: "Me", balance: "77" },
      row(true, true, true, true, "Me", "", "77"),
    ],
    [
      "a seat muted by its record",
      5,
      { uid: "fb_b", muted: true, giftBalance: 5 },
      row(true, false, true, false, "User", "", "5"),
    ],
    [
      "a locked empty seat",
      4,
      { isLocked: true, uid: "" },
      row(false, false, false, false, "User", "", "0"),
    ],
    ["the host seat", 0, null, row(true, true, true, true, "Rina", "", "0")],
  ])("%s", (_case, n, record, expected) => {
    const state = roomState(n === 0);
    change(() => {
      state._micMuted = true;
      // Guest seats are looked up by their number as text and the host seat by "host", so a
      // numeric 2 would match nothing.
      state._speakingKeys = new Set(["2", "host"]);
    });
    const inputs =
      n === 0
        ? state._seatInputs(0, state._hostSeatRecord, { isHostSeat: true, avatar: 46 })
        : state._seatInputs(n, record ?? undefined);
    const { taken, mine, muted, speaking, name, picture, balance } = inputs;
    expect({ taken, mine, muted, speaking, name, picture, balance }).toEqual(expected);
  });

  test("all seats locked locks every guest seat", () => {
    setSession({ seatsLocked: true });
    // Seat 1 has no record and so no lock of its own; the result comes from the room-wide lock.
    expect(roomState()._seatInputs(1, undefined).locked).toBe(true);
  });
});

describe("the keyboard", () => {
  test("hides the lowest seats, publishes the bottom above them and then settles", () => {
    // Must precede rendering, or the first frame and measure timers would be set on the real
    // clock.
    vi.useFakeTimers();
    // Puts the frame callback on the fake clock, 16 ms out, so that the test decides when a
    // measurement happens.
    vi.spyOn(audioLayout, "afterFrame").mockImplementation((fn) => void setTimeout(fn, 16));
    // where the marker lies: 98 h down, the stage's column shrunk by its scale
    const state = roomState();
    // Follows the state's scale: 98 + 400 = 498 with the keyboard closed, and 98 + 400 * 0.74 =
    // 394 with it open.
    vi.spyOn(audioLayout, "topOf").mockImplementation(() => 98 + 400 * state._seatScale());
    setSession({ seatCount: 20 });
    render(<LiveAudioLayout state={state} />);
    act(() => {
      // Passes the 16 ms frame, so the first measurement has been made and published.
      vi.advanceTimersByTime(50);
    });
    expect(state._seatsBottom.get()).toBe(498);

    act(() => keyboard.set(400));
    // Seat numbers inside hidden parts, in DOM order. Straight after opening, rows of 77 * 0.74 =
    // 56.98 px counted up from 498 end near 327, 384, 441 and 498; with a usable bottom of 349
    // just the first row stays, hiding seats 6 to 20.
    const hidden = () =>
      [...document.querySelectorAll("[data-hidden] [data-seat]")].map((el) =>
        Number(el.getAttribute("data-seat")),
      );
    // built from the last bottom (498) before the shrink is measured: rows 1 to 3 look too low
    expect(hidden()).toEqual(Array.from({ length: 15 }, (_, i) => i + 6));
    // runs every timer to the end: a measurement that kept asking for builds would never end
    act(() => {
      // A moved bottom rebuilds the seats, and each build asks for another measurement. The cycle
      // ends because a second reading of 394 lies within the 1 px tolerance and leaves
      // `_builtSeatsBottomY` alone.
      vi.runAllTimers();
    });
    const builds = state._seatBuilds;
    const B = 98 + 400 * 0.74;
    expect(state._seatsBottomY).toBe(B);
    // usable bottom 873 - 400 - 124 = 349: of rows ending at 280, 337 and 394 only the last hides
    expect(hidden()).toEqual([16, 17, 18, 19, 20]);
    // One hidden row is taken off the measured bottom: 394 - 56.98 = 337.02. The comparison is
    // approximate because the height is a floating-point product.
    expect(state._seatsBottom.get()).toBeCloseTo(B - 77 * 0.74, 6);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // An unchanged count after five idle seconds shows that no rebuild is still feeding itself.
    expect(state._seatBuilds).toBe(builds);

    act(() => keyboard.set(0));
    act(() => {
      vi.runAllTimers();
    });
    // With the keyboard closed the measured bottom is published as it is, with no hidden height
    // subtracted, so the value returns to 498.
    expect(state._seatsBottom.get()).toBe(498);
    expect(document.querySelector("[data-hidden]")).toBeNull();
  });
});
