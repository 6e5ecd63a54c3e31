/*
 * Renders real post cards in a DOM and checks what the user sees, what is sent and which route or
 * modal opens. Each test gets a fresh client pointed at a scripted HTTP server, plus a signed-in
 * controller for user "u_me". Posts are built from JSON with "u_ann" as the default author, so a
 * card counts as someone else's unless a test overrides that. Navigation is checked through
 * `nav`'s own record of routes, modals and snacks, not through drawn sheets.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SocialController, SocialPost } from "../../../controllers/SocialController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../../test/liveTestKit";
import { DOUBLE_TAP_MS } from "./ImageGrid";
import { SocialPostCard } from "./SocialPostCard";
import { _SocialPostCardState } from "./SocialPostCardState";

const server = heldServerForFile();
let social: SocialController;

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/p${i}.jpg`);
/**
 * Fields in `extra` win over the defaults because they are spread last. The id stays "p1" unless
 * overridden, and the like requests counted below rely on that path.
 */
const post = (extra: Record<string, unknown> = {}) =>
  SocialPost.fromJson({
    id: "p1",
    userId: "u_ann",
    userName: "Ann",
    text: "hello",
    createdAt: "2030-01-02T03:04:05Z",
    likeCount: 0,
    commentCount: 0,
    ...extra,
  });

// The client must exist before the controller that is built on top of it. The controller is
// registered because a card rendered without `makeState` builds its state with no controller
// handed to it. The "/main" route gives the tests a known place to compare against.
beforeEach(() => {
  freshClient(server.baseUrl);
  server.clear();
  social = put(new SocialController(putSignIn("tok", { _id: "u_me", name: "Me" })), {
    permanent: true,
  });
  social.onInit();
  void nav.push("/main");
});
afterEach(async () => {
  // Real timers come back first, since a test that failed halfway may have left fake ones on and
  // the awaited settling below could then hang. The card is unmounted and requests are settled
  // before the controller closes and the client goes.
  vi.useRealTimers();
  cleanup();
  await settleClient();
  social.onClose();
  clearClient();
});

const cardOf = (p: SocialPost) => render(<SocialPostCard post={p} />);
const likePill = () => document.querySelector('[data-pill="like"]') as HTMLElement;
const commentPill = () => document.querySelector('[data-pill="comment"]') as HTMLElement;
const likes = () =>
  server.requests.filter((r) => r.method === "POST" && r.path === "/posts/p1/like");

describe("the text", () => {
  // The cases sit on both sides of each limit: 4 line breaks plus 216 letters make exactly 220
  // characters and stay whole, one more letter folds, and a fifth line break folds a text of only
  // 11 characters.
  test.each([
    ["220 characters, 4 line breaks", `${"\n".repeat(4)}${"a".repeat(216)}`, false],
    ["221 characters", "a".repeat(221), true],
    ["5 line breaks in a short text", "a\nb\nc\nd\ne\nf", true],
  ])("%s", (_, text, folds) => {
    cardOf(post({ text }));
    expect(screen.queryByText("Read more") !== null).toBe(folds);
  });

  test("a long text opens on a tap and closes on the next", () => {
    cardOf(post({ text: "a".repeat(300) }));
    fireEvent.click(screen.getByText("Read more"));
    expect(screen.getByText("Show less")).toBeTruthy();
    fireEvent.click(screen.getByText("Show less"));
    expect(screen.getByText("Read more")).toBeTruthy();
  });

  test("a megabyte of text is laid out cut, folded and opened", () => {
    // Five characters repeated 200,000 times make 1,000,000.
    cardOf(post({ text: "word ".repeat(200_000) }));
    // The first span inside the button holds the text; the second is the "Read more" label and
    // must not be measured.
    const drawn = () => document.querySelector("[aria-expanded] span")?.textContent?.length ?? 0;
    expect(drawn()).toBeLessThanOrEqual(1001);
    fireEvent.click(screen.getByText("Read more"));
    expect(drawn()).toBeGreaterThan(1001);
    expect(drawn()).toBeLessThanOrEqual(10_001);
  });

  test("spaces and line breaks only: no text block", () => {
    cardOf(post({ text: "  \n \n " }));
    expect(document.querySelector("article p")).toBeNull();
  });
});

describe("the photos", () => {
  // Columns are photos given, tiles drawn, layout name and decode width. Six photos use the same
  // layout as four, and the two extra ones get no tile.
  test.each([
    [1, 1, "one", 1000],
    [2, 2, "two", 600],
    [3, 3, "three", 600],
    [4, 4, "four", 600],
    [6, 4, "four", 600],
  ])("%i photos: %i tiles in the %s grid, decoded %i px wide", (n, tiles, grid, width) => {
    cardOf(post({ images: photos(n) }));
    const shown = [...document.querySelectorAll("[data-tile]")];
    expect(shown.length).toBe(tiles);
    expect(document.querySelector("[data-grid]")?.getAttribute("data-grid")).toBe(grid);
    // Collecting the widths in a set shows that all tiles ask for the same one.
    expect(new Set(shown.map((t) => t.getAttribute("data-decode")))).toEqual(
      new Set([String(width)]),
    );
  });

  test("the fourth of six opens the viewer at photo 4 with all six", () => {
    vi.useFakeTimers();
    cardOf(post({ images: photos(6) }));
    fireEvent.click(screen.getByRole("button", { name: "Photo 4 of 6" }));
    // a tap waits to be sure it is no double tap
    expect(nav.currentRoute).toBe("/main");
    act(() => {
      vi.advanceTimersByTime(DOUBLE_TAP_MS);
    });
    // The label counts from 1 and the index from 0, so "Photo 4" arrives as index 3. The viewer
    // gets all six photos, including those without a tile.
    expect([nav.currentRoute, nav.currentArgs]).toEqual([
      "/social-image-viewer",
      { images: photos(6), index: 3 },
    ]);
  });

  test("a double tap likes once, opens nothing, and never unlikes", async () => {
    server.on("POST", "/posts/p1/like", { status: 200, body: { liked: true, likeCount: 1 } });
    vi.useFakeTimers();
    const p = post({ images: photos(2) });
    cardOf(p);
    const tile = screen.getByRole("button", { name: "Photo 1 of 2" });
    fireEvent.click(tile);
    fireEvent.click(tile);
    act(() => {
      // Letting the whole wait pass proves that the first tap's timer was cancelled; otherwise the
      // viewer would have opened by now.
      vi.advanceTimersByTime(DOUBLE_TAP_MS);
    });
    expect([p.liked, p.likeCount, nav.currentRoute]).toEqual([true, 1, "/main"]);
    // The second double tap meets a post that is already liked, so it must neither send a request
    // nor take the like back.
    fireEvent.click(tile);
    fireEvent.click(tile);
    // Settling waits on real network replies, so fake timers must be off before it.
    vi.useRealTimers();
    await settleClient();
    expect([likes().length, p.liked, likePill().textContent]).toEqual([1, true, "1"]);
  });
});

describe("the pills", () => {
  // 999 is the last count written in full; 1000 becomes "1.0K". A zero gives way to the pill's
  // word.
  test.each([
    [0, 0, "Like", "Comment"],
    [999, 1000, "999", "1.0K"],
    [1_000_000, 2_500_000, "1.0M", "2.5M"],
  ])("counts %i and %i read %s and %s", (l, c, like, comment) => {
    cardOf(post({ likeCount: l, commentCount: c }));
    expect([likePill().textContent, commentPill().textContent]).toEqual([like, comment]);
  });

  test("a like shows at once and is sent; the pill follows its post's values alone", async () => {
    // The reply's 7 differs on purpose from the 1 shown right after the tap, so the test can tell
    // the immediate guess from the server's count.
    server.on("POST", "/posts/p1/like", { status: 200, body: { liked: true, likeCount: 7 } });
    const p = post();
    cardOf(p);
    fireEvent.click(likePill());
    expect([likePill().textContent, likePill().getAttribute("aria-pressed")]).toEqual([
      "1",
      "true",
    ]);
    await settleClient();
    expect(likes().map((r) => r.body)).toEqual([{ like: true }]);
    expect(likePill().textContent).toBe("7");
    act(() => {
      // Changes the same record in place without rendering again, so only the pill's own
      // observation can bring the 3 to the screen.
      runInAction(() => (p.commentCount = 3));
    });
    expect(commentPill().textContent).toBe("3");
  });

  test("a refreshed record of the same post brings its counts to the same card", () => {
    const { rerender } = cardOf(post({ likeCount: 1 }));
    fireEvent.click(screen.getByText("hello"));
    // A new object with the same id: the card is memoised on its props, and this changed reference
    // is what makes it draw again.
    rerender(<SocialPostCard post={post({ likeCount: 5, liked: true })} />);
    expect([likePill().textContent, likePill().getAttribute("aria-pressed")]).toEqual([
      "5",
      "true",
    ]);
  });
});

describe("what a card opens by name", () => {
  test("the comments of the post, and the author's profile from the avatar or the name", () => {
    const p = post();
    cardOf(p);
    fireEvent.click(commentPill());
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["post-comments", { post: p, postId: "p1" }],
    ]);
    // The comments modal is closed first so that the next check sees profiles only. Those two stay
    // open together, one from the name and one from the avatar.
    nav.closeModal();
    fireEvent.click(screen.getByText("Ann"));
    fireEvent.click(within(screen.getByRole("article")).getAllByTestId("social-avatar")[0]);
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["other-user-profile", { userId: "u_ann", name: "Ann" }],
      ["other-user-profile", { userId: "u_ann", name: "Ann" }],
    ]);
  });

  test("the user's own post opens no profile", () => {
    cardOf(post({ userId: "u_me", userName: "Me" }));
    fireEvent.click(screen.getByText("Me"));
    expect(nav.modals).toEqual([]);
  });

  test("the menu offers another user's post to report", () => {
    const state = new _SocialPostCardState(social);
    render(<SocialPostCard post={post()} makeState={() => state} />);
    fireEvent.click(screen.getByRole("button", { name: "Post menu" }));
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["post-menu", { canDelete: false, canReport: true }],
    ]);
  });
});

test("without a share sheet the post's text goes to the clipboard, and the feed says so", async () => {
  const copied: string[] = [];
  // Replaces the clipboard with one that records each text. `configurable` lets the property be
  // defined again later.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: (t: string) => Promise.resolve(void copied.push(t)) },
  });
  cardOf(post({ userName: "Ann", text: "hello", images: photos(2) }));
  // The asynchronous act keeps React's updates inside it until the copy and its message are done.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    await settleClient();
  });
  // Two photos were given, but only the first one's address goes into the text.
  expect(copied).toEqual([
    "Ann on Vexo Zede Rud:\nhello\nhttps://cdn.test/p0.jpg\n\nJoin Vexo Zede Rud: ",
  ]);
  expect(nav.snacks.map((n) => [n.title, n.text])).toEqual([
    ["Copied", "The post is on your clipboard."],
  ]);
});
