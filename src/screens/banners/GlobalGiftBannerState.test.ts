// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setLogSink, type LogSink } from "../../platform/log";
import { BigGift } from "../../controllers/announcements/BigGift";
import { GiftBannerController } from "../../controllers/announcements/GiftBannerController";
import type { SvgaMovie } from "../../services/svga/movie";
import { parseSvga } from "../../test/svgaFixture";
import { giftBarMovie } from "../../data/bannerAssets";
import { KeptMovie } from "../../widgets/banners/bannerFrame";
import { deferred } from "../../test/liveTestKit";
import {
  _GlobalGiftBannerState,
  _left,
  _text,
  BAR_MS,
  BAR_PROGRESS,
} from "./GlobalGiftBannerState";

/**
 * Three levels up from src/screens/banners is the project root, so these tests play the file the
 * app itself serves from public.
 */
const movieFile = join(import.meta.dirname, "..", "..", "..", "public", giftBarMovie);
/**
 * Each call makes a new KeptMovie, so a decoded movie never carries over from one test to another.
 */
const realMovie = () => new KeptMovie(async () => parseSvga(readFileSync(movieFile)));
const missingMovie = () =>
  new KeptMovie(async () => {
    throw new Error("404");
  });

/**
 * The extra fields are spread last, so a case can replace a default, such as an empty sessionId
 * for "s1".
 */
const gift = (id: string, extra: Record<string, unknown> = {}) =>
  BigGift.fromJson({ id, senderName: "Sam", sessionId: "s1", ...extra });

let ctrl: GiftBannerController;
let lines: string[];
let keptSink: LogSink;
let opened: string[];
let state: _GlobalGiftBannerState | null;

/**
 * Keeps the state in the shared variable so that afterEach can dispose of it. With links false,
 * openSession returns null, as it does in the app when no link service is registered.
 */
function banner(movie: KeptMovie, links = true): _GlobalGiftBannerState {
  state = new _GlobalGiftBannerState({
    controller: ctrl,
    movie,
    openSession: () => (links ? (id) => void opened.push(id) : null),
  });
  state.initState();
  return state;
}

/**
 * Runs pending promise callbacks and timers that are already due without moving the clock, so a
 * gift can get through the awaited load and still stand at position 0.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The clocks are faked together with the timeouts, so measured time and timers advance in step.
  vi.useFakeTimers({ toFake: ["Date", "performance", "setTimeout", "clearTimeout"] });
  lines = [];
  opened = [];
  keptSink = setLogSink((l) => lines.push(l));
  ctrl = new GiftBannerController();
  state = null;
});
afterEach(() => {
  // Disposal comes before the real timers return, so a timeout cleared here is cleared on the
  // clock that set it.
  state?.dispose();
  setLogSink(keptSink);
  vi.useRealTimers();
});

describe("texts", () => {
  // prettier-ignore
  const cases: [string, Record<string, unknown>, string, string, string][] = [
    // name, payload, sender, amount, second line
    ["an empty sender", { senderName: "  ", giftName: "Rose", totalPrice: 25000 }, "Someone", "25,000", "sent Rose"],
    ["15 characters", { senderName: "ABCDEFGHIJKLMNO", giftName: "Rose" }, "ABCDEFGHIJKLMN…", "0", "sent Rose"],
    ["14 characters stay", { senderName: "ABCDEFGHIJKLMN" }, "ABCDEFGHIJKLMN", "0", "sent a gift"],
    ["emoji count as one each", { senderName: "👨‍👩‍👧".repeat(15) }, `${"👨‍👩‍👧".repeat(14)}…`, "0", "sent a gift"],
    ["a receiver", { giftName: "Crown", receiverName: " Rina " }, "Someone", "0", "sent Crown to Rina"],
    ["a long receiver", { giftName: "Crown", receiverName: "ABCDEFGHIJKLM" }, "Someone", "0", "sent Crown to ABCDEFGHIJKL…"],
    ["quantity 1", { giftName: "Rose", quantity: 1 }, "Someone", "0", "sent Rose"],
    ["quantity 2", { giftName: "Rose", quantity: 2 }, "Someone", "0", "sent Rose x2"],
  ];
  // A field left out of the payload shows its default: no price gives "0", no gift name "a gift",
  // no quantity no "x". The joined family emoji is several code points but counts as one
  // character, so 15 of them are cut to 14 and an ellipsis.
  test.each(cases)("%s", (_name, payload, sender, amount, line2) => {
    expect(_text(BigGift.fromJson(payload))).toEqual({ sender, amount, line2 });
  });
});

describe("the bar's left edge", () => {
  // For W = 403 the bar is 370.76 wide, c is 16.12 and d is 28.21: the bar enters to c, drifts to
  // d and leaves at 403.
  const W = 403;
  const b = 0.92 * W;
  const c = (W - b) / 2;
  const d = c + 0.03 * W;
  // prettier-ignore
  const cases: [number, number][] = [
    [0, -b], [0.11, -b + (b + c) * (1 - 0.5 ** 3)], [0.22, c], [0.48, (c + d) / 2],
    [0.74, d], [0.87, d + (W - d) * 0.5 ** 3], [1, W],
  ];
  // Samples the ends and the middle of each phase. At 0.11 the entry is half through and eased to
  // 0.875, which puts the edge at about -32.24; at 0.87 the exit is eased to 0.125, about 75.06.
  test.each(cases)("at %f", (t, left) => expect(_left(t, W, b)).toBeCloseTo(left, 6));
});

describe("playing", () => {
  test("a gift plays 23/60 of the movie over 2300 ms, is hidden, and the next follows 300 ms after", async () => {
    const s = banner(realMovie());
    ctrl.enqueue(gift("g1"));
    ctrl.enqueue(gift("g2"));
    await settle();
    expect([s._visible, s._gift?.id, s._svga.position]).toEqual([true, "g1", 0]);
    await vi.advanceTimersByTimeAsync(BAR_MS / 2);
    expect(s._move.value).toBeCloseTo(0.5, 2);
    await vi.advanceTimersByTimeAsync(BAR_MS / 2);
    expect([s._visible, ctrl.current]).toEqual([false, null]);
    // The movie stops at about 0.383 of its timeline although the bar's own progress has run to
    // its end.
    expect(s._svga.position).toBeCloseTo(BAR_PROGRESS, 2);
    await vi.advanceTimersByTimeAsync(300);
    expect([s._visible, s._gift?.id]).toEqual([true, "g2"]);
  });

  test("a missing movie calls done at once and is logged; the next gift follows after the pause and tries again", async () => {
    const s = banner(missingMovie());
    const handed: (string | null)[] = [];
    const spy = vi.spyOn(s, "_play");
    ctrl.enqueue(gift("g1"));
    ctrl.enqueue(gift("g2"));
    await settle();
    expect([s._visible, ctrl.current, ctrl.queue.map((g) => g.id)]).toEqual([false, null, ["g2"]]);
    // Stopping at 299 ms and then adding 1 pins the pause to exactly 300 ms, and shows that a
    // failed load does not shorten it.
    await vi.advanceTimersByTimeAsync(299);
    expect(ctrl.queue.map((g) => g.id)).toEqual(["g2"]);
    await vi.advanceTimersByTimeAsync(1);
    for (const [g] of spy.mock.calls) handed.push(g.id);
    expect(handed).toEqual(["g1", "g2"]);
    // Three lines for two gifts: _prepare starts a load of its own, and each _play tries again
    // after the failure.
    expect(
      lines.filter(
        (l) => l === "[GiftBanner] assets/banners/gift_bar.svga could not be loaded: Error: 404",
      ),
    ).toHaveLength(3);
  });

  test("a play overtaken while the movie loads stops without done", async () => {
    // Holds the decode open, so both plays are waiting on the same movie when the second one takes
    // over.
    const decode = deferred<SvgaMovie>();
    const s = banner(new KeptMovie(() => decode.promise));
    const done = vi.spyOn(ctrl, "done");
    const first = s._play(gift("g1"));
    const second = s._play(gift("g2"));
    decode.resolve(parseSvga(readFileSync(movieFile)));
    await first;
    // The first play returns because its stillMine check fails. Calling done here would end the
    // gift that the second play is showing.
    expect(done).not.toHaveBeenCalled();
    await settle();
    expect(s._gift?.id).toBe("g2");
    // Left unawaited, since its run would need 2300 ms of the faked clock, which this test does
    // not advance.
    void second;
  });

  test("a banner removed while the movie loads stops without done", async () => {
    const decode = deferred<SvgaMovie>();
    const s = banner(new KeptMovie(() => decode.promise));
    const done = vi.spyOn(ctrl, "done");
    const play = s._play(gift("g1"));
    s.dispose();
    decode.resolve(parseSvga(readFileSync(movieFile)));
    await play;
    expect([done.mock.calls.length, s._visible]).toEqual([0, false]);
    // The state is already disposed of, so clearing the variable keeps afterEach from doing it
    // twice.
    state = null;
  });

  test("the movie is decoded once for every gift", async () => {
    let decodes = 0;
    const movie = new KeptMovie(async () => {
      decodes += 1;
      return parseSvga(readFileSync(movieFile));
    });
    banner(movie);
    for (const id of ["g1", "g2"]) {
      ctrl.enqueue(gift(id));
      // One full turn is 2300 ms of showing plus the 300 ms pause, so the next gift meets an idle
      // bar.
      await vi.advanceTimersByTimeAsync(BAR_MS + 300);
    }
    expect(decodes).toBe(1);
  });
});

describe("a tap", () => {
  test.each([
    ["opens the gift's room while the bar plays on", { sessionId: "s1" }, true, ["s1"]],
    ["does nothing without a session id", { sessionId: "" }, true, []],
    ["does nothing without the link service", { sessionId: "s1" }, false, []],
  ])("%s", async (_name, extra, links, expected) => {
    const s = banner(realMovie(), links);
    ctrl.enqueue(gift("g1", extra));
    await settle();
    s._open();
    // The bar must still be visible in all three cases, because a tap never ends the showing.
    expect([opened, s._visible]).toEqual([expected, true]);
  });
});
