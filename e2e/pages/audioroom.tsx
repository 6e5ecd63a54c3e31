import { runInAction } from "mobx";
import { createRoot } from "react-dom/client";
import { AuthController } from "../../src/controllers/AuthController.ts";
import { LiveController, type SeatRecord } from "../../src/controllers/LiveController.ts";
import { keyboard } from "../../src/platform/keyboard.ts";
import { put } from "../../src/platform/locator.ts";
import { setLogSink } from "../../src/platform/log.ts";
import { watchScale } from "../../src/platform/scaling.ts";
import { AudioBackground } from "../../src/screens/live/screen/audio/AudioBackground.tsx";
import { AudioStage } from "../../src/screens/live/screen/audio/AudioStage.tsx";
import { _LiveAudioState } from "../../src/screens/live/screen/LiveAudioState.ts";
import "../../src/widgets/ui/theme.css";
import { type FrameFigures, measure } from "./frameFigures";

/*
 * A page for the audio room benchmark only: the room's background and stage over the real
 * live-room controller, signed in without a token (so no socket opens); the benchmark fills the
 * session, the speaking set and the emoji list from here.
 */

const ROOM = "65f0a1b2c3d4e5f6012345b2";
setLogSink(() => undefined);
const auth = new AuthController();
put(auth, { permanent: true });
auth.setSession("", { _id: "u_bench", firebaseUid: "fb_bench", name: "Bench", role: "user" });
const live = put(new LiveController(), { permanent: true });

const seats: SeatRecord[] = Array.from({ length: 20 }, (_, i) => ({
  seatIndex: i + 1,
  uid: `fb_guest_${i + 1}`,
  userName: `Guest ${i + 1}`,
  userImage: "",
  frame: "",
  isLocked: false,
  isMuted: false,
  giftBalance: 1000 * (i + 1),
}));
runInAction(() => {
  live.currentSession = {
    _id: ROOM,
    type: "audio",
    seatCount: 20,
    seats,
    hostName: "Joy",
    // level 5: thirty sparkles
    giftCoins: 75_000,
  };
});

const state = new _LiveAudioState({
  sessionId: ROOM,
  channelName: `live_${ROOM}`,
  isHost: false,
  hostName: "Joy",
  hostUid: "fb_host_joy",
  elapsedSeconds: 0,
});

export interface AudioFrameFigures extends FrameFigures {
  bursts: number;
}

declare global {
  interface Window {
    benchSpeaking?: (seconds: number, emojisPerSecond: number) => Promise<AudioFrameFigures>;
    benchKeyboard?: (height: number) => Promise<{ builds: number; seatsBottom: number }>;
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

window.benchSpeaking = async (seconds, emojisPerSecond) => {
  runInAction(() => {
    state._speakingKeys = new Set(["host", ...seats.map((s) => String(s.seatIndex))]);
  });
  let bursts = 0;
  const faces = ["😀", "🔥", "🎉", "😍", "👏"];
  const send = setInterval(() => {
    const i = bursts % seats.length;
    bursts++;
    runInAction(() => {
      live.liveEmojis = [...live.liveEmojis, { uid: seats[i].uid, emoji: faces[bursts % 5] }];
    });
  }, 1000 / emojisPerSecond);
  const figures = await measure(() => true, wait(seconds * 1000));
  clearInterval(send);
  return { ...figures, bursts };
};

window.benchKeyboard = async (height) => {
  const before = state._seatBuilds;
  keyboard.set(height);
  // the stage's shrink (200 ms) and the later measurement (320 ms) are over by then
  await wait(1500);
  return { builds: state._seatBuilds - before, seatsBottom: state._seatsBottom.get() };
};

watchScale();
const root = document.getElementById("root");
if (!root) throw new Error("no #root element");
state._attachLayout();
createRoot(root).render(
  <>
    <AudioBackground state={state} />
    <AudioStage state={state} />
  </>,
);
document.body.dataset.benchReady = "1";
