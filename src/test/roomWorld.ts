// Tests only: room screen states against the local backend, with the fake media client at the
// media seam and the platform's permission prompt held by the test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { LiveController } from "../controllers/LiveController";
import { put } from "../platform/locator";
import { ApiService } from "../services/ApiService";
import { HostFaceWatch } from "../services/HostFaceWatch";
import { HostLiveTime } from "../services/HostLiveTime";
import { FrameFilter } from "../services/rtc/FrameFilter";
import { setLiveKitApi } from "../services/rtc/liveKitApi";
import type { RtcRoom } from "../services/rtc/RtcRoom";
import { fakeLiveKit, type FakeLiveKit, type FakeRoom } from "./fakeLiveKit";
import { backendEmit, clearClient, freshClient, landedClient, liveController } from "./liveTestKit";
import { startDevServer, type DevServer } from "../../devserver/server";
import type { Doc } from "../../devserver/data";
import { _LiveAudioState } from "../screens/live/screen/LiveAudioState";
import type { _LiveRoomState, RoomArgs } from "../screens/live/screen/LiveRoomState";
import { _LiveVideoState } from "../screens/live/screen/LiveVideoState";

export const VIDEO_ID = "0123456789abcdef01234567";
export const AUDIO_ID = "89abcdef0123456789abcdef";
export const HOST = { _id: "u_host", firebaseUid: "fb_host", name: "Hosty", role: "user" };
export const VIEWER = { _id: "u_view", firebaseUid: "fb_view", name: "Vee", role: "user" };

// kept before any test fakes the timers: waits on the real server must run on real time
const realSetTimeout = globalThis.setTimeout;

/** Waits on real time for a condition (the test's own time-out applies); fake time stands still. */
export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => realSetTimeout(r, 5));
}

/** Lets pending promise callbacks and real I/O callbacks run once. */
export function settle(): Promise<void> {
  return new Promise((r) => realSetTimeout(r, 20));
}

export type Kind = "video" | "audio";
export type Role = "host" | "viewer";

export function sessionDoc(id: string, type: Kind, extra: Doc = {}): Doc {
  return {
    _id: id,
    type,
    status: "active",
    channelName: `ch_${type}`,
    hostId: HOST._id,
    hostFirebaseUid: HOST.firebaseUid,
    hostName: HOST.name,
    seatCount: 8,
    seats: [],
    viewers: 0,
    viewerList: [],
    kicked_users: [],
    startTime: new Date().toISOString(),
    ...extra,
  };
}

export interface RoomWorld {
  readonly server: DevServer;
  readonly live: LiveController;
  readonly lk: FakeLiveKit;
  readonly logs: string[];
  /** Permission prompts asked so far. */
  readonly permissionAsks: number;
  /** Holds the permission answer until the returned function is called. */
  holdPermission(): () => void;
  /** The data the next test starts with (before it signs in). */
  seed(sessions: Doc[]): void;
  /** Signs the user in (with a live socket when asked) and registers the live controller. */
  signIn(role: Role, opts?: { socket?: boolean }): Promise<LiveController>;
  open(kind: Kind, role: Role, args?: Partial<RoomArgs>): _LiveRoomState;
  emit(event: string, payload: unknown): Promise<void>;
}

/** The fake room behind a state's media room. */
export function fakeRoomOf(rtc: RtcRoom | null | undefined): FakeRoom {
  const room = rtc?.room as unknown as FakeRoom | null | undefined;
  if (!room) throw new Error("the state has no media room yet");
  return room;
}

/** One world per test file: the local backend for the file, everything else fresh per test. */
export function roomWorld(): RoomWorld {
  let server: DevServer | null = null;
  let live: LiveController | null = null;
  let lk: FakeLiveKit | null = null;
  let logs: string[] = [];
  let asks = 0;
  let gate: Promise<void> = Promise.resolve();
  let sessions: Doc[] = [];
  let me: Role = "viewer";
  const states: _LiveRoomState[] = [];

  beforeAll(async () => {
    server = await startDevServer({ port: 0, testMode: true, quiet: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    sessions = [sessionDoc(VIDEO_ID, "video"), sessionDoc(AUDIO_ID, "audio")];
    lk = fakeLiveKit();
    setLiveKitApi(lk.api);
    asks = 0;
    gate = Promise.resolve();
    vi.stubGlobal("navigator", {
      mediaDevices: {
        getUserMedia: async () => {
          asks++;
          await gate;
          return { getTracks: () => [] };
        },
      },
    });
    FrameFilter._resetForTests();
  });
  afterEach(async () => {
    for (const s of states.splice(0)) s.dispose();
    await live?.releaseOrphanRoom();
    live?.onClose();
    live = null;
    // a screen closed early still has calls on the way (its token, its join and the battle the
    // join asks for next): they land, and log, here while this test's server and log stand, not
    // during a later test or after the file
    do await landedClient();
    while (ApiService.pendingForTests() > 0);
    HostFaceWatch.instance.stop();
    HostLiveTime.instance.stop();
    FrameFilter._resetForTests();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setLiveKitApi(null);
    clearClient();
  });

  const started = () => {
    if (!server || !lk) throw new Error("the world starts before the file's tests");
    return { server, lk };
  };

  return {
    get server() {
      return started().server;
    },
    get live() {
      if (!live) throw new Error("sign in first");
      return live;
    },
    get lk() {
      return started().lk;
    },
    get logs() {
      return logs;
    },
    get permissionAsks() {
      return asks;
    },
    holdPermission() {
      let release = () => undefined as void;
      gate = new Promise<void>((r) => (release = r));
      return release;
    },
    seed(next) {
      sessions = next;
    },
    async signIn(role, opts = {}) {
      const { server } = started();
      me = role;
      server.ctx.data.reset({
        users: [HOST, VIEWER],
        sessions,
        tokens: { t_host: HOST._id, t_view: VIEWER._id },
      });
      logs = freshClient(`${server.url}/api`);
      const ctl = liveController(
        role === "host" ? "t_host" : "t_view",
        role === "host" ? HOST : VIEWER,
      );
      put(ctl, { permanent: true });
      live = ctl;
      if (opts.socket) {
        ctl.onInit();
        await until(() => ctl.isSocketConnected);
      }
      return ctl;
    },
    open(kind, role, args = {}) {
      if (role !== me) throw new Error(`signed in as ${me}, not ${role}`);
      const id = kind === "video" ? VIDEO_ID : AUDIO_ID;
      const full: RoomArgs = {
        sessionId: id,
        channelName: `ch_${kind}`,
        isHost: role === "host",
        hostName: HOST.name,
        hostUid: HOST.firebaseUid,
        elapsedSeconds: 0,
        ...args,
      };
      const state = kind === "video" ? new _LiveVideoState(full) : new _LiveAudioState(full);
      states.push(state);
      state.initState();
      return state;
    },
    emit(event, payload) {
      return backendEmit(started().server, me === "host" ? HOST._id : VIEWER._id, event, payload);
    },
  };
}
