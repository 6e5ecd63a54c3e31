/*
 * Mounts three effect layers on state objects built here, so the functions placed on window can
 * both feed the queues and watch how the layers react. One function times a single movie load and
 * leaves the layers alone. The other fills the queues in turn, waits on the entry layer's state
 * and gathers frame figures until the effect ends. Log lines and the byte budget are shared module
 * state that the combined run resets, so two such runs must not overlap. The ready mark on the
 * body is set last, once both functions exist and the render has been requested.
 */
import { observable, observableShallow, reaction } from "mobx";
import { createRoot } from "react-dom/client";
import { Observable } from "rxjs";
import type { AuthController } from "../../src/controllers/AuthController.ts";
import type { JsonMap, LiveController } from "../../src/controllers/LiveController.ts";
import { setLogSink } from "../../src/platform/log.ts";
import { watchScale } from "../../src/platform/scaling.ts";
import { SvgaLoader } from "../../src/services/SvgaLoader.ts";
import { _EntryEffectOverlay } from "../../src/screens/live/widgets/effects/EntryEffectOverlay.tsx";
import { _EntryEffectOverlayState } from "../../src/screens/live/widgets/effects/EntryEffectOverlayState.ts";
import { _FloatingEmojiOverlay } from "../../src/screens/live/widgets/effects/FloatingEmojiOverlay.tsx";
import { _FloatingEmojiOverlayState } from "../../src/screens/live/widgets/effects/FloatingEmojiOverlayState.ts";
import { RoomEntranceBanner } from "../../src/screens/live/widgets/effects/RoomEntranceBanner.tsx";
import { _RoomEntranceBannerState } from "../../src/screens/live/widgets/effects/RoomEntranceBannerState.ts";
import "../../src/widgets/ui/theme.css";
import { type FrameFigures, measure } from "./frameFigures";

/*
 * A page for the room effects benchmark only: the entry effect, entrance banner and floating
 * emoji layers over a stand-in of the live-room controller's queues, which the benchmark fills.
 */

const MiB = 1024 * 1024;
/**
 * One id serves the session, the entry overlay's prop and state, and the queued effect, so all of
 * them name the same room.
 */
const ROOM = "bench";

// the layers read only these of the controller
const session: JsonMap = { _id: ROOM, type: "video", seats: [] };
/**
 * Shallow arrays track their own changes but leave the rows as plain objects, so a change inside a
 * row would notify nobody; the benchmark assigns new arrays instead.
 */
const state = observable(
  {
    entryEffects: [] as JsonMap[],
    entranceQueue: [] as JsonMap[],
    liveEmojis: [] as JsonMap[],
    currentSession: session,
  },
  {
    entryEffects: observableShallow,
    entranceQueue: observableShallow,
    liveEmojis: observableShallow,
  },
);
/**
 * Object.assign adds to the observable and returns that same object, so an assignment to state is
 * seen by layers that read live.
 */
const live = Object.assign(state, {
  // Spreading the list reads its every element, so the reaction runs on a push as well as on a
  // replacement. A new subscriber gets the current list at once, and the disposer that reaction
  // returns ends it on unsubscribe.
  getLiveEmojis: () =>
    new Observable<JsonMap[]>((listener) =>
      reaction(
        () => [...state.liveEmojis],
        (list) => listener.next(list),
        { fireImmediately: true },
      ),
    ),
}) as unknown as LiveController;
const auth = { userId: "u_bench" } as unknown as AuthController;

const logs: string[] = [];
setLogSink((line) => logs.push(line));

let budget = 40 * MiB;
const entry = new _EntryEffectOverlayState(ROOM, "fb_host", {
  live,
  auth,
  // The limit the layer passes is ignored; budget is read when a load starts, so a value set just
  // before an effect is queued applies to it.
  load: (source, _maxBytes, side) => SvgaLoader.load(source, budget, side),
});
const banner = new _RoomEntranceBannerState({ live });
const emojis = new _FloatingEmojiOverlayState(live);

function Scene() {
  return (
    <>
      <RoomEntranceBanner state={() => banner} />
      <_EntryEffectOverlay roomId={ROOM} hostUid="fb_host" state={() => entry} />
      <_FloatingEmojiOverlay state={() => emojis} />
    </>
  );
}

declare global {
  interface Window {
    benchDecode?: (
      address: string,
      budgetMiB: number,
    ) => Promise<{ ms: number; bytes: number; side: number }>;
    benchTogether?: (
      address: string,
      emojiCount: number,
    ) => Promise<FrameFigures & { logs: string[] }>;
  }
}

/**
 * Checks once at once, then every 20 ms. There is no time limit: a condition that never holds
 * leaves the promise pending.
 */
const until = (check: () => boolean) =>
  new Promise<void>((resolve) => {
    const step = () => (check() ? resolve() : setTimeout(step, 20));
    step();
  });

window.benchDecode = async (address, budgetMiB) => {
  const started = performance.now();
  const movie = await SvgaLoader.load(address, budgetMiB * MiB, SvgaLoader.screenSide);
  // The clock stops before the sizing and the dispose, so neither counts in the time.
  const ms = performance.now() - started;
  const bytes = SvgaLoader.bytesOf(movie);
  movie.dispose();
  return { ms, bytes, side: SvgaLoader.screenSide };
};

/**
 * Runs on across calls, so emoji senders stay distinct: two runs of 3 use g0 to g2, then g3 to g5.
 */
let seq = 0;

window.benchTogether = async (address, emojiCount) => {
  // Emptied in place because the log sink holds this very array; the result takes a copy so the
  // next run cannot clear it.
  logs.length = 0;
  budget = 40 * MiB;
  state.entryEffects = [
    { animation: address, userId: "u_guest", sessionId: ROOM, receivedAt: Date.now() },
  ];
  // The entrance and the emojis wait until the movie is playing, so that all three layers draw
  // during the measured span and the load falls outside it.
  await until(() => entry._current?.isPlaying === true);
  state.entranceQueue = [
    { name: "Bench Guest", zobuId: "100123", image: "", entryCard: "", at: Date.now() },
  ];
  const sent: JsonMap[] = [];
  // The four emojis repeat in order: a count of 6 sends the first two twice.
  for (let i = 0; i < emojiCount; i++)
    sent.push({ emoji: ["👏", "🔥", "😍", "🎉"][i % 4], uid: `g${seq++}` });
  state.liveEmojis = [...state.liveEmojis, ...sent];
  const over = until(() => !entry._playing);
  const figures = await measure(() => entry._current?.isPlaying === true, over);
  return { ...figures, logs: logs.slice() };
};

watchScale();
const root = document.getElementById("root");
if (!root) throw new Error("no #root element");
createRoot(root).render(<Scene />);
document.body.dataset.benchReady = "1";
