// Feeds the live-room controller a burst of room events, as its socket hands them over, and
// prints the time per event and how many observable notifications each burst caused; then a
// crowd's arrival, 5,000 joins in one burst: the app's work for the burst (the handlers and the
// viewer list's flush), its longest single slice, and the load average. The same runs on a
// baseline commit's tree in a process of its own, in turns with this tree.
// Then the same crowd in headless Chromium at phone size: a viewer in Rina's video room, the local
// backend sends 5,000 joins in one burst and a finger taps the room's Send button at once; the
// time from the touch to the button's click handler and to the next frame, beside the same burst
// of an event the client does not listen to (what the socket itself costs), for a build of this
// tree and of the baseline, in turns. `--cpu N` (or LIVE_EVENTS_CPU) slows the viewer's CPU N
// times through the DevTools protocol.
// Run: npm run bench:live-events [-- [<baseline rev>] [--cpu 4]]
import "fake-indexeddb/auto";
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { parseArgs } from "node:util";
import { reaction, runInAction } from "mobx";
import { baselineTree } from "./benchKit.ts";

// the tree to measure: this one, or one given by the parent run
const tree = process.env.LIVE_EVENTS_TREE ?? new URL("..", import.meta.url).pathname;
if (!process.env.LIVE_EVENTS_TREE) {
  const { values: args, positionals } = parseArgs({
    options: { cpu: { type: "string" } },
    allowPositionals: true,
  });
  const rev = positionals[0] ?? "b96fe5c";
  const base = baselineTree(rev);
  const self = new URL(import.meta.url).pathname;
  for (const [label, dir] of [
    ["baseline", base],
    ["this tree", tree],
    ["baseline", base],
    ["this tree", tree],
  ]) {
    console.log(`== ${label}`);
    const out = execFileSync("npx", ["tsx", self], {
      env: { ...process.env, LIVE_EVENTS_TREE: dir },
      encoding: "utf8",
    });
    process.stdout.write(out);
  }
  const { crowdInBrowser } = await import("./crowdTap.ts");
  try {
    await crowdInBrowser(rev, base, tree, Number(args.cpu ?? process.env.LIVE_EVENTS_CPU ?? "1"));
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
  process.exit(0);
}
const { AuthController } = (await import(
  `${tree}/src/controllers/AuthController.ts`
)) as typeof import("../src/controllers/AuthController.ts");
const { LiveController } = (await import(
  `${tree}/src/controllers/LiveController.ts`
)) as typeof import("../src/controllers/LiveController.ts");
const { put, resetLocator } = (await import(
  `${tree}/src/platform/locator.ts`
)) as typeof import("../src/platform/locator.ts");
const { setLogSink } = (await import(
  `${tree}/src/platform/log.ts`
)) as typeof import("../src/platform/log.ts");
type LiveController = InstanceType<typeof LiveController>;

const ROOM = "aaaaaaaaaaaaaaaaaaaaaaaa";
const CHATS = 200;
const JOINS = 1000;
const BURST = 5000;
const ROUNDS = 5;

setLogSink(() => undefined);

async function controller(): Promise<LiveController> {
  resetLocator();
  const auth = new AuthController();
  put(auth, { permanent: true });
  await auth.initialRoute(); // nothing stored: wait for the restore so it cannot undo the sign-in
  auth.setSession("tok", { _id: "u_me", firebaseUid: "fb_me", name: "Me" });
  return new LiveController();
}

/** Counts notifications of each watched value while `run` goes. */
async function counted(
  ctl: LiveController,
  run: () => Promise<void> | void,
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  const watch: Record<string, () => unknown> = {
    messages: () => ctl.messages,
    mentionedMessage: () => ctl.mentionedMessage,
    currentSession: () => ctl.currentSession,
    entranceQueue: () => ctl.entranceQueue,
  };
  const stops = Object.entries(watch).map(([name, read]) => {
    counts[name] = 0;
    return reaction(read, () => counts[name]++);
  });
  try {
    await run();
  } finally {
    for (const stop of stops) stop();
  }
  return counts;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const afterFlush = () => new Promise((r) => setTimeout(r, 450));

/**
 * Where the tree takes noted joins in tasks of their own, each task's duration goes to `took`
 * until the returned stop is called.
 */
function timeTakes(ctl: LiveController, took: (ms: number) => void): () => void {
  const chat = ctl._concerns.chat as unknown as { _takeArrivals?: () => void };
  const take = chat._takeArrivals;
  if (take === undefined) return () => undefined;
  chat._takeArrivals = () => {
    const t0 = performance.now();
    take.call(chat);
    took(performance.now() - t0);
  };
  return () => void delete chat._takeArrivals;
}

const chatTimes: number[] = [];
const joinTimes: number[] = [];
const flushTimes: number[] = [];
const burstTimes: number[] = [];
const burstSlices: number[] = [];
let chatCounts: Record<string, number> = {};
let joinCounts: Record<string, number> = {};

for (let round = 0; round < ROUNDS; round++) {
  const ctl = await controller();
  const handlers = new Map(ctl._inboundHandlers());
  const onMessage = handlers.get("live_message")!;
  const onJoined = handlers.get("viewer_joined")!;
  runInAction(() => {
    ctl.currentSession = { _id: ROOM, viewers: 0, viewerList: [] };
  });

  chatCounts = await counted(ctl, () => {
    const t0 = performance.now();
    for (let i = 0; i < CHATS; i++) {
      onMessage({
        id: `m${i}`,
        sessionId: ROOM,
        senderId: `u${i % 20}`,
        senderName: `User ${i % 20}`,
        content: `message ${i}`,
        mentions: i % 10 === 0 ? [{ uid: "fb_me", name: "Me" }] : [],
        timestamp: Date.now(),
      });
    }
    chatTimes.push((performance.now() - t0) / CHATS);
  });

  joinCounts = await counted(ctl, async () => {
    // joins noted now and taken in later tasks: those tasks count as the events' work
    let takenMs = 0;
    const stopTaking = timeTakes(ctl, (ms) => (takenMs += ms));
    const t0 = performance.now();
    for (let i = 0; i < JOINS; i++) {
      onJoined({
        sessionId: ROOM,
        uid: `fb${i}`,
        userId: `u${i}`,
        name: `Viewer ${i}`,
        image: "",
        viewers: i + 1,
      });
    }
    const handled = performance.now() - t0;
    // time the one flush of the batch on its own
    const chat = ctl._concerns.chat;
    const flush = chat.flushViewerChanges.bind(chat);
    let flushMs = 0;
    chat.flushViewerChanges = () => {
      const f0 = performance.now();
      flush();
      flushMs = performance.now() - f0;
    };
    await afterFlush();
    stopTaking();
    joinTimes.push((handled + takenMs) / JOINS);
    flushTimes.push(flushMs);
  });

  const list = ctl.currentSession?.viewerList;
  if (!Array.isArray(list) || list.length !== 300)
    throw new Error("the viewer list is not 300 long");

  // a crowd arrives: every join is a message of its own, then the list's one flush
  let work = 0;
  let longest = 0;
  const slice = (run: () => void) => {
    const t0 = performance.now();
    run();
    const ms = performance.now() - t0;
    work += ms;
    longest = Math.max(longest, ms);
  };
  for (let i = 0; i < BURST; i++) {
    slice(() =>
      onJoined({
        sessionId: ROOM,
        uid: `crowd${round}_${i}`,
        userId: `c${round}_${i}`,
        name: `Crowd ${i}`,
        image: "",
        viewers: 1000 + i,
      }),
    );
  }
  const chat = ctl._concerns.chat;
  const flush = chat.flushViewerChanges.bind(chat);
  chat.flushViewerChanges = () => slice(flush);
  const stopTaking = timeTakes(ctl, (ms) => {
    work += ms;
    longest = Math.max(longest, ms);
  });
  await afterFlush();
  stopTaking();
  burstTimes.push(work);
  burstSlices.push(longest);
  ctl.onClose();
}

console.log(`live room events, median of ${ROUNDS} rounds`);
console.log(`  ${CHATS} chat messages: ${us(median(chatTimes))} per event`);
console.log(`    notifications: ${JSON.stringify(chatCounts)}`);
console.log(
  `  ${JOINS} viewer joins: ${us(median(joinTimes))} per event, flush ${median(flushTimes).toFixed(2)} ms`,
);
console.log(`    notifications: ${JSON.stringify(joinCounts)}`);
console.log(
  `  a burst of ${BURST} joins: ${median(burstTimes).toFixed(1)} ms of the app's work, longest ` +
    `slice ${median(burstSlices).toFixed(2)} ms; load average ` +
    readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" "),
);
