/*
 * Pins the texts of the earnings page in two stages. First come the small formatters and the
 * number reading, each with a table of edge values. Then whole configurations go through
 * salaryConfig and ruleSections, and the finished sentences are compared, so a change in a
 * default, a format or a wording shows up here. The expected sentences are written out in full and
 * must be changed together with the rules.
 */
import { describe, expect, test } from "vitest";
import {
  _fmt,
  _hm,
  _money,
  _monthLabel,
  _n,
  ordinal,
  ruleSections,
  salaryConfig,
  tierLabel,
} from "./earningsFormats";

describe("formats", () => {
  // Whole amounts have no decimals, others get exactly two: 4.5 becomes $4.50.
  test.each([
    [10, "$10"],
    [4.5, "$4.50"],
    [40.5, "$40.50"],
    [0, "$0"],
  ])("money %d → %s", (v, text) => expect(_money(v)).toBe(text));

  // Rounding comes before grouping, so 999.5 becomes 1000 and gains its comma.
  test.each([
    [200000, "200,000"],
    [1234567, "1,234,567"],
    [999.5, "1,000"],
    [0, "0"],
  ])("diamonds %d → %s", (v, text) => expect(_fmt(v)).toBe(text));

  // Minutes are rounded before they are split: 59.6 becomes 60 and reads "1h", never "60m".
  test.each([
    [59, "59m"],
    [60, "1h"],
    [135, "2h 15m"],
    [59.6, "1h"],
    [0, "0m"],
  ])("live time %d → %s", (v, text) => expect(_hm(v)).toBe(text));

  // The month number is held within 1 to 12, so 13 reads Dec and 00 reads Jan; one that is no
  // number counts as 1. Texts without exactly two parts, such as a full date, come back unchanged.
  test.each([
    ["2025-03", "Mar, 2025"],
    ["2025-11", "Nov, 2025"],
    ["2025-13", "Dec, 2025"],
    ["2025-00", "Jan, 2025"],
    ["2025-xx", "Jan, 2025"],
    ["November", "November"],
    ["2025-03-01", "2025-03-01"],
  ])("month %s → %s", (month, label) => expect(_monthLabel(month)).toBe(label));

  // The last two digits decide before the last one: 111 leaves 11 and takes "th", while 21 ends in
  // 1 and takes "st".
  test.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [111, "111th"],
  ])("ordinal %d → %s", (n, text) => expect(ordinal(n)).toBe(text));

  // From 100 up, the remainder is padded to two digits and loses one closing zero. 1007 gives 10
  // and 7, so "07" and 10.07 crore; 110 gives 1 and "10", so 1.1 crore.
  test.each([
    [2, "2 lakh"],
    [99, "99 lakh"],
    [0, "0 lakh"],
    [100, "1 crore"],
    [101, "1.01 crore"],
    [110, "1.1 crore"],
    [125, "1.25 crore"],
    [150, "1.5 crore"],
    [199, "1.99 crore"],
    [200, "2 crore"],
    [250, "2.5 crore"],
    [1000, "10 crore"],
    [1007, "10.07 crore"],
  ])("tier %d → %s", (t, label) => expect(tierLabel(t)).toBe(label));

  // The whole text has to be a number: "12abc" reads 0, not 12, though spaces around a number are
  // allowed. The boolean true does not count as 1.
  test.each<[unknown, number]>([
    [12, 12],
    ["300000", 300000],
    [" 4.5 ", 4.5],
    ["12abc", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])("number reading %j → %d", (v, n) => expect(_n(v)).toBe(n));
});

/**
 * Flattens the sections into one list of title, bullets and note. A section without a note still
 * adds an empty entry, which is why the full list below has gaps.
 */
const bullets = (config: Record<string, unknown>) =>
  ruleSections(salaryConfig(config)).flatMap((s) => [s.title, ...s.bullets, s.note ?? ""]);

describe("the rules from the configuration", () => {
  test("no configuration: every built-in value, in every text", () => {
    // Compares the full list in order. The 2 lakh in the second rule is worked out from the
    // minimum, 200,000 / 100,000, and is not a setting of its own.
    expect(bullets({})).toEqual([
      "How is salary calculated?",
      "Salary is calculated automatically at the end of every month (12:00 AM on the 1st, Bangladesh time).",
      "You need at least 200,000 diamonds (2 lakh) in the month to be eligible for salary.",
      "If you do not reach the target, you receive no salary.",
      "After the salary is calculated, your diamonds reset to 0 and a new month starts from zero — nothing is carried over.",
      "",
      "Valid Day, Video rate vs Audio rate",
      "A day counts as a Valid Day when you go live on video for at least 60 minutes in total on that day (12:00 AM – 11:59 PM, Bangladesh time). Only one Valid Day counts per day, however long you stream.",
      "Only video live time counts for Valid Days and Live Duration. Audio live does not add days or hours.",
      "Reach 10 Valid Days and 20 hours of live time in the month to get the Video rate ($10 per 1 lakh diamonds).",
      "Otherwise the Audio rate applies ($9 per 1 lakh diamonds) — you still get paid, just at the lower rate.",
      "",
      "How is the basic salary determined?",
      "Salary tiers: 2 lakh, 5 lakh, 10 lakh, 20 lakh, 40 lakh, 60 lakh, 80 lakh, 1 crore, 2 crore diamonds.",
      "You receive the full basic salary of the highest tier you reach (tier × $10 for Video rate, × $9 for Audio rate, per lakh).",
      "Diamonds above your tier are paid at $5 (Video) / $4.50 (Audio) for every full 1 lakh. Amounts below 1 lakh are not counted.",
      "Extra bonus is added at the 1 crore tier ($20 Video / $18 Audio) and the 2 crore tier ($45 Video / $40.50 Audio).",
      "",
      "Note:",
      "The numbers on this page for the running month are an estimate. The final salary is confirmed when salary is calculated at the end of the month.",
    ]);
  });

  test("a video group replaces the whole group: its missing keys read $0, audio keeps its defaults", () => {
    // Only exact is given for video, so its fallback and both bonuses read 0 instead of the
    // built-in 5, 20 and 45. The audio group is absent and stays whole.
    const text = bullets({ rates: { video: { exact: 12 } } });
    expect(text).toContain(
      "Reach 10 Valid Days and 20 hours of live time in the month to get the Video rate ($12 per 1 lakh diamonds).",
    );
    expect(text).toContain(
      "Diamonds above your tier are paid at $0 (Video) / $4.50 (Audio) for every full 1 lakh. Amounts below 1 lakh are not counted.",
    );
    expect(text).toContain(
      "Extra bonus is added at the 1 crore tier ($0 Video / $18 Audio) and the 2 crore tier ($0 Video / $40.50 Audio).",
    );
  });

  test("each setting on its own, texts read as numbers and truncated, the bonus tiers fixed", () => {
    // Mixes the forms a setting can take: a text, a fraction, a null and a plain number. The null
    // falls back to the default 10 instead of reading as 0, and 45.9 is cut to 45.
    const c = salaryConfig({
      minDiamonds: "300000",
      payDay: 22,
      validDayMinutes: 45.9,
      minValidDays: null,
      minHours: "15",
      tiersLakh: [3, 150],
      rates: { audio: { exact: "7.25", fallback: 3, bonus100: 10, bonus200: 20 } },
    });
    expect([c.minDiamonds, c.payDay, c.validDayMinutes, c.minValidDays, c.minHours]).toEqual([
      300000, 22, 45, 10, 15,
    ]);
    const text = ruleSections(c).flatMap((s) => s.bullets);
    // Looks for these sentences anywhere in the list and ignores the others. The tiers become 3
    // and 150 lakh, yet the bonus sentence still names 1 and 2 crore, because those words are
    // fixed in the text.
    expect(text).toEqual(
      expect.arrayContaining([
        "Salary is calculated automatically at the end of every month (12:00 AM on the 22nd, Bangladesh time).",
        "You need at least 300,000 diamonds (3 lakh) in the month to be eligible for salary.",
        "Salary tiers: 3 lakh, 1.5 crore diamonds.",
        "Reach 10 Valid Days and 15 hours of live time in the month to get the Video rate ($10 per 1 lakh diamonds).",
        "Otherwise the Audio rate applies ($7.25 per 1 lakh diamonds) — you still get paid, just at the lower rate.",
        "Extra bonus is added at the 1 crore tier ($20 Video / $10 Audio) and the 2 crore tier ($45 Video / $20 Audio).",
      ]),
    );
  });

  test.each<[string, Record<string, unknown>]>([
    ["rates that are no map", { rates: "none" }],
    ["tiers that are no list", { tiersLakh: { a: 1 } }],
  ])("%s keep the built-in values", (_, config) => {
    // Compared with the result for an empty configuration, whose sentences the first test of this
    // group spells out.
    expect(bullets(config)).toEqual(bullets({}));
  });
});
