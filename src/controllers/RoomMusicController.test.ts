// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { isRegistered } from "../platform/locator";
import { nav } from "../platform/navigator";
import { prefs } from "../platform/prefs";
import { youTubeHosts } from "../services/music/youTubeHosts";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  type Reply,
} from "../test/liveTestKit";
import { forwarderOf } from "./live/forwarding";
import {
  MUSIC_PREFS,
  RoomMusicController,
  RoomMusicState,
  YtTrack,
  forwardRoomMusicEvents,
} from "./RoomMusicController";

// kept before the fake timers replace it, so waits for the network stay real
const realTimeout = globalThis.setTimeout;
/**
 * Polls every 10 ms of real time, because the faked clock moves only when a test advances it. It
 * has no limit of its own, so a condition that stays false runs into the test runner's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => realTimeout(r, 10));
}

const server = heldServerForFile();
const T = Date.UTC(2026, 0, 5, 12, 0, 0);
/**
 * The two ids differ only in their last character, so a check that compared just a part of them
 * would mix up the rooms.
 */
const S1 = "65f0a1b2c3d4e5f601234567";
const S2 = "65f0a1b2c3d4e5f601234568";
/**
 * Valid song ids have 11 characters. The first letter is what line() and playedIds() print, so
 * "a", "b" and "c" in the expectations stand for these three.
 */
const A = "aaaaaaaaaaa";
const B = "bbbbbbbbbbb";
const C = "ccccccccccc";

let ctrl: RoomMusicController;
let lines: string[];

/** A music record: id, playing, stamp, position. */
const rec = (videoId: string, isPlaying: boolean, updatedAt: number, positionMs = 0) => ({
  videoId,
  title: `Song ${videoId[0]}`,
  author: "Band",
  duration: "3:05",
  isPlaying,
  volume: 0.5,
  updatedAt,
  positionMs,
});

/** The state in one line: id, ▶ or ⏸, stamp, position. */
const line = (s: RoomMusicState | null) =>
  s === null ? "none" : `${s.track.id[0]}${s.isPlaying ? "▶" : "⏸"}${s.updatedAt}@${s.positionMs}`;

const track = (id: string) =>
  new YtTrack(id, `Song ${id[0]}`, "Band", "3:05", YtTrack.thumbFor(id));

const music = (path = `/live/${S1}/music`) => server.requests.filter((r) => r.path === path);
const posts = () => music().filter((r) => r.method === "POST");
const gets = () => music().filter((r) => r.method === "GET");

/**
 * Sets the answer to the music request of S1. Tests call it again to change what the next sync
 * brings; a function lets a test hold the answer back. Another session needs its own server.on.
 */
function answerSync(reply: Reply | (() => Promise<Reply>)): void {
  server.on("GET", `/live/${S1}/music`, typeof reply === "function" ? reply : () => reply);
}

// Only the date, timeouts and intervals are faked, which leaves the rest of the event loop real
// for the local server. The clock, hosts, sign-in and first answer are in place before the
// controller is first used, and _loaded is awaited so that the load from the phone can't land in
// the middle of a test.
beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  vi.setSystemTime(T);
  server.clear();
  lines = freshClient(server.baseUrl);
  youTubeHosts.setForTests({ web: "https://web.test", thumb: "https://thumb.test" });
  putSignIn("tok", { _id: "u_me", firebaseUid: "fb_me", name: "Me" });
  answerSync({ status: 200, body: { music: null } });
  ctrl = RoomMusicController.to;
  await ctrl._loaded;
});
// Requests still under way are settled first, while the controller, the fake clock and the test
// hosts are in place. The real timers and hosts come back only after the controller has closed.
afterEach(async () => {
  await settleClient();
  ctrl.onClose();
  vi.useRealTimers();
  youTubeHosts.setForTests(null);
  clearClient();
});

/** Binds S1 and lets the first sync land. */
async function bound(isHost: boolean, first: unknown = null): Promise<void> {
  answerSync({ status: 200, body: { music: first } });
  // Counted before bind, so the wait below is for the request this bind causes and not for an
  // earlier one. The wait sees the request arrive; settling then lets its answer be taken in.
  const before = gets().length;
  ctrl.bind(isHost, first, S1);
  await until(() => gets().length > before);
  await settleClient();
}

// Events and syncs follow different rules. An event counts only for the bound session and with a
// stamp equal to or above the current one. A sync is taken even with a smaller stamp, and music
// null stops the song in both.
describe("which state is taken", () => {
  type Step = (c: RoomMusicController) => void | Promise<void>;
  // "-" builds an event with no sessionId key at all. Passing undefined could not say that, since
  // the default parameter would turn it into S1.
  const event =
    (m: unknown, sessionId: unknown = S1): Step =>
    (c) =>
      c.onServerEvent(sessionId === "-" ? { music: m } : { sessionId, music: m });
  const sync =
    (m: unknown): Step =>
    async (c) => {
      answerSync({ status: 200, body: { music: m } });
      await c.syncNow();
    };
  // prettier-ignore
  const cases: [string, unknown, Step[], string][] = [
    // name, the session's music at bind, then steps, the state after
    ["bind takes the session's record", rec(A, false, 5, 300), [], "a⏸5@300"],
    ["an event of the same stamp is taken", rec(A, true, 5), [event(rec(B, true, 5))], "b▶5@0"],
    ["an event of a smaller stamp is not", rec(A, true, 5), [event(rec(B, true, 4))], "a▶5@0"],
    ["an event of music null stops it", rec(A, true, 5), [event(null)], "none"],
    ["an event of another session is not taken", rec(A, true, 5), [event(rec(B, true, 9), S2)], "a▶5@0"],
    ["an event without a session id is not taken", rec(A, true, 5), [event(rec(B, true, 9), "-")], "a▶5@0"],
    ["a malformed event changes nothing", rec(A, true, 5), [event({ ...rec(B, true, 9), volume: "loud" })], "a▶5@0"],
    ["a sync of a smaller stamp is taken", rec(A, true, 5), [sync(rec(B, false, 2))], "b⏸2@0"],
    ["a sync of null stops it", rec(A, true, 5), [sync(null)], "none"],
    ["a failed sync keeps the state", rec(A, true, 5), [async (c) => { answerSync({ status: 500, body: { message: "down" } }); await c.syncNow(); }], "a▶5@0"],
    ["unbind of another session does nothing", rec(A, true, 5), [(c) => c.unbind(S2)], "a▶5@0"],
    ["unbind clears", rec(A, true, 5), [(c) => c.unbind(S1)], "none"],
    ["after unbind events are not taken", rec(A, true, 5), [(c) => c.unbind(S1), event(rec(B, true, 9))], "none"],
  ];
  test.each(cases)("%s", async (_name, first, steps, expected) => {
    // the first sync of bind answers what the session said
    answerSync({ status: 200, body: { music: first ?? null } });
    ctrl.bind(true, first, S1);
    await until(() => gets().length === 1);
    await settleClient();
    // Awaited one after another because later steps build on earlier ones, as in the case that
    // unbinds first and then sends an event.
    for (const step of steps) await step(ctrl);
    expect(line(ctrl.state)).toBe(expected);
  });

  // The record at bind lacks positionMs, so it gives no state. The held answer proves that the
  // music comes from the sync: "none" while it is held, then position 900 once it is released.
  test("bind without positionMs: nothing until the first sync brings the room's music", async () => {
    const held = deferred();
    answerSync(async () => {
      await held.promise;
      return { status: 200, body: { music: rec(A, true, 5, 900) } };
    });
    ctrl.bind(false, { videoId: A, isPlaying: true, updatedAt: 5 }, S1);
    expect(line(ctrl.state)).toBe("none");
    held.resolve();
    await until(() => ctrl.state !== null);
    expect(line(ctrl.state)).toBe("a▶5@900");
  });

  // The sync has the same stamp but says 9000 ms. Taking it would make the position jump, so the
  // old state object must remain, which toBe checks by identity. Received at 1000 ms and left for
  // 4000 ms, it gives 5000.
  test("an unchanged sync keeps the state and its receive time, so the position runs on", async () => {
    answerSync({ status: 200, body: { music: rec(A, true, 5, 1000) } });
    await bound(true, rec(A, true, 5, 1000));
    const kept = ctrl.state;
    vi.advanceTimersByTime(4000);
    answerSync({ status: 200, body: { music: rec(A, true, 5, 9000) } });
    await ctrl.syncNow();
    expect(ctrl.state).toBe(kept);
    expect(ctrl.state!.expectedPositionMs).toBe(5000);
  });

  // Both binds use S1 and the late answer has the stamp 99, so neither the session id nor the
  // stamp would keep it out. It has to be dropped because it was asked for before the second bind.
  test("a sync answer that comes after a new bind is dropped", async () => {
    const held = deferred();
    let asked = 0;
    answerSync(async () => {
      if (++asked > 1) return { status: 200, body: { music: rec(A, true, 1) } };
      await held.promise;
      return { status: 200, body: { music: rec(C, true, 99) } };
    });
    ctrl.bind(false, null, S1);
    await until(() => gets().length === 1);
    ctrl.bind(false, rec(A, true, 1), S1);
    held.resolve();
    await settleClient();
    expect(line(ctrl.state)).toBe("a▶1@0");
  });

  // One request comes from bind and one from the 45 s tick. The 90 s after unbind would have room
  // for two more ticks, yet the count stays at 2. The request carries no authorization header,
  // although someone is signed in.
  test("the sync runs every 45 s while bound, and stops with unbind", async () => {
    await bound(false);
    vi.advanceTimersByTime(45_000);
    await until(() => gets().length === 2);
    ctrl.unbind(S1);
    vi.advanceTimersByTime(90_000);
    await settleClient();
    expect(gets()).toHaveLength(2);
    expect(gets()[0].headers.authorization).toBeUndefined();
  });

  // Takes the route of a socket message without opening a socket: the forwarder registered for the
  // event name finds the controller and hands it the payload. It has to be registered before
  // forwarderOf can look it up.
  test("the socket's music_updated reaches the controller through its forwarder", async () => {
    forwardRoomMusicEvents();
    await bound(false);
    const hook = forwarderOf("music_updated")!;
    hook.deliver(hook.find()!, { sessionId: S1, music: rec(B, true, 3) });
    expect(line(ctrl.state)).toBe("b▶3@0");
  });
});

describe("a record parsed", () => {
  // prettier-ignore
  const cases: [string, unknown, number, string][] = [
    // name, record, delay ms, result
    ["11 characters", rec(A, true, 1, 100), 0, "a▶1@100"],
    ["no videoId: no music", { isPlaying: true, updatedAt: 1 }, 0, "none"],
    ["an empty videoId: no music", rec("", true, 1), 0, "none"],
    ["letters, digits, - and _", rec("a-_Z09bcdeF", true, 1), 0, "a▶1@0"],
    ["the delay adds while playing", rec(A, true, 1, 100), 250, "a▶1@350"],
    ["no delay while paused", rec(A, false, 1, 100), 250, "a⏸1@100"],
    ["stamps and positions are truncated", { ...rec(A, false, 1), updatedAt: 7.9, positionMs: 12.7 }, 0, "a⏸7@12"],
    ["not a map", "aaaaaaaaaaa", 0, "none"],
  ];
  // The delay counts only for a playing song: 100 ms with a delay of 250 gives 350, while a paused
  // record stays at 100. Fractions are cut off and not rounded, so 7.9 becomes 7 and 12.7 becomes
  // 12.
  test.each(cases)("%s", (_name, map, delay, expected) => {
    expect(line(RoomMusicState.fromServer(map, delay))).toBe(expected);
  });

  // A number sent as text is not converted. The parse throws, and the message names the field,
  // which is what toThrow looks for.
  test.each([["volume"], ["updatedAt"], ["positionMs"]])("a text %s fails the parse", (key) => {
    expect(() => RoomMusicState.fromServer({ ...rec(A, true, 1), [key]: "0.5" })).toThrow(key);
  });

  // Only the id is required. A volume above the range is clamped, 3 to 1, unlike a volume of the
  // wrong type, which throws.
  test("defaults, a clamped volume and a thumbnail of the id", () => {
    const s = RoomMusicState.fromServer({ videoId: A, volume: 3 })!;
    expect([s.track.title, s.track.author, s.track.duration, s.track.thumbnailUrl]).toEqual([
      "YouTube track",
      "YouTube",
      "--:--",
      `https://thumb.test/vi/${A}/hqdefault.jpg`,
    ]);
    expect([s.isPlaying, s.volume, s.updatedAt, s.positionMs]).toEqual([false, 1, 0, 0]);
  });
});

describe("song ids and thumbnails from outside", () => {
  // ids that are not a video id: each is dropped and logged, and the room keeps its music
  // prettier-ignore
  const badIds: [string, string][] = [
    ["a slash", "aaaaa/aaaaa"],
    ["a question mark", "aaaaa?aaaaa"],
    ["a hash", "aaaaa#aaaaa"],
    ["a colon", "aaaaa:aaaaa"],
    ["a dot", "aaaaa.aaaaa"],
    ["a blank", "aaaaa aaaaa"],
    ["a percent escape", "aaa%2Faaaaa"],
    ["a letter outside a-z", "aaaaaéaaaaa"],
    ["10 characters", "aaaaaaaaaa"],
    ["12 characters", "aaaaaaaaaaaa"],
  ];

  // A wrong id throws, while a missing or empty one means that no music plays and gives null. The
  // difference matters: null would stop the room's song, an error leaves it as it is.
  test.each(badIds)("an id with %s does not parse", (_name, id) => {
    expect(() => RoomMusicState.fromServer(rec(id, true, 9))).toThrow("videoId");
  });

  // The three ways a record reaches a bound controller, each with the start of the line it logs on
  // a bad record. The action's answer needs the host, since a listener's pause sends nothing.
  type Source = (c: RoomMusicController, music: unknown) => Promise<unknown>;
  const sources: [string, Source, string][] = [
    [
      "music_updated",
      (c, m) => Promise.resolve(c.onServerEvent({ sessionId: S1, music: m })),
      "[RoomMusic] bad event:",
    ],
    [
      "a sync answer",
      (c, m) => {
        answerSync({ status: 200, body: { music: m } });
        return c.syncNow();
      },
      "[RoomMusic] refresh failed:",
    ],
    [
      "an action's answer",
      (c, m) => {
        server.on("POST", `/live/${S1}/music`, { status: 200, body: { music: m } });
        return c.pause();
      },
      "[RoomMusic] bad reply:",
    ],
  ];
  // Each source is crossed with each bad id, 3 times 10, so 30 tests.
  const rows = sources.flatMap(([from, send, logged]) =>
    badIds.map(([name, id]) => [from, name, id, send, logged] as const),
  );
  test.each(rows)(
    "%s with an id with %s: dropped, logged, the music stays",
    async (_from, _name, id, send, logged) => {
      await bound(true, rec(A, true, 5, 300));
      // The stamp 9 is above the current 5, so the stamp rule would let the record in; only the id
      // can be the reason for dropping it.
      await send(ctrl, rec(id, true, 9));
      expect(line(ctrl.state)).toBe("a▶5@300");
      expect(lines.filter((l) => l.startsWith(logged))).toHaveLength(1);
      // No message for the user, not even for the pause, because the request itself succeeded and
      // just its answer was unusable.
      expect(nav.snacks).toEqual([]);
    },
  );

  // bound answers the first sync with the same bad record, so there is still no music until the
  // good answer set below. The bad record at bind has its own log text, apart from that of a
  // failed sync.
  test("the session's music at bind with a bad id is logged; the first sync brings the room's music", async () => {
    await bound(false, rec("aaaaa/aaaaa", true, 5, 300));
    expect(lines.filter((l) => l.startsWith("[RoomMusic] bad session music:"))).toHaveLength(1);
    answerSync({ status: 200, body: { music: rec(B, true, 6) } });
    await ctrl.syncNow();
    expect(line(ctrl.state)).toBe("b▶6@0");
  });

  // prettier-ignore
  const thumbs: [string, unknown, string][] = [
    // the record's "thumbnailUrl" → the address loaded
    ["an https address", "https://img.test/a.jpg", "https://img.test/a.jpg"],
    ["an http address", "http://img.test/a.jpg", "http://img.test/a.jpg"],
    ["none", undefined, `https://thumb.test/vi/${A}/hqdefault.jpg`],
    ["a script address", "javascript:alert(1)", `https://thumb.test/vi/${A}/hqdefault.jpg`],
    ["a data address", "data:image/png;base64,AAAA", `https://thumb.test/vi/${A}/hqdefault.jpg`],
    ["a file address", "file:///etc/passwd", `https://thumb.test/vi/${A}/hqdefault.jpg`],
    ["an address without a scheme", "//img.test/a.jpg", `https://thumb.test/vi/${A}/hqdefault.jpg`],
    ["a path of this site", "/api/uploads/x", `https://thumb.test/vi/${A}/hqdefault.jpg`],
    ["a number", 7, `https://thumb.test/vi/${A}/hqdefault.jpg`],
  ];
  // Only absolute http and https addresses are loaded as given. With any other value the song is
  // still accepted, and its thumbnail address is built from the video id.
  test.each(thumbs)("a thumbnail that is %s", (_name, thumbnailUrl, loaded) => {
    const s = RoomMusicState.fromServer({ ...rec(A, true, 1), thumbnailUrl })!;
    expect(s.track.thumbnailUrl).toBe(loaded);
  });
});

describe("the host's actions", () => {
  // One text for each POST: the first letter of the song for a play, otherwise the name of the
  // action. A row can thus expect "a" or "stop" in the same list.
  const playedIds = () =>
    posts()
      .map((r) => r.body as { action: string; track?: { videoId: string } })
      .map((b) => (b.action === "play" ? b.track!.videoId[0] : b.action));

  // Runs after the outer beforeEach, which has cleared the server. The answer holds no music
  // record; tests that need one set their own reply.
  beforeEach(() => {
    server.on("POST", `/live/${S1}/music`, { status: 200, body: { ok: true } });
  });

  // prettier-ignore
  const cases: [string, string[], string | null, "next" | "previous" | "ended", string[]][] = [
    // name, playlist, song playing, action, what was sent
    ["next with none saved stops", [], A, "next", ["stop"]],
    ["next with one entry plays it again", [A], A, "next", ["a"]],
    ["next after the last plays the first", [A, B, C], C, "next", ["a"]],
    ["next of a song not listed plays the first", [A, B], C, "next", ["a"]],
    ["next without music plays the first", [A, B], null, "next", ["a"]],
    ["previous with none saved does nothing", [], A, "previous", []],
    ["previous of the first plays the last", [A, B, C], A, "previous", ["c"]],
    ["previous of a song not listed plays the last", [A, B], C, "previous", ["b"]],
    ["previous of the second plays the first", [A, B, C], B, "previous", ["a"]],
    ["the end with one entry stops", [A], A, "ended", ["stop"]],
    ["the end with two plays the next", [A, B], A, "ended", ["b"]],
  ];
  // The list is a ring: from C in A, B, C next goes to A, and from A previous goes to C. A single
  // entry is the special case: next plays it again, but the end of the song stops the music
  // instead of repeating it.
  test.each(cases)("%s", async (_name, saved, playing, act, sent) => {
    for (const id of saved) await ctrl.addToPlaylist(track(id));
    await bound(true, playing ? rec(playing, true, 1) : null);
    if (playing) ctrl.onServerEvent({ sessionId: S1, music: rec(playing, true, 1) });
    if (act === "next") await ctrl.next();
    else if (act === "previous") await ctrl.previous();
    else await ctrl.onTrackEnded();
    expect(playedIds()).toEqual(sent);
  });

  test("play saves the song, then sends its four texts and takes the reply", async () => {
    server.on("POST", `/live/${S1}/music`, { status: 200, body: { music: rec(A, true, 4) } });
    await bound(true);
    await ctrl.play(track(A));
    expect(ctrl.playlist.map((t) => t.id)).toEqual([A]);
    // The thumbnail address is not part of the request; only the id and the three display texts
    // are sent.
    expect(posts()[0].body).toEqual({
      action: "play",
      track: { videoId: A, title: "Song a", author: "Band", duration: "3:05" },
    });
    expect(posts()[0].headers.authorization).toBe("Bearer tok");
    expect(line(ctrl.state)).toBe("a▶4@0");
  });

  // Being a listener is not treated as an error, so no message appears. The song is still saved,
  // because the list belongs to the phone and not to the room.
  test("a listener's play only saves the song: no request, no message", async () => {
    await bound(false);
    await ctrl.play(track(A));
    await ctrl.pause();
    await ctrl.onTrackEnded();
    expect(ctrl.playlist.map((t) => t.id)).toEqual([A]);
    expect(posts()).toEqual([]);
    expect(nav.snacks).toEqual([]);
  });

  // The state still says playing, so pause does not change it ahead of the server. The failure
  // leaves exactly one log line with the name of the action and the server's text.
  test("a failed action says so and leaves the state", async () => {
    server.on("POST", `/live/${S1}/music`, { status: 500, body: { message: "down" } });
    await bound(true, rec(A, true, 4));
    await ctrl.pause();
    expect(line(ctrl.state)).toBe("a▶4@0");
    expect(nav.snacks.map((s) => `${s.title} / ${s.text}`)).toContain(
      "Music / Could not do that. Check your connection.",
    );
    expect(lines.filter((l) => l.startsWith("[RoomMusic]"))).toEqual([
      expect.stringMatching(/^\[RoomMusic\] pause failed: .*down/),
    ]);
  });

  // The reply is held until the controller is bound to S2, where nothing plays. Its stamp of 50
  // would beat an empty state, so it must be dropped because it belongs to the room that was left.
  test("an action's reply that lands after the room was left is not the next room's music", async () => {
    const held = deferred();
    server.on("POST", `/live/${S1}/music`, async () => {
      await held.promise;
      return { status: 200, body: { music: rec(A, true, 50) } };
    });
    await bound(true);
    const sent = ctrl.play(track(A), { save: false });
    await until(() => posts().length === 1);
    ctrl.unbind(S1);
    server.on("GET", `/live/${S2}/music`, { status: 200, body: { music: null } });
    ctrl.bind(false, null, S2);
    held.resolve();
    await sent;
    await settleClient();
    expect(line(ctrl.state)).toBe("none");
  });

  // Each move raises the stamp by one, 7 to 8 to 9, and restarts the 350 ms wait. The second move
  // comes 200 ms after the first, so nothing is sent after another 349 ms, and the next
  // millisecond sends one request with the last volume.
  test("1.3 becomes 1.0 with the stamp raised by one at once; one POST 350 ms after the last move", async () => {
    await bound(true, rec(A, true, 7, 2000));
    ctrl.setVolume(0.2);
    vi.advanceTimersByTime(200);
    ctrl.setVolume(1.3);
    expect([ctrl.state!.volume, ctrl.state!.updatedAt]).toEqual([1, 9]);
    vi.advanceTimersByTime(349);
    expect(posts()).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => posts().length === 1);
    expect(posts().map((r) => r.body)).toEqual([{ action: "volume", volume: 1 }]);
    // the position runs on through the change
    vi.advanceTimersByTime(1000);
    // 2000 ms at bind plus the 200, 349, 1 and 1000 ms the clock was advanced make 3550, so
    // neither volume change restarted the position.
    expect(ctrl.state!.expectedPositionMs).toBe(3550);
  });

  test("without music the volume does nothing", async () => {
    await bound(true);
    ctrl.setVolume(0.4);
    vi.advanceTimersByTime(1000);
    await settleClient();
    expect([ctrl.state, posts()]).toEqual([null, []]);
  });

  // The held answer was formed before the move and still has the volume 0.5. A sync normally wins
  // even with a smaller stamp, so this one has to be dropped because the state changed while it
  // was under way; otherwise the slider would jump back.
  test("a slider move while a sync answer is held: the answer is dropped, the new volume stays", async () => {
    await bound(true, rec(A, true, 7));
    const held = deferred();
    answerSync(async () => {
      await held.promise;
      return { status: 200, body: { music: { ...rec(A, true, 7), volume: 0.5 } } };
    });
    const syncing = ctrl.syncNow();
    await until(() => gets().length === 2);
    ctrl.setVolume(0.9);
    held.resolve();
    await syncing;
    expect([ctrl.state!.volume, ctrl.state!.updatedAt]).toEqual([0.9, 8]);
  });

  // Unescaped, the slash, question mark and hash would change the path or cut it short. Both the
  // request of bind and the one of stop are compared by their full url.
  test("an odd session id stays one path segment of the music address", async () => {
    const odd = "../x?a=b#c1";
    const path = `/live/${encodeURIComponent(odd)}/music`;
    server.on("GET", path, { status: 200, body: { music: null } });
    server.on("POST", path, { status: 200, body: {} });
    ctrl.bind(true, null, odd);
    await ctrl.stop();
    await settleClient();
    const seen = server.requests.filter((r) => r.path.startsWith("/live/"));
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${path}`, `POST ${path}`]);
    ctrl.unbind(odd);
  });
});

describe("My songs, the mute flag and the pill on the phone", () => {
  test("the 101st song drops the oldest; a song already saved changes nothing, not even its place", async () => {
    // "song" and seven digits make 11 characters, the length of a valid id, so each entry also
    // passes the id check.
    const ids = Array.from({ length: 101 }, (_, i) => `song${String(i).padStart(7, "0")}`);
    for (const id of ids.slice(0, 100)) await ctrl.addToPlaylist(track(id));
    // Saving the sixth song again must neither move it to the end nor push another one out; the
    // next line finds it at index 5 as before.
    await ctrl.addToPlaylist(track(ids[5]));
    expect(ctrl.playlist[5].id).toBe(ids[5]);
    await ctrl.addToPlaylist(track(ids[100]));
    expect(ctrl.playlist).toHaveLength(100);
    // With 100 songs kept, the 101st pushes out ids[0], so the list now runs from ids[1] to
    // ids[100]. The stored list is then compared in order with the one in memory.
    expect([ctrl.playlist[0].id, ctrl.playlist[99].id]).toEqual([ids[1], ids[100]]);
    const stored = JSON.parse((await prefs.getString(MUSIC_PREFS.playlist))!) as { id: string }[];
    expect(stored.map((t) => t.id)).toEqual(ctrl.playlist.map((t) => t.id));
    expect(Object.keys(stored[0])).toEqual(["id", "title", "author", "duration", "thumbnailUrl"]);
  });

  test("removing a song saves the list without it", async () => {
    for (const id of [A, B]) await ctrl.addToPlaylist(track(id));
    await ctrl.removeFromPlaylist(A);
    expect([ctrl.inPlaylist(A), ctrl.inPlaylist(B)]).toEqual([false, true]);
    expect(await prefs.getString(MUSIC_PREFS.playlist)).toContain(B);
  });

  // Each coordinate is held between 0 and 1 and stored as a text with four decimals: 0.123456
  // becomes "0.1235" and 2 becomes "1.0000".
  test("mute and the pill's place are saved in their forms", async () => {
    ctrl.toggleMutedForMe();
    ctrl.setPillPos({ dx: 0.123456, dy: 2 });
    await ctrl.savePillPos();
    await until(() => true);
    expect(await prefs.get(MUSIC_PREFS.muted)).toBe(true);
    expect(await prefs.get(MUSIC_PREFS.pillPos)).toEqual(["0.1235", "1.0000"]);
  });

  // prettier-ignore
  const loads: [string, Record<string, unknown>, string][] = [
    // name, stored values, muted / pill / songs after the load
    ["nothing stored", {}, "false / 0.03,0.5 / "],
    ["all three", { muted: true, pillPos: ["0.2500", "0.7500"], playlist: JSON.stringify([{ id: A }, { videoId: B, title: "B" }]) }, "true / 0.25,0.75 / a,b"],
    ["a place of three entries keeps the default", { pillPos: ["0.1", "0.2", "0.3"] }, "false / 0.03,0.5 / "],
    ["a place that is no number keeps the default", { pillPos: ["0.1", "left"] }, "false / 0.03,0.5 / "],
    ["1.7 becomes 1.0", { pillPos: ["1.7", "-0.5"] }, "false / 1,0 / "],
    ["a 10-character id is dropped", { playlist: JSON.stringify([{ id: "aaaaaaaaaa" }, { id: B }]) }, "false / 0.03,0.5 / b"],
    ["an 11-character id that is no video id is dropped", { playlist: JSON.stringify([{ id: "aaaaa/aaaaa" }, { id: B }]) }, "false / 0.03,0.5 / b"],
    ["a list that is no JSON ends the load", { muted: true, playlist: "[{" }, "true / 0.03,0.5 / "],
    ["an entry that is no map ends the load", { playlist: JSON.stringify([{ id: A }, 7]) }, "false / 0.03,0.5 / "],
  ];
  // A bad id costs only its own entry, but broken JSON or an entry that is no map leaves the whole
  // list empty, including the valid song before it. The mute flag read in the same load is kept.
  test.each(loads)("loading: %s", async (_name, stored, expected) => {
    const keys = {
      muted: MUSIC_PREFS.muted,
      pillPos: MUSIC_PREFS.pillPos,
      playlist: MUSIC_PREFS.playlist,
    };
    for (const [k, v] of Object.entries(stored))
      await prefs.set(keys[k as keyof typeof keys], v as string);
    // A new instance is used because the shared controller finished its load before these values
    // were stored.
    const fresh = new RoomMusicController();
    await fresh._loadLocal();
    const { dx, dy } = fresh.pillPos;
    expect(
      `${fresh.mutedForMe} / ${dx},${dy} / ${fresh.playlist.map((t) => t.id[0]).join(",")}`,
    ).toBe(expected);
  });

  // The getter gives back the same instance on a later use, so state and saved songs are shared by
  // all who ask for it.
  test("the first use registers the controller for good and loads what the phone kept", async () => {
    expect(isRegistered(RoomMusicController)).toBe(true);
    expect(RoomMusicController.to).toBe(ctrl);
  });
});

describe("a track", () => {
  // The empty search and hash show that the question mark and the hash of the id were escaped, and
  // the %2F that its slash did not open a new path segment.
  test("an odd id stays one segment of the thumbnail address", () => {
    const url = new URL(YtTrack.thumbFor("../x?a=b#c1"));
    expect([url.origin, url.pathname, url.search, url.hash]).toEqual([
      "https://thumb.test",
      "/vi/..%2Fx%3Fa%3Db%23c1/hqdefault.jpg",
      "",
      "",
    ]);
  });

  // Values that are not texts are made usable: 42 becomes "42", and a null author gets the
  // default. The map that toMap writes uses id, so reading it back also covers the other key.
  test("its saved form reads back; an id is taken from videoId when id is missing", () => {
    const t = YtTrack.fromMap({ videoId: A, title: 42, author: null });
    expect(t.toMap()).toEqual({
      id: A,
      title: "42",
      author: "YouTube",
      duration: "--:--",
      thumbnailUrl: `https://thumb.test/vi/${A}/hqdefault.jpg`,
    });
    expect(YtTrack.fromMap(t.toMap())).toEqual(t);
  });
});
