/*
 * Mounts the sheet on a fake social controller whose page requests stay pending until the test
 * answers them, which lets the spinner, the failed view, the empty view and the list be seen in
 * turn. The navigator and the locator are shared by all tests, so both are reset before and after
 * each one. Opened profiles and sheets are checked through nav.modals. The last two groups cover
 * how the sheet is opened and how _MentionText marks names.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AuthController } from "../../../controllers/AuthController";
import {
  SocialComment,
  SocialMention,
  SocialPost,
  type CommentPage,
} from "../../../controllers/SocialController";
import { put, resetLocator } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { registerSocial } from "../../../app/areas/social";
import { resetPushTargetsForTests, showPostCommentsTarget } from "../../../services/pushTargets";
import { deferred, type Deferred } from "../../../test/cannedHttpServer";
import { CommentsSheet } from "./CommentsSheet";
import type { CommentsSheetDeps } from "./CommentsSheetState";
import { _MentionText } from "./MentionText";
import { showPostComments } from "./commentsModals";

const ME = "u_me";

/**
 * Builds the record through fromJson from a few fields. The default text holds no "@", and no
 * mentions are passed, so these rows show plain text.
 */
const comment = (id: string, userId: string, userName: string, text = `said ${id}`) =>
  SocialComment.fromJson({ id, userId, userName, text, userLevel: 3 });

/**
 * One entry for each fetchComments call, in call order, so the last is the newest request.
 */
let pages: Deferred<CommentPage | null>[];

/**
 * Page loads alone are steered by the tests; the other calls answer at once with fixed values:
 * sending is refused, deleting leaves a count of 0 and the people search finds nobody.
 */
function social(): NonNullable<CommentsSheetDeps["social"]> {
  return {
    fetchComments: () => {
      const d = deferred<CommentPage | null>();
      pages.push(d);
      return d.promise;
    },
    addComment: async () => ({ comment: null, count: 0, error: "no" }),
    deleteComment: async () => ({ count: 0 }),
    searchPeople: async () => [],
    myId: () => ME,
  };
}

beforeEach(() => {
  pages = [];
  resetLocator();
  nav.reset();
  // Must follow resetLocator, so that the controller registered here is the one the test finds.
  // Its user id is the same ME the fake returns from myId.
  put(new AuthController(), { permanent: true }).setSession("tok", { _id: ME });
});
// Unmounting comes first, so the components' own teardown runs before the locator and the
// navigator are reset.
afterEach(() => {
  cleanup();
  resetLocator();
  nav.reset();
});

/**
 * Without a post the sheet gets just the id "p1", as it does when a push opens it. afterFrame does
 * nothing here, so work handed to it does not run.
 */
function openSheet(post: SocialPost | null = null) {
  return render(
    <CommentsSheet
      args={{ post, postId: post?.id ?? "p1" }}
      modalKey={1}
      close={() => undefined}
      deps={{ social: social(), auth: { userId: ME }, afterFrame: () => undefined }}
    />,
  );
}

/**
 * Settles the newest request, so the sheet must already have asked for a page. act lets the
 * resulting state changes render before the next expectation; null stands for a failed load.
 */
async function answer(page: CommentPage | null) {
  await act(async () => pages.at(-1)!.resolve(page));
}

const sendButton = () => screen.getByRole("button", { name: "Send" });
const field = () => screen.getByRole("textbox", { name: "Comment" });

describe("the sheet", () => {
  test("a spinner until the first page, the failed view, and the spinner again on Try again", async () => {
    openSheet();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await answer(null);
    expect(screen.getByText("Comments could not be loaded")).toBeTruthy();
    // The retry makes a second request, so the next answer settles that one and not the first,
    // which is already resolved.
    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await answer({ comments: [], hasMore: false, postUserId: "" });
    expect(screen.getByText("No comments yet")).toBeTruthy();
    expect(screen.getByText("Be the first to say something.")).toBeTruthy();
    expect(screen.queryByTestId("comment-count")).toBeNull();
  });

  // Before the page arrives the figure comes from the post's commentCount, 5. Afterwards it is the
  // number of comments loaded, 1, even though hasMore says earlier ones exist.
  test("the count pill shows the post's count, then the loaded comments", async () => {
    const post = SocialPost.fromJson({ id: "p1", userId: "u_rina", commentCount: 5 });
    openSheet(post);
    expect(screen.getByTestId("comment-count").textContent).toBe("5");
    await answer({ comments: [comment("c1", "u_arif", "Arif")], hasMore: true, postUserId: "" });
    expect(screen.getByTestId("comment-count").textContent).toBe("1");
    expect(screen.getByRole("button", { name: "Show earlier comments" })).toBeTruthy();
  });

  test("send stays dimmed for blanks and lights up for a text", async () => {
    openSheet();
    await answer({ comments: [], hasMore: false, postUserId: "" });
    // The attribute and the class are checked apart because the sheet sets them by different
    // conditions: the dimmed look also depends on no send being under way.
    expect([sendButton().hasAttribute("disabled"), sendButton().className]).toEqual([
      true,
      expect.stringContaining("sendOff"),
    ]);
    fireEvent.change(field(), { target: { value: "  \n  " } });
    expect(sendButton().hasAttribute("disabled")).toBe(true);
    fireEvent.change(field(), { target: { value: " hi " } });
    expect([
      sendButton().hasAttribute("disabled"),
      sendButton().className.includes("sendOff"),
    ]).toEqual([false, false]);
  });

  test("the delete icon shows on the user's own comments, and on all of them for the post's owner", async () => {
    openSheet();
    const list = [comment("c1", "u_arif", "Arif"), comment("c2", ME, "Me")];
    await answer({ comments: list, hasMore: false, postUserId: "u_rina" });
    const bins = () =>
      screen
        .getAllByTestId("comment-row")
        .map((row) => within(row).queryByRole("button", { name: "Delete comment" }) !== null);
    expect(bins()).toEqual([false, true]);
    // The first sheet has to go before the second opens, or the row query would find the rows of
    // both.
    cleanup();
    openSheet();
    await answer({ comments: list, hasMore: false, postUserId: ME });
    expect(bins()).toEqual([true, true]);
  });

  test("typing @ offers the people met, and tapping one writes the name into the field", async () => {
    // shouldAdvanceTime keeps the fake clock moving along with real time, so waiting code does not
    // hang. The finally block restores real timers even when an expectation fails.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      openSheet();
      await answer({
        comments: [comment("c1", "u_arif", "Arif"), comment("c2", "u_rina", "Rina")],
        hasMore: false,
        postUserId: "",
      });
      const input = field() as HTMLTextAreaElement;
      input.focus();
      // The caret at 6 is the end of the text, so the name being typed is "ri", which both "Arif"
      // and "Rina" contain. The people search returns nobody, so the two come from the loaded
      // comments.
      fireEvent.change(input, { target: { value: "hi @ri", selectionStart: 6, selectionEnd: 6 } });
      const picker = screen.getByTestId("mention-picker");
      expect(
        within(picker)
          .getAllByRole("button")
          .map((b) => b.textContent),
      ).toEqual(["Arif@", "Rina@"]);
      await act(async () => within(picker).getByText("Rina").click());
      expect([input.value, screen.queryByTestId("mention-picker")]).toEqual(["hi @Rina ", null]);
    } finally {
      vi.useRealTimers();
    }
  });

  test("tapping a name or an avatar opens that profile by name", async () => {
    openSheet();
    await answer({ comments: [comment("c1", "u_arif", "Arif")], hasMore: false, postUserId: "" });
    await act(async () => screen.getByRole("button", { name: "Arif" }).click());
    await act(async () => screen.getByRole("button", { name: "Open profile" }).click());
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["other-user-profile", { userId: "u_arif", name: "Arif" }],
      ["other-user-profile", { userId: "u_arif", name: "Arif" }],
    ]);
  });
});

describe("opening", () => {
  afterEach(() => resetPushTargetsForTests());

  test("a post push opens the sheet by the post's id once a page is there; a card passes the post", async () => {
    registerSocial();
    // registerSocial has to run first, as the opener read here is the one it registers.
    const open = showPostCommentsTarget()!;
    // With no page shown the opener may stay pending, so racing it against a resolved promise lets
    // the test go on without waiting for it.
    await Promise.race([open({ postId: "p7" }), Promise.resolve()]);
    expect(nav.modals).toEqual([]);
    void nav.replaceAll("/main");
    void open({ postId: "p7" });
    const post = SocialPost.fromJson({ id: "p8" });
    // No postId is passed: the expected "p8" is taken from the post itself.
    void showPostComments({ post });
    expect(nav.modals.map((m) => [m.name, m.args, m.barrier])).toEqual([
      ["post-comments", { post: null, postId: "p7" }, "clear"],
      ["post-comments", { post, postId: "p8" }, "clear"],
    ]);
  });
});

describe("_MentionText", () => {
  const ann = new SocialMention("u_ann", "Ann");
  const annabel = new SocialMention("u_annabel", "Annabel");
  const marked = () => screen.queryAllByRole("link").map((l) => l.textContent);

  test.each<[string, string, SocialMention[], (string | null)[]]>([
    ["no mentions: plain text", "hi @Ann", [], []],
    ["both: the longer name whole", "@Annabel and @Ann", [ann, annabel], ["@Annabel", "@Ann"]],
    [
      "only the shorter: its letters inside the longer",
      "@Annabel and @Ann",
      [ann],
      ["@Ann", "@Ann"],
    ],
    ["a name with pattern signs", "ok @a.b+c", [new SocialMention("u", "a.b+c")], ["@a.b+c"]],
    ["case counts", "@ann", [ann], []],
  ])("%s", (_, text, mentions, links) => {
    const { container } = render(<_MentionText text={text} mentions={mentions} />);
    expect(marked()).toEqual(links);
    // Cutting the text into links and plain pieces must not lose or repeat a character.
    expect(container.textContent).toBe(text);
  });

  test("a tapped mention opens that person's profile", async () => {
    render(<_MentionText text="hey @Annabel" mentions={[annabel]} />);
    await act(async () => screen.getByRole("link").click());
    expect(nav.modals.map((m) => m.args)).toEqual([{ userId: "u_annabel", name: "Annabel" }]);
  });
});
