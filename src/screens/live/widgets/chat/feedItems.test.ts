/*
 * Pins down how feed items are sorted into row kinds, which sender bubbles count as pictures, how
 * a session's notice is read and where that notice lands in the chat. The cases are tables of
 * input and expected output run against pure functions. The placement tests hand in the entry time
 * as a function, so no clock is involved.
 */
import { describe, expect, test } from "vitest";
import {
  currentPinnedNotice,
  pictureBubbleOf,
  rowKindOf,
  streamWithNotice,
  type PinnedNotice,
} from "./feedItems";

describe("row kinds", () => {
  // Types and the join text match by exact case: "Joined the room" stays a system line, and "Gift"
  // or a null type falls through to comment.
  test.each([
    [{ type: "__pinned_notice" }, "pinnedNotice"],
    [{ type: "notice" }, "notice"],
    [{ type: "system", content: "joined the room" }, "join"],
    [{ type: "system", content: "Joined the room" }, "system"],
    [{ type: "system", content: "left" }, "system"],
    [{ type: "gift" }, "gift"],
    [{ type: "SYSTEM", content: "joined the room" }, "comment"],
    [{ type: "Gift" }, "comment"],
    [{ type: "text" }, "comment"],
    [{}, "comment"],
    [{ type: null }, "comment"],
  ])("%j is a %s row", (item, kind) => {
    expect(rowKindOf(item)).toBe(kind);
  });
});

describe("picture bubbles", () => {
  // The ending is tested on the lower-cased part before "?", so "heart.SVGA?x" is refused while
  // "svga.png" passes. An accepted address comes back with its own case and query.
  test.each([
    ["https://cdn/b/heart.png", "https://cdn/b/heart.png"],
    ["https://cdn/b/heart.PNG?x=1", "https://cdn/b/heart.PNG?x=1"],
    ["https://cdn/b/heart.SVGA?x", ""],
    ["https://cdn/b/heart.svga", ""],
    ["https://cdn/b/svga.png", "https://cdn/b/svga.png"],
    ["", ""],
  ])("%j gives %j", (url, bubble) => {
    expect(pictureBubbleOf({ senderBubble: url })).toBe(bubble);
  });

  test("no bubble key is no bubble", () => {
    expect(pictureBubbleOf({})).toBe("");
  });
});

describe("the pinned notice", () => {
  // Text is trimmed and must not end up empty. Only a finite number counts as a time: 1234.9 is
  // cut to 1234, while a date string gives 0.
  test.each([
    [null, null],
    [{}, null],
    [{ roomNotice: "text" }, null],
    [{ roomNotice: { text: "   " } }, null],
    [{ roomNotice: { text: " Hi ", at: 1234.9 } }, { text: "Hi", at: 1234 }],
    [{ roomNotice: { text: "Hi", at: "2026-01-01T00:00:00Z" } }, { text: "Hi", at: 0 }],
    [{ roomNotice: { text: "Hi" } }, { text: "Hi", at: 0 }],
  ])("%j gives %j", (session, notice) => {
    expect(currentPinnedNotice(session)).toEqual(notice);
  });
});

describe("where the notice sits", () => {
  // Numbers become Date timestamps; strings and null go in raw, to try text times and unreadable
  // ones.
  const at = (t: number | string | null, id = String(t)) => ({
    id,
    timestamp: typeof t === "number" ? new Date(t) : t,
  });
  /** The feed, newest first, as ids with the notice as "N". */
  const feed = (chat: ReturnType<typeof at>[], notice: PinnedNotice | null, entered: number) =>
    streamWithNotice(chat, notice, () => entered).map((i) =>
      i.type === "__pinned_notice" ? "N" : i.id,
    );
  // Newest first, as streamWithNotice expects, because it stops at the first line older than the
  // notice.
  const chat = [at(500), at(400), at(300), at(200)];

  // The notice time is the later of its own and the entry. With 100 and 350 it is 350, and the
  // first older line is 300, so "N" goes just before it. A line at exactly 400 is not older than
  // 400 and stays above.
  test.each([
    [
      "posted before entry sits at the entry",
      { text: "n", at: 100 },
      350,
      ["500", "400", "N", "300", "200"],
    ],
    [
      "posted after entry sits at its time",
      { text: "n", at: 450 },
      350,
      ["500", "N", "400", "300", "200"],
    ],
    [
      "a line at exactly t is below it",
      { text: "n", at: 400 },
      0,
      ["500", "400", "N", "300", "200"],
    ],
    ["without a time, at the entry", { text: "n", at: 0 }, 250, ["500", "400", "300", "N", "200"]],
    [
      "older than everything it is the oldest row",
      { text: "n", at: 0 },
      100,
      ["500", "400", "300", "200", "N"],
    ],
    [
      "newer than everything, the newest",
      { text: "n", at: 900 },
      0,
      ["N", "500", "400", "300", "200"],
    ],
    ["no notice leaves the chat", null, 350, ["500", "400", "300", "200"]],
  ])("%s", (_case, notice, entered, expected) => {
    expect(feed(chat, notice, entered)).toEqual(expected);
  });

  test("lines timed by text sit where the same times as dates put them", () => {
    const iso = (t: number) => at(new Date(t).toISOString(), String(t));
    expect(feed([iso(500), iso(400), iso(300)], { text: "n", at: 100 }, 350)).toEqual([
      "500",
      "400",
      "N",
      "300",
    ]);
  });

  test("an empty chat holds only the notice; untimed lines are passed over", () => {
    expect(feed([], { text: "n", at: 5 }, 0)).toEqual(["N"]);
    // null and "soon" give NaN, which never ends the search, so the notice stops at 100, the first
    // readable older time.
    expect(feed([at(null, "x"), at("soon", "y"), at(100)], { text: "n", at: 200 }, 0)).toEqual([
      "x",
      "y",
      "N",
      "100",
    ]);
  });

  test("the notice item carries the text under the pinned key, and the chat is not touched", () => {
    const kept = [...chat];
    // With both times 0 no line is older, so the notice is appended and at(-1) finds it.
    const list = streamWithNotice(kept, { text: "Be kind", at: 0 }, () => 0);
    expect(list.at(-1)).toEqual({
      type: "__pinned_notice",
      id: "pinned_notice",
      content: "Be kind",
    });
    expect(kept).toEqual(chat);
  });
});
