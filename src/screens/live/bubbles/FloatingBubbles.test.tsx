/*
 * Tests the floating bubble at three levels: the clamping function alone, the state class without
 * a page, and the rendered component driven by pointer events. Each test starts with a fresh live
 * controller and a 403 by 873 scale, at which one design unit is one pixel. Rooms are minimised by
 * writing to that controller, and results are read from the navigator's pages or from the button's
 * inline position.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { LiveController, MinimizedRoomRecord } from "../../../controllers/LiveController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { applyScale } from "../../../platform/scaling";
import { clearClient, liveController } from "../../../test/liveTestKit";
import { FloatingBubbles } from "./FloatingBubbles";
import { _FloatingBubblesState, keepOnScreen } from "./FloatingBubblesState";

/**
 * The two ids differ so that recognising the host by uid and by backend id can be tested
 * separately.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };
/**
 * The base record is a viewer's: `isHost` is false and `hostId` matches neither of the user's ids.
 */
const ROOM: MinimizedRoomRecord = {
  id: "s1",
  channelName: "live_s1",
  hostName: "rina",
  hostId: "fb_rina",
  isHost: false,
  type: "audio",
  viewers: 0,
  elapsedSeconds: 75,
};

let live: LiveController;

// The controller must be registered before a bubble state is built, because the state's
// constructor looks it up.
beforeEach(() => {
  nav.reset();
  applyScale(document.documentElement, 403, 873);
  live = liveController("t_me", ME);
  put(live, { permanent: true });
});
afterEach(() => {
  cleanup();
  clearClient();
  // Some tests overwrite the window size, which would otherwise carry over into the next one.
  Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
});

/**
 * Sets both fields in one action, since the bubble needs the flag as well as the record; observers
 * then see them change together.
 */
function minimise(room: MinimizedRoomRecord | null = ROOM) {
  runInAction(() => {
    live.minimizedRoom = room;
    live.isMinimized = true;
  });
}

const opened = () => nav.pages.map((p) => [p.name, p.args]);

describe("the bubble's place", () => {
  test("starts at 280 across and 600 down in design units, scaled each way", () => {
    expect(new _FloatingBubblesState().position).toEqual({ x: 280, y: 600 });
    // Twice the base size in both directions gives 280 * 2 = 560 and 600 * 2 = 1200; the scale is
    // read in the constructor, so a new state is needed.
    applyScale(document.documentElement, 806, 1746);
    expect(new _FloatingBubblesState().position).toEqual({ x: 560, y: 1200 });
  });

  // The furthest place allowed is the screen less the box: 873 - 46 = 827 down and 403 - 120 = 283
  // across. In the last case the box is wider than the screen, 403 - 500 = -97, and the limit is
  // raised to 0 so the left edge stays visible.
  test.each([
    // point, box, screen, kept at
    [
      [-500, 2000],
      [120, 46],
      [403, 873],
      [0, 827],
    ],
    [
      [390, -10],
      [120, 46],
      [403, 873],
      [283, 0],
    ],
    [
      [100, 200],
      [120, 46],
      [403, 873],
      [100, 200],
    ],
    [
      [500, 500],
      [500, 46],
      [403, 873],
      [0, 500],
    ],
  ])("%j with a box %j on %j stays at %j", ([x, y], [bw, bh], [sw, sh], [ex, ey]) => {
    expect(keepOnScreen({ x, y }, { width: bw, height: bh }, { width: sw, height: sh })).toEqual({
      x: ex,
      y: ey,
    });
  });
});

describe("a tap on the bubble", () => {
  const base = { ...ROOM };
  // Each row gives a change to the base record, the page expected and the arguments that differ
  // from the viewer's. A type that is missing or is not text opens the video page.
  test.each([
    ["an audio viewer", {}, "/live-audio", { isHost: false, hostName: "rina" }],
    ["no type", { type: undefined }, "/live-video", {}],
    ["a malformed type", { type: 7 }, "/live-video", {}],
    ["no host name", { hostName: undefined }, "/live-audio", { hostName: "Unknown" }],
    ["the host by the record", { isHost: true }, "/live-audio", { isHost: true }],
    ["the host by uid", { hostId: "fb_me" }, "/live-audio", { isHost: true, hostUid: "fb_me" }],
    ["the host by backend id", { hostId: "u_me" }, "/live-audio", { isHost: true }],
    ["no elapsed time", { elapsedSeconds: undefined }, "/live-audio", { elapsedSeconds: 0 }],
  ] as [string, MinimizedRoomRecord, string, MinimizedRoomRecord][])(
    "%s",
    (_, change, page, args) => {
      const room: MinimizedRoomRecord = { ...base, ...change };
      // Removes the key altogether, so the record really lacks the field and does not merely hold
      // undefined.
      for (const k of Object.keys(room)) if (room[k] === undefined) delete room[k];
      minimise(room);
      const s = new _FloatingBubblesState();
      s.tap();
      expect(live.isMinimized).toBe(false);
      // The tap clears only the flag; the very same record object has to remain.
      expect(live.minimizedRoom).toBe(room);
      expect(opened()).toEqual([
        [
          page,
          {
            sessionId: "s1",
            channelName: "live_s1",
            isHost: false,
            hostName: "rina",
            hostUid: room.hostId,
            elapsedSeconds: 75,
            ...args,
          },
        ],
      ]);
    },
  );

  // Blank names and a missing one both give U, the latter through the fallback name "Unknown". The
  // Bengali letter has no upper case and comes through unchanged.
  test.each([
    ["rina", "R"],
    ["", "U"],
    ["  ", "U"],
    [undefined, "U"],
    ["ঋতু", "ঋ"],
  ])("host name %j shows %s", (name, letter) => {
    minimise({ ...ROOM, hostName: name });
    expect(new _FloatingBubblesState().room?.initial).toBe(letter);
  });
});

describe("FloatingBubbles", () => {
  // Uses the query form because it returns null for an absent bubble, where the get form would
  // throw.
  const bubble = () => screen.queryByTestId("floating-bubble");
  const place = () => {
    const b = bubble() as HTMLElement;
    return [parseFloat(b.style.left), parseFloat(b.style.top)];
  };
  // One press, one move and one release under the same pointer id; the component ignores moves and
  // releases from a different pointer.
  const dragTo = (from: [number, number], to: [number, number]) => {
    const b = bubble() as HTMLElement;
    fireEvent.pointerDown(b, { pointerId: 1, clientX: from[0], clientY: from[1] });
    fireEvent.pointerMove(b, { pointerId: 1, clientX: to[0], clientY: to[1] });
    fireEvent.pointerUp(b, { pointerId: 1, clientX: to[0], clientY: to[1] });
  };

  test("shown only while a room is minimised; gone when the live ends", () => {
    Object.assign(window, { innerWidth: 403, innerHeight: 873 });
    render(<FloatingBubbles />);
    expect(bubble()).toBeNull();
    act(() => minimise());
    // The text joins the initial R with the two Live labels.
    expect(bubble()?.textContent).toBe("RLiveLive");
    act(() => live._concerns.entry.onLiveEnded({ sessionId: "s1" }));
    expect(bubble()).toBeNull();
  });

  test("a drag far off the screen leaves it on screen and tappable; the place is kept", () => {
    Object.assign(window, { innerWidth: 403, innerHeight: 873 });
    render(<FloatingBubbles />);
    act(() => minimise());
    // The movement is -780 across and 2000 down, so the bubble would land at -500, 2600; clamping
    // holds it at 0 and at the lower edge.
    dragTo([300, 620], [300 - 500 - 280, 620 + 2000]);
    const [x, y] = place();
    expect([x >= 0 && x <= 403, y >= 0 && y <= 873]).toEqual([true, true]);
    // A release that ends a drag must not open the room.
    expect(nav.pages).toEqual([]);
    const b = bubble() as HTMLElement;
    // No move event comes between press and release, so this counts as a tap.
    fireEvent.pointerDown(b, { pointerId: 2, clientX: 10, clientY: 850 });
    fireEvent.pointerUp(b, { pointerId: 2, clientX: 11, clientY: 851 });
    expect(nav.currentRoute).toBe("/live-audio");
    expect(bubble()).toBeNull();

    // The component stayed mounted while it drew nothing, so its state still holds the dragged
    // place for the next room.
    act(() => minimise({ ...ROOM, id: "s2" }));
    expect(place()).toEqual([x, y]);
  });

  test("a screen that shrinks brings the bubble back inside", () => {
    Object.assign(window, { innerWidth: 403, innerHeight: 873 });
    render(<FloatingBubbles />);
    act(() => minimise());
    expect(place()).toEqual([280, 600]);
    // The bubble stands at 280, 600, outside the new 200 by 400 screen, and the resize event alone
    // has to bring it back.
    act(() => {
      Object.assign(window, { innerWidth: 200, innerHeight: 400 });
      window.dispatchEvent(new Event("resize"));
    });
    const [x, y] = place();
    expect([x <= 200, y <= 400]).toEqual([true, true]);
  });
});
