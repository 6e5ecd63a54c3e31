/*
 * Mounts the whole overlay several times and checks that leaving it releases what it took.
 * Observer counts on the controller and the number of pending timers are noted first, then
 * compared after the last round. Each round leaves while a mention banner is on show and a search
 * is waiting, so the cleanup is tried with work still open.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { getObserverTree, observable, runInAction } from "mobx";
import { StrictMode } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { keyboard } from "../../../../platform/keyboard";
import { put, resetLocator } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import { liveController } from "../../../../test/liveTestKit";
import { LiveRoomOverlay } from "./LiveRoomOverlay";
import type { LiveRoomOverlayParams } from "./overlayParams";
import { overlayParams } from "../../../../test/overlayParams";

const ROOM = "65f0a1b2c3d4e5f601234567";
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

let live: LiveController;

beforeEach(() => {
  // Layers that ask for a canvas context get null and must still mount.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  live = put(liveController("", ME), { permanent: true });
  put(new UserController(), { permanent: true });
  runInAction(() => {
    live.currentSession = {
      _id: ROOM,
      type: "audio",
      viewers: 50,
      viewerList: [{ uid: "fb_ann", name: "Ann" }],
    };
  });
});

// Unmounting goes first, so the overlay is taken down while its controllers are still registered.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  act(() => keyboard.set(0));
  nav.reset();
  resetLocator();
});

const params = (seatsBottom: LiveRoomOverlayParams["seatsBottom"]) =>
  overlayParams({ seatsBottom });

/** How many reactions and derivations watch each of the controller's values the room reads. */
function watchers(): Record<string, number> {
  // each value is held by the concern that owns it
  const chat = live._concerns.chat;
  const held: [string, object][] = [
    ["currentSession", live._room],
    ["messages", chat],
    ["mentionedMessage", chat],
    ["liveEmojis", chat],
  ];
  // A value nobody watches has no `observers` field, which counts as 0.
  return Object.fromEntries(
    held.map(([k, owner]) => [k, getObserverTree(owner, k).observers?.length ?? 0]),
  );
}

test("mounting and leaving the room again and again leaves nothing behind", () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const seats = observable.box(400);
  const seatsBottom = { get: () => seats.get() };
  const before = watchers();
  // Counted after the fake timers go in, so both counts come from the same clock.
  const timersBefore = vi.getTimerCount();

  // In development StrictMode sets effects up, tears them down and sets them up again, so every
  // round also covers a repeated setup.
  for (let round = 0; round < 3; round++) {
    const view = render(
      <StrictMode>
        <LiveRoomOverlay params={params(seatsBottom)} />
      </StrictMode>,
    );
    // each effect layer has its place
    const layers = [
      "content",
      "gift-banner",
      "gift-animation",
      "coin-bag",
      "entrance-banner",
      "mention-banner",
      "entry-effects",
      "hourly-reward",
      "floating-emojis",
    ];
    for (const layer of layers) {
      expect(view.container.querySelector(`[data-layer="${layer}"]`), layer).not.toBeNull();
    }
    // a mention on show with its hide timer, and a remote search waiting
    act(() =>
      runInAction(() => {
        // The id changes with the round, so each mention is a new one.
        live.mentionedMessage = { id: `m${round}`, senderName: "Ann", content: "hi @Me" };
      }),
    );
    expect(view.getByTestId("mention-banner").textContent).toContain("Ann mentioned you");
    const field = view.getByLabelText("Comment") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "@a" } });
    expect(view.getByTestId("mention-picker").textContent).toContain("Ann");
    view.unmount();
  }

  expect(watchers()).toEqual(before);
  // The seats box is outside the controller, so it needs its own check for observers.
  expect(getObserverTree(seats).observers ?? []).toEqual([]);
  // a later move of the seats reaches no ended overlay
  runInAction(() => seats.set(300));
  expect(vi.getTimerCount()).toBe(timersBefore);
});
