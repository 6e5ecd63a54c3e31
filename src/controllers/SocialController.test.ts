// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { notificationsStateOf } from "../../devserver/routes/notifications";
import { postsStateOf } from "../../devserver/routes/posts";
import { isRegistered } from "../platform/locator";
import { nav } from "../platform/navigator";
import { registeredSocialFeed } from "./user/socialFeed";
import { deadBaseUrl } from "../test/cannedHttpServer";
import {
  clearClient,
  deferred,
  freshClient,
  type Deferred,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../test/liveTestKit";
import type { AuthController } from "./AuthController";
import {
  COMMENT_FAILED,
  COMMENT_REFUSED,
  ensureSocialController,
  POST_FAILED,
  POST_GONE,
  POST_NOT_SAVED,
  SocialComment,
  SocialController,
  SocialMention,
  SocialPost,
} from "./SocialController";

/**
 * One held server is shared by the whole file, so the tests that use it clear it first. The
 * variables below are module-wide too: each backend block fills lines and auth before a test,
 * start fills social, and the hook after each test closes it.
 */
const held = heldServerForFile();
let dev: DevServer;
let lines: string[];
let auth: AuthController;
let social: SocialController | null = null;

// Port 0 lets the system choose a free port, so tests must build every address from dev.url and
// cannot assume a fixed one.
beforeAll(async () => {
  dev = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await dev.close();
});
// Requests settle before the controller closes. Closing stops the token reaction and unsets the
// feed finder, which would otherwise outlive the test. Tests that never build a controller leave
// social null, hence the optional call.
afterEach(async () => {
  await settleClient();
  social?.onClose();
  social = null;
  clearClient();
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Builds a controller directly on the current auth, so each test has its own instead of the
 * registered one. onInit is needed for the sign-out tests, because it installs the reaction that
 * empties the feed when the token becomes empty. Keeping the controller in social lets the hook
 * after each test close it.
 */
function start(): SocialController {
  social = new SocialController(auth);
  social.onInit();
  return social;
}

/** A token of the local backend for a seeded user. */
async function tokenOf(userId: string): Promise<string> {
  // A plain fetch keeps this call out of ApiService, so obtaining a token does not go through the
  // client being tested.
  const r = await fetch(`${dev.url}/api/__test/session`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  return ((await r.json()) as { token: string }).token;
}

const ids = (c: SocialController) => c.posts.map((p) => p.id);
const snackTexts = () => nav.snacks.map((n) => [n.title, n.text]);
/**
 * extra is spread last, so it can replace any default, including with a value the reader must
 * reject: postJson("bad", { likeCount: "many" }) keeps every other field valid. There is no liked
 * key by default, so such a post reads as not liked.
 */
const postJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  userId: "u_a",
  userName: "Ann",
  text: `post ${id}`,
  createdAt: "2030-01-02T03:04:05Z",
  likeCount: 0,
  commentCount: 0,
  ...extra,
});

describe("records", () => {
  // Each row gives the raw JSON and only the fields it is about. With images ["", 7, "x"], the
  // empty text goes, 7 becomes "7", and the result is ["7", "x"]. A likeCount of 3.9 is cut to 3,
  // not rounded to 4.
  test.each<[string, Record<string, unknown>, Partial<Record<keyof SocialPost, unknown>>]>([
    ["images win over imageUrl", { images: ["a", "b"], imageUrl: "c" }, { images: ["a", "b"] }],
    [
      "an empty images list falls back to imageUrl",
      { images: [], imageUrl: "c" },
      { images: ["c"] },
    ],
    [
      "empty photos are dropped, numbers kept as text",
      { images: ["", 7, "x"] },
      { images: ["7", "x"] },
    ],
    ["an empty imageUrl is no photo", { imageUrl: "" }, { images: [] }],
    ["_id when there is no id", { _id: "p9" }, { id: "p9" }],
    ["a numeric id is its decimal text", { id: 42 }, { id: "42" }],
    ["only true verifies", { userVerified: "true" }, { userVerified: false }],
    [
      "counts and level are truncated",
      { likeCount: 3.9, commentCount: 2.2, userLevel: 7.5 },
      { likeCount: 3, commentCount: 2, userLevel: 7 },
    ],
    ["only true likes", { liked: 1 }, { liked: false }],
    ["absent texts are empty", {}, { userName: "", userAvatar: "", userFrame: "", text: "" }],
  ])("post: %s", (_, json, expected) => {
    // toMatchObject ignores fields the row does not name but still compares a named array in full,
    // so an extra photo would fail the row.
    expect(SocialPost.fromJson(json)).toMatchObject(expected);
  });

  test.each([["likeCount"], ["commentCount"], ["userLevel"]])(
    "a post whose %s is no number fails",
    (key) => {
      // The error must name the offending key. The feed relies on that text when it logs a post
      // left out of a page. Note that "12" fails although it looks numeric: text is not converted
      // to a count.
      expect(() => SocialPost.fromJson({ id: "p", [key]: "12" })).toThrow(key);
    },
  );

  test("a date-time that does not parse, or none, is the moment of reading", () => {
    // A frozen clock makes the moment of reading an exact value to compare with. The finally block
    // brings real timers back even if an expectation throws, since later tests wait on real
    // requests.
    vi.useFakeTimers({ now: new Date("2031-05-06T07:08:09Z") });
    try {
      for (const createdAt of ["yesterday", undefined, 12]) {
        expect(SocialPost.fromJson({ createdAt }).createdAt.toISOString()).toBe(
          "2031-05-06T07:08:09.000Z",
        );
      }
      // A valid date has to win over the frozen clock, which shows that the fallback is not
      // applied to every post.
      expect(
        SocialPost.fromJson({ createdAt: "2030-01-02T03:04:05Z" }).createdAt.toISOString(),
      ).toBe("2030-01-02T03:04:05.000Z");
    } finally {
      vi.useRealTimers();
    }
  });

  test.each<[string, unknown, { uid: string; name: string }[]]>([
    [
      "a mention without a name is dropped, one without a uid stays",
      [{ uid: "u1", name: "" }, { name: "Ann" }, { uid: "u2", name: "Bo" }],
      [
        { uid: "", name: "Ann" },
        { uid: "u2", name: "Bo" },
      ],
    ],
    [
      "items that are no maps are skipped",
      ["Ann", null, [1], { uid: 5, name: "Cy" }],
      [{ uid: "5", name: "Cy" }],
    ],
    ["mentions that are no list give none", { uid: "u1", name: "Ann" }, []],
  ])("comment: %s", (_, mentions, expected) => {
    // A level that is no number becomes 0 in a comment, whereas the same kind of value makes a
    // post fail to read. The two records deliberately have separate expectations here, so a shared
    // number reader would break one of them.
    const c = SocialComment.fromJson({ _id: "c1", mentions, userLevel: "high" });
    expect([c.id, c.userLevel, c.mentions.map((m) => m.toJson())]).toEqual(["c1", 0, expected]);
  });
});

describe("against the local backend", () => {
  // Tests in this block like, create and delete on one running backend, so its data goes back to
  // the seed before each of them.
  beforeEach(async () => {
    dev.ctx.data.reset();
    lines = freshClient(`${dev.url}/api`);
    auth = putSignIn(await tokenOf("u_demo"), { _id: "u_demo", name: "Demo User" });
  });

  test("pages through the seeded feed to its end; the tap starts one fetch only", async () => {
    const c = start();
    c.ensureLoaded();
    // The second call sends no request because refreshFeed sets loading before its first await, so
    // the flag is already true when this call checks it.
    c.ensureLoaded();
    expect(c.loading).toBe(true);
    await until(() => c.loaded);
    expect([c.posts.length, c.hasMore, c.failed]).toEqual([12, true, false]);
    c.ensureLoaded();
    expect(c.loading).toBe(false);
    // The seed has 30 posts: the first fetch brings 12, this page 12 more and the next one the
    // last 6, after which hasMore is false.
    await c.loadMore();
    await c.loadMore();
    expect([c.posts.length, c.hasMore, c.nextCursor]).toEqual([30, false, ""]);
    expect(new Set(ids(c)).size).toBe(30);
    const before = c.posts.length;
    // With hasMore false, loadMore returns before asking, so the backend has seen exactly three
    // feed requests by the end of the test.
    await c.loadMore();
    expect(c.posts.length).toBe(before);
    expect(dev.ctx.seen.filter((r) => r.method === "GET" && r.path === "/posts").length).toBe(3);
  });

  test("a created post with two photos tops the feed and its photos are served back", async () => {
    const c = start();
    await c.refreshFeed();
    // null means success here; any text would be the message to show. The refreshed feed holds 12
    // posts, so the new one in front makes 13 without another fetch.
    expect(
      await c.createPost("Hello there", [new File([PNG], "a.png"), new File([PNG], "b")]),
    ).toBeNull();
    const top = c.posts[0];
    expect([top.text, top.userId, top.images.length, c.posts.length]).toEqual([
      "Hello there",
      "u_demo",
      2,
      13,
    ]);
    // new URL resolves a path against the backend's address and leaves an absolute address as it
    // is, so the check works with either form.
    const photo = await fetch(new URL(top.images[1], dev.url));
    expect([photo.status, photo.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  test("createPost passes the backend's own refusal without its prefix", async () => {
    const c = start();
    // The user reads the message without "Exception: ", while the log keeps that prefix. The text
    // passes through because it holds none of the words createPost takes as a sign of a network
    // failure.
    expect(await c.createPost("", [])).toBe("Write something or add a photo");
    expect(lines).toContain("[Social] create: Exception: Write something or add a photo");
  });

  test("a like and an unlike land on the server; another user sees the count", async () => {
    const c = start();
    await c.refreshFeed();
    const post = c.posts.find((p) => !p.liked)!;
    // The count is copied before the tap because toggleLike changes this same post object in
    // place.
    const count = post.likeCount;
    await c.toggleLike(post);
    expect([post.liked, post.likeCount]).toEqual([true, count + 1]);
    auth.setSession(await tokenOf("u_host_rina"), { _id: "u_host_rina" });
    c.ensureLoaded();
    await until(() => c.loaded);
    expect(c.posts.find((p) => p.id === post.id)?.likeCount).toBe(count + 1);
  });

  test("sign-out empties the feed; the next user's tap fetches theirs", async () => {
    const c = start();
    await c.refreshFeed();
    await c.loadMore();
    const demoLikes = c.posts.filter((p) => p.liked).length;
    // The empty token fires the reaction that onInit set up, and the feed is reset without any
    // await. hasMore returns to true and the cursor to empty text, so the next user starts from
    // the first page.
    auth.setSession("", null);
    expect([c.posts.length, c.loaded, c.failed, c.hasMore, c.nextCursor]).toEqual([
      0,
      false,
      false,
      true,
      "",
    ]);
    auth.setSession(await tokenOf("u_host_rina"), { _id: "u_host_rina" });
    // Signing in fetches nothing by itself, since the reaction acts only on an empty token. The
    // feed stays empty until ensureLoaded is called.
    expect(c.posts.length).toBe(0);
    c.ensureLoaded();
    await until(() => c.loaded);
    // One more page is loaded as for the first user, so both like counts cover the same number of
    // pages.
    await c.loadMore();
    // the seed's likes differ between the two
    expect(c.posts.filter((p) => p.liked).length).not.toBe(demoLikes);
  });

  test("comments: the page, a comment with a mention notifying the owner, and deletion by the owner", async () => {
    const c = start();
    // Comment calls do not need a loaded feed: they take a post id and read the token when called.
    const page = await c.fetchComments("p_01");
    expect(page).toMatchObject({ hasMore: false, postUserId: "u_host_rina" });
    expect(page!.comments.map((x) => [x.userName, x.mentions.map((m) => m.name)])).toEqual([
      ["Arif", []],
      ["Nila", ["Arif"]],
    ]);
    // The page held two comments, so the answered count is 3 once this one is added.
    const added = await c.addComment("p_01", "@Rina hi", [
      new SocialMention("u_host_rina", "Rina"),
    ]);
    expect([
      added.error,
      added.count,
      added.comment?.text,
      added.comment?.mentions[0]?.uid,
    ]).toEqual(["", 3, "@Rina hi", "u_host_rina"]);
    const note = notificationsStateOf(dev.ctx.data).items.get("u_host_rina")?.[0];
    expect(note).toMatchObject({ data: { type: "post", postId: "p_01" } });

    // a user who is neither the author nor the post's owner may not delete it
    expect(await c.deleteComment("p_01", page!.comments[0].id)).toBeNull();
    expect(lines.some((l) => l.startsWith("[Social] delete comment: "))).toBe(true);
    // The same controller now acts as the post's owner, because deleteComment reads the token at
    // each call. Of the three comments two remain, as the refused deletion above removed none.
    auth.setSession(await tokenOf("u_host_rina"), { _id: "u_host_rina" });
    expect(await c.deleteComment("p_01", added.comment!.id)).toEqual({ count: 2 });
  });

  test("older comments come before a comment id, 60 a page", async () => {
    const st = postsStateOf(dev.ctx.data);
    const post = st.posts.find((p) => p.id === "p_02")!;
    // The comments are put straight into the backend's state, in order from k0 to k64. The newest
    // 60 of them are k5 to k64, so the first page starts at k5 and has more before it.
    post.comments = Array.from({ length: 65 }, (_, i) => ({
      seq: i + 1000,
      id: `k${i}`,
      userId: "u_host_arif",
      text: `n${i}`,
      mentions: [],
      createdAt: "2030-01-01T00:00:00Z",
    }));
    const c = start();
    const first = await c.fetchComments("p_02");
    expect([first!.comments.length, first!.comments[0].id, first!.hasMore]).toEqual([
      60,
      "k5",
      true,
    ]);
    // The id passed is excluded from the answer: asking before k5 gives k0 to k4, and hasMore
    // turns false.
    const older = await c.fetchComments("p_02", "k5");
    expect([older!.comments.map((x) => x.id), older!.hasMore]).toEqual([
      ["k0", "k1", "k2", "k3", "k4"],
      false,
    ]);
  });

  test("deleting a post: the author may, others may not and hear it", async () => {
    const c = start();
    await c.refreshFeed();
    const mine = c.posts.find((p) => p.userId === "u_demo")!;
    const theirs = c.posts.find((p) => p.userId !== "u_demo")!;
    // The refused post must still be in the list, because deletePost removes it locally only after
    // the request has succeeded.
    expect(await c.deletePost(theirs)).toBe(false);
    expect(ids(c)).toContain(theirs.id);
    expect(lines.some((l) => l.startsWith("[Social] delete: "))).toBe(true);
    expect(await c.deletePost(mine)).toBe(true);
    expect(ids(c)).not.toContain(mine.id);
  });

  test("people search sends its limit and drops people without an id or a name", async () => {
    const c = start();
    const people = await c.searchPeople("a");
    expect(people.length).toBe(8);
    expect(people.every((p) => p.id !== "" && p.name.toLowerCase().includes("a"))).toBe(true);
  });
});

describe("against a held server", () => {
  // Requests recorded by an earlier test must be gone, as tests here count them and read
  // held.requests[0]. The token is not empty because refreshFeed and loadMore return without a
  // request when it is.
  beforeEach(() => {
    held.clear();
    lines = freshClient(held.baseUrl);
    auth = putSignIn("tok", { _id: "u_me" });
  });

  const feedGets = () => held.requests.filter((r) => r.method === "GET" && r.path === "/posts");

  test.each<[string, unknown, number, boolean, boolean, string]>([
    // case, reply, added, first page, hasMore after, nextCursor after (was "old")
    ["hasMore true with a cursor", { hasMore: true, nextCursor: "c2" }, 3, true, true, "c2"],
    ["hasMore true, null cursor", { hasMore: true, nextCursor: null }, 3, true, true, ""],
    ['hasMore "true" is not true', { hasMore: "true", nextCursor: 5 }, 3, true, false, "5"],
    ["no hasMore key ends paging, cursor kept", { nextCursor: "c9" }, 3, true, false, "old"],
    ["a reply that is no object", [1, 2], 3, true, false, "old"],
    [
      "a later page that added nothing ends paging",
      { hasMore: true, nextCursor: "c3" },
      0,
      false,
      false,
      "c3",
    ],
    ["an empty first page keeps hasMore", { hasMore: true, nextCursor: "c3" }, 0, true, true, "c3"],
  ])("_readPaging: %s", (_, reply, added, first, hasMore, cursor) => {
    const c = start();
    // The starting cursor "old" shows whether _readPaging kept or replaced it. Without a hasMore
    // key it stays "old"; with the key it is replaced, by empty text for null and by "5" for the
    // number 5. A later page that added no posts still stores its cursor "c3" but ends paging.
    c.nextCursor = "old";
    c._readPaging(reply, added, first);
    expect([c.hasMore, c.nextCursor]).toEqual([hasMore, cursor]);
  });

  test("a page drops posts already shown and repeats within itself; the first copy wins", async () => {
    // The handler tells pages apart by the before parameter, which the first request lacks. Of the
    // second page, b is already shown, the second c repeats an id just kept, and "x" is no map.
    // One new post remains, which is enough to keep hasMore true.
    held.on("GET", "/posts", (req) =>
      req.query.get("before") === null
        ? {
            status: 200,
            body: { posts: [postJson("a"), postJson("b")], hasMore: true, nextCursor: "b" },
          }
        : {
            status: 200,
            body: {
              posts: [
                postJson("b"),
                postJson("c", { text: "first" }),
                postJson("c", { text: "second" }),
                "x",
              ],
              hasMore: true,
              nextCursor: "c",
            },
          },
    );
    const c = start();
    await c.refreshFeed();
    await c.loadMore();
    expect([ids(c), c.posts[2].text, c.hasMore]).toEqual([["a", "b", "c"], "first", true]);
    expect(feedGets().map((r) => [r.query.get("limit"), r.query.get("before")])).toEqual([
      ["12", null],
      ["12", "b"],
    ]);
  });

  test("a page of posts already shown ends paging though the server says there is more", async () => {
    // This reply is the same for every request, so the second page adds no posts. If hasMore
    // stayed true, scrolling would go on asking for the same page.
    held.on("GET", "/posts", {
      status: 200,
      body: { posts: [postJson("a")], hasMore: true, nextCursor: "a" },
    });
    const c = start();
    await c.refreshFeed();
    await c.loadMore();
    expect([ids(c), c.hasMore]).toEqual([["a"], false]);
  });

  test("loadMore sends nothing with an empty feed, at the end, or while another page is on its way", async () => {
    held.on("GET", "/posts", { status: 200, body: { posts: [], hasMore: true, nextCursor: "x" } });
    const c = start();
    // After an empty first page hasMore is true, yet loadMore stops because the list is empty, so
    // one request is all the server sees.
    await c.refreshFeed();
    await c.loadMore();
    expect(feedGets().length).toBe(1);

    const gate = deferred();
    held.on("GET", "/posts", async () => {
      await gate.promise;
      return { status: 200, body: { posts: [postJson("a")], hasMore: true, nextCursor: "a" } };
    });
    // This call sets loading at once, so both the second refresh and the loadMore below return
    // without a request. Awaiting that loadMore while the gate is shut therefore does not hang.
    // Together with the earlier refresh the server counts two.
    const refreshing = c.refreshFeed();
    void c.refreshFeed();
    await c.loadMore();
    gate.resolve();
    await refreshing;
    expect(feedGets().length).toBe(2);
    const more = deferred();
    held.on("GET", "/posts", async () => {
      await more.promise;
      return { status: 200, body: { posts: [postJson("b")] } };
    });
    // Here loadingMore is the guard: the second call returns while this one is held. The reply has
    // no hasMore key, which ends paging, so the last call of the test sends nothing either.
    const first = c.loadMore();
    await c.loadMore();
    more.resolve();
    await first;
    expect([ids(c), c.hasMore, feedGets().length]).toEqual([["a", "b"], false, 3]);
    await c.loadMore();
    expect(feedGets().length).toBe(3);
  });

  test("one post with a count that is no number is left out alone, and paging goes on with its cursor", async () => {
    // Only the post with the count "many" is lost. The page still counts as loaded, and the cursor
    // comes from the reply, not from the last readable post.
    held.on("GET", "/posts", (req) =>
      req.query.get("before") === null
        ? {
            status: 200,
            body: {
              posts: [postJson("a"), postJson("bad", { likeCount: "many" }), postJson("c")],
              hasMore: true,
              nextCursor: "cur-1",
            },
          }
        : { status: 200, body: { posts: [postJson("d")], hasMore: false } },
    );
    const c = start();
    await c.refreshFeed();
    expect([ids(c), c.loaded, c.failed]).toEqual([["a", "c"], true, false]);
    expect(
      lines.some((l) => l.startsWith("[Social] post left out: ") && l.includes("likeCount")),
    ).toBe(true);
    await c.loadMore();
    expect(feedGets()[1].query.get("before")).toBe("cur-1");
    expect(ids(c)).toEqual(["a", "c", "d"]);
  });

  test("a page asked before a refresh is dropped: the next page uses the refreshed cursor", async () => {
    const oldPage = deferred();
    // round counts requests for the first page, so that the refresh in the middle of the test gets
    // another list and another cursor than the first one.
    let round = 0;
    held.on("GET", "/posts", async (req) => {
      const before = req.query.get("before");
      if (before === null) {
        round++;
        return round === 1
          ? {
              status: 200,
              body: { posts: [postJson("old1")], hasMore: true, nextCursor: "old-cursor" },
            }
          : {
              status: 200,
              body: {
                posts: [postJson("new1"), postJson("new2")],
                hasMore: true,
                nextCursor: "new-cursor",
              },
            };
      }
      if (before === "old-cursor") {
        await oldPage.promise;
        return {
          status: 200,
          body: { posts: [postJson("stale")], hasMore: true, nextCursor: "stale-cursor" },
        };
      }
      return { status: 200, body: { posts: [postJson("next")], hasMore: false } };
    });
    const c = start();
    await c.refreshFeed();
    const stale = c.loadMore();
    // The old page's request must have reached the server before the refresh starts, or the test
    // would not cover the overlap.
    await until(() => feedGets().length === 2);
    // refreshFeed checks loading and not loadingMore, so it may run while a page is held. It
    // raises the refresh counter from 1 to 2; the held page remembers 1 and is dropped when it
    // arrives. Otherwise "stale" would join the new list and its cursor would replace
    // "new-cursor".
    await c.refreshFeed();
    oldPage.resolve();
    await stale;
    expect([ids(c), c.nextCursor, c.loadingMore]).toEqual([["new1", "new2"], "new-cursor", false]);
    await c.loadMore();
    expect(feedGets().at(-1)?.query.get("before")).toBe("new-cursor");
    expect(ids(c)).toEqual(["new1", "new2", "next"]);
  });

  test("a page held past sign-out leaves the feed empty", async () => {
    const gate = deferred();
    held.on("GET", "/posts", async () => {
      await gate.promise;
      return { status: 200, body: { posts: [postJson("a")], hasMore: true, nextCursor: "a" } };
    });
    const c = start();
    const loading = c.refreshFeed();
    await until(() => feedGets().length === 1);
    // The request was sent with "tok" and the token is now empty, so the reply no longer matches
    // and is discarded. loading still ends as false because it is cleared in a finally block.
    auth.setSession("", null);
    gate.resolve();
    await loading;
    expect([c.posts.length, c.loaded, c.failed, c.loading]).toEqual([0, false, false, false]);
  });

  test("a failed refresh keeps the list and sets failed; a created post turns a failed feed loaded", async () => {
    held.on("GET", "/posts", { status: 500, body: { message: "down" } });
    const c = start();
    await c.refreshFeed();
    expect([c.failed, c.loaded, c.loading]).toEqual([true, false, false]);
    expect(lines).toContain("[Social] feed: Exception: down");
    held.on("POST", "/posts", {
      status: 201,
      body: { post: postJson("mine", { userId: "u_me" }) },
    });
    // The created post goes into the list and marks the feed as loaded and not failed, although
    // the only refresh has failed.
    expect(await c.createPost("hi", [])).toBeNull();
    expect([ids(c), c.loaded, c.failed]).toEqual([["mine"], true, false]);
    // a reply without a post says nothing was saved, and adds nothing
    held.on("POST", "/posts", { status: 201, body: { ok: true } });
    // A 201 status is not enough: without a post object in the answer createPost reports that the
    // post was not saved.
    expect(await c.createPost("again", [])).toBe(POST_NOT_SAVED);
    expect(ids(c)).toEqual(["mine"]);
  });

  test.each<[string, number, unknown, string]>([
    ["a refusal without a message", 400, "", POST_FAILED],
    ["an unreadable answer", 502, "<html>", POST_FAILED],
    ["the backend's message", 400, { message: "Too many posts today" }, "Too many posts today"],
  ])("createPost failing with %s", async (_, status, body, expected) => {
    held.on("POST", "/posts", { status, body });
    expect(await start().createPost("hi", [])).toBe(expected);
  });

  test("createPost with the server out of reach gives the network text", async () => {
    // This second client replaces the one set up before the test and points at an address where no
    // server answers. The sign-in stays in place, so the call gets as far as the connection.
    freshClient(await deadBaseUrl());
    expect(await start().createPost("hi", [])).toBe(POST_FAILED);
  });

  describe("likes", () => {
    const likes = () =>
      held.requests
        .filter((r) => r.path === "/posts/p1/like")
        .map((r) => (r.body as { like: boolean }).like);

    /** The like route answering each request once its gate opens, with the stored state. */
    function gatedLikes(count: (liked: boolean) => number) {
      // Each request gets its own gate, so a test can release them one by one by index and tap in
      // between.
      const gates: Deferred<void>[] = [];
      held.on("POST", "/posts/p1/like", async (req) => {
        const gate = deferred();
        gates.push(gate);
        await gate.promise;
        const liked = (req.body as { like: boolean }).like;
        return { status: 200, body: { liked, likeCount: count(liked) } };
      });
      return {
        open: async (i: number) => {
          // gates[i] exists only after request i has reached the server, so opening it any earlier
          // would fail.
          await until(() => gates.length > i);
          gates[i].resolve();
        },
      };
    }

    test("a tap shows at once; an unlike at 0 stays at 0", async () => {
      held.on("POST", "/posts/p1/like", { status: 200, body: { liked: false, likeCount: 0 } });
      const c = start();
      const post = SocialPost.fromJson(postJson("p1", { liked: true, likeCount: 0 }));
      const run = c.toggleLike(post);
      // Read before any await, so this is the tap's own effect and not the server's answer. 0
      // minus 1 would be -1, and the count is held at 0.
      expect([post.liked, post.likeCount, c.likeInFlight.has("p1")]).toEqual([false, 0, true]);
      await run;
      expect(c.likeInFlight.size).toBe(0);
      const fresh = SocialPost.fromJson(postJson("p1"));
      // This answer has no likeCount, in which case toggleLike takes over the flag only and keeps
      // the count it reached by itself.
      held.on("POST", "/posts/p1/like", { status: 200, body: { liked: true } });
      const liking = c.toggleLike(fresh);
      expect([fresh.liked, fresh.likeCount]).toEqual([true, 1]);
      await liking;
      // no count in the answer keeps the phone's
      expect([fresh.liked, fresh.likeCount]).toEqual([true, 1]);
    });

    test("like then unlike during the first request: two requests, the second's answer applied", async () => {
      // 6 and 4 differ from the 5 the phone shows, so the final count tells whose answer was used.
      // The taps go 5, 6, 5. The first answer is for a like the user has taken back, so it is
      // ignored and a second request is sent, whose 4 is applied.
      const server = gatedLikes((liked) => (liked ? 6 : 4));
      const c = start();
      const post = SocialPost.fromJson(postJson("p1", { likeCount: 5 }));
      const run = c.toggleLike(post);
      void c.toggleLike(post);
      expect([post.liked, post.likeCount]).toEqual([false, 5]);
      await server.open(0);
      await server.open(1);
      await run;
      expect([likes(), post.liked, post.likeCount]).toEqual([[true, false], false, 4]);
    });

    test("like, unlike, like during the first request: one request, its answer applied", async () => {
      // After three taps the post is liked again, just as the request in flight says. Its answer
      // therefore counts, and the phone's own 6 becomes the server's 9.
      const server = gatedLikes(() => 9);
      const c = start();
      const post = SocialPost.fromJson(postJson("p1", { likeCount: 5 }));
      const run = c.toggleLike(post);
      void c.toggleLike(post);
      void c.toggleLike(post);
      await server.open(0);
      await run;
      expect([likes(), post.liked, post.likeCount]).toEqual([[true], true, 9]);
    });

    test("taps during each of five requests: every change is sent, and the last one's answer applied", async () => {
      const server = gatedLikes((liked) => (liked ? 1 : 0));
      const c = start();
      const post = SocialPost.fromJson(postJson("p1"));
      const run = c.toggleLike(post);
      for (let i = 0; i < 5; i++) {
        // The tap comes before the gate opens, so each answer arrives for a state that is already
        // out of date and the loop must send again. The first tap and these five give six
        // requests, alternating between true and false.
        void c.toggleLike(post);
        await server.open(i);
        // the loop has sent the change, or given up on it
        await until(() => held.requests.length > i + 1 || c.likeInFlight.size === 0);
      }
      // The sixth request is opened only if it was sent. Waiting for a gate that never appears
      // would hide the clearer failure of the list comparison below.
      if (held.requests.length > 5) await server.open(5);
      await run;
      expect(likes()).toEqual([true, false, true, false, true, false]);
      expect([post.liked, post.likeCount, c.likeInFlight.size]).toEqual([false, 0, 0]);
    });

    test("a post deleted meanwhile: the like's 404 drops it from the feed and says it is gone", async () => {
      held.on("GET", "/posts", { status: 200, body: { posts: [postJson("p1"), postJson("p2")] } });
      held.on("POST", "/posts/p1/like", { status: 404, body: { message: "Post not found" } });
      const c = start();
      await c.refreshFeed();
      // A 404 means the post no longer exists, so it is filtered out of the feed by id and one
      // snack is shown, provided the token has not changed since the tap.
      await c.toggleLike(c.posts[0]);
      expect(ids(c)).toEqual(["p2"]);
      expect(snackTexts()).toEqual([[POST_GONE.title, POST_GONE.text]]);
      expect(lines).toContain("[Social] like: Exception: Post not found");
      // another refusal keeps the post and says nothing
      held.on("POST", "/posts/p2/like", { status: 500, body: { message: "busy" } });
      // p2 is now the first post. A status of 500 only undoes the tap, so the post stays and the
      // snack count remains at 1.
      await c.toggleLike(c.posts[0]);
      expect([ids(c), snackTexts().length]).toEqual([["p2"], 1]);
    });

    test("a failed request restores the flag and the count of before the tap", async () => {
      held.on("POST", "/posts/p1/like", { status: 500, body: { message: "nope" } });
      const c = start();
      const post = SocialPost.fromJson(postJson("p1", { likeCount: 3 }));
      // The tap takes the count from 3 to 4 and the failure applies the opposite step, back to 3
      // and not liked.
      await c.toggleLike(post);
      expect([post.liked, post.likeCount]).toEqual([false, 3]);
      expect(lines).toContain("[Social] like: Exception: nope");
    });

    test("an id is one encoded path segment", async () => {
      // The route is registered in its encoded form. Sent as it is, the slash in the id would
      // split the path and the question mark would start a query, so the request would reach
      // another route.
      held.on("POST", "/posts/a%2F..%3Fx%3D1/like", {
        status: 200,
        body: { liked: true, likeCount: 1 },
      });
      const post = SocialPost.fromJson(postJson("a/..?x=1"));
      await start().toggleLike(post);
      expect(held.requests.map((r) => r.url)).toEqual(["/posts/a%2F..%3Fx%3D1/like"]);
      expect(post.likeCount).toBe(1);
    });
  });

  test.each<[string, number, unknown, { comment: boolean; count: number; error: string }]>([
    [
      "a reply with the comment and count",
      201,
      { comment: { id: "c1", text: "x" }, commentCount: 4.7 },
      { comment: true, count: 4, error: "" },
    ],
    [
      "a comment without count",
      201,
      { comment: { id: "c1" } },
      { comment: true, count: 0, error: "" },
    ],
    [
      "a reply without comment",
      200,
      { ok: true },
      { comment: false, count: 0, error: COMMENT_REFUSED },
    ],
    [
      "a refusal with a message",
      400,
      { message: "Too long" },
      { comment: false, count: 0, error: "Too long" },
    ],
    ["a refusal without one", 500, "", { comment: false, count: 0, error: COMMENT_FAILED }],
  ])("addComment: %s", async (_, status, body, expected) => {
    held.on("POST", "/posts/p%2F1/comments", { status, body });
    // Bo comes before Ann although the text names Ann first: the mentions are sent in the order
    // the caller gave, with no sorting by their place in the text.
    const r = await start().addComment("p/1", "hi @Ann @Bo", [
      new SocialMention("u2", "Bo"),
      new SocialMention("u1", "Ann"),
    ]);
    expect({ comment: r.comment !== null, count: r.count, error: r.error }).toEqual(expected);
    expect(held.requests[0].body).toEqual({
      text: "hi @Ann @Bo",
      mentions: [
        { uid: "u2", name: "Bo" },
        { uid: "u1", name: "Ann" },
      ],
    });
    // addComment writes no log line of its own even when it fails. The caller learns of the
    // failure only through the error text.
    expect(lines.filter((l) => l.startsWith("[Social]"))).toEqual([]);
  });

  test.each<[string, number, unknown, { count: number | null } | null]>([
    ["the count", 200, { commentCount: 2.9 }, { count: 2 }],
    ["a count of 0", 200, { commentCount: 0 }, { count: 0 }],
    // deleted all the same: the caller counts the comment off itself
    ["no count", 200, { ok: true }, { count: null }],
    ["a count that is no number", 200, { commentCount: "3" }, { count: null }],
    ["a reply that is no object", 200, [3], { count: null }],
    ["a refusal", 403, { message: "no" }, null],
  ])("deleteComment: %s", async (_, status, body, expected) => {
    held.on("DELETE", "/posts/p1/comments/c%231", { status, body });
    // Unencoded, the # in the id would begin a URL fragment, which is not sent to a server. The
    // result has two kinds of null: a null count means deleted with no usable count, a null result
    // means not deleted.
    expect(await start().deleteComment("p1", "c#1")).toEqual(expected);
  });

  test.each<[string, number, unknown, { n: number; hasMore: boolean; postUserId: string } | null]>([
    [
      "a page",
      200,
      { comments: [{ id: "c1" }, "x", { id: "c2" }], hasMore: true, postUserId: "u9" },
      { n: 2, hasMore: true, postUserId: "u9" },
    ],
    [
      "comments that are no list, no owner",
      200,
      { comments: "none", hasMore: 1 },
      { n: 0, hasMore: false, postUserId: "" },
    ],
    ["a reply that is no object", 200, [1], null],
    ["a failure", 500, { message: "down" }, null],
  ])("fetchComments: %s", async (_, status, body, expected) => {
    held.on("GET", "/posts/p1/comments", { status, body });
    // An answer that is no object is treated like a failed request and gives null and a log line.
    // A missing comment list gives an empty page instead, and hasMore of 1 is false because only
    // true counts.
    const page = await start().fetchComments("p1", "c0");
    expect(
      page && { n: page.comments.length, hasMore: page.hasMore, postUserId: page.postUserId },
    ).toEqual(expected);
    expect([held.requests[0].query.get("limit"), held.requests[0].query.get("before")]).toEqual([
      "60",
      "c0",
    ]);
    if (expected === null)
      expect(lines.some((l) => l.startsWith("[Social] comments: "))).toBe(true);
  });

  test("searchPeople reads _id, else id, drops people without id or name, and fails to nothing", async () => {
    held.on("GET", "/users/search", {
      status: 200,
      body: {
        users: [
          { _id: "u1", id: "x", name: "Ann", profileImageUrl: "a.png" },
          { id: "u2", name: "Bo" },
          { _id: "u3", name: "" },
          { name: "NoId" },
          "junk",
        ],
      },
    });
    const c = start();
    // For the first user _id wins over id, giving "u1" and not "x". A missing image becomes empty
    // text and does not drop the person, while a missing id or name does.
    expect(await c.searchPeople("a b")).toEqual([
      { id: "u1", image: "a.png", name: "Ann" },
      { id: "u2", image: "", name: "Bo" },
    ]);
    expect([held.requests[0].query.get("q"), held.requests[0].query.get("limit")]).toEqual([
      "a b",
      "8",
    ]);
    held.on("GET", "/users/search", { status: 500, body: {} });
    expect(await c.searchPeople("a")).toEqual([]);
  });

  test("the shell's registration: one permanent controller, found by the profile edit", () => {
    // No start here: the controller registers itself and finds the sign-in through the locator,
    // which is why myId below gives the signed-in user.
    const first = ensureSocialController();
    // Kept in social so that the hook after the test closes it; otherwise its token reaction and
    // the feed finder would remain set.
    social = first;
    expect(ensureSocialController()).toBe(first);
    expect([isRegistered(SocialController), registeredSocialFeed()]).toEqual([true, first]);
    expect(first.myId()).toBe("u_me");
  });
});
