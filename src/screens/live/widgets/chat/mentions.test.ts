/*
 * Checks how message text is split at mentions, whether a mention list names a uid, and who in a
 * session can be mentioned. Malformed lists and entries are mixed into the tables, since the
 * functions take unknown data and must skip it without throwing.
 */
import { describe, expect, test } from "vitest";
import { mentionSpans, mentionsUid, roomParticipants } from "./mentions";

/**
 * One name is a prefix of the other, and the lists below put the shorter first, so the spans come
 * out right only if longer names are tried first.
 */
const ann = { uid: "fb_ann", name: "Ann" };
const anna = { uid: "fb_anna", name: "Anna" };

/** Spans as text: mentions in [brackets]. */
const shown = (text: string, mentions: unknown) =>
  mentionSpans(text, mentions)
    .map((s) => (s.mention ? `[${s.text}]` : s.text))
    .join("|");

describe("mentionSpans", () => {
  test.each([
    ["hi @Ann and @Anna!", [ann, anna], "hi |[@Ann]| and |[@Anna]|!"],
    ["@Anna@Ann", [ann, anna], "[@Anna]|[@Ann]"],
    ["@Annabel", [ann, anna], "[@Anna]|bel"],
    ["to @A.B and @AxB", [{ uid: "1", name: "A.B" }], "to |[@A.B]| and @AxB"],
    ["@C++ rules", [{ uid: "1", name: "C++" }], "[@C++]| rules"],
    ["@ann is not @Ann", [ann], "@ann is not |[@Ann]"],
    ["hello @Ann", [{ uid: "x", name: "Bob" }], "hello @Ann"],
    ["hello", [], "hello"],
    ["hello @Ann", "not a list", "hello @Ann"],
    ["hello @Ann", [null, "x", { uid: "1" }, { name: "" }], "hello @Ann"],
    ["", [ann], ""],
  ])("%j with %j", (text, mentions, expected) => {
    expect(shown(text, mentions)).toBe(expected);
  });

  test("markup in a message stays text", () => {
    const text = '<img src=x onerror="window.__pwned=1"> @Ann';
    expect(mentionSpans(text, [ann]).map((s) => s.text)).toEqual([
      '<img src=x onerror="window.__pwned=1"> ',
      "@Ann",
    ]);
  });
});

describe("mentionsUid", () => {
  // Uids are compared as text, so 7 matches "7". An empty uid is refused before the list is read,
  // or an entry without a uid would match it.
  test.each([
    [[ann], "fb_ann", true],
    [[anna, ann], "fb_ann", true],
    [[{ uid: 7 }], "7", true],
    [[anna], "fb_ann", false],
    [[ann], "", false],
    [[{ name: "Ann" }], "", false],
    ["fb_ann", "fb_ann", false],
    [null, "fb_ann", false],
    [["fb_ann", null], "fb_ann", false],
  ])("%j for %j is %s", (mentions, uid, expected) => {
    expect(mentionsUid(mentions, uid)).toBe(expected);
  });
});

describe("roomParticipants", () => {
  const people = (session: unknown, own = "fb_me") =>
    roomParticipants(session, own).map((p) => `${p.uid}:${p.name}:${p.image}`);

  test("host, then seats, then viewers, each once at the first place met", () => {
    // Ann keeps her seat name because later repeats of a uid are dropped, and fb_me is left out as
    // the own uid.
    const session = {
      hostFirebaseUid: "fb_host",
      hostName: " Hana ",
      hostImage: "h.png",
      seats: [
        { uid: "fb_ann", userName: "Ann", userImage: "a.png" },
        { uid: "fb_me", userName: "Me" },
        "junk",
      ],
      viewerList: [
        { uid: "fb_ann", name: "Ann viewer" },
        { uid: "fb_bob", name: "Bob" },
        { uid: "", name: "No uid" },
        { uid: "fb_blank", name: "   " },
        { uid: "fb_host", name: "Hana again" },
      ],
    };
    expect(people(session)).toEqual(["fb_host:Hana:h.png", "fb_ann:Ann:a.png", "fb_bob:Bob:"]);
  });

  test.each([
    [null, []],
    [{ hostFirebaseUid: "fb_me", hostName: "Me" }, []],
    [{ hostFirebaseUid: "fb_h", hostName: "H", seats: "x", viewerList: {} }, ["fb_h:H:"]],
  ])("%j gives %j", (session, expected) => {
    expect(people(session)).toEqual(expected);
  });
});
