/*
 * Runs RtcRoom against a fake LiveKit client, with the audio route channel, the frame filter
 * channel and the log sink swapped for recorders. The setup before each test rebuilds these
 * recorders and starts a fake clock, so a test can step to an exact millisecond and check what
 * happened on either side of it. Tests cause room activity by changing the fake room or
 * participant and emitting its events, then read back recorded calls, log lines and owner
 * callbacks. Rooms made through the helpers are collected and disposed after the test while the
 * fakes are still in place.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ConnectionQuality, ConnectionState, RoomEvent, Track } from "livekit-client";
import { audioRouteChannel } from "../../platform/channels/audioRoute";
import { frameFilterChannel } from "../../platform/channels/frameFilter";
import { setLogSink } from "../../platform/log";
import { setLiveKitApi } from "./liveKitApi";
import {
  fakeLiveKit,
  FakeLocalVideoTrack,
  FakeParticipant,
  FakePublication,
  FakeRemoteAudioTrack,
  FakeRemoteVideoTrack,
  type FakeLiveKit,
  type FakeRoom,
} from "../../test/fakeLiveKit";
import { RtcRoom, type RtcRoomCallbacks } from "./RtcRoom";
import { resetVideoTiers, VideoTier } from "./VideoTier";

let lk: FakeLiveKit;
let logs: string[];
/**
 * Method names that reached the audio route channel, in call order. The route tests compare the
 * whole sequence, so an extra call fails them as well.
 */
let routeCalls: string[];
/**
 * Answer the fake channel gives to "externalOutput". The handler reads it at call time, so a test
 * can set it after the setup has run.
 */
let headsetConnected: boolean;
/**
 * Track ids from "attach" calls, in order; a track attached twice appears twice.
 */
let filtered: string[];
const opened: RtcRoom[] = [];

beforeEach(() => {
  // Comes first so that timers started by a room run on the fake clock, and Date.now() in the
  // tests moves with them.
  vi.useFakeTimers();
  lk = fakeLiveKit();
  setLiveKitApi(lk.api);
  logs = [];
  setLogSink((l) => logs.push(l));
  routeCalls = [];
  headsetConnected = false;
  audioRouteChannel.setMethodCallHandler((method) => {
    routeCalls.push(method);
    return method === "externalOutput" ? headsetConnected : null;
  });
  filtered = [];
  frameFilterChannel.setMethodCallHandler((method, args) => {
    if (method === "attach") filtered.push((args as { trackId: string }).trackId);
    return null;
  });
  // The tier belongs to the class and outlives a room. One test below lowers it, and without this
  // reset later tests would start from the lower tier.
  resetVideoTiers();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its rooms, so the next test starts with none.
  // Disposal comes before the channels and the LiveKit api are restored, so calls made while
  // closing still land in the fakes. Some tests have already disposed their room, which relies on
  // dispose accepting a repeat.
  for (const r of opened.splice(0)) await r.dispose();
  frameFilterChannel.restoreBrowserHandler();
  setLiveKitApi(null);
  audioRouteChannel.restoreBrowserHandler();
  setLogSink((l) => console.log(l));
  vi.useRealTimers();
});

/**
 * Registers the room for disposal after the test. A room built directly with the constructor has
 * to be disposed by its own test.
 */
function newRoom(callbacks: RtcRoomCallbacks = {}): RtcRoom {
  const r = new RtcRoom(callbacks);
  opened.push(r);
  return r;
}

async function connected(callbacks: RtcRoomCallbacks = {}, videoOnly = false) {
  const r = newRoom(callbacks);
  await r.connect("token-1", "wss://media.test", { videoOnly });
  // Takes the first room of the test, so this helper has to make the test's first connection; a
  // second call would return the new RtcRoom beside the old fake room.
  const room = lk.rooms[0];
  return { r, room, local: room.localParticipant };
}

/** Settles a promise without waiting for it, to ask later whether it is done. */
function watch<T>(p: Promise<T>): { done: boolean; value?: T } {
  const s: { done: boolean; value?: T } = { done: false };
  // The flag flips in a microtask after the promise settles, so a test has to await something,
  // such as advancing the timers by 0, before reading it. A rejection is not handled here: done
  // would stay false.
  void p.then((v) => {
    s.done = true;
    s.value = v;
  });
  return s;
}

/**
 * The host mark is the boolean true; the rows of the host test show that the string "true" and the
 * number 1 do not count.
 */
const hostMeta = JSON.stringify({ host: true });

describe("microphone", () => {
  // prettier-ignore
  const overlaps: [string, (room: FakeRoom) => void][] = [
    ["its first attempt fails", (room) => { room.localParticipant.micStep = (on, n) => { if (on && n === 1) throw new Error("busy"); }; }],
    ["it still waits for the permission", (room) => { room.localParticipant.permissions = { canPublish: false, canPublishSources: [] }; }],
  ];
  test.each(overlaps)(
    "on, then off 100 ms later while %s: the first call gives way and the microphone ends off",
    async (_, setUp) => {
      const { r, room, local } = await connected();
      setUp(room);
      const on = watch(r.setMicEnabled(true));
      // 100 ms lies inside both waits: a failed first attempt is retried only at 250 ms, and a
      // missing permission is waited for up to 8000 ms. The older call is therefore still pending
      // when the newer one comes.
      await vi.advanceTimersByTimeAsync(100);
      // Awaited without moving the clock, so switching off has to finish without any timer, even
      // while the publish permission is missing.
      expect(await r.setMicEnabled(false)).toBe(true);
      const callsAtOff = local.micCalls.length;
      // Carries the clock to 10,100 ms, past the end of the 8000 ms permission wait, where a call
      // that had not given way would begin its attempts.
      await vi.advanceTimersByTimeAsync(10_000);
      // A call replaced by a newer one resolves to true although the microphone is off: being
      // overtaken is not reported as a failure. Disposal, tested further down, gives false
      // instead.
      expect(on).toEqual({ done: true, value: true });
      expect(local.micCalls.length).toBe(callsAtOff); // no attempt after the newer call
      expect(local.micCalls.at(-1)?.enabled).toBe(false);
      expect(local.isMicrophoneEnabled).toBe(false);
    },
  );

  test("every attempt failing: the 8 s permission wait, then 7 attempts over 4850 ms, then false", async () => {
    const { r, room, local } = await connected();
    local.permissions = { canPublish: false, canPublishSources: [] };
    local.micStep = () => {
      throw new Error("denied");
    };
    const listenersBefore = room.listenerCount();
    const t0 = Date.now();
    const result = watch(r.setMicEnabled(true));
    // Stops 1 ms short of the end, at 12,849 ms. The result must still be open here and settle at
    // 12,850 ms, together with the seventh attempt, so no pause follows the last failure.
    await vi.advanceTimersByTimeAsync(8000 + 4850 - 1);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ done: true, value: false });
    // A permission that never shows up delays the attempts but does not cancel them: the first
    // comes at 8000 ms. The pauses between them grow: 250, 400, 600, 900, 1200 and 1500 ms, which
    // add up to 4850.
    expect(local.micCalls.map((c) => c.at - t0)).toEqual(
      [0, 250, 650, 1250, 2150, 3350, 4850].map((ms) => 8000 + ms),
    );
    expect(logs).toContain("[RTC] mic permission NOT seen after 8000 ms");
    expect(logs).toContain(
      "[RTC] setMicrophoneEnabled(true) attempt 7/7 failed at 12850 ms: Error: denied",
    );
    // The permission wait listens on the room, and a listener left behind would add up with each
    // call, so the count has to return to its earlier value.
    expect(room.listenerCount()).toBe(listenersBefore);
  });

  test("the permission arriving later starts the attempts at once", async () => {
    const { r, room, local } = await connected();
    // canPublish alone is not enough: while the source list names only the camera, the microphone
    // keeps waiting.
    local.permissions = {
      canPublish: true,
      canPublishSources: [Track.sourceToProto(Track.Source.Camera)],
    };
    const t0 = Date.now();
    const result = watch(r.setMicEnabled(true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(local.micCalls).toEqual([]);
    local.permissions = {
      canPublish: true,
      canPublishSources: [Track.sourceToProto(Track.Source.Microphone)],
    };
    // The previous permissions are passed as undefined, so the new ones can only be read from the
    // participant. That is why they are replaced before the event is emitted.
    room.emit(RoomEvent.ParticipantPermissionsChanged, undefined, local);
    // Advancing by 0 lets pending promise steps run while the clock stays at 1000 ms, which proves
    // the attempt follows the event and not a later poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ done: true, value: true });
    expect(local.micCalls.map((c) => [c.enabled, c.at - t0])).toEqual([[true, 1000]]);
    expect(logs).toContain("[RTC] mic permission granted after 1000 ms");
    expect(logs).toContain("[RTC] mic on after 1000 ms (attempt 1)");
  });

  test("without a connection nothing is tried", async () => {
    const r = newRoom();
    // These awaits finish with the fake clock standing still, so a missing connection is answered
    // at once and not after the 8 s permission wait.
    expect(await r.setMicEnabled(true)).toBe(false);
    expect(await r.setCameraEnabled(true)).toBe(false);
    expect(await r.publishCamera()).toBe(false);
    expect(r.micEnabled).toBe(false);
    expect(r.localIdentity).toBe("");
  });
});

describe("camera", () => {
  // prettier-ignore
  test.each([
    [false, [0]],
    [true, [0, 700, 1400, 2100]],
  ])("setCameraEnabled(%s) failing every time tries at %j ms and gives false", async (enabled, times) => {
    // Switching on gets four attempts 700 ms apart, switching off a single one. The length of the
    // expected list doubles as the attempt number in the log line: 4 or 1.
    const { r, local } = await connected();
    local.cameraStep = () => {
      throw new Error("no camera");
    };
    const t0 = Date.now();
    const result = watch(r.setCameraEnabled(enabled));
    await vi.advanceTimersByTimeAsync(5000);
    expect(result).toEqual({ done: true, value: false });
    expect(local.cameraCalls.map((c) => c.at - t0)).toEqual(times);
    expect(logs).toContain(`[RTC] setCameraEnabled(${enabled}) attempt ${times.length} failed: Error: no camera`);
  });

  test("the preview opens with the tier's capture options, is filtered, then published as the camera", async () => {
    const tracksChanged = vi.fn();
    const r = newRoom({ onTracksChanged: tracksChanged });
    await r.startCameraPreview();
    await vi.advanceTimersByTimeAsync(0);
    const [preview] = lk.cameraTracks;
    // The two frame rates are separate values: 25 inside the resolution and 24 as the capture
    // rate, the latter equal to the maxFramerate that the room options test expects for
    // publishing.
    expect(preview.options).toEqual({
      facingMode: "user",
      resolution: { width: 960, height: 540, frameRate: 25, aspectRatio: 960 / 540 },
      frameRate: 24,
    });
    expect(filtered).toEqual([preview.mediaStreamTrack.id]);
    // Opening the preview has to notify the owner even though no room is connected yet.
    expect(tracksChanged).toHaveBeenCalledTimes(1);
    expect(r.localVideoTrack).toBe(preview);

    await r.connect("t", "wss://media.test");
    expect(await r.publishCamera()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    const local = lk.rooms[0].localParticipant;
    // The very same track object is published, so the camera is not opened a second time when the
    // call begins.
    expect(local.published).toEqual([preview]);
    expect(r.localVideoTrack).toBe(preview);
    expect(filtered).toEqual([preview.mediaStreamTrack.id, preview.mediaStreamTrack.id]);
    // wrapped in the camera filter once, though it was attached twice
    expect(preview.processorsSet.map((p) => p.name)).toEqual(["vexo-camera-filter"]);
  });

  test("a preview that cannot be published is stopped and the camera opened instead", async () => {
    const r = newRoom();
    await r.startCameraPreview();
    await r.connect("t", "wss://media.test");
    const local = lk.rooms[0].localParticipant;
    // Only publishing the ready-made track fails; opening the camera through the participant still
    // works, so publishCamera gives true.
    local.publishFails = new Error("no publish");
    expect(await r.publishCamera()).toBe(true);
    // The preview has to be stopped before it is forgotten, as it would otherwise go on holding
    // the camera next to the newly opened one.
    expect(lk.cameraTracks[0].stopped).toBe(true);
    expect(local.cameraCalls).toEqual([{ enabled: true, at: expect.any(Number) }]);
    expect(logs).toContain(
      "[RTC] publishing the preview track failed (Error: no publish), falling back to opening the camera",
    );
  });

  test("a preview arriving after dispose began is stopped and kept nowhere", async () => {
    const r = newRoom();
    // Keeps the camera request pending until release() is called, which puts the arrival of the
    // track after the disposal.
    const release = lk.holdNextCamera();
    const starting = r.startCameraPreview();
    await vi.advanceTimersByTimeAsync(0);
    // Has to return while the camera request is still open: release() comes only afterwards, so a
    // dispose that waited for the preview would hang here.
    await r.dispose();
    release();
    await starting;
    expect(lk.cameraTracks[0].stopped).toBe(true);
    expect(r.localVideoTrack).toBeNull();
  });

  test("flip switches to the back camera and back, filtering each new track; a failure keeps the side", async () => {
    const r = newRoom();
    await r.startCameraPreview();
    const track = lk.cameraTracks[0];
    await r.flipCamera();
    expect(track.restarts.at(-1)?.facingMode).toBe("environment");
    // The id is read after the restart, so this checks that the filter was attached to the track
    // as it is now and not just to the one first opened.
    expect(filtered.at(-1)).toBe(track.mediaStreamTrack.id);
    await r.flipCamera();
    expect(track.restarts.at(-1)?.facingMode).toBe("user");
    track.restartFails = new Error("busy");
    await r.flipCamera(); // would have gone to the back camera
    track.restartFails = null;
    await r.flipCamera();
    // The fake's list holds no entry for the failed restart. Had the failure still switched the
    // side, the last flip would have asked for "user"; "environment" shows that the side changes
    // only on success.
    expect(track.restarts.map((o) => o.facingMode)).toEqual(["environment", "user", "environment"]);
    expect(logs).toContain("[RTC] flipCamera failed: Error: busy");
  });
});

describe("track notices", () => {
  test("three track events within 50 ms give one notice at once and one 150 ms after the first", async () => {
    const tracksChanged = vi.fn();
    const { room } = await connected({ onTracksChanged: tracksChanged });
    // Lets notices caused by connecting run out, so that the first event below meets an idle
    // throttle and is passed on at once.
    await vi.advanceTimersByTimeAsync(1000);
    tracksChanged.mockClear();
    room.emit(RoomEvent.TrackMuted);
    await vi.advanceTimersByTimeAsync(25);
    room.emit(RoomEvent.TrackUnmuted);
    await vi.advanceTimersByTimeAsync(25);
    room.emit(RoomEvent.TrackMuted);
    expect(tracksChanged).toHaveBeenCalledTimes(1);
    // The events came at 0, 25 and 50 ms. This step reaches 149 ms, where the second notice is not
    // yet due; the next millisecond brings it. The delay counts from the first event, so later
    // ones do not push it back.
    await vi.advanceTimersByTimeAsync(99);
    expect(tracksChanged).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tracksChanged).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tracksChanged).toHaveBeenCalledTimes(2);
  });

  test("the host is found by metadata whose host is the value true, and its camera shown when allowed", async () => {
    const { r, room } = await connected();
    // prettier-ignore
    const rows: [string | undefined, boolean][] = [
      [undefined, false], ["", false], ["{not json", false], ['"host"', false], ["[true]", false],
      ['{"host":"true"}', false], ['{"host":1}', false], ['{"guest":true}', false], [hostMeta, true],
    ];
    for (const [metadata, isHost] of rows) {
      room.remoteParticipants.clear();
      const p = room.addRemote(new FakeParticipant("p", metadata));
      const video = new FakeRemoteVideoTrack();
      p.add(new FakePublication(Track.Kind.Video, Track.Source.Camera, video));
      // The metadata stands on both sides only so that a failing row names itself in the output.
      expect([metadata, r.hostVideoTrack === video]).toEqual([metadata, isHost]);
    }
    // Works on the participant left over from the last row, which must therefore stay the host
    // row. Mute and missing permission are then tried one at a time, as each alone has to hide the
    // video.
    const pub = [...room.remoteParticipants.values()][0].videoTrackPublications.get("pub-1")!;
    pub.isMuted = true;
    expect(r.hostVideoTrack).toBeNull();
    pub.isMuted = false;
    pub.permissionStatus = "not_allowed" as typeof pub.permissionStatus;
    expect(r.hostVideoTrack).toBeNull();
  });

  test("video-only: only the host's video is subscribed, and no sound route runs", async () => {
    const host = new FakeParticipant("host", hostMeta);
    const hostVideo = host.add(new FakePublication(Track.Kind.Video, Track.Source.Camera, null));
    const guest = new FakeParticipant("guest", "{}");
    const guestVideo = guest.add(new FakePublication(Track.Kind.Video, Track.Source.Camera, null));
    // Fills the room before connect runs, so these publications already exist and no
    // TrackPublished event announces them. The later ones, which do come by event, are checked
    // separately.
    lk.prepareNextRoom((room) => {
      room.addRemote(host);
      room.addRemote(guest);
    });
    const r = newRoom();
    await r.connect("t", "wss://pk.test", { videoOnly: true });
    const room = lk.rooms[0];
    // With autoSubscribe off, nothing arrives unless RtcRoom asks for it. That is what lets it
    // leave out guests and the host's own audio.
    expect(room.connects).toEqual([{ url: "wss://pk.test", token: "t", autoSubscribe: false }]);
    expect([hostVideo.subscribed, guestVideo.subscribed]).toEqual([true, false]);
    const later = new FakePublication(Track.Kind.Video, Track.Source.Camera, null);
    room.emit(RoomEvent.TrackPublished, later, host);
    const laterAudio = new FakePublication(Track.Kind.Audio, Track.Source.Microphone, null);
    room.emit(RoomEvent.TrackPublished, laterAudio, host);
    expect([later.subscribed, laterAudio.subscribed]).toEqual([true, false]);
    // Longer than the whole route schedule, whose last check comes 12,900 ms after connecting, so
    // an empty list means that no run was started.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(routeCalls).toEqual([]);
  });
});

describe("owner callbacks", () => {
  test("reconnecting, poor connection, speaking and disconnect reach the owner; a kept room is handed back with rebind", async () => {
    const first = { onReconnecting: vi.fn(), onDisconnected: vi.fn(), onLocalSpeaking: vi.fn() };
    const { r, room, local } = await connected(first);
    room.emit(RoomEvent.Reconnecting);
    room.emit(RoomEvent.Reconnected);
    expect(first.onReconnecting.mock.calls).toEqual([[true], [false]]);

    // minimised: the controller keeps the connected room, the next screen takes it over
    expect(r.isConnected).toBe(true);
    // Leaves out onReconnecting on purpose: after rebind the next Reconnecting event must reach
    // neither owner, so callbacks are replaced as a set and not merged.
    const next = {
      onPoorConnection: vi.fn(),
      onLocalSpeaking: vi.fn(),
      onDisconnected: vi.fn(),
    };
    r.rebind(next);
    room.emit(RoomEvent.Reconnecting);
    local.isSpeaking = true;
    room.emit(RoomEvent.ActiveSpeakersChanged, [local]);
    // The same speaker list again: the owner is told of changes only, so one call with true is
    // expected.
    room.emit(RoomEvent.ActiveSpeakersChanged, [local]);
    // Lost counts as poor and Good clears it. The Poor report that follows concerns another
    // participant and must not reach the owner, who hears only about the local connection.
    room.emit(RoomEvent.ConnectionQualityChanged, ConnectionQuality.Lost, local);
    room.emit(RoomEvent.ConnectionQualityChanged, ConnectionQuality.Good, local);
    room.emit(RoomEvent.ConnectionQualityChanged, ConnectionQuality.Poor, new FakeParticipant("x"));
    room.setState(ConnectionState.Disconnected);
    room.emit(RoomEvent.Disconnected);

    expect(first.onReconnecting).toHaveBeenCalledTimes(2); // the old owner hears nothing more
    expect(first.onLocalSpeaking).not.toHaveBeenCalled();
    expect(first.onDisconnected).not.toHaveBeenCalled();
    expect(next.onLocalSpeaking.mock.calls).toEqual([[true]]);
    expect(next.onPoorConnection.mock.calls).toEqual([[true], [false]]);
    expect(next.onDisconnected).toHaveBeenCalledTimes(1);
    expect(r.isConnected).toBe(false);
  });

  test("a throwing owner callback is logged and does not break the room's events", async () => {
    const { room } = await connected({
      onReconnecting: () => {
        throw new Error("screen gone");
      },
    });
    // The callback runs inside emit, so an error it let through would surface here. The log line
    // checked next proves that the callback really ran and threw.
    expect(() => room.emit(RoomEvent.Reconnecting)).not.toThrow();
    expect(logs).toContain("[RTC] room callback failed: Error: screen gone");
  });

  test("resuming while disconnected reports it and leaves the microphone alone; while connected the microphone restarts", async () => {
    // visibilityState is a read-only getter on document, so the getter itself is mocked; the test
    // then sends the visibilitychange event by hand.
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const resume = () => document.dispatchEvent(new Event("visibilitychange"));
    const onDisconnected = vi.fn();
    const { room, local } = await connected({ onDisconnected });
    // Marks the microphone as on, so that there is something to restart when the page returns.
    local.isMicrophoneEnabled = true;
    resume(); // going to the background is no resume
    await vi.advanceTimersByTimeAsync(1000);
    expect(local.micCalls).toEqual([]);
    visibility.mockReturnValue("visible");

    resume();
    await vi.advanceTimersByTimeAsync(0);
    // The restart is an off call at once and an on call 350 ms later.
    expect(local.micCalls.map((c) => c.enabled)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(350);
    expect(local.micCalls.map((c) => c.enabled)).toEqual([false, true]);

    // Set without emitting a Disconnected event, so the single report expected below has to come
    // from the resume check finding the room down.
    room.state = ConnectionState.Disconnected;
    resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    expect(local.micCalls).toHaveLength(2);
  });
});

describe("sound", () => {
  test("a gain above 1 goes through a Web Audio gain node; listen-mute and later tracks follow it", async () => {
    const { r, room } = await connected();
    const p = room.addRemote(new FakeParticipant("guest", "{}"));
    const early = new FakeRemoteAudioTrack();
    p.add(new FakePublication(Track.Kind.Audio, Track.Source.Microphone, early));
    room.emit(RoomEvent.TrackSubscribed, early, null, p);
    expect(early.attached).toBe(1); // plays through an element of its own
    // Until a gain is set, the track plays at element volume 1 with no gain node. An element's
    // volume cannot exceed 1, which is why amplification needs Web Audio.
    expect([early.gainNode, early.elementVolume]).toEqual([undefined, 1]);

    await r.setPlaybackGain();
    expect(early.gainNode?.gain.value).toBe(3);
    // One audio context serves every track; the count is checked again after a second track and a
    // mute cycle.
    expect(lk.audioContexts).toHaveLength(1);

    const late = new FakeRemoteAudioTrack();
    p.add(new FakePublication(Track.Kind.Audio, Track.Source.Microphone, late));
    room.emit(RoomEvent.TrackSubscribed, late, null, p);
    expect(late.gainNode?.gain.value).toBe(3);

    await r.setListenMuted(true);
    expect([early.gainNode?.gain.value, late.gainNode?.gain.value]).toEqual([0, 0]);
    // Unmuting returns to the chosen gain of 3 and not to 1, so the gain is remembered while the
    // muted tracks stand at 0.
    await r.setListenMuted(false);
    expect([early.gainNode?.gain.value, late.gainNode?.gain.value]).toEqual([3, 3]);
    expect(lk.audioContexts).toHaveLength(1);

    await r.dispose();
    expect(lk.audioContexts[0].closed).toBe(true);
    expect([early.attached, late.attached]).toEqual([0, 0]);
  });

  test("one failing track is logged and the others still get their volume", async () => {
    const { r, room } = await connected();
    const p = room.addRemote(new FakeParticipant("guest", "{}"));
    const broken = new FakeRemoteAudioTrack();
    broken.setVolume = () => {
      throw new Error("gone");
    };
    const fine = new FakeRemoteAudioTrack();
    // The failing track is added ahead of the working one, so an error that ended the loop would
    // leave the second track without a gain node.
    p.add(new FakePublication(Track.Kind.Audio, Track.Source.Microphone, broken));
    p.add(new FakePublication(Track.Kind.Audio, Track.Source.Microphone, fine));
    await r.setPlaybackGain();
    expect(fine.gainNode?.gain.value).toBe(3);
    expect(logs).toContain("[RTC] setVolume failed (non-fatal): Error: gone");
  });

  // prettier-ignore
  test.each([
    [true, ["externalOutput", "headset"], []],
    [false, ["externalOutput", "loudspeaker"], [true]],
  ])("headset connected %s: each of the five route checks asks %j", async (headset, perCheck, speaker) => {
    // Set before connecting because the first route check already runs at 0 ms.
    headsetConnected = headset;
    await connected();
    // The summands are the pauses between checks, which puts them at 0, 400, 1900, 5900 and 12,900
    // ms; the last 100 ms are margin. With a headset no speaker call is made, without one each
    // check turns the speaker on again.
    await vi.advanceTimersByTimeAsync(0 + 400 + 1500 + 4000 + 7000 + 100);
    expect(routeCalls).toEqual(Array.from({ length: 5 }, () => perCheck).flat());
    expect(lk.speakerCalls).toEqual(Array.from({ length: 5 }, () => speaker).flat());
  });

  test("a newer route run replaces the one in progress", async () => {
    const { room } = await connected();
    await vi.advanceTimersByTimeAsync(1000); // the first run made its checks at 0 and 400 ms
    room.emit(RoomEvent.Reconnected); // a new run starts now
    await vi.advanceTimersByTimeAsync(20_000);
    // Two checks from the first run and five from the second. If the old run had gone on, its
    // remaining three checks would make the total 10.
    expect(routeCalls.filter((m) => m === "externalOutput")).toHaveLength(2 + 5);
  });
});

describe("dispose", () => {
  test("twice is safe: everything is released once and nothing runs afterwards", async () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    const tracksChanged = vi.fn();
    const onDisconnected = vi.fn();
    const r = newRoom({ onTracksChanged: tracksChanged, onDisconnected });
    await r.startCameraPreview();
    await r.connect("t", "wss://media.test");
    const room = lk.rooms[0];
    // Without the permission the microphone call stays in its wait, so disposal has a pending
    // operation to end.
    room.localParticipant.permissions = { canPublish: false, canPublishSources: [] };
    const mic = watch(r.setMicEnabled(true)); // waiting for its permission
    room.emit(RoomEvent.TrackMuted);
    room.emit(RoomEvent.TrackMuted); // a trailing notice is pending
    await vi.advanceTimersByTimeAsync(0);
    // Shows that listeners were attached, without which the zero count after disposal would prove
    // nothing.
    expect(room.listenerCount()).toBeGreaterThan(0);
    tracksChanged.mockClear();
    routeCalls.length = 0;

    // Covers both kinds of repeat: a second call while the first is still running, and one after
    // it has finished.
    await Promise.all([r.dispose(), r.dispose()]);
    await r.dispose();

    expect(room.listenerCount()).toBe(0);
    expect([room.disconnected, room.disposed]).toEqual([true, true]);
    expect(lk.cameraTracks[0].stopped).toBe(true);
    // Outlasts the permission wait, the pending notice and the full route schedule, so any timer
    // left running would show up in the checks below.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(mic).toEqual({ done: true, value: false });
    expect(room.localParticipant.micCalls).toEqual([]);
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(tracksChanged).not.toHaveBeenCalled();
    // Closing the room oneself is not reported as a lost connection; the owner hears nothing once
    // disposal has begun.
    expect(onDisconnected).not.toHaveBeenCalled();
    expect(routeCalls).toEqual([]);
    expect(r.isConnected).toBe(false);
    expect(r.localVideoTrack).toBeNull();
  });

  test("connect after dispose connects nothing", async () => {
    const r = newRoom();
    await r.dispose();
    await r.connect("t", "wss://media.test");
    expect(lk.rooms).toEqual([]);
  });
});

describe("rooms and prewarm", () => {
  test("a room keeps the options of the tier current when it was built", async () => {
    vi.useRealTimers(); // the preference store below runs on real timers
    const { room, r } = await connected();
    expect(room.options).toMatchObject({
      adaptiveStream: true,
      dynacast: true,
      publishDefaults: {
        videoCodec: "vp8",
        simulcast: true,
        videoEncoding: { maxFramerate: 24, maxBitrate: VideoTier.mid.publishMaxBitrate },
        degradationPreference: "maintain-resolution",
        backupCodec: { codec: "vp8" },
      },
    });
    // Two reports bring the tier from mid to low. The tier is shared by the class, so it applies
    // to the room built next, while the connected room keeps its 1,300,000 bitrate.
    await RtcRoom.reportTooSlow();
    await RtcRoom.reportTooSlow();
    expect(RtcRoom.tier).toBe(VideoTier.low);
    expect(r.room).toBe(room);
    expect(room.options.publishDefaults?.videoEncoding?.maxBitrate).toBe(1_300_000);
    await newRoom().connect("t", "wss://media.test");
    expect(lk.rooms[1].options.publishDefaults).toMatchObject({
      videoEncoding: { maxFramerate: 20, maxBitrate: 500_000 },
      degradationPreference: "balanced",
    });
  });

  test("prewarm does nothing until a connect gave an address, then prepares that address", async () => {
    // the address is remembered for the whole run, so this runs before any other connect here
    vi.resetModules();
    // After the module reset this import yields a new RtcRoom with no remembered address. The api
    // holder is a new copy too, so the fake has to be installed again through that copy.
    const fresh = await import("./RtcRoom");
    const { setLiveKitApi: setApi } = await import("./liveKitApi");
    setApi(lk.api);
    const r = new fresh.RtcRoom();
    await r.prewarm();
    await fresh.RtcRoom.prewarmStatic();
    expect(lk.rooms).toEqual([]);
    await r.connect("t", "wss://a.test");
    await r.prewarm();
    await fresh.RtcRoom.prewarmStatic();
    // Two rooms in all, each with the address prepared once. The second exists besides the
    // connected one and has to be disposed again.
    expect(lk.rooms.map((x) => x.prepared)).toEqual([["wss://a.test"], ["wss://a.test"]]);
    expect(lk.rooms[1].disposed).toBe(true);
    // This room was not made with newRoom and the api copy is not the one the cleanup resets, so
    // the test has to release both itself.
    await r.dispose();
    setApi(null);
  });

  test("a failing connect reaches the caller", async () => {
    lk.prepareNextRoom((room) => {
      room.connectFails = new Error("could not establish signal connection");
    });
    // Unlike the microphone and camera calls, which turn failures into false, connect rejects with
    // the original error, so callers have to catch it.
    await expect(newRoom().connect("t", "wss://media.test")).rejects.toThrow(
      "could not establish signal connection",
    );
  });

  test("the camera track of a local publication is filtered", async () => {
    const { room, local } = await connected();
    const track = new FakeLocalVideoTrack(undefined);
    room.emit(
      RoomEvent.LocalTrackPublished,
      new FakePublication(Track.Kind.Video, Track.Source.Camera, track),
      local,
    );
    // The filter is attached asynchronously after the event, so pending promise steps have to run
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(filtered).toEqual([track.mediaStreamTrack.id]);
    expect(track.processor).toBeDefined();
  });
});
