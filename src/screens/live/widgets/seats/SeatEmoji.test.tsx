/*
 * Checks which room emoji events burst over a seat, how each is drawn and when it goes. The tests
 * put events into the live controller's list through send() and move fake time with wait(), then
 * count the burst elements in the DOM. The controller must be registered before SeatEmoji renders,
 * because the seat's state looks it up on creation.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { put, resetLocator } from "../../../../platform/locator";
import { liveController } from "../../../../test/liveTestKit";
import { SeatEmoji } from "./SeatEmoji";

const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };
let live: LiveController;

beforeEach(() => {
  vi.useFakeTimers();
  live = put(liveController("", ME), { permanent: true });
});

// Unmounting while the timers are still fake lets the seat cancel its pending removals on the same
// clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetLocator();
});

const send = (...events: JsonMap[]) =>
  act(() =>
    runInAction(() => {
      // A new, longer array replaces the old one; the seat bursts only what lies past the count it
      // has already seen.
      live.liveEmojis = [...live.liveEmojis, ...events];
    }),
  );
const bursts = () => document.querySelectorAll("[data-burst]").length;
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("emoji bursts over a seat", () => {
  // The events arrive at 0, 400 and 800 ms, so their bursts end at 2900, 3300 and 3700 ms.
  test("three bursts within a second overlap and are all gone at 2.9 s", () => {
    render(<SeatEmoji uid="fb_rina" size={38} />);
    send({ uid: "fb_rina", emoji: "😀" });
    wait(400);
    send({ uid: "fb_rina", emoji: "🔥" });
    wait(400);
    send({ uid: "fb_rina", emoji: "🎉" });
    expect(bursts()).toBe(3);
    // newest on top: drawn last
    expect(screen.getByTestId("seat-emoji").lastElementChild?.textContent).toBe("🎉");
    // each lives 2.9 s from its own arrival
    wait(2900 - 800 - 1);
    // This is 2899 ms after the first event, one millisecond before it goes.
    expect(bursts()).toBe(3);
    wait(1);
    expect(bursts()).toBe(2);
    wait(400);
    expect(bursts()).toBe(1);
    wait(400);
    expect(bursts()).toBe(0);
    expect(screen.queryByTestId("seat-emoji")).toBeNull();
  });

  test("events listed before the seat appeared, and other users' events, burst nothing", () => {
    runInAction(() => {
      live.liveEmojis = [{ uid: "fb_rina", emoji: "😀" }];
    });
    render(<SeatEmoji uid="fb_rina" size={38} />);
    expect(bursts()).toBe(0);
    // In turn: another user's event, one without a uid, one without an emoji and one with an empty
    // emoji.
    send(
      { uid: "fb_other", emoji: "😀" },
      { emoji: "😀" },
      { uid: "fb_rina" },
      { uid: "fb_rina", emoji: "" },
    );
    expect(bursts()).toBe(0);
  });

  test("after the list is emptied (the room joined again) a new event still bursts", () => {
    render(<SeatEmoji uid="fb_rina" size={38} />);
    // Three events bring the seen count to 3. Had the emptied list not moved it back to 0, the
    // single new event would look like a shorter list and be skipped.
    send({ uid: "fb_rina", emoji: "😀" }, { uid: "x", emoji: "1" }, { uid: "x", emoji: "2" });
    wait(3000);
    act(() =>
      runInAction(() => {
        live.liveEmojis = [];
      }),
    );
    send({ uid: "fb_rina", emoji: "🎉" });
    expect(bursts()).toBe(1);
  });

  test.each([
    ["a plain http address", "http://elsewhere/x.png", null],
    ["a javascript text that starts with http", "httpjavascript:alert(1)", null],
    ["an https picture", "https://cdn.example/e/heart.png", "picture"],
    ["an emoji", "😀", "text"],
  ])("%s: %s", (_case, emoji, drawn) => {
    render(<SeatEmoji uid="fb_rina" size={40} />);
    send({ uid: "fb_rina", emoji });
    if (drawn === null) {
      expect(bursts()).toBe(0);
      return;
    }
    // With a size of 40, text is 0.95 × 40 = 38 px and a picture 1.25 × 40 = 50 px.
    const burst = document.querySelector("[data-burst]") as HTMLElement;
    if (drawn === "text") {
      expect(burst.textContent).toBe(emoji);
      expect((burst.firstElementChild as HTMLElement).style.fontSize).toBe("38px");
    } else {
      // a picture in a square of 1.25 × the avatar
      expect((burst.firstElementChild as HTMLElement).style.width).toBe("50px");
      expect(burst.textContent).toBe("");
    }
  });

  test("a burst's removal after the seat has gone does nothing", () => {
    const { unmount } = render(<SeatEmoji uid="fb_rina" size={38} />);
    send({ uid: "fb_rina", emoji: "😀" });
    unmount();
    // Runs past the 2900 ms at which the removal would have fired had unmounting not cleared its
    // timer.
    expect(() => wait(3000)).not.toThrow();
  });
});
