/*
 * Renders the real LiveRoomOverlay and checks which layers, places and buttons each role gets,
 * what they call, and how the overlay follows live changes. draw() renders it with params from
 * paramsFor(), and the overlay works with the controller that beforeEach put in the locator. A
 * test then clicks buttons, writes to that controller through change(), or sets a keyboard height.
 * Results are read from data attributes in the DOM, from the names collected in calls, and from
 * the modals held by nav, which afterEach resets between tests.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { keyboard } from "../../../../platform/keyboard";
import { put, resetLocator } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import { liveController } from "../../../../test/liveTestKit";
import { LiveRoomOverlay, type LiveRoomOverlayHandle } from "./LiveRoomOverlay";
import type { LiveRoomOverlayParams } from "./overlayParams";
import type { OverlaySlots } from "./overlaySlotTypes";

const ROOM = "65f0a1b2c3d4e5f601234567";
/**
 * The signed-in user in every test, the host ones too: there the role comes from params.isHost,
 * not from a match with hostUid.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

let live: LiveController;
let calls: string[];

// getContext answers null, so canvas code gets no drawing context and jsdom's missing canvas
// support isn't touched. The controller must be in the locator before a test draws.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  live = put(liveController("", ME), { permanent: true });
  put(new UserController(), { permanent: true });
  calls = [];
  change(() => {
    live.currentSession = { _id: ROOM, type: "video", admins: [] };
  });
});

// The overlay is unmounted first, so resetting the keyboard, the modals and the locator doesn't
// reach a mounted tree.
afterEach(() => {
  cleanup();
  act(() => keyboard.set(0));
  nav.reset();
  resetLocator();
});

/**
 * runInAction groups the MobX writes into one reaction, and act applies the React redraw before
 * returning, so a test can assert on the next line.
 */
function change(fn: () => void) {
  act(() => runInAction(fn));
}

type Kind = "video host" | "video viewer" | "audio host" | "audio viewer";

/**
 * Derives a consistent set of params from the role. "audio viewer" gives isVideo and isHost false,
 * so no seat, no beauty callback, the PK mini banner shown and the light theme on. over is spread
 * last and can replace any of them.
 */
function paramsFor(kind: Kind, over: Partial<LiveRoomOverlayParams> = {}): LiveRoomOverlayParams {
  const isVideo = kind.startsWith("video");
  const isHost = kind.endsWith("host");
  // Makes a callback that records its name, so calls shows both which ones ran and in what order.
  const note = (what: string) => () => void calls.push(what);
  return {
    roomId: ROOM,
    hostName: "Rina",
    hostUid: "fb_host",
    elapsedText: "00:12:34",
    micMuted: false,
    onMuteToggle: note("mute"),
    onExit: note("exit"),
    onFlipCamera: note("flip"),
    isVideo,
    isHost,
    isOnSeat: isHost,
    onUserMenu: note("menu"),
    onSpeakerToggle: note("speaker"),
    speakerOff: false,
    onBeauty: isVideo && isHost ? note("beauty") : undefined,
    hidePkMiniBanner: isVideo,
    lightTheme: !isVideo,
    ...over,
  };
}

/**
 * Without slots the overlay fills its places with the default ones. The returned ref holds the
 * handle that a room screen would use.
 */
function draw(params: LiveRoomOverlayParams, slots?: OverlaySlots) {
  const ref = createRef<LiveRoomOverlayHandle>();
  const view = render(<LiveRoomOverlay params={params} slots={slots} ref={ref} />);
  return { ...view, ref };
}

/**
 * Reads only the direct children of the overlay's root, in document order. That order is also the
 * stacking intended from bottom to top, so a moved layer fails the comparison.
 */
const layers = (c: HTMLElement) =>
  Array.from(c.firstElementChild?.children ?? []).map((el) => el.getAttribute("data-layer"));
const has = (c: HTMLElement, selector: string) => c.querySelector(selector) !== null;
/**
 * A string name has to match the whole accessible name, so "Mute" doesn't find a button called
 * "Unmute". A missing button gives null rather than an error.
 */
const button = (name: string) => screen.queryByRole("button", { name });
const opened = () => nav.modals.map((m) => m.name);

describe("the overlay by role", () => {
  // The builder returns null, yet "call-seats" is in the list: its wrapper depends on a builder
  // being given, not on what it draws. The PK mini banner is missing because video params hide it.
  test("a video host: elapsed pill, counted time, beauty, flip and mic; no call-join", () => {
    const { container } = draw(paramsFor("video host", { callSeatsBuilder: () => null }));
    expect(layers(container)).toEqual([
      "music-player",
      "content",
      "call-seats",
      "gift-banner",
      "gift-animation",
      "coin-bag",
      "entrance-banner",
      "mention-banner",
      "entry-effects",
      "hourly-reward",
      "floating-emojis",
      "music-floating",
    ]);
    expect(screen.getByTestId("elapsed-pill").textContent).toBe("00:12:34");
    expect(has(container, "[data-slot=counted-time]")).toBe(true);
    for (const name of ["Beauty", "Flip camera", "Mute"]) expect(button(name)).not.toBeNull();
    expect(has(container, "[data-slot=call-join]")).toBe(false);
    // the host moderates: the join-request place is there
    expect(has(container, "[data-slot=join-requests]")).toBe(true);
    const actions = container.querySelector("[data-row=actions]") as HTMLElement;
    // A child is named by its aria-label, or by its data-slot when it has none, so buttons and
    // slot places can be compared in one list.
    const order = Array.from(actions.children).map(
      (el) => el.getAttribute("aria-label") ?? el.getAttribute("data-slot"),
    );
    expect(order).toEqual(["comment", "Emoji", "join-requests", "Gift", "Mute", "Tools"]);
    expect(
      screen.getByText("Any sexual or violation content is strictly prohibited."),
    ).toBeTruthy();
    expect(container.querySelector("[data-chat-box]")?.getAttribute("data-height")).toBe("200");

    fireEvent.click(button("Beauty") as HTMLElement);
    fireEvent.click(button("Flip camera") as HTMLElement);
    fireEvent.click(button("Mute") as HTMLElement);
    fireEvent.click(button("Close") as HTMLElement);
    expect(calls).toEqual(["beauty", "flip", "mute", "exit"]);
  });

  // The status decides, not the presence of a battle: the ended record is still set when the chip
  // comes back.
  test("a video room's energy chip sits under the rows and goes while a PK battle runs", () => {
    const { container } = draw(paramsFor("video host"));
    const second = container.querySelector("[data-row=second]") as HTMLElement;
    expect(has(second, "[data-slot=energy]")).toBe(false);
    expect(container.querySelectorAll("[data-slot=energy]")).toHaveLength(1);
    change(() => {
      live.pkBattle = { _id: "pk1", status: "active" };
    });
    expect(has(container, "[data-slot=energy]")).toBe(false);
    change(() => {
      live.pkBattle = { _id: "pk1", status: "ended" };
    });
    expect(has(container, "[data-slot=energy]")).toBe(true);
  });

  test("a video viewer: none of the host's tools; call-join until seated, then the mic", () => {
    const { container, rerender } = draw(paramsFor("video viewer"));
    expect(screen.queryByTestId("elapsed-pill")).toBeNull();
    expect(has(container, "[data-slot=counted-time]")).toBe(false);
    expect(button("Beauty")).toBeNull();
    expect(button("Flip camera")).toBeNull();
    expect(button("Mute")).toBeNull();
    expect(has(container, "[data-slot=call-join]")).toBe(true);
    expect(has(container, "[data-slot=join-requests]")).toBe(false);

    // Rerendering keeps the mounted overlay and hands it new params, so this also covers the path
    // by which the existing state picks up a changed isOnSeat.
    rerender(<LiveRoomOverlay params={paramsFor("video viewer", { isOnSeat: true })} />);
    expect(has(container, "[data-slot=call-join]")).toBe(false);
    expect(button("Mute")).not.toBeNull();
  });

  test("a room admin who is not the host gets the join-request place", () => {
    const { container } = draw(paramsFor("video viewer"));
    expect(has(container, "[data-slot=join-requests]")).toBe(false);
    // The admin list holds firebaseUid values: "fb_me" matches the signed-in user, whose _id is
    // "u_me".
    change(() => {
      live.currentSession = { _id: ROOM, type: "video", admins: ["fb_me"] };
    });
    expect(has(container, "[data-slot=join-requests]")).toBe(true);
  });

  test("an audio room: energy chip in the second row, the compact PK bar, square buttons", () => {
    const { container } = draw(paramsFor("audio viewer"));
    const second = container.querySelector("[data-row=second]") as HTMLElement;
    expect(has(second, "[data-slot=energy]")).toBe(true);
    // Exactly one chip in the whole overlay, so the one in the second row isn't doubled at the
    // video room's place.
    expect(container.querySelectorAll("[data-slot=energy]")).toHaveLength(1);
    expect(layers(container)).toContain("pk-mini-banner");
    expect(layers(container)).not.toContain("call-seats");
    expect(has(container, "[data-slot=call-join]")).toBe(false);
    expect(screen.queryByTestId("elapsed-pill")).toBeNull();
    expect(button("Flip camera")).toBeNull();
    // the chat box waits for its fit under the seats
    expect(container.querySelector("[data-chat-box]")?.getAttribute("data-height")).toBe("130");
    const emoji = button("Emoji") as HTMLElement;
    expect(emoji.className).toMatch(/\bsquare\b/);
    expect(emoji.className).toMatch(/\brim\b/);
    // a white icon is drawn in ink on the light look; the gift keeps its pink
    expect(emoji.style.color).toBe("var(--c-ink)");
    expect((button("Gift") as HTMLElement).style.color).toBe("var(--c-pink)");
  });

  // seatsBottom is an object whose get() reads an observable box, so the fit can track the seats
  // and run again when they move.
  test("an audio room's chat box is fitted under the seats after it is drawn, and follows them", async () => {
    const seats = observable.box(300);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      // The chat box reports a bottom edge at 700 and every other element one at 0. The mock is a
      // plain function because it needs this, the measured element.
      return new DOMRect(0, 0, 300, this.hasAttribute("data-chat-box") ? 700 : 0);
    });
    const { container } = draw(
      paramsFor("audio viewer", { seatsBottom: { get: () => seats.get() } }),
    );
    const box = () => container.querySelector("[data-chat-box]")?.getAttribute("data-height");
    // The first fit comes after drawing, hence the wait. With the seats ending at 300 the height
    // is 376; at 500 it is 176. Both add up to 676, so each pixel the seats move down is taken
    // from the chat box.
    await vi.waitFor(() => expect(box()).toBe("376"));
    change(() => seats.set(500));
    expect(box()).toBe("176");
  });

  // Any invitation other than null adds the layer. An audio host's params keep the mini banner, so
  // it is the layer right before. The call card adds nothing after them while no call is ringing.
  test("a pending PK invitation gets its layer under the call card", () => {
    const { container } = draw(paramsFor("audio host"));
    expect(layers(container)).not.toContain("pk-request");
    change(() => {
      live.incomingPkInvite = { fromSessionId: "x" };
    });
    expect(layers(container).slice(-2)).toEqual(["pk-mini-banner", "pk-request"]);
  });

  // Muting changes the button's name to "Unmute", but both names run the same onMuteToggle.
  test("a muted host's mic is the red crossed-out one", () => {
    draw(paramsFor("audio host", { micMuted: true }));
    expect(button("Mute")).toBeNull();
    const mic = button("Unmute") as HTMLElement;
    expect(mic.style.color).toBe("var(--c-stop)");
    fireEvent.click(mic);
    expect(calls).toEqual(["mute"]);
  });

  test("the round buttons open their sheets by name", () => {
    draw(paramsFor("video viewer"));
    fireEvent.click(button("Gift") as HTMLElement);
    fireEvent.click(button("Emoji") as HTMLElement);
    fireEvent.click(button("Tools") as HTMLElement);
    // nav keeps the open modals in the order they were opened, so the gift panel, clicked first,
    // is the one at index 0 below.
    expect(opened()).toEqual(["gift-panel", "room-emoji", "room-tools"]);
    expect(nav.modals[0].args).toEqual({ roomId: ROOM, hostUid: "fb_host", hostName: "Rina" });
  });

  test("the audio room's key opens the user card for a name and a uid", () => {
    const { ref } = draw(paramsFor("audio host"));
    // ref.current is filled when the overlay mounts. The caller gives only the name and the uid;
    // the room id in the args comes from the params.
    act(() => ref.current?.showUserProfile("Bo", "fb_bo"));
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["room-user-card", { roomId: ROOM, name: "Bo", uid: "fb_bo" }],
    ]);
  });
});

describe("the incoming-call card", () => {
  const request: JsonMap = { callerName: "Ann", callerImage: "", callerId: "fb_ann" };
  // Sets the controller's ringing call, the only thing that makes the card appear or go; null
  // would take it away.
  const ringing = (r: JsonMap | null) =>
    change(() => {
      live.incomingCallRequest = r;
    });
  const card = () => screen.queryByRole("alertdialog");

  // Each row gives the word for the test's title, the button to click and the accepted value
  // expected in the reply.
  test.each([
    ["accept", "Accept", true],
    ["decline", "Decline", false],
  ])("the host sees it; %s sends the record back and removes it", (_case, name, accepted) => {
    const emitted: [string, unknown][] = [];
    // Replaces the sending so no connection is needed, and answers true as if the event had gone
    // out.
    vi.spyOn(live, "_emit").mockImplementation((event, payload) => {
      emitted.push([event, payload]);
      return true;
    });
    draw(paramsFor("video host"));
    expect(card()).toBeNull();
    ringing(request);
    const shown = card() as HTMLElement;
    expect(within(shown).getByText("Ann is calling...")).toBeTruthy();
    fireEvent.click(within(shown).getByRole("button", { name }));
    expect(card()).toBeNull();
    expect(live.incomingCallRequest).toBeNull();
    // The reply is the whole call record with accepted added. The card goes with the click, on
    // declining as on accepting, without waiting for a server event.
    expect(emitted).toEqual([["call_request_response", { ...request, accepted }]]);
  });

  test("a caller without a name is someone", () => {
    draw(paramsFor("video host"));
    ringing({ callerId: "fb_x" });
    expect(screen.getByText("Someone is calling...")).toBeTruthy();
  });

  // Checked by role and by text, so a card drawn under another role would also fail the test.
  test("a viewer holding a call request sees no card", () => {
    draw(paramsFor("video viewer"));
    ringing(request);
    expect(card()).toBeNull();
    expect(screen.queryByText(/is calling/)).toBeNull();
  });
});

describe("the keyboard", () => {
  // Replaces the default comment field with a bare input. Attaching it to the overlay's
  // _commentFocus is what lets the overlay take the focus away later.
  const field: OverlaySlots = {
    commentField: ({ overlay }) => (
      <input aria-label="Comment" ref={(el) => overlay._commentFocus.attach(el)} />
    ),
  };

  // The height has to go up to 300 before it returns to 0, since it is the closing that drops the
  // focus. The wait allows for a blur that comes after the keyboard change.
  test("closing it while typing drops the comment field's focus", async () => {
    draw(paramsFor("video viewer"), field);
    const input = screen.getByRole("textbox", { name: "Comment" });
    input.focus();
    act(() => keyboard.set(300));
    act(() => keyboard.set(0));
    await vi.waitFor(() => expect(document.activeElement).not.toBe(input));
  });

  // Only the seats are scaled. The content column makes room instead, with a bottom padding equal
  // to the keyboard's height: 300 gives "300px".
  test("the call seats shrink to 0.72 while it is open and grow back when it closes", () => {
    const { container } = draw(
      paramsFor("video host", { callSeatsBuilder: () => <div>seats</div> }),
    );
    const seats = container.querySelector("[data-layer=call-seats]") as HTMLElement;
    expect(seats.textContent).toBe("seats");
    expect(seats.style.transform).toBe("scale(1)");
    act(() => keyboard.set(300));
    expect(seats.style.transform).toBe("scale(0.72)");
    const column = container.querySelector("[data-layer=content]") as HTMLElement;
    expect(column.style.paddingBottom).toBe("300px");
    act(() => keyboard.set(0));
    expect(seats.style.transform).toBe("scale(1)");
  });

  // The builder draws nothing and only keeps the actions it is handed, so the test can call them
  // as a seat would. The seat-join sheet needs just the room id, while the card also gets the name
  // and the uid.
  test("the call seats are handed the seat-join sheet and the user card", () => {
    let actions: Parameters<NonNullable<LiveRoomOverlayParams["callSeatsBuilder"]>>[0] | null =
      null;
    draw(
      paramsFor("video host", {
        callSeatsBuilder: (a) => {
          actions = a;
          return null;
        },
      }),
    );
    act(() => {
      actions?.openSeatJoin();
      actions?.openUserCard("Cy", "fb_cy");
    });
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["room-seat-join", { roomId: ROOM }],
      ["room-user-card", { roomId: ROOM, name: "Cy", uid: "fb_cy" }],
    ]);
  });
});
