import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LiveController } from "../../../controllers/LiveController";
import { UserController } from "../../../controllers/UserController";
import { put, resetLocator } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { liveController } from "../../../test/liveTestKit";
import { LiveAudioLayout, type AudioRoomView } from "./LiveAudio";
import { _LiveAudioState } from "./LiveAudioState";

const ROOM = "89abcdef0123456789abcdef";
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

let live: LiveController;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  live = put(liveController("", ME), { permanent: true });
  put(new UserController(), { permanent: true });
  change(() => {
    live.currentSession = { _id: ROOM, type: "audio", admins: [] };
  });
});

afterEach(() => {
  cleanup();
  nav.reset();
  resetLocator();
});

type TestAudioView = {
  -readonly [K in keyof AudioRoomView]: AudioRoomView[K];
} & { calls: string[] };

function testView(over: Partial<TestAudioView> = {}): TestAudioView {
  const calls: string[] = [];
  const base: TestAudioView = {
    sessionId: ROOM,
    isHost: false,
    hostName: "Rina",
    hostUid: "fb_host_rina",
    _elapsed: 75,
    _micMuted: false,
    _onSeat: false,
    _speakerOff: false,
    _reconnecting: false,
    _mayLeave: false,
    _lightRoom: true,
    _seatsBottom: observable.box(0),
    calls,
    _onMuteToggle: () => calls.push("mute"),
    _onSpeakerToggle: () => calls.push("speaker"),
    _showExitConfirmationDialog: () => calls.push("exit"),
    _showUserControlMenu: (target: string) => calls.push(`menu ${target}`),
  };
  return observable(Object.assign(base, over), {
    calls: false,
    _seatsBottom: false,
    _onMuteToggle: false,
    _onSpeakerToggle: false,
    _showExitConfirmationDialog: false,
    _showUserControlMenu: false,
  });
}

const change = (fn: () => void) => act(() => runInAction(fn));

const actionRow = (c: HTMLElement) =>
  Array.from(c.querySelector("[data-row=actions]")?.children ?? []).map(
    (el) => el.getAttribute("aria-label") ?? el.getAttribute("data-slot"),
  );

describe("the audio room's overlay", () => {
  test.each([
    ["a listener", {}, ["comment", "Emoji", "Gift", "Tools"]],
    ["a seated guest", { _onSeat: true }, ["comment", "Emoji", "Gift", "Mute", "Tools"]],
    [
      "the host",
      { isHost: true, _onSeat: true },
      ["comment", "Emoji", "join-requests", "Gift", "Mute", "Tools"],
    ],
  ])("%s gets the audio row of square buttons", (_who, over, row) => {
    const { container } = render(<LiveAudioLayout view={testView(over)} />);
    expect(actionRow(container)).toEqual(row);
    expect(screen.getByRole("button", { name: "Gift" }).className).toMatch(/\bsquare\b/);
    // the audio places: energy chip in the second row, the compact PK bar, no camera tools
    const second = container.querySelector("[data-row=second]") as HTMLElement;
    expect(second.querySelector("[data-slot=energy]")).not.toBeNull();
    expect(container.querySelector("[data-layer=pk-mini-banner]")).not.toBeNull();
    expect(container.querySelector("[data-layer=call-seats]")).toBeNull();
    expect(screen.queryByRole("button", { name: "Flip camera" })).toBeNull();
    expect(screen.queryByTestId("elapsed-pill")).toBeNull();
    // the seats are not measured yet (0): the chat box keeps its unfitted height
    expect(container.querySelector("[data-chat-box]")?.getAttribute("data-height")).toBe("130");
  });

  test("its buttons reach the room's own actions", () => {
    const view = testView({ isHost: true, _onSeat: true, _micMuted: true });
    render(<LiveAudioLayout view={view} />);
    act(() => screen.getByRole("button", { name: "Unmute" }).click());
    act(() => screen.getByRole("button", { name: "Close" }).click());
    expect(view.calls).toEqual(["mute", "exit"]);
  });

  test("the light look follows the room's skin", () => {
    const view = testView();
    const { container } = render(<LiveAudioLayout view={view} />);
    const overlay = () => container.querySelector("[data-layer=content]")?.parentElement;
    expect(overlay()?.hasAttribute("data-light")).toBe(true);
    change(() => {
      view._lightRoom = false;
    });
    expect(overlay()?.hasAttribute("data-light")).toBe(false);
  });
});

test.each([
  ["no skin", undefined, true],
  ["an empty skin", "", true],
  ["a skin picture", "https://cdn.example/skin.png", false],
  ["a skin that is no text", 7, false],
])("the light look of a room with %s", (_case, skin, light) => {
  const state = new _LiveAudioState({
    sessionId: ROOM,
    channelName: `live_${ROOM}`,
    isHost: false,
    hostName: "Rina",
    hostUid: "fb_host_rina",
    elapsedSeconds: 0,
  });
  change(() => {
    live.currentSession = {
      _id: ROOM,
      type: "audio",
      ...(skin === undefined ? {} : { roomSkinUrl: skin }),
    };
  });
  expect(state._lightRoom).toBe(light);
  // the seats are not measured yet
  expect(state._seatsBottom.get()).toBe(0);
});

test("the audio room shows the reconnect banner and refuses back like the video room", () => {
  void nav.push("/main");
  void nav.push("/live-audio");
  const view = testView();
  render(<LiveAudioLayout view={view} />);
  expect(screen.queryByText("Reconnecting...")).toBeNull();
  change(() => {
    view._reconnecting = true;
  });
  expect(screen.getByRole("status").textContent).toBe("Reconnecting...");

  nav.back();
  expect([nav.currentRoute, view.calls]).toEqual(["/live-audio", ["exit"]]);
  change(() => {
    view._mayLeave = true;
  });
  nav.back();
  expect([nav.currentRoute, view.calls]).toEqual(["/main", ["exit"]]);
});
