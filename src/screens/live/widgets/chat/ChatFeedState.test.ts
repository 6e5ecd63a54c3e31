// @vitest-environment node
import { observable, reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { ChatRecord, LiveController } from "../../../../controllers/LiveController";
import { resetLocator } from "../../../../platform/locator";
import { setLogSink } from "../../../../platform/log";
import { liveController } from "../../../../test/liveTestKit";
import { fittedChatHeight, mergeChatEvent } from "./chatFeed";
import { _ChatFeedState } from "./ChatFeedState";

/**
 * One chat line in a tiny notation: `id@time[:content][!][/sender]`. An id written "_a" is sent
 * as "_id", "-" sends no id at all; no "@" means no timestamp, "@null" a null one; "!" makes it
 * an emoji. The content defaults to the id.
 */
function line(spec: string): ChatRecord {
  const m = /^(-|_?[^@:!/]+)(?:@([^:!/]+))?(?::([^!/]*))?(!)?(?:\/(.+))?$/.exec(spec);
  if (!m) throw new Error(`bad line ${spec}`);
  const [, name, at, content, emoji, sender] = m;
  const r: ChatRecord = { content: content ?? name.replace(/^_/, "") };
  // Only one of the two id fields is set, so "_a" exercises the fallback and "-" leaves the record
  // without either.
  if (name.startsWith("_")) r._id = name.slice(1);
  else if (name !== "-") r.id = name;
  if (at !== undefined) r.timestamp = at === "null" ? null : new Date(Number(at));
  if (emoji) r.type = "emoji";
  if (sender) r.senderId = sender;
  return r;
}

/** A kept item back in the notation; an id-less line shows as "-" with its content. */
function shown(item: ChatRecord): string {
  // Ids starting with "~" stand for lines that were sent without one. Showing them as "-" keeps
  // the expected lists free of the exact key.
  const id = String(item.id);
  const name = id.startsWith("~") ? "-" : id;
  const t = (item.timestamp as Date).getTime();
  // Content is left out when it equals the name, mirroring the default in line(): id "a" with
  // content "a" at 1 shows as "a@1".
  return name === item.content ? `${name}@${t}` : `${name}@${t}:${String(item.content)}`;
}

/**
 * Both sides go through the notation, but the kept lines are first merged one by one to get their
 * stored ids. The before list must already be newest first, since it is handed over as it stands.
 * A null result is passed on, so a table row can tell "nothing added" from a list.
 */
const run = (before: string[], event: string[]) => {
  const next = mergeChatEvent(before.map(line).map(withId), event.map(line));
  return next === null ? null : next.map(shown);
};
// lines already kept carry their id, as the merge stored them
const withId = (r: ChatRecord) => (mergeChatEvent([], [r]) ?? [r])[0];

/**
 * The upper end is left out: range(0, 150) runs from m0@0 to m149@149, oldest first.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `m${from + i}@${from + i}`);
/**
 * newestFirst(90, 150) runs from m149 down to m90, exactly the 60 lines the merge may keep.
 */
const newestFirst = (from: number, to: number) => range(from, to).reverse();

describe("merging a chat event (null: nothing added, no rebuild)", () => {
  test.each<[string, string[], string[], string[] | null]>([
    ["no timestamp or a null one is left out", [], ["a", "b@null", "c@3"], ["c@3"]],
    ["only untimed lines add nothing", ["c@3"], ["a", "b@null"], null],
    ["emoji lines never enter", [], ["a@1!", "b@2"], ["b@2"]],
    ["only emoji lines add nothing", [], ["a@1!", "b@2!"], null],
    ["a repeat inside one event is one line", [], ["a@1", "a@2:again"], ["a@1"]],
    ["a changed copy of a known id keeps the stored copy", ["a@1"], ["a@1:edited"], null],
    ["known lines pass, new ones join", ["a@1"], ["a@1:edited", "b@2"], ["b@2", "a@1"]],
    ["sorted newest first", [], ["a@1", "c@3", "b@2"], ["c@3", "b@2", "a@1"]],
    ["the id falls back to _id", [], ["_a@1", "a@2"], ["a@1"]],
    [
      "id-less lines by different senders both stay",
      [],
      ["-@1:hi/u1", "-@1:hi/u2"],
      ["-@1:hi", "-@1:hi"],
    ],
    [
      "id-less lines with other texts both stay",
      [],
      ["-@1:hi/u1", "-@2:yo/u1"],
      ["-@2:yo", "-@1:hi"],
    ],
    [
      "id-less lines repeated in the next event add nothing",
      ["-@1:hi/u1", "-@2:yo/u1"],
      ["-@1:hi/u1", "-@2:yo/u1"],
      null,
    ],
    ["150 lines: the 60 newest", [], range(0, 150), newestFirst(90, 150)],
    [
      "a line older than the 60 kept does not show",
      newestFirst(100, 160),
      ["old@1"],
      newestFirst(100, 160),
    ],
    [
      "a newer line pushes the oldest out",
      newestFirst(100, 160),
      ["new@500"],
      ["new@500", ...newestFirst(101, 160)],
    ],
  ])("%s", (_name, before, event, expected) => {
    expect(run(before, event)).toEqual(expected);
  });

  // Unlike a null timestamp, which drops the line, a value that is no date still lets the line in.
  // It sorts behind even a line at 1, so it would be among the first to be cut.
  test("an unreadable timestamp is kept but orders as the oldest", () => {
    const next = mergeChatEvent([], [{ id: "x", timestamp: "soon" }, line("a@1")]);
    expect(next?.map((r) => r.id)).toEqual(["a", "x"]);
  });
});

describe("the chat box fit", () => {
  // Each row is box bottom, seats bottom, expected height. 700 − 300 − 24 gives 376; 700 − 690 −
  // 24 is −14 and becomes 0; 1000 − 100 − 24 is 876 and is held at 460.
  test.each<[string, number, number, number]>([
    ["box bottom − seats bottom − 24", 700, 300, 376],
    ["seats below the box edge less 24: 0", 700, 690, 0],
    ["never past 460", 1000, 100, 460],
  ])("%s", (_name, box, seats, height) => {
    expect(fittedChatHeight(box, seats)).toBe(height);
  });

  test("edges in pixels turn into vertical units before the gap is taken", () => {
    // (700 − 300) / 2 − 24 is 176. Taking the gap off before dividing would give 188.
    expect(fittedChatHeight(700, 300, 2)).toBe(176);
  });
});

describe("the overlay's chat state", () => {
  const ME = { _id: "u_me", firebaseUid: "fb_me", role: "user" };
  let ctl: LiveController;
  let lines: string[];
  let prevSink: ReturnType<typeof setLogSink>;

  beforeEach(() => {
    ctl = liveController("", ME);
    lines = [];
    // The previous sink is kept so that afterEach can put it back; otherwise later log lines would
    // still land in this test's array.
    prevSink = setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    setLogSink(prevSink);
    resetLocator();
  });

  // Publishes the whole list again with the new lines at its end, so the state sees old lines
  // repeated in each event and has to skip them by id.
  const say = (...specs: string[]) =>
    runInAction(() => {
      ctl.messages = [...ctl.messages, ...specs.map(line)];
    });

  test("rebuilds only for events that add a line; keeps its lines when the controller clears", () => {
    const state = new _ChatFeedState({ isVideo: true }, ctl);
    say("a@1");
    state.start();
    let rebuilds = 0;
    // Set up after start(), so the replayed "a@1" is not counted. The emoji and the cleared list
    // leave the array reference untouched, which is why only "b@3" brings the count to 1.
    const stop = reaction(
      () => state._interactions,
      () => (rebuilds += 1),
    );
    expect(state._interactions.map(shown)).toEqual(["a@1"]); // the replayed list
    say("e@2!");
    say("b@3");
    runInAction(() => {
      ctl.messages = [];
    });
    expect([rebuilds, state._interactions.map(shown)]).toEqual([1, ["b@3", "a@1"]]);
    stop();
    state.dispose();
    // Disposing dropped the subscription, so this line must not reach the list.
    say("c@4");
    expect(state._interactions.map(shown)).toEqual(["b@3", "a@1"]);
  });

  test("the two id-less lines of the mend both show, and their repeat adds nothing", () => {
    const state = new _ChatFeedState({ isVideo: true }, ctl);
    state.start();
    say("-@1:first/u1", "-@2:second/u1");
    // Holds on to the array itself: the later merge has to build a new one, or "b@3" would turn up
    // in this one too.
    const kept = state._interactions;
    say("b@3");
    runInAction(() => {
      // The same records in a new array make a fresh event, in which the id-less lines must be
      // recognised as already kept.
      ctl.messages = [...ctl.messages];
    });
    expect(state._interactions.map(shown)).toEqual(["b@3", "-@2:second", "-@1:first"]);
    expect(kept.map(shown)).toEqual(["-@2:second", "-@1:first"]);
    state.dispose();
  });

  test("a stream error is logged and the list stays", () => {
    // Reports the error while subscribe() is still running, before a subscription has been
    // returned, so start() must cope with that order.
    const failing = {
      getInteractions: () => ({
        subscribe: (o: { error: (e: unknown) => void }) => {
          o.error(new Error("boom"));
          return { unsubscribe: () => undefined };
        },
      }),
    } as unknown as LiveController;
    const state = new _ChatFeedState({ isVideo: true }, failing);
    state.start();
    expect([lines, state._interactions]).toEqual([["Interactions stream error: Error: boom"], []]);
  });

  describe("fitting under the seats", () => {
    // Offers just the two members the fit reads from its box: whether it is connected, and its
    // bottom edge.
    const boxAt = (bottom: number) =>
      ({ isConnected: true, getBoundingClientRect: () => ({ bottom }) }) as unknown as Element;

    // The threshold is checked on both sides. A box at 701 would give 377, just 1 more than the
    // held 376, so it is ignored; 702.5 gives 378.5, a change of 2.5, and is taken.
    test.each<[string, boolean, number | null, number | null, number[], number | null]>([
      // name, video, box bottom (null: not laid out), seats bottom, later box bottoms, height
      ["fits on the first seats value", false, 700, 300, [], 376],
      ["a change of 1 or less is ignored", false, 700, 300, [701], 376],
      ["a change of more than 1 is taken", false, 700, 300, [702.5], 378.5],
      ["seats at 0 fit nothing", false, 700, 0, [], null],
      ["no seats published fit nothing", false, 700, null, [], null],
      ["no laid-out box fits nothing", false, null, 300, [], null],
      ["a video room never fits", true, 700, 300, [], null],
    ])("%s", (_name, isVideo, box, seats, later, height) => {
      // Starts at null because the reaction runs only on a change: setting a number fires it,
      // while setting null again in the unpublished case fires nothing.
      const seatsBottom = observable.box<number | null>(null);
      const state = new _ChatFeedState({ isVideo, seatsBottom }, ctl);
      state.start();
      // The box has to be in place before the seats value is set, since that change measures it at
      // once.
      if (box !== null) state._chatBoxKey.current = boxAt(box);
      runInAction(() => seatsBottom.set(seats)); // the seats listener fits
      for (const b of later) {
        // Swapping the box is not observable, so the fit is called by hand, as it would be after a
        // frame.
        state._chatBoxKey.current = boxAt(b);
        state._fitChatToSeats(); // the fit after a frame
      }
      expect(state._chatHeight).toBe(height);
      // Video rooms report 200 whatever was measured; an audio room falls back to 130 until its
      // first fit.
      expect(state.chatBoxHeight).toBe(isVideo ? 200 : (height ?? 130));
      state.dispose();
    });

    test("after the overlay goes away neither the seats nor a frame fit", () => {
      const seatsBottom = observable.box<number | null>(null);
      const state = new _ChatFeedState({ isVideo: false, seatsBottom }, ctl);
      state.start();
      state._chatBoxKey.current = boxAt(700);
      state.dispose();
      runInAction(() => seatsBottom.set(300));
      // Covers the second way in: the seats reaction is gone, but a frame already scheduled could
      // still call the fit directly. Box and seats would give a height here, so only the unmounted
      // state stops it.
      state._fitChatToSeats();
      expect(state._chatHeight).toBeNull();
    });
  });
});
