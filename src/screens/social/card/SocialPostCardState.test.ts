// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../../devserver/server";
import { postsStateOf } from "../../../../devserver/routes/posts";
import { SocialController, type SocialPost } from "../../../controllers/SocialController";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  freshClient,
  putSignIn,
  settleClient,
  until,
} from "../../../test/liveTestKit";
import { postMenuRows } from "./PostMenuSheet";
import { _SocialPostCardState } from "./SocialPostCardState";

/**
 * One server serves the whole file; its data is reset before each test, so a deleted post or a
 * like does not reach the next one.
 */
let dev: DevServer;
/**
 * The current test's controller, set by signIn and read by postBy and card, which both throw if
 * signIn has not run.
 */
let social: SocialController | null = null;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `dev.url`.
  dev = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await dev.close();
});

/**
 * Gets a session token for the user from the server's test route, then builds a controller with it
 * and loads the feed. The role goes only into the client's sign-in data and is not sent in this
 * request, which lets a test give the client rights that the server does not grant.
 */
async function signIn(userId: string, role = "user"): Promise<SocialController> {
  const r = await fetch(`${dev.url}/api/__test/session`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  const { token } = (await r.json()) as { token: string };
  const c = new SocialController(putSignIn(token, { _id: userId, name: userId, role }));
  c.onInit();
  // Stored before the feed loads, so afterEach can still close the controller if loading fails.
  social = c;
  await c.refreshFeed();
  return c;
}

beforeEach(() => {
  dev.ctx.data.reset();
  freshClient(`${dev.url}/api`);
});
afterEach(async () => {
  // Requests still running are settled before the controller closes and the client is cleared.
  await settleClient();
  social?.onClose();
  social = null;
  vi.restoreAllMocks();
  clearClient();
});

const postBy = (userId: string): SocialPost => {
  const post = social?.posts.find((p) => p.userId === userId);
  if (!post) throw new Error(`no post of ${userId}`);
  return post;
};

function card(): _SocialPostCardState {
  if (!social) throw new Error("not signed in");
  const s = new _SocialPostCardState(social);
  // Called by hand because no component is mounted here to do it.
  s.initState();
  return s;
}

/** Waits for the modal `name` and answers it with `result`. */
async function answer(name: string, result: unknown): Promise<unknown> {
  // The modal may open a little after the call that asks for it, so this polls the topmost one.
  // Start the action without awaiting it, answer its modals, and only then await it: awaiting
  // first would hang, as the action itself waits for the answer.
  await until(() => nav.modals.at(-1)?.name === name);
  const args = nav.modals.at(-1)?.args;
  nav.closeModal(result);
  return args;
}

describe("the post menu", () => {
  test.each([
    ["the user's own post", { canDelete: true, canReport: false }, ["delete", "share"]],
    ["another user's post", { canDelete: false, canReport: true }, ["report", "share"]],
    [
      "another's post, for a role that bans ids",
      { canDelete: true, canReport: true },
      ["delete", "report", "share"],
    ],
  ])("rows of %s", (_, args, rows) => {
    expect(postMenuRows(args).map((r) => r.choice)).toEqual(rows);
  });

  // Columns are the signed-in user, the client's role, the post's author and the flags expected.
  // The third row differs from the second only in role, and that alone adds deletion.
  test.each([
    ["u_demo", "user", "u_demo", { canDelete: true, canReport: false }],
    ["u_demo", "user", "u_host_rina", { canDelete: false, canReport: true }],
    ["u_demo", "country_manager", "u_host_rina", { canDelete: true, canReport: true }],
  ])("%s (%s) opening the menu of a post of %s", async (me, role, author, rows) => {
    await signIn(me, role);
    const menu = card()._menu(postBy(author));
    // Answering with undefined stands for a menu closed without a choice, so nothing further
    // opens.
    expect(await answer("post-menu", undefined)).toEqual(rows);
    await menu;
  });

  test("report opens the report sheet by name about the post and its author", async () => {
    await signIn("u_demo");
    const post = postBy("u_host_rina");
    const menu = card()._menu(post);
    // The menu's answer leads to a second modal, so the two must be answered in this order.
    await answer("post-menu", "report");
    expect(await answer("report-sheet", undefined)).toEqual({
      targetId: post.id,
      targetLabel: `${post.userName}'s post`,
      targetType: "post",
      reportedUid: "u_host_rina",
    });
    await menu;
  });

  test("a confirmed delete of the own post takes it out of the feed and the backend", async () => {
    const social = await signIn("u_demo");
    const post = postBy("u_demo");
    const menu = card()._menu(post);
    await answer("post-menu", "delete");
    expect(await answer("social-confirm", true)).toMatchObject({
      title: "Delete this post?",
      message: "It will be removed for everyone, with its likes and comments.",
      confirmLabel: "Delete",
    });
    // The deletion is finished only once the menu call has returned, so both lists are checked
    // after it.
    await menu;
    expect(social.posts.some((p) => p.id === post.id)).toBe(false);
    // Reads the server's own data, so removing the post from the client's list alone would not
    // pass.
    expect(postsStateOf(dev.ctx.data).posts.some((p) => p.id === post.id)).toBe(false);
  });

  test("a refused delete keeps the post and says so at the bottom", async () => {
    const social = await signIn("u_demo", "country_manager");
    // the local backend knows Demo as a plain user: it refuses
    const post = postBy("u_host_rina");
    const menu = card()._menu(post);
    await answer("post-menu", "delete");
    expect(await answer("social-confirm", true)).toMatchObject({
      title: `Delete ${post.userName}'s post?`,
    });
    await menu;
    expect(social.posts.some((p) => p.id === post.id)).toBe(true);
    // Position is compared too, because the message has to appear at the bottom.
    expect(nav.snacks.map((s) => [s.title, s.text, s.position])).toContainEqual([
      "Could not delete",
      "Please try again.",
      "bottom",
    ]);
  });

  test("a card gone from the screen acts on nothing chosen in its menu", async () => {
    await signIn("u_demo");
    const s = card();
    const menu = s._menu(postBy("u_demo"));
    await until(() => nav.modals.length === 1);
    // The card is disposed while its menu is still open, and "delete" is chosen afterwards. An
    // empty modal list then shows that no confirmation was opened.
    s.dispose();
    nav.closeModal("delete");
    await menu;
    expect(nav.modals).toEqual([]);
  });
});

describe("liking from the photos", () => {
  test("a double tap likes a post once and never unlikes it", async () => {
    const social = await signIn("u_demo");
    // Picks a post not yet liked, since a liked one would pass without any request being sent.
    const post = social.posts.find((p) => !p.liked && p.images.length > 0);
    if (!post) throw new Error("no post to like");
    const s = card();
    const before = post.likeCount;
    s._doubleTapLike(post);
    // Runs straight after the first call, before any reply can arrive, and must not raise the
    // count a second time.
    s._doubleTapLike(post);
    expect([post.liked, post.likeCount]).toEqual([true, before + 1]);
    // Waiting until no like is in flight makes the third call a different case: a running request
    // can no longer hold it back, only the post being liked already.
    await until(() => !social.likeInFlight.has(post.id));
    s._doubleTapLike(post);
    await settleClient();
    // Counts what the server received: three double taps, one request.
    const likes = dev.ctx.seen.filter((r) => r.method === "POST" && r.path.endsWith("/like"));
    expect(likes.length).toBe(1);
    expect([post.liked, post.likeCount]).toEqual([true, before + 1]);
  });
});
