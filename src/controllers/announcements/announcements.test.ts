/*
 * Checks how announcement payloads become records and how the two banner queues order, drop and
 * pace them. Parsed records go in through `enqueue`, the tests call `done` in the banner's place,
 * and the result is read back from `current`, `queue` and `seenIds`. Timers are faked, so each
 * pause is stepped by hand up to its last millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BigGift } from "./BigGift";
import { BigWin } from "./BigWin";
import { GiftBannerController } from "./GiftBannerController";
import { WinBannerController } from "./WinBannerController";

const gift = (id: string, extra: Record<string, unknown> = {}) =>
  BigGift.fromJson({ id, ...extra });
const win = (id: string) => BigWin.fromJson({ id });
/**
 * The first entry is the current item, with null keeping its place: [null, "d"] means nothing on
 * show and d waiting, ["d"] means d on show and an empty queue.
 */
const shown = (c: GiftBannerController | WinBannerController) => [
  c.current?.id ?? null,
  ...c.queue.map((g) => g.id),
];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("records", () => {
  // prettier-ignore
  const gifts: [string, Record<string, unknown>, Partial<BigGift>][] = [
    ["nothing given", {}, { id: "", senderName: "Someone", giftName: "a gift", quantity: 1, totalPrice: 0, sessionId: "" }],
    ["quantity 3.7 counts 3", { quantity: 3.7, totalPrice: 2500.9 }, { quantity: 3, totalPrice: 2500 }],
    ["ids and names of other types as text", { id: 42, senderName: 7, sessionId: "s1" }, { id: "42", senderName: "7", sessionId: "s1" }],
    ["null counts as absent", { quantity: null, senderName: null }, { quantity: 1, senderName: "Someone" }],
  ];
  test.each(gifts)("BigGift: %s", (_name, payload, expected) => {
    expect(BigGift.fromJson(payload)).toMatchObject(expected);
  });

  test.each([
    ["quantity", { quantity: "3" }],
    ["totalPrice", { totalPrice: true }],
  ])("BigGift: a %s that is no number fails the parse", (key, payload) => {
    // A string given to `toThrow` matches part of the message, so this also checks that the error
    // names the offending key.
    expect(() => BigGift.fromJson(payload)).toThrow(key);
  });

  // prettier-ignore
  const wins: [string, unknown, number][] = [
    ["a number", 25000.8, 25000],
    ["a text holding an integer", "25000", 25000],
    ["a text holding no integer", "abc", 0],
    ["a text with a fraction", "12.5", 0],
    ["a list", [1], 0],
    ["absent", undefined, 0],
  ];
  test.each(wins)("BigWin coin as %s", (_name, coin, expected) => {
    // The absent case leaves the key out of the payload instead of sending it with an undefined
    // value.
    const w = BigWin.fromJson(coin === undefined ? {} : { coin });
    expect([w.coin, w.name, w.design]).toEqual([expected, "Player", 0]);
  });
});

describe("the gift queue", () => {
  test("five gifts while one shows: the first two of the five are dropped, the rest follow 300 ms after each done", () => {
    const c = new GiftBannerController();
    // a goes straight on show and b, c, d fill the three places; e then pushes out b, and f pushes
    // out c.
    for (const id of ["a", "b", "c", "d", "e", "f"]) c.enqueue(gift(id));
    expect(shown(c)).toEqual(["a", "d", "e", "f"]);
    c.done();
    expect(shown(c)).toEqual([null, "d", "e", "f"]);
    vi.advanceTimersByTime(299);
    expect(c.current).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown(c)).toEqual(["d", "e", "f"]);
  });

  test("a gift without an id is queued every time; a seen id is dropped until 40 newer ids push it out", () => {
    const c = new GiftBannerController();
    c.enqueue(gift("old"));
    c.enqueue(gift(""));
    c.enqueue(gift(""));
    c.enqueue(gift("old"));
    expect(shown(c)).toEqual(["old", "", ""]);
    expect(c.seenIds).toEqual(["old"]);
    // "old" plus n0 to n38 makes exactly 40 ids, so "old" is still remembered; n39 is the 41st and
    // shifts it out.
    for (let i = 0; i < 39; i++) c.enqueue(gift(`n${i}`));
    c.enqueue(gift("old"));
    expect(c.queue.map((g) => g.id)).not.toContain("old");
    c.enqueue(gift("n39"));
    expect(c.seenIds).toHaveLength(40);
    c.enqueue(gift("old"));
    expect(c.queue.map((g) => g.id).at(-1)).toBe("old");
  });

  test("a gift arriving during the pause is handed over at once, and the timer finds nothing more to do", () => {
    const c = new GiftBannerController();
    c.enqueue(gift("a"));
    c.done();
    // `done` has already cleared the current item, so the `_next` call inside `enqueue` finds the
    // place free and does not wait for the timer.
    c.enqueue(gift("b"));
    expect(c.current?.id).toBe("b");
    vi.advanceTimersByTime(300);
    expect(shown(c)).toEqual(["b"]);
  });
});

describe("the win queue", () => {
  test("designs follow the show order, 0, 1, 0, and a win dropped from the queue takes none; 350 ms between", () => {
    const c = new WinBannerController();
    for (const id of ["w1", "w2", "w3", "w4", "w5"]) c.enqueue(win(id));
    // w2 was pushed out while w1 showed
    expect(shown(c)).toEqual(["w1", "w3", "w4", "w5"]);
    const designs: [string, number][] = [];
    for (let i = 0; i < 3; i++) {
      designs.push([c.current!.id, c.current!.design]);
      c.done();
      vi.advanceTimersByTime(349);
      expect(c.current).toBeNull();
      vi.advanceTimersByTime(1);
    }
    // The loop ends with w5 just put on show, so its design is read here.
    designs.push([c.current!.id, c.current!.design]);
    expect(designs).toEqual([
      ["w1", 0],
      ["w3", 1],
      ["w4", 0],
      ["w5", 1],
    ]);
    // Five wins came in but four were handed over; a design is stamped only at that moment, so w2
    // used up no turn.
    expect(c.designCounter).toBe(4);
  });
});
