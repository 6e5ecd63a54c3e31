/*
 * Renders single chat rows from hand-made records and checks their kind, text, marks and reactions
 * to taps and long presses. Each draw passes a context whose callbacks write to two shared arrays,
 * one for opened cards and notice actions and one for copied text, so a test acts on a row and
 * then compares the arrays. Both arrays are emptied before each test. Later groups feed markup and
 * very long texts through the same rows to check that they are drawn as plain text and cut, while
 * copying still takes the whole line.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ChatRecord } from "../../../../controllers/LiveController";
import { nav } from "../../../../platform/navigator";
import { ChatRow, rowKeyOf, type RowContext } from "./rows";

/**
 * Parsed as HTML, this would create an image whose failed load sets a flag on window; drawn as
 * text, it shows up letter for letter.
 */
const XSS = '<img src=x onerror="window.__pwned=1">';

let calls: string[];
let copied: string[];

/**
 * Overrides are spread last and win over the defaults. The "fb_" ids are what admins, the host and
 * mentions are matched on, while a comment's tap passes on the "u_" sender id.
 */
function ctx(light: boolean, over: Partial<RowContext> = {}): RowContext {
  return {
    light,
    adminUids: ["fb_admin"],
    myUid: "fb_me",
    hostUid: "fb_host",
    isHost: false,
    openUser: (name, uid) => void calls.push(`user ${name} ${uid}`),
    copy: (content) => void copied.push(content),
    editNotice: () => void calls.push("edit"),
    removeNotice: () => void calls.push("remove"),
    ...over,
  };
}

/**
 * Each call renders into its own container, so one test can draw several rows and query them
 * apart. The row is the container's first element, or null when nothing is drawn.
 */
function draw(item: ChatRecord, light = false, over: Partial<RowContext> = {}) {
  const view = render(<ChatRow ctx={ctx(light, over)} item={item} />);
  const row = view.container.firstElementChild as HTMLElement | null;
  return { ...view, row };
}

beforeEach(() => {
  // Code that asks a canvas for a drawing context gets null here, so rows have to render without
  // one.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  calls = [];
  copied = [];
  // The window outlives a single test, so a flag left by an earlier one would spoil the markup
  // check.
  delete (window as { __pwned?: number }).__pwned;
});

afterEach(() => {
  cleanup();
  // Restored here rather than in the long press tests, so a failing one cannot leave fake timers
  // behind for the next.
  vi.useRealTimers();
  nav.reset();
});

/**
 * Extra fields are spread last, so passing senderId as undefined really removes the default
 * sender.
 */
const comment = (extra: ChatRecord = {}): ChatRecord => ({
  id: "c1",
  type: "text",
  senderId: "u_ann",
  senderUid: "fb_ann",
  senderName: "Ann",
  content: "hello",
  timestamp: new Date(1000),
  ...extra,
});

describe("each kind in both themes", () => {
  // Each entry is name, record, expected data-kind and expected text. Text of neighbouring
  // elements joins without a space, hence "BobJoined the room". The join and system entries differ
  // in the case of the first letter: only "joined the room" makes a join row, which then draws it
  // capitalised.
  const kinds: [string, ChatRecord, string, string][] = [
    ["comment", comment(), "comment", "Ann: hello"],
    [
      "join",
      {
        id: "j1",
        type: "system",
        content: "joined the room",
        senderId: "u_bob",
        senderName: "Bob",
      },
      "join",
      "BobJoined the room",
    ],
    [
      "system",
      { id: "s1", type: "system", content: "Joined the room", senderName: "Bob" },
      "system",
      "Bob Joined the room",
    ],
    [
      "gift",
      {
        id: "g1",
        type: "gift",
        senderName: "Bob",
        content: "Rose",
        receiverName: "Hana",
        totalPrice: 30,
      },
      "gift",
      "Bobsent Rose toHana30",
    ],
    ["notice", { id: "n1", type: "notice", content: "Be kind" }, "notice", "Notice  Be kind"],
    [
      "pinned notice",
      { id: "pinned_notice", type: "__pinned_notice", content: "Welcome" },
      "pinned-notice",
      "NoticeWelcome",
    ],
  ];
  // Six kinds in two themes make twelve cases; kind and text must not depend on the theme.
  const cases = kinds.flatMap(([name, item, kind, text]) =>
    [true, false].map(
      (light) => [name, light ? "light" : "dark", item, kind, text, light] as const,
    ),
  );

  test.each(cases)("%s, %s", (_name, _theme, item, kind, text, light) => {
    const { row } = draw(item, light);
    expect(row?.getAttribute("data-kind")).toBe(kind);
    // Rows without a usable level draw the text "Lv0"; it is taken out so that the expected texts
    // hold only the line itself.
    expect(row?.textContent?.replace(/Lv0/g, "")).toBe(text);
  });

  // Both types differ from the known ones in letter case alone, and both fall back to a plain
  // comment, even with the join wording as content.
  test.each([
    [comment({ type: "SYSTEM", content: "joined the room" }), "comment"],
    [comment({ type: "Gift" }), "comment"],
  ])("type is matched exactly: %j", (item, kind) => {
    expect(draw(item).row?.getAttribute("data-kind")).toBe(kind);
  });

  // Ids are kept apart by prefix for joins and notices. A system line ignores its id "s" and takes
  // its index instead, so the sixth item becomes "system#5".
  test("the keys: join and notice prefixed, the pinned card fixed, system lines by place", () => {
    expect(
      [
        comment(),
        { id: "j", type: "system", content: "joined the room" },
        { id: "n", type: "notice" },
        { id: "pinned_notice", type: "__pinned_notice" },
        { id: "g", type: "gift" },
        { id: "s", type: "system", content: "x" },
      ].map((item, i) => rowKeyOf(item, i)),
    ).toEqual(["c1", "join_j", "notice_n", "pinned_notice", "g", "system#5"]);
  });
});

describe("comment rows", () => {
  // The uid equals the context's myUid; that match, not the name in the text, decides the
  // highlight.
  const mentionsMe = { content: "hi @Me", mentions: [{ uid: "fb_me", name: "Me" }] };

  // A picture bubble replaces the highlighted card, an animated one does not. The last address has
  // an upper-case extension followed by a query, and must still count as animated.
  test.each([
    ["mentions me without a bubble: highlighted", mentionsMe, true],
    [
      "mentions someone else",
      { content: "hi @Bo", mentions: [{ uid: "fb_bo", name: "Bo" }] },
      false,
    ],
    [
      "mentions me with a picture bubble: the bubble, not highlighted",
      { ...mentionsMe, senderBubble: "https://cdn/b.png" },
      false,
    ],
    [
      "mentions me with an animated bubble: the highlighted card",
      { ...mentionsMe, senderBubble: "https://cdn/b.SVGA?x" },
      true,
    ],
  ])("%s", (_case, extra, highlighted) => {
    const { container } = draw(comment(extra));
    expect(container.querySelector("[data-highlighted]") !== null).toBe(highlighted);
    // The mention itself is marked in all four cases, whether or not the row is highlighted.
    expect(container.querySelector("[data-mention]")?.textContent).toBe(
      (extra.mentions[0]?.name ?? "") === "" ? undefined : `@${extra.mentions[0]?.name}`,
    );
  });

  test("a picture bubble draws no card of its own", () => {
    const { row } = draw(comment({ senderBubble: "https://cdn/b.png" }));
    expect(row?.hasAttribute("data-bubble")).toBe(true);
  });

  // The first row has number and boolean values, the second has strings. The level 12.9 is cut to
  // 12, while "7" is not read as a number and gives Lv0; likewise "true" earns no seal.
  test("marks: ADMIN, level 12.9 as 12, a verified seal only for true", () => {
    const { container } = draw(
      comment({ senderUid: "fb_admin", senderLevel: 12.9, senderVerified: true }),
    );
    expect(container.textContent).toContain("ADMIN");
    expect(container.querySelector("img[alt='Lv12']")).not.toBeNull();
    expect(container.querySelector("[data-verified]")).not.toBeNull();
    const plain = draw(comment({ senderVerified: "true", senderLevel: "7" })).container;
    expect(plain.querySelector("[data-verified]")).toBeNull();
    expect(plain.textContent).not.toContain("ADMIN");
    expect(plain.textContent).toContain("Lv0");
  });

  test("a role tag gives two lines with the tag first on the second; none gives one", () => {
    const tagged = draw(comment({ senderTag: "official" })).container;
    const body = tagged.querySelector("[data-lines]");
    expect(body?.getAttribute("data-lines")).toBe("2");
    // The tag is an image, and it has to come before the comment text on the second line.
    expect(body?.lastElementChild?.firstElementChild?.tagName).toBe("IMG");
    expect(
      draw(comment()).container.querySelector("[data-lines]")?.getAttribute("data-lines"),
    ).toBe("1");
  });

  test("a tap opens the sender's card; without a sender id nothing", () => {
    // The card is opened with senderId, "u_ann", not with senderUid. The second row has no
    // senderId, so its tap must leave the list at one entry.
    fireEvent.click(draw(comment()).row!);
    fireEvent.click(draw(comment({ senderId: undefined })).row!);
    expect(calls).toEqual(["user Ann u_ann"]);
  });

  // Replays what a browser sends: the button goes down, 500 ms pass, it comes up and a click
  // follows. That trailing click must be swallowed, or the sender's card would open on top of the
  // copy.
  test("a long press copies the text and does not also tap", () => {
    vi.useFakeTimers();
    const { row } = draw(comment());
    fireEvent.pointerDown(row!, { button: 0 });
    // The timer fires inside act so that any state it changes is applied before the pointer is
    // released.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(row!);
    fireEvent.click(row!);
    expect([copied, calls]).toEqual([["hello"], []]);
  });
});

describe("other rows", () => {
  test("the host's own join line takes no space; by name when it has no id", () => {
    // The sender id equals the context's hostUid. The row element is still there but empty, so the
    // item keeps its place in the list.
    const host = draw({ id: "j", type: "system", content: "joined the room", senderId: "fb_host" });
    expect(host.row?.hasAttribute("data-empty")).toBe(true);
    expect(host.row?.textContent).toBe("");
    const byName = draw({
      id: "j",
      type: "system",
      content: "joined the room",
      senderName: "fb_host",
    });
    expect(byName.row?.hasAttribute("data-empty")).toBe(true);
  });

  // Unlike a comment, a join row without a sender id still makes the call, but with an empty uid:
  // hence the trailing space in "user Bob ". The name must not slip into the uid's place.
  test("a join line without a sender id opens no card with a name for an id", () => {
    fireEvent.click(
      draw({ id: "j", type: "system", content: "joined the room", senderName: "Bob" }).row!,
    );
    fireEvent.click(
      draw({
        id: "j",
        type: "system",
        content: "joined the room",
        senderName: "Bob",
        senderId: "u_bob",
      }).row!,
    );
    expect(calls).toEqual(["user Bob ", "user Bob u_bob"]);
  });

  test("a gift without receiver or price names the host and shows 0", () => {
    const { container } = draw({ id: "g", type: "gift", senderName: "Bob", content: "Rose" });
    expect(container.textContent).toContain("Host");
    expect(container.querySelector("[data-price]")?.textContent).toBe("0");
  });

  // The same record is drawn twice, and only isHost differs: a viewer gets no buttons at all, the
  // host gets both.
  test("the pinned card's buttons are the host's", () => {
    const item = { id: "pinned_notice", type: "__pinned_notice", content: "Welcome" };
    expect(draw(item).container.querySelectorAll("button")).toHaveLength(0);
    const host = draw(item, false, { isHost: true }).container;
    fireEvent.click(host.querySelector("[aria-label='Edit notice']")!);
    fireEvent.click(host.querySelector("[aria-label='Remove notice']")!);
    expect(calls).toEqual(["edit", "remove"]);
  });
});

// Covers a comment with its mention, a notice, the pinned card and a join line. The image query
// shows that no element was made, and the text check that the markup was neither dropped nor
// altered.
test("a name, a comment and a notice of markup render as text", () => {
  const lines: ChatRecord[] = [
    comment({ senderName: XSS, content: XSS, mentions: [{ uid: "fb_me", name: XSS }] }),
    { id: "n", type: "notice", content: XSS },
    { id: "p", type: "__pinned_notice", content: XSS },
    { id: "j", type: "system", content: "joined the room", senderName: XSS, senderId: "u_x" },
  ];
  for (const item of lines) {
    const { container } = draw(item);
    expect(container.querySelector("img[src='x']")).toBeNull();
    expect(container.textContent).toContain(XSS);
  }
  expect((window as { __pwned?: number }).__pwned).toBeUndefined();
});

describe("texts from outside are drawn cut, and kept whole", () => {
  // Both texts are 100,000 characters long, one without a single break and one of 20,000 short
  // words, so the cut cannot depend on finding a space.
  const word = "w".repeat(100_000);
  const words = "word ".repeat(20_000);
  // The first 300 characters and an ellipsis, 301 in all.
  const cut = (t: string) => `${t.slice(0, 300)}…`;
  const rows: [string, ChatRecord, string][] = [
    ["a one-word comment", comment({ content: word }), `Ann: ${cut(word)}`],
    ["a comment of words", comment({ content: words }), `Ann: ${cut(words)}`],
    ["a long name", comment({ senderName: word, content: "hi" }), `${cut(word)}: hi`],
    [
      "a gift line",
      { id: "g", type: "gift", senderName: word, content: word, receiverName: word },
      `${cut(word)}sent ${cut(word)} to${cut(word)}0`,
    ],
    ["a notice", { id: "n", type: "notice", content: word }, `Notice  ${cut(word)}`],
    [
      "a system line",
      { id: "s", type: "system", senderName: "Bob", content: word },
      `Bob ${cut(word)}`,
    ],
    ["a pinned notice", { type: "__pinned_notice", content: word }, cut(word)],
  ];
  test.each(rows)("%s", (_n, item, drawn) => {
    const { row } = draw(item);
    // Level labels and the "Pinned notice" wording are removed first, since they may stand between
    // the parts being compared.
    expect(row!.textContent.replace(/Lv\d+/g, "").replace("Pinned notice", "")).toContain(drawn);
    // The gift line is the longest, with three cut texts of 301 characters, 903 in all, plus a few
    // fixed words. A limit of 1300 leaves room for that but not for an uncut text.
    expect(row!.textContent.length).toBeLessThan(1300);
  });

  // The copy comes from the record and not from the drawn row, so all 100,000 characters arrive
  // without the ellipsis.
  test("a long press still copies the whole line", () => {
    vi.useFakeTimers();
    const { row } = draw(comment({ content: word }));
    fireEvent.pointerDown(row!, { button: 0 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(row!);
    expect(copied).toEqual([word]);
  });
});
