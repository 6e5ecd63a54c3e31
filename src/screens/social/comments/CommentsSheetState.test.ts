/*
 * Drives the state behind a post's comments sheet without any UI: loading pages, typing mentions,
 * sending and deleting. A fake backend records each call and answers with what the test queued,
 * either at once or through a deferred promise that the test resolves later, which makes the
 * moments between call and answer observable. The usual path is to queue a page, open the state,
 * let pending promises settle, then act and compare several fields in one array. Backend,
 * confirmations and frame counter are rebuilt before each test, and the opened state is disposed
 * after it, so no timer or answer leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  SocialComment,
  SocialPost,
  type AddCommentResult,
  type CommentPage,
  type DeletedComment,
  type SocialMention,
  type SocialPerson,
} from "../../../controllers/SocialController";
import { nav } from "../../../platform/navigator";
import { deferred, type Deferred } from "../../../test/cannedHttpServer";
import { MentionPerson } from "../../../widgets/ui/MentionPicker";
import { _CommentsSheetState, SEARCH_DELAY_MS, type CommentsSheetDeps } from "./CommentsSheetState";

const ME = "u_me";

const comment = (
  id: string,
  userId: string,
  userName: string,
  extra: Record<string, unknown> = {},
) =>
  SocialComment.fromJson({
    id,
    userId,
    userName,
    userAvatar: `${userId}.png`,
    text: `said ${id}`,
    ...extra,
  });

const post = (extra: Record<string, unknown> = {}) =>
  SocialPost.fromJson({
    id: "p1",
    userId: "u_rina",
    userName: "Rina",
    userAvatar: "r.png",
    commentCount: 7,
    ...extra,
  });

/** The controller's comment calls, answered by what each test puts in. */
class Backend {
  /**
   * Answers are taken from the front, one per fetch. An empty queue answers null, which the state
   * treats as a failed load, so a test must queue a page before opening.
   */
  pages: (CommentPage | null | Deferred<CommentPage | null>)[] = [];
  fetches: [string, string][] = [];
  adds: [string, string, SocialMention[]][] = [];
  /**
   * The default is a refusal: a test that expects a sent comment has to set its own answer first.
   */
  addAnswer: AddCommentResult | Deferred<AddCommentResult> = {
    comment: null,
    count: 0,
    error: "x",
  };
  deletes: [string, string][] = [];
  deleteAnswer: DeletedComment | null | Deferred<DeletedComment | null> = { count: 0 };
  searches: string[] = [];
  people = new Map<string, SocialPerson[] | Deferred<SocialPerson[]>>();
  me = ME;

  /**
   * An async function runs synchronously up to its first await, so the call is recorded before the
   * caller gets its promise back. Tests can therefore check the fetches right after calling the
   * state. A first page is recorded with "" as its second value.
   */
  async fetchComments(postId: string, before = ""): Promise<CommentPage | null> {
    this.fetches.push([postId, before]);
    const next = this.pages.shift() ?? null;
    return next && "promise" in next ? next.promise : next;
  }
  async addComment(postId: string, text: string, mentions: readonly SocialMention[]) {
    // The list is copied so that the record shows the mentions as they were at the time of the
    // call.
    this.adds.push([postId, text, [...mentions]]);
    const a = this.addAnswer;
    return "promise" in a ? a.promise : a;
  }
  async deleteComment(postId: string, commentId: string) {
    this.deletes.push([postId, commentId]);
    const a = this.deleteAnswer;
    return a !== null && "promise" in a ? a.promise : a;
  }
  async searchPeople(q: string) {
    this.searches.push(q);
    const a = this.people.get(q) ?? [];
    return "promise" in a ? a.promise : a;
  }
  /**
   * Read afresh on each call, so a test can sign the user out halfway by blanking the field. The
   * auth object passed in by the opener keeps its own id and does not follow.
   */
  myId() {
    return this.me;
  }
}

let backend: Backend;
let confirms: boolean[];
/**
 * Counts how often the state asked to scroll to the end.
 */
let frames: number;
let state: _CommentsSheetState | null = null;

beforeEach(() => {
  backend = new Backend();
  confirms = [];
  frames = 0;
  nav.reset();
});
afterEach(() => {
  state?.dispose();
  state = null;
  nav.reset();
  vi.useRealTimers();
});

/**
 * Returns with the first fetch already started but not yet answered, since nothing is awaited
 * here. That is why tests can still see the loading state before they settle. The post's own id
 * wins over the id argument when both are given.
 */
function open(p: SocialPost | null, postId = ""): _CommentsSheetState {
  const deps: CommentsSheetDeps = {
    social: backend,
    auth: { userId: ME },
    // With no queued answer the dialog counts as declined, so a delete needs an explicit true.
    confirm: async () => confirms.shift() ?? false,
    // Runs the callback at once instead of waiting for a frame, so the count is already right when
    // the page has been taken in.
    afterFrame: (run) => {
      frames++;
      run();
    },
  };
  state = new _CommentsSheetState(p, postId, deps);
  state.initState();
  return state;
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so answers already
 * resolved have reached the state by then. It needs the real clock: under fake timers it would
 * wait until someone advanced them, hence the switch back to real timers before settling.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The empty owner id by default means that the page does not name the owner, and the state keeps
 * the one it has.
 */
const page = (comments: SocialComment[], hasMore = false, postUserId = ""): CommentPage => ({
  comments,
  hasMore,
  postUserId,
});
const type = (s: _CommentsSheetState, text: string, caret = text.length) => s.setValue(text, caret);
const names = (people: readonly MentionPerson[]) => people.map((p) => p.name);

describe("opening and pages", () => {
  test("with the post: its owner and count until the first page, whose length is then the count", async () => {
    // The post claims 7 comments while the page holds 2, so the header count must move from 7 to 2
    // even though more pages exist. The page names no owner, so "u_rina" has to survive from the
    // post.
    backend.pages = [page([comment("c1", "u_arif", "Arif"), comment("c2", ME, "Me")], true, "")];
    const s = open(post());
    expect([s.loading, s.count, s.postOwnerId, s.postId]).toEqual([true, 7, "u_rina", "p1"]);
    await settle();
    expect([s.loading, s.count, s.hasMore, s.postOwnerId, frames]).toEqual([
      false,
      2,
      true,
      "u_rina",
      1,
    ]);
    // the signed-in user is never offered; the post's author is
    expect([...s.known.keys()]).toEqual(["u_arif", "u_rina"]);
  });

  test("by id: no count until the page; the owner comes from the page; the author only when they commented", async () => {
    // The owner's id arrives with the page but without a name or picture, so only Arif, who wrote
    // a comment, becomes known.
    backend.pages = [page([comment("c1", "u_arif", "Arif")], false, "u_rina")];
    const s = open(null, "p9");
    expect([s.count, s.postOwnerId]).toEqual([0, ""]);
    await settle();
    expect([s.count, s.postOwnerId, [...s.known.keys()], backend.fetches]).toEqual([
      1,
      "u_rina",
      ["u_arif"],
      [["p9", ""]],
    ]);
  });

  test("a failed first page offers Try again, which loads again", async () => {
    backend.pages = [null];
    const s = open(post());
    await settle();
    expect([s.loading, s.failed]).toEqual([false, true]);
    // Holding the answer back keeps the second load pending long enough to see that the failure
    // flag is cleared at its start, not at its end.
    const held = deferred<CommentPage | null>();
    backend.pages = [held];
    void s._load();
    expect([s.loading, s.failed]).toEqual([true, false]);
    held.resolve(page([]));
    await settle();
    expect([s.loading, s.failed, s.comments]).toEqual([false, false, []]);
  });

  test("older comments go before the first, keep the count, and fail quietly", async () => {
    backend.pages = [page([comment("c5", "u_arif", "Arif")], true)];
    const s = open(post());
    await settle();
    const held = deferred<CommentPage | null>();
    backend.pages = [held];
    void s._older();
    // The first call sets its flag before it awaits, so this second one returns without fetching.
    // The total of 2 fetches below is the first page plus one older page.
    void s._older();
    expect([s.loadingOlder, backend.fetches.at(-1)]).toEqual([true, ["p1", "c5"]]);
    // Arif was met first and Rina, the post's author, second. This page adds Nila at the end and
    // gives Arif a new name, which leaves him in first place.
    held.resolve(page([comment("c3", "u_nila", "Nila"), comment("c4", "u_arif", "Arif B")], false));
    await settle();
    expect([
      s.comments.map((c) => c.id),
      s.count,
      s.hasMore,
      s.loadingOlder,
      backend.fetches.length,
    ]).toEqual([["c3", "c4", "c5"], 1, false, false, 2]);
    // a later sighting renames but keeps the place
    expect(names([...s.known.values()])).toEqual(["Arif B", "Rina", "Nila"]);
    backend.pages = [null];
    // The page before turned this off. It is set by hand to show that a failed fetch leaves it on,
    // so older comments can be asked for again.
    s.hasMore = true;
    await s._older();
    expect([s.comments.length, s.hasMore, s.loadingOlder]).toEqual([3, true, false]);
  });

  test("a page that arrives after the sheet closed is dropped", async () => {
    const held = deferred<CommentPage | null>();
    backend.pages = [held];
    const s = open(post());
    s.dispose();
    held.resolve(page([comment("c1", "u_arif", "Arif")]));
    await settle();
    // Loading stays true because the late answer is discarded before any field is touched.
    expect([s.comments, s.loading]).toEqual([[], true]);
  });
});

describe("typing a mention", () => {
  // Leaves three known people in this order: Arif and Nila Rani from the comments, then Rina as
  // the post's author. The suggestion order in the tests below depends on it.
  async function withKnown(): Promise<_CommentsSheetState> {
    backend.pages = [page([comment("c1", "u_arif", "Arif"), comment("c2", "u_nila", "Nila Rani")])];
    const s = open(post());
    await settle();
    return s;
  }

  // Names match anywhere, not only at their start: "ri" finds Rina and also Arif. The two long
  // rows mark the limit of a query, where 20 units still count as a mention without matches and 21
  // end it. In the last row the caret stands at 3, directly before the "@" at index 3, so no
  // mention is being typed.
  test.each<[string, string, number, number, string[]]>([
    // case, text, caret, mention start, suggestions (known: Arif, Nila Rani, Rina)
    ["a lone @ offers everyone", "@", 1, 0, ["Arif", "Nila Rani", "Rina"]],
    ["@ at the start", "@ri", 3, 0, ["Arif", "Rina"]],
    ["@ after a line break", "hello\n@ni", 9, 6, ["Nila Rani"]],
    ["@ after a space", "hi @RI", 6, 3, ["Arif", "Rina"]],
    ["@ inside a word", "mail@ri", 7, -1, []],
    ["a query holding a space", "@nila r", 7, 0, ["Nila Rani"]],
    ["a query reaching a line break", "@ri\nx", 5, -1, []],
    ["20 units", `@${"a".repeat(20)}`, 21, 0, []],
    ["21 units", `@${"a".repeat(21)}`, 22, -1, []],
    ["the caret before the @", "hi @ri", 3, -1, []],
  ])("%s", async (_, text, caret, start, suggested) => {
    const s = await withKnown();
    type(s, text, caret);
    expect([s.mentionStart, names(s.suggestions)]).toEqual([start, suggested]);
  });

  test("the search runs 280 ms after the last change, never for a lone @; its people come after the local ones", async () => {
    const s = await withKnown();
    // Switched on only now, because the helper above settles on the real clock.
    vi.useFakeTimers();
    type(s, "@");
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(backend.searches).toEqual([]);
    // Each entry tests one rule of merging: Rina is already suggested locally, the signed-in user
    // is left out, and of the two entries with Rick's id the first is kept.
    backend.people.set("ri", [
      { id: "u_rina", image: "", name: "Rina" },
      { id: ME, image: "", name: "Me Rita" },
      { id: "u_rick", image: "k.png", name: "Rick" },
      { id: "u_rick", image: "", name: "Rick again" },
    ]);
    type(s, "@r");
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    type(s, "@RI");
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(backend.searches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(backend.searches).toEqual(["ri"]);
    vi.useRealTimers();
    await settle();
    expect(names(s.suggestions)).toEqual(["Arif", "Rina", "Rick"]);
    // people found by the search are not remembered
    expect(s.known.has("u_rick")).toBe(false);
  });

  test("an answer for a query since extended by a letter is dropped", async () => {
    const s = await withKnown();
    vi.useFakeTimers();
    const held = deferred<SocialPerson[]>();
    backend.people.set("ri", held);
    type(s, "@ri");
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    // The mention is still open at the same "@", so only comparing the query tells the answer for
    // "ri" from one for "rin". Rinaldo would match the new text and is still left out. The
    // follow-up search waits on the fake clock and is not reached.
    type(s, "@rin");
    vi.useRealTimers();
    held.resolve([{ id: "u_rick", image: "", name: "Rinaldo" }]);
    await settle();
    expect(names(s.suggestions)).toEqual(["Rina"]);
  });

  test('_pick: "hi @ri" and Rina give "hi @Rina " with the caret after the space; twice keeps one', async () => {
    const s = await withKnown();
    type(s, "hi @ri");
    const rina = s.suggestions.find((p) => p.name === "Rina")!;
    s._pick(rina);
    expect([s.field.text, s.field.caret, s.mentionStart, s.suggestions]).toEqual([
      "hi @Rina ",
      9,
      -1,
      [],
    ]);
    type(s, "hi @Rina @r");
    s._pick(rina);
    expect([s.field.text, s.picked.map((p) => p.uid)]).toEqual(["hi @Rina @Rina ", ["u_rina"]]);
  });

  test("a pick in the middle keeps the text after the caret", async () => {
    const s = await withKnown();
    type(s, "hi @ar and more", 6);
    s._pick(s.suggestions[0]);
    expect([s.field.text, s.field.caret]).toEqual(["hi @Arif  and more", 9]);
  });

  test("editing a picked name away drops the person, who is not sent", async () => {
    const s = await withKnown();
    type(s, "@ri");
    s._pick(s.suggestions.find((p) => p.name === "Rina")!);
    type(s, "@Rin hello");
    expect(s.picked).toEqual([]);
    backend.addAnswer = { comment: comment("n1", ME, "Me"), count: 3, error: "" };
    await s._send();
    expect(backend.adds[0][2]).toEqual([]);
  });

  test("the field takes at most 500 characters as a reader counts them", async () => {
    const s = await withKnown();
    // One such thumb with a skin tone is 4 UTF-16 units but a single character to the reader. The
    // input is 2004 units long, so a cut by string length would keep far fewer than 500 of them.
    type(s, "👍🏽".repeat(501));
    expect([...new Intl.Segmenter().segment(s.field.text)].length).toBe(500);
  });
});

describe("sending and deleting", () => {
  async function loaded(p: SocialPost | null = post()): Promise<_CommentsSheetState> {
    backend.pages = [
      page([comment("c1", "u_arif", "Arif"), comment("c2", ME, "Me")], false, "u_rina"),
    ];
    const s = open(p, "p1");
    await settle();
    return s;
  }

  test("blanks cannot be sent; nor can anything while nobody is signed in", async () => {
    const s = await loaded();
    type(s, "   \n ");
    expect(s.canSend).toBe(false);
    await s._send();
    expect(backend.adds).toEqual([]);
    type(s, " hi ");
    expect(s.canSend).toBe(true);
    // Only the backend's id is blanked, which shows that sending asks the social controller who is
    // signed in.
    backend.me = "";
    expect(s.canSend).toBe(false);
  });

  test("a sent comment joins the end with the mentions still named, and the post's count follows", async () => {
    const p = post();
    const s = await loaded(p);
    type(s, "@ar");
    s._pick(s.suggestions[0]);
    // The pick already ended with a space, so the text sent has two. Only the ends are trimmed,
    // not the inside.
    type(s, `${s.field.text} nice`);
    const held = deferred<AddCommentResult>();
    backend.addAnswer = held;
    const sending = s._send();
    expect([s.sending, s.canSend]).toEqual([true, false]);
    void s._send();
    // The answer says 9 while the list has 3 comments, so the assertions can tell the answer's
    // count from the list's length.
    held.resolve({ comment: comment("c3", ME, "Me"), count: 9, error: "" });
    await sending;
    expect(backend.adds).toEqual([
      ["p1", "@Arif  nice", [expect.objectContaining({ uid: "u_arif", name: "Arif" })]],
    ]);
    expect([
      s.comments.map((c) => c.id),
      s.count,
      p.commentCount,
      s.field.text,
      s.picked,
      s.sending,
    ]).toEqual([["c1", "c2", "c3"], 9, 9, "", [], false]);
  });

  test("an answer without a count counts the list", async () => {
    const s = await loaded();
    type(s, "hi");
    backend.addAnswer = { comment: comment("c3", ME, "Me"), count: 0, error: "" };
    await s._send();
    expect(s.count).toBe(3);
  });

  test("a failed send keeps the text and the picks and says why at the top", async () => {
    const s = await loaded();
    type(s, "@ar");
    s._pick(s.suggestions[0]);
    backend.addAnswer = { comment: null, count: 0, error: "Too long" };
    await s._send();
    expect([s.field.text, s.picked.length, s.sending]).toEqual(["@Arif ", 1, false]);
    expect(nav.snacks.map((x) => [x.title, x.text, x.position])).toEqual([
      ["Could not comment", "Too long", "top"],
    ]);
  });

  test("closing while a comment is on its way: the answer is ignored and the post's count stays", async () => {
    const p = post();
    const s = await loaded(p);
    type(s, "hi");
    const held = deferred<AddCommentResult>();
    backend.addAnswer = held;
    const sending = s._send();
    // The post keeps its 7, since the closed sheet writes nothing back.
    s.dispose();
    held.resolve({ comment: comment("c3", ME, "Me"), count: 3, error: "" });
    await sending;
    expect([s.comments.length, p.commentCount]).toEqual([2, 7]);
  });

  // Header and post start from different numbers, 2 loaded comments against 7 on the post. An
  // answer with a count sets both to that count, 0 included, whereas null takes one from each: 2
  // becomes 1 and 7 becomes 6.
  test.each<[string, boolean, DeletedComment | null, string[], number, number, string[]]>([
    // case, confirmed, answer, ids left, header count, post's count (7 before), snacks
    ["not confirmed", false, { count: 1 }, ["c1", "c2"], 2, 7, []],
    ["deleted", true, { count: 1 }, ["c1"], 1, 1, []],
    ["deleted, the answer counting none", true, { count: 0 }, ["c1"], 0, 0, []],
    ["deleted, the answer without a count: one less each", true, { count: null }, ["c1"], 1, 6, []],
    ["refused", true, null, ["c1", "c2"], 2, 7, ["Could not delete|Please try again."]],
  ])("delete: %s", async (_, yes, answer, left, count, postCount, snacks) => {
    const p = post();
    const s = await loaded(p);
    confirms = [yes];
    backend.deleteAnswer = answer;
    await s._delete(s.comments[1]);
    expect(backend.deletes).toEqual(yes ? [["p1", "c2"]] : []);
    expect([
      s.comments.map((c) => c.id),
      s.count,
      p.commentCount,
      nav.snacks.map((x) => `${x.title}|${x.text}`),
    ]).toEqual([left, count, postCount, snacks]);
  });

  test("an answer without a count never takes the post's count below 0", async () => {
    const p = post();
    // Here the header falls from 2 to 1 while the post's count is held at 0 instead of reaching
    // -1.
    p.commentCount = 0;
    const s = await loaded(p);
    confirms = [true];
    backend.deleteAnswer = { count: null };
    await s._delete(s.comments[0]);
    expect([s.count, p.commentCount]).toEqual([1, 0]);
  });

  test("a delete answered after the sheet closed changes nothing", async () => {
    const p = post();
    const s = await loaded(p);
    confirms = [true];
    const held = deferred<DeletedComment | null>();
    backend.deleteAnswer = held;
    const deleting = s._delete(s.comments[0]);
    // Lets the confirmation through so that the delete request is really on its way. Disposing
    // earlier would stop at the check after the dialog and test something else.
    await settle();
    s.dispose();
    held.resolve({ count: 1 });
    await deleting;
    expect([s.comments.length, p.commentCount]).toEqual([2, 7]);
  });

  test("the delete icon: the comment's author and the post's owner only", async () => {
    const s = await loaded();
    const arif = s.comments[0];
    const mine = s.comments[1];
    expect([s.canDelete(arif), s.canDelete(mine)]).toEqual([false, true]);
    // Arif's comment was refused a moment ago; owning the post is enough to allow it.
    s.postOwnerId = ME;
    expect(s.canDelete(arif)).toBe(true);
  });
});
