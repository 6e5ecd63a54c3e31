// @vitest-environment node
// The opponent's media room of the battle view, at the media client's seam, with every token
// answer and every connection held until the test lets it go.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ConnectionState } from "livekit-client";
import { runInAction } from "mobx";
import { setLiveKitApi } from "../../../services/rtc/liveKitApi";
import { fakeLiveKit, type FakeRoom } from "../../../test/fakeLiveKit";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  type Deferred,
} from "../../../test/liveTestKit";
import { nav } from "../../../platform/navigator";
import { _PkBattleOverlayState, type PkBattleLive } from "./PkBattleOverlayState";

/**
 * One room the state under test has made. `token` stays empty until `connect` is called, `gate`
 * holds that connection open, and `disposals` counts how often the room was given up.
 */
interface HeldRoom {
  room: FakeRoom;
  token: string;
  gate: Deferred<void>;
  disposals: number;
}

/**
 * Both lists are in order of creation and start empty for each test. The steps below search them
 * from the end, so the order matters when one channel is joined twice.
 */
let held: HeldRoom[];
let tokens: {
  channel: string;
  stayOnBlock: boolean;
  answer: Deferred<{ token: string; url: string } | null>;
}[];

beforeEach(() => {
  held = [];
  tokens = [];
  const fake = fakeLiveKit();
  setLiveKitApi({
    ...fake.api,
    createRoom: (options) => {
      const room = fake.api.createRoom(options) as unknown as FakeRoom;
      const entry: HeldRoom = { room, token: "", gate: deferred(), disposals: 0 };
      held.push(entry);
      // Bound before the method is replaced, so the counting wrapper calls the fake's own
      // `dispose` and not itself.
      const dispose = room.dispose.bind(room);
      room.dispose = () => {
        entry.disposals++;
        return dispose();
      };
      // as the media client: a connection cut while it is being made fails
      room.connect = async (url, token) => {
        // Recorded before the wait, because the `connect` step finds the room to release by this
        // token.
        entry.token = token;
        room.connects.push({ url, token, autoSubscribe: false });
        await entry.gate.promise;
        if (room.disconnected) throw new Error("Client initiated disconnect");
        room.setState(ConnectionState.Connected);
      };
      return room as never;
    },
  });
});
afterEach(() => setLiveKitApi(null));

const battle = (channel: string) => ({
  battleId: "pk1",
  status: "active",
  sessionAId: "room_a",
  sessionBId: "room_b",
  hostAChannel: "own_channel",
  hostBChannel: channel,
});

const stubLive: PkBattleLive = {
  pkBattle: null,
  // Notes the ask and returns a promise that stays pending until a `token` step resolves it, so
  // answers can arrive in a different order from the asks.
  getRtcToken: (channel, opts = {}) => {
    const answer = deferred<{ token: string; url: string } | null>();
    tokens.push({ channel, stayOnBlock: opts.stayOnBlock === true, answer });
    return answer.promise;
  },
};

/** Lets every callback the last step started run. */
const settle = () => new Promise((r) => setTimeout(r, 5));

type Step = (s: _PkBattleOverlayState) => void;
const token =
  (channel: string): Step =>
  () => {
    // the latest ask: a channel that comes back is asked for again
    const ask = tokens.findLast((t) => t.channel === channel);
    // A step list that answers a channel never asked for fails here instead of passing with
    // nothing done.
    if (!ask) throw new Error(`no token asked for ${channel}`);
    ask.answer.resolve({ token: `t-${channel}`, url: "wss://media" });
  };
/**
 * Releases the newest room that was given this channel's token. When a channel goes and comes
 * back, two rooms hold `t-ch1`, and the second is the one still waiting. Without a matching room
 * the step does nothing.
 */
const connect =
  (channel: string): Step =>
  () => {
    held.findLast((h) => h.token === `t-${channel}`)?.gate.resolve();
  };
const change =
  (channel: string): Step =>
  (s) =>
    s.didUpdateWidget(true, battle(channel));
const unmount: Step = (s) => s.dispose();

// Each case plays one order of changes, answers and connections. For a change during the token
// wait, opening on ch1 is generation 1 and the change to ch2 makes it 2. The ch1 answer then
// belongs to an old generation and is dropped before a room is made, so the only room held is the
// one with `t-ch2`.
describe("the opponent's room", () => {
  // the steps after the view opened on ch1 → the channel whose room is open at the end, if any
  const orderings: [string, Step[], string | null][] = [
    [
      "change during the token wait",
      [change("ch2"), token("ch1"), token("ch2"), connect("ch2")],
      "ch2",
    ],
    [
      "change during the token wait, the old answer last",
      [change("ch2"), token("ch2"), connect("ch2"), token("ch1")],
      "ch2",
    ],
    [
      "change during the connect",
      [token("ch1"), change("ch2"), token("ch2"), connect("ch1"), connect("ch2")],
      "ch2",
    ],
    [
      "change once connected",
      [token("ch1"), connect("ch1"), change("ch2"), token("ch2"), connect("ch2")],
      "ch2",
    ],
    ["unmount during the connect", [token("ch1"), unmount, connect("ch1")], null],
    [
      "the channel gone and back",
      [token("ch1"), connect("ch1"), change(""), change("ch1"), token("ch1"), connect("ch1")],
      "ch1",
    ],
    ["the channel gone during the token wait", [change(""), token("ch1")], null],
    ["unmount during the token wait", [unmount, token("ch1")], null],
    [
      "two changes in a row",
      [change("ch2"), change("ch3"), token("ch3"), token("ch1"), token("ch2"), connect("ch3")],
      "ch3",
    ],
    [
      "two changes in a row, each while connecting",
      [
        token("ch1"),
        change("ch2"),
        token("ch2"),
        change("ch3"),
        connect("ch1"),
        connect("ch2"),
        token("ch3"),
        connect("ch3"),
      ],
      "ch3",
    ],
  ];
  test.each(orderings)("%s", async (_name, steps, openChannel) => {
    const state = new _PkBattleOverlayState(true, battle("ch1"), stubLive);
    state.initState();
    await settle();
    // One step at a time, with a pause after each, so the joins reach their next wait before the
    // following step acts on them.
    for (const step of steps) {
      step(state);
      await settle();
    }
    // Counts as open only a room that finished connecting and was not cut afterwards, so at most
    // one may be left here.
    const open = held.filter(
      (h) => h.room.state === ConnectionState.Connected && !h.room.disconnected,
    );
    expect(open.map((h) => h.token)).toEqual(openChannel ? [`t-${openChannel}`] : []);
    // A room that lost its place must be disposed exactly once: 0 would be a leak, 2 would mean
    // that both the leave and the late join disposed of it.
    for (const h of held.filter((x) => !open.includes(x))) expect(h.disposals).toBe(1);
    for (const h of open) expect(h.disposals).toBe(0);
    // The state must hold the very room that is open, not merely some room, or hold none when none
    // is open.
    expect(state._opponentRoom?.room ?? null).toBe(open[0]?.room ?? null);
    expect(tokens.every((t) => t.stayOnBlock)).toBe(true);

    // and the view going leaves the open one too
    state.dispose();
    // `dispose` starts the leave without returning its promise, so the count is read after a
    // pause.
    await settle();
    expect(held.every((h) => h.disposals === 1)).toBe(true);
  });

  // An empty channel ends the join before the token request, so both lists stay empty.
  test("a battle without the opponent's channel asks for no token and opens no room", async () => {
    const state = new _PkBattleOverlayState(true, battle(""), stubLive);
    state.initState();
    await settle();
    expect([tokens.length, held.length, state.opponentTrack]).toEqual([0, 0, null]);
    state.dispose();
  });

  test("a failed connection is logged and its room goes with the view", async () => {
    const lines = freshClient("http://127.0.0.1:9");
    try {
      const state = new _PkBattleOverlayState(true, battle("ch1"), stubLive);
      state.initState();
      // No pause is needed before this answer: `initState` runs the join up to its token request
      // synchronously, so the ask is already listed.
      token("ch1")(state);
      await settle();
      // Makes the held connection throw once its gate opens, while the view is still mounted and
      // this room is still the current one.
      held[0].room.disconnected = true;
      connect("ch1")(state);
      await settle();
      expect(lines).toContain(
        "[PK] opponent channel join error: Error: Client initiated disconnect",
      );
      // The failed room is kept, with 0 disposals, since it is still the one the state holds. The
      // view's own `dispose` then brings the count to 1.
      expect([state.opponentTrack, held[0].disposals]).toEqual([null, 0]);
      state.dispose();
      await settle();
      expect(held[0].disposals).toBe(1);
    } finally {
      clearClient();
    }
  });
});

describe("a host who blocked this viewer", () => {
  const server = heldServerForFile();
  afterEach(clearClient);

  // Uses the real controller in place of the stub, so that its handling of a refused token is what
  // gets tested.
  test("keeps the viewer in the room they watch; the opponent's half keeps waiting", async () => {
    freshClient(server.baseUrl);
    server.clear();
    server.on("GET", "/live/rtc-token", {
      status: 403,
      body: { message: "The host has blocked you from their rooms" },
    });
    const live = liveController("tok", { _id: "u_view", firebaseUid: "fb_view" });
    runInAction(() => {
      live.currentSession = { _id: "room_a", type: "video" };
    });
    // Puts the viewer on a live route with a session set, so that leaving the room would show up
    // in the checks below.
    void nav.push("/live-video");
    const state = new _PkBattleOverlayState(true, battle("their_channel"), live);
    state.initState();
    // Waits for the request to reach the server first, then pauses once more so the 403 can travel
    // back and be handled.
    while (server.requests.length === 0) await settle();
    await settle();
    expect(Object.fromEntries(server.requests[0].query)).toEqual({ channel: "their_channel" });
    expect([live.currentSession, nav.currentRoute]).toEqual([
      { _id: "room_a", type: "video" },
      "/live-video",
    ]);
    // Without a token the join never gets as far as creating a room, so there is no track to show.
    expect([held.length, state.opponentTrack]).toEqual([0, null]);
    state.dispose();
  });
});
