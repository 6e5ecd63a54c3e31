// @vitest-environment node
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import type { Doc } from "./data.ts";
import { seedPosts } from "./fixtures/posts.ts";
import { backendForFile, callApi } from "./testSupport.ts";

/**
 * Checks the seeded posts as plain data, then the feed's routes for paging, likes, deletion,
 * comments and user search. The fixture names only tokens, so the posts and most accounts come
 * from the seed. Requests go through `call`, where the token decides who is acting; the account
 * behind t_boss is added by the deletion test itself.
 */
const tokens = { t_demo: "u_demo", t_rina: "u_host_rina", t_nila: "u_nopass", t_boss: "u_boss" };
const server = backendForFile(() => ({ tokens }));
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);

describe("the seeded feed", () => {
  test("30 posts, newest first, with 0 to 4 photos that are files of the app; none is empty", () => {
    const posts = seedPosts();
    expect(posts).toHaveLength(30);
    const times = posts.map((p) => Date.parse(String(p.createdAt)));
    // The copy matters: sort works in place, so sorting `times` itself would compare the list with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const counts = new Set(posts.map((p) => (p.images as string[]).length));
    // The set must hold every count from 0 to 4, so the seed has to keep at least one post of each
    // size.
    expect([...counts].sort()).toEqual([0, 1, 2, 3, 4]);
    const photos = posts.flatMap((p) => p.images as string[]);
    // Photo paths are looked up under the public folder and must be relative: with a leading
    // slash, resolve would drop that folder. Comparing the missing ones with [] makes a failure
    // name them.
    expect(
      photos.filter((u) => !existsSync(resolve(import.meta.dirname, "..", "public", u))),
    ).toEqual([]);
    expect(posts.filter((p) => p.text === "" && (p.images as string[]).length === 0)).toEqual([]);
  });
});

describe("/posts", () => {
  test("asks for a signed-in user; pages by the cursor it hands out", async () => {
    expect((await call("GET", "/posts", null)).status).toBe(401);
    const first = await call("GET", "/posts?limit=20", "t_demo");
    // Of 30 posts the first page takes 20 and reports more. The second, asked with the cursor,
    // holds the other 10 and hands out null, which ends the paging.
    expect([(first.body.posts as Doc[]).length, first.body.hasMore]).toEqual([20, true]);
    const rest = await call(
      "GET",
      `/posts?limit=20&before=${String(first.body.nextCursor)}`,
      "t_demo",
    );
    expect([(rest.body.posts as Doc[]).length, rest.body.hasMore, rest.body.nextCursor]).toEqual([
      10,
      false,
      null,
    ]);
    const all = [...(first.body.posts as Doc[]), ...(rest.body.posts as Doc[])].map((p) => p.id);
    // Thirty distinct ids over both pages mean that no post is repeated or lost where the pages
    // meet.
    expect(new Set(all).size).toBe(30);
  });

  test("a like needs true or false and answers the stored state", async () => {
    expect((await call("POST", "/posts/p_02/like", "t_demo", { like: "yes" })).status).toBe(400);
    const liked = await call("POST", "/posts/p_02/like", "t_demo", { like: true });
    // Liking twice must not count twice. If the post had 7 likes, both answers say 8 and taking
    // the like back gives 7.
    const again = await call("POST", "/posts/p_02/like", "t_demo", { like: true });
    expect(again.body).toEqual(liked.body);
    const un = await call("POST", "/posts/p_02/like", "t_demo", { like: false });
    expect(un.body).toEqual({ liked: false, likeCount: (liked.body.likeCount as number) - 1 });
  });

  test("another user's post: only staff who may ban ids delete it", async () => {
    server.ctx.data.users.push({ _id: "u_boss", name: "Boss", role: "super_admin" });
    // The refused try has to come before the successful one; after the deletion the post is gone
    // and the answer is 404.
    expect((await call("DELETE", "/posts/p_01", "t_nila")).status).toBe(403);
    expect((await call("DELETE", "/posts/p_01", "t_boss")).status).toBe(200);
    expect((await call("DELETE", "/posts/p_01", "t_boss")).status).toBe(404);
  });

  test("a comment on one's own post notifies nobody; on another's, the owner", async () => {
    // Only notifications about posts are kept, so others, including those without data, do not
    // disturb the comparison.
    const notes = async (token: string) =>
      ((await call("GET", "/users/me/notifications", token)).body.items as Doc[]).filter(
        (n) => (n.data as Doc | undefined)?.type === "post",
      );
    await call("POST", "/posts/p_01/comments", "t_rina", { text: "mine" });
    // This must be checked before Demo comments, because that comment puts an entry into the same
    // list.
    expect(await notes("t_rina")).toEqual([]);
    // The text is stored trimmed. Of the three mentions only the first survives: the second has no
    // name and the third is not an object.
    const r = await call("POST", "/posts/p_01/comments", "t_demo", {
      text: "  hi  ",
      mentions: [{ uid: "u_host_rina", name: "Rina" }, { uid: "x", name: "" }, "junk"],
    });
    expect(r.body.comment).toMatchObject({
      text: "hi",
      userName: "Demo User",
      mentions: [{ uid: "u_host_rina", name: "Rina" }],
    });
    expect(await notes("t_rina")).toMatchObject([
      { title: "Demo User commented on your post", data: { type: "post", postId: "p_01" } },
    ]);
    expect((await call("POST", "/posts/p_01/comments", "t_demo", { text: "   " })).status).toBe(
      400,
    );
  });

  test("/users/search honours its limit", async () => {
    const all = (await call("GET", "/users/search?q=a", "t_demo")).body.users as Doc[];
    const two = (await call("GET", "/users/search?q=a&limit=2", "t_demo")).body.users as Doc[];
    // Without more than two matches the limit would have nothing to cut, and the next check would
    // prove nothing.
    expect(all.length).toBeGreaterThan(2);
    expect(two).toEqual(all.slice(0, 2));
  });
});
