/*
 * Checks the feed page at three levels: feedBodyOf on bare flags, the scroll check of
 * _SocialScreenState without a page, and the rendered SocialScreen over a scripted server. A new
 * SocialController is registered for each test, and the tests call it directly to load, refresh or
 * page. Answers held back by holdFeed keep a request open, which is how the states between asking
 * and answering are observed. Small helpers turn requests and DOM into short values to compare.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { SocialController } from "../../../controllers/SocialController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
  type Reply,
} from "../../../test/liveTestKit";
import { SocialScreen } from "./SocialScreen";
import { TabActiveContext } from "../../../widgets/ui/tabActive";
import { _Skeletons } from "./parts/Skeletons";
import { _SocialScreenState, feedBodyOf } from "./SocialScreenState";

const server = heldServerForFile();
let social: SocialController;

const postJson = (id: string) => ({
  id,
  userId: "u_ann",
  userName: "Ann",
  text: `post ${id}`,
  createdAt: "2030-01-02T03:04:05Z",
  likeCount: 0,
  commentCount: 0,
});
/**
 * The cursor defaults to the last id, so ids a and b give b, and to an empty string for a page
 * without posts.
 */
const page = (ids: string[], hasMore: boolean, nextCursor = ids.at(-1) ?? "") => ({
  status: 200,
  body: { posts: ids.map(postJson), hasMore, nextCursor },
});

beforeAll(() => {
  // Makes hidden elements compute to display: none, which role queries take as not accessible.
  const style = document.createElement("style");
  style.textContent = "[hidden] { display: none; }";
  document.head.append(style);
});
beforeEach(() => {
  freshClient(server.baseUrl);
  server.clear();
  // Registered before any render, since a SocialScreen without makeState gets its controller from
  // ensureSocialController.
  social = put(new SocialController(putSignIn("tok", { _id: "u_me", name: "Me" })), {
    permanent: true,
  });
  social.onInit();
});
afterEach(async () => {
  // The page is unmounted first, so nothing is drawn from the controller while it is being closed.
  cleanup();
  await settleClient();
  social.onClose();
  clearClient();
});

const feedGets = () => server.requests.filter((r) => r.method === "GET" && r.path === "/posts");
/**
 * Answers with the names of FeedBody; "nothing" means that none of the four is drawn.
 */
const body = () => {
  if (screen.queryByTestId("feed-skeletons")) return "skeletons";
  if (screen.queryByText("Social is not available right now")) return "failed";
  if (screen.queryByText("No posts yet")) return "empty";
  return screen.queryAllByRole("article").length > 0 ? "feed" : "nothing";
};
const footer = () => screen.getByTestId("feed-footer").getAttribute("data-state");

/** Holds the next feed answers until released. */
function holdFeed(): { release: (reply: Reply) => void } {
  // release reads this variable when it is called, so it resolves the gate in force then. Each
  // answer puts a new gate in place, and a later request waits for a release of its own.
  let gate = deferred<Reply>();
  server.on("GET", "/posts", async () => {
    const reply = await gate.promise;
    gate = deferred<Reply>();
    return reply;
  });
  return { release: (reply) => gate.resolve(reply) };
}

describe("what the feed page shows", () => {
  test.each([
    ["never loaded", { loading: false, loaded: false, failed: false, posts: 0 }, "skeletons"],
    [
      "first page on its way",
      { loading: true, loaded: false, failed: false, posts: 0 },
      "skeletons",
    ],
    [
      "again after a failure",
      { loading: true, loaded: false, failed: true, posts: 0 },
      "skeletons",
    ],
    ["failed", { loading: false, loaded: false, failed: true, posts: 0 }, "failed"],
    ["loaded and empty", { loading: false, loaded: true, failed: false, posts: 0 }, "empty"],
    [
      "posts, even while a refresh fails",
      { loading: false, loaded: true, failed: true, posts: 1 },
      "feed",
    ],
  ])("%s", (_, s, shown) => {
    // feedBodyOf looks only at the length of posts, so empty objects are enough.
    const posts = Array.from({ length: s.posts }, () => ({}));
    expect(feedBodyOf({ ...s, posts } as unknown as SocialController)).toBe(shown);
  });

  test("the placeholder until the first answer, then the feed under its teaser", async () => {
    const held = holdFeed();
    render(<SocialScreen />);
    // the tab was never opened: nothing asked yet
    expect([body(), feedGets().length]).toEqual(["skeletons", 0]);
    // Rendering alone sent no request; ensureLoaded is what asks for the first page.
    act(() => social.ensureLoaded());
    await until(() => feedGets().length === 1);
    expect(body()).toBe("skeletons");
    held.release(page(["a", "b"], true));
    await screen.findByText("post a");
    expect(body()).toBe("feed");
    expect(screen.getByTestId("composer-teaser")).toBeTruthy();
    // jsdom lays nothing out, so the list builds its first card only
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("data-post"))).toEqual(["a"]);
  });

  test("a failed first fetch, then Try again: the placeholder until the empty answer", async () => {
    server.on("GET", "/posts", { status: 500, body: { message: "down" } });
    render(<SocialScreen />);
    // After the 500 there are no posts to show, so the body is the failure message; with posts
    // held, feedBodyOf would keep the feed.
    await act(() => social.refreshFeed());
    expect(body()).toBe("failed");
    // Takes the route over from the 500 answer before the button is pressed, so the retry stays
    // open long enough to see the placeholder.
    const held = holdFeed();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await until(() => feedGets().length === 2);
    // loading outranks an earlier failure in feedBodyOf, so the message gives way to the
    // placeholder.
    expect(body()).toBe("skeletons");
    held.release(page([], false));
    await screen.findByText("No posts yet");
    fireEvent.click(screen.getByRole("button", { name: "Create a post" }));
    expect(nav.currentRoute).toBe("/create-post");
  });

  test("the footer: nothing while more may come, a spinner while a page comes, then the end", async () => {
    server.on("GET", "/posts", page(["a"], true));
    render(<SocialScreen />);
    await act(() => social.refreshFeed());
    expect(footer()).toBe("more");
    const held = holdFeed();
    // loadMore is left unawaited, since its answer is held until the footer has been seen loading.
    act(() => void social.loadMore());
    await until(() => footer() === "loading");
    held.release(page(["b"], false));
    await until(() => footer() === "end");
    expect(screen.getByTestId("feed-footer").textContent).toBe("You are all caught up");
  });
});

describe("paging from the scroll position", () => {
  test.each([
    ["within 600 px of the end", 1401, 2000, true],
    ["exactly 600 px before the end", 1400, 2000, false],
    ["a list less than 600 px longer than its view, at its top", 0, 300, true],
    ["far from the end", 200, 2000, false],
  ])("%s", async (_, offset, max, asks) => {
    // The cursor differs from the post's id, so the query shows which of the two was sent.
    server.on("GET", "/posts", page(["a"], true, "cur"));
    await social.refreshFeed();
    // The offset must pass max - 600. For max 2000 that is 1400, so 1401 asks and 1400 does not;
    // for max 300 it is -300, so even offset 0 asks.
    new _SocialScreenState(social)._onScroll(offset, max);
    await settleClient();
    // The first request carries no before; the second, if the scroll asked for one, carries the
    // cursor.
    expect(feedGets().map((r) => r.query.get("before"))).toEqual(asks ? [null, "cur"] : [null]);
  });
});

test("the Post pill and the teaser open the composer", async () => {
  server.on("GET", "/posts", page(["a"], false));
  render(<SocialScreen />);
  await act(() => social.refreshFeed());
  fireEvent.click(screen.getByRole("button", { name: "Post" }));
  expect(nav.currentRoute).toBe("/create-post");
  // The screen is rendered on its own, so it stays after the first push and the teaser can still
  // be clicked.
  fireEvent.click(within(screen.getByTestId("composer-teaser")).getByText("What is on your mind?"));
  expect(nav.pages.map((p) => p.name)).toEqual(["/create-post", "/create-post"]);
});

test("the placeholder pulses only while its tab is shown", () => {
  const { rerender } = render(
    <TabActiveContext.Provider value={false}>
      <_Skeletons />
    </TabActiveContext.Provider>,
  );
  const pulse = () => screen.getByTestId("feed-skeletons").hasAttribute("data-running");
  expect(pulse()).toBe(false);
  // Only the context value changes, so data-running has to follow it on the placeholder already
  // mounted.
  rerender(
    <TabActiveContext.Provider value={true}>
      <_Skeletons />
    </TabActiveContext.Provider>,
  );
  expect(pulse()).toBe(true);
  // three cards, the first and the third with a photo block
  expect(screen.getByTestId("feed-skeletons").children).toHaveLength(3);
});
