/*
 * Checks the cutting and splitting of text by user-perceived characters against tables of expected
 * results. The emoji and Bengali samples each take several code points but must count as one, so
 * counting code units or code points would fail here. The last test runs very long texts through
 * the shared bound.
 */
import { expect, test } from "vitest";
import { cutGraphemes, graphemes, SHOWN_TEXT_MAX, shownText } from "./graphemes";

const FAMILY = "👨‍👩‍👧‍👦";
const FLAG = "🇧🇩";
const THUMB = "👍🏽";
// Bengali: a consonant with its vowel sign, and a conjunct made with the virama
const KI = "কি";
const KSHA = "ক্ষ";

test("cutting to a bound counts what a reader sees as one character", () => {
  const rows: [string, number, string][] = [
    ["hello", 5, "hello"],
    ["hello", 4, "hell…"],
    ["hello", 0, "…"],
    ["", 3, ""],
    ["a".repeat(300), 300, "a".repeat(300)],
    ["a".repeat(301), 300, `${"a".repeat(300)}…`],
    [`${KI}${KSHA}${KI}`, 3, `${KI}${KSHA}${KI}`],
    [`${KI}${KSHA}${KI}`, 2, `${KI}${KSHA}…`],
    ["আড্ডা চলছে", 10, "আড্ডা চলছে"],
    ["আড্ডা চলছে", 6, "আড্ডা চলছে"],
    ["আড্ডা চলছে", 4, "আড্ডা চ…"],
    [`${FAMILY}${FLAG}${THUMB}`, 3, `${FAMILY}${FLAG}${THUMB}`],
    [`${FAMILY}${FLAG}${THUMB}`, 2, `${FAMILY}${FLAG}…`],
    [`${FAMILY}${FAMILY}`, 1, `${FAMILY}…`],
    [`e\u0301e\u0301`, 1, "e\u0301…"],
  ];
  // Each row is rebuilt with the actual result in third place, so a mismatch shows its text and
  // bound. The Bengali phrase has six characters, the space included: 6 keeps it whole, 4 cuts it.
  expect(rows.map(([text, max]) => [text, max, cutGraphemes(text, max)])).toEqual(rows);
});

test("graphemes splits whole characters, and only as many as asked", () => {
  const rows: [string, number, string[]][] = [
    [`${KI}${KSHA}`, Infinity, [KI, KSHA]],
    [`${FAMILY}${FLAG}${THUMB}`, Infinity, [FAMILY, FLAG, THUMB]],
    [`${FAMILY}${FLAG}${THUMB}`, 1, [FAMILY]],
    [`${FAMILY}${FLAG}${THUMB}`, 2, [FAMILY, FLAG]],
    ["ab", 5, ["a", "b"]],
    ["", 1, []],
    ["abc", 0, []],
  ];
  // Limit 0 still finds one start, but nothing is pushed because the output already holds as many
  // as asked.
  expect(rows.map(([text, limit]) => [text, limit, graphemes(text, limit)])).toEqual(rows);
});

test("shown text is cut at the shared bound and keeps shorter texts whole", () => {
  expect(SHOWN_TEXT_MAX).toBe(300);
  expect(shownText("x".repeat(100_000))).toBe(`${"x".repeat(300)}…`);
  const words = "word ".repeat(20_000);
  expect(shownText(words)).toBe(`${words.slice(0, 300)}…`);
  // Three code units each make 900, past the length shortcut, so the characters really are
  // counted.
  expect(shownText(KSHA.repeat(300))).toBe(KSHA.repeat(300));
  expect(shownText(KSHA.repeat(301))).toBe(`${KSHA.repeat(300)}…`);
});
