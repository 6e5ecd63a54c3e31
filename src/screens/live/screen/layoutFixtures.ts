// Test helper: plain observable stand-ins for what the video room's layout reads.
import { observable, observableRef } from "mobx";
import type { JsonMap } from "../../../platform/record";
import type { StageRoom, StageTrack, VideoRoomSources, VideoRoomView } from "./layout";

/**
 * Both lists keep the elements in call order, repeats included. As the track has both an attach
 * and a detach, the stage's video goes through them and needs no media stream.
 */
export interface TestTrack extends StageTrack {
  attached: HTMLMediaElement[];
  detached: HTMLMediaElement[];
}

export function testTrack(): TestTrack {
  const t: TestTrack = {
    attached: [],
    detached: [],
    attach(el) {
      // Reached through `t` and not `this`, so the call is recorded however the method is invoked.
      t.attached.push(el);
      return el;
    },
    detach(el) {
      t.detached.push(el);
      return el;
    },
  };
  return t;
}

export function testRoom(
  tracks: { local?: StageTrack; host?: StageTrack; cameraPosition?: "front" | "back" } = {},
): StageRoom {
  // The tracks are held by reference: deep observation would put a converted copy of a plain track
  // in the room, and an identity check against the test's own object would fail.
  return observable(
    {
      localVideoTrack: tracks.local ?? null,
      hostVideoTrack: tracks.host ?? null,
      cameraPosition: tracks.cameraPosition ?? "front",
    },
    { localVideoTrack: observableRef, hostVideoTrack: observableRef },
  );
}

export type TestView = {
  -readonly [K in keyof VideoRoomView]: VideoRoomView[K];
} & { calls: string[] };

export function testView(over: Partial<TestView> = {}): TestView {
  const calls: string[] = [];
  // The handlers push into the local `calls`, so a flip followed by an exit leaves ["flip",
  // "exit"].
  const base: TestView = {
    sessionId: "65f0a1b2c3d4e5f601234567",
    isHost: false,
    hostName: "Rina",
    hostUid: "fb_host_rina",
    _rtc: null,
    _rtcConnected: false,
    _cameraOff: true,
    _reconnecting: false,
    _elapsed: 0,
    _micMuted: false,
    _onSeat: false,
    _mayLeave: false,
    _speakerOff: false,
    _tracksVersion: 0,
    calls,
    _onMuteToggle: () => calls.push("mute"),
    _onSpeakerToggle: () => calls.push("speaker"),
    _onFlipCamera: () => calls.push("flip"),
    _showExitConfirmationDialog: () => calls.push("exit"),
    _showUserControlMenu: (target: string) => calls.push(`menu ${target}`),
  };
  // `calls` stays a plain array because an observable copy would miss what the handlers push into
  // the original.
  return observable(Object.assign(base, over), { _rtc: observableRef, calls: false });
}

export type TestSources = { -readonly [K in keyof VideoRoomSources]: VideoRoomSources[K] };

export function testSources(over: Partial<TestSources> = {}): TestSources {
  const base: TestSources = {
    currentSession: null,
    activeSessions: [],
    pkBattle: null,
    missingFaceSeconds: 0,
    ownPicture: "",
  };
  // Records and lists are followed by replacement only: a test assigns a new `activeSessions`
  // array, as a push into the old one notifies nobody.
  return observable(Object.assign(base, over), {
    currentSession: observableRef,
    activeSessions: observableRef,
    pkBattle: observableRef,
  });
}

/**
 * The default id equals the `sessionId` of testView, so the two match unless `fields` brings its
 * own `_id`, which wins by being spread last.
 */
export const session = (fields: JsonMap): JsonMap => ({
  _id: "65f0a1b2c3d4e5f601234567",
  ...fields,
});
