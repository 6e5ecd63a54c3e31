/*
 * Runs the card's text, count and grid helpers through tables of inputs and compares exact
 * results. No card is rendered and no state is shared, so a row fails on its own. Many rows sit
 * right at a limit, such as 220 and 221 characters or 280 and 300, so moving a constant in
 * postTexts shows up here.
 */
import { describe, expect, test } from "vitest";
import {
  _short,
  gridDecodeWidth,
  gridLayout,
  isLongText,
  pillLabel,
  postShareTexts,
  shownPostText,
} from "./postTexts";

/**
 * The breaks come first and letters fill up to `length`: lines(4, 220) is 4 breaks and 216
 * letters. Math.max keeps the repeat count from going negative, which would throw.
 */
const lines = (breaks: number, length: number) => {
  const base = "\n".repeat(breaks);
  return base + "a".repeat(Math.max(0, length - base.length));
};

describe("the post's texts", () => {
  test.each([
    ["220 characters, 4 line breaks", lines(4, 220), false],
    ["221 characters", "a".repeat(221), true],
    ["5 line breaks in a short text", lines(5, 20), true],
    ["4 line breaks", lines(4, 20), false],
    ["empty", "", false],
  ])("read more: %s", (_, text, long) => {
    expect(isLongText(text)).toBe(long);
  });

  const mega = "x".repeat(1_000_000);
  // One visible character made of 2+1+2+1+2 = 8 code units. After the leading "a", the 64th family
  // starts at 505 and runs past the 512-unit window, so cutHead must drop that partial piece and
  // start again at 505. The 1000 characters kept are the "a" and 999 families.
  const fam = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}";
  test.each([
    // text, opened → what is laid out
    ["a short text", "hello", false, "hello"],
    ["seven lines folded: one past the fold", "1\n2\n3\n4\n5\n6\n7", false, "1\n2\n3\n4\n5\n6"],
    ["seven lines opened", "1\n2\n3\n4\n5\n6\n7", true, "1\n2\n3\n4\n5\n6\n7"],
    ["a megabyte folded", mega, false, `${"x".repeat(1000)}…`],
    ["a megabyte opened", mega, true, `${"x".repeat(10_000)}…`],
    ["a post the backend allows, opened", "y".repeat(1500), true, "y".repeat(1500)],
    ["emoji are not split", "😀".repeat(1200), false, `${"😀".repeat(1000)}…`],
    // families of three joined emoji, eight code units each, across the splitter's windows
    ["joined emoji are not split", `a${fam.repeat(1200)}`, false, `a${fam.repeat(999)}…`],
    ["Bengali letters with their signs", "কি".repeat(1001), false, `${"কি".repeat(1000)}…`],
  ])("laid out: %s", (_, text, open, shown) => {
    expect(shownPostText(text, open)).toBe(shown);
  });

  // Rounding can push a figure into the next unit: 999_949 stays 999.9K while 999_960 becomes
  // 1.0M. Millions are the largest unit given, so 999_999_999 reads 1000.0M.
  test.each([
    [1, "1"],
    [999, "999"],
    [1_000, "1.0K"],
    [1_050, "1.1K"],
    // a figure that rounds up to the next unit reads in that unit
    [999_999, "1.0M"],
    [999_960, "1.0M"],
    [999_949, "999.9K"],
    [999_999_999, "1000.0M"],
    [1_000_000, "1.0M"],
    [2_500_000, "2.5M"],
  ])("_short(%i) is %s", (n, text) => {
    expect(_short(n)).toBe(text);
  });

  test.each([
    [0, "Like", "Like"],
    [-3, "Comment", "Comment"],
    [1, "Like", "1"],
  ])("a pill counting %i reads its word only below 1", (n, word, label) => {
    expect(pillLabel(n, word)).toBe(label);
  });

  // From four photos on the layout is the same, so 6 gives 4 tiles. No photos means no layout, yet
  // the decode width still answers 600, as just a count of 1 differs.
  test.each([
    [0, null, 600],
    [1, { tiles: 1, heightOverWidth: 0.82, kind: "one" }, 1000],
    [2, { tiles: 2, heightOverWidth: 0.62, kind: "two" }, 600],
    [3, { tiles: 3, heightOverWidth: 0.72, kind: "three" }, 600],
    [4, { tiles: 4, heightOverWidth: 0.8, kind: "four" }, 600],
    [6, { tiles: 4, heightOverWidth: 0.8, kind: "four" }, 600],
  ])("%i photos: the grid and its decode width", (n, layout, width) => {
    expect(gridLayout(n)).toEqual(layout);
    expect(gridDecodeWidth(n)).toBe(width);
  });

  const store = "https://store.example/app";
  test.each([
    [
      "neither text nor photo",
      { userName: "Rina", text: "  \n ", images: [] },
      "Rina on Vexo Zede Rud\n\nJoin Vexo Zede Rud: https://store.example/app",
    ],
    [
      "a trimmed text and the first photo",
      { userName: "Rina", text: "  hi  ", images: ["https://x/1.jpg", "https://x/2.jpg"] },
      "Rina on Vexo Zede Rud:\nhi\nhttps://x/1.jpg\n\nJoin Vexo Zede Rud: https://store.example/app",
    ],
    [
      "exactly 280 characters",
      { userName: "A", text: "b".repeat(280), images: [] },
      `A on Vexo Zede Rud:\n${"b".repeat(280)}\n\nJoin Vexo Zede Rud: https://store.example/app`,
    ],
    [
      "300 characters: the first 277 and ...",
      { userName: "A", text: "c".repeat(300), images: [] },
      `A on Vexo Zede Rud:\n${"c".repeat(277)}...\n\nJoin Vexo Zede Rud: https://store.example/app`,
    ],
    [
      "a cut that would split an emoji in two keeps it out whole",
      { userName: "A", text: `${"d".repeat(276)}😀${"e".repeat(30)}`, images: [] },
      `A on Vexo Zede Rud:\n${"d".repeat(276)}...\n\nJoin Vexo Zede Rud: https://store.example/app`,
    ],
  ])("share text: %s", (_, post, text) => {
    // In the emoji row the pair fills units 276 and 277, so a cut at 277 would keep half of it and
    // headOf steps back to 276.
    expect(postShareTexts(post, store)).toEqual({
      text,
      subject: `${post.userName} on Vexo Zede Rud`,
    });
  });
});
