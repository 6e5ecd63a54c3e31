// @vitest-environment node
import { describe, expect, test } from "vitest";
import { accountStateOf } from "./routes/account.ts";
import { chatsStateOf } from "./routes/chats.ts";
import { postsStateOf } from "./routes/posts.ts";
import { usersStateOf } from "./routes/users.ts";
import { issueToken } from "./sessions.ts";
import { profileSeed, profileUsers } from "./fixtures/profile.ts";
import { backendForFile, callApi } from "./testSupport.ts";

/**
 * Every request in these tests goes over the API to one backend seeded with the profile fixture,
 * and the checks then read the same backend's state through server.ctx.data. The account u_demo is
 * deleted in one test and used again in the next, so the tests count on the seed being back each
 * time.
 */
const server = backendForFile(profileSeed);
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);
/**
 * Issues a session straight into the backend's data, so a test can act as a user without knowing a
 * password.
 */
const tokenOf = (userId: string) => issueToken(server.ctx.data, userId);

describe("push choices", () => {
  test("everything is on at first; a PUT changes its one category for its user only", async () => {
    const demo = tokenOf("u_demo");
    const rina = tokenOf("u_host_rina");
    const allOn = { live: true, wallet: true, social: true, announcements: true };
    expect((await call("GET", "/users/me/push-prefs", demo)).body).toEqual(allOn);
    // The body names a single category. The read that follows must show wallet off and the other
    // three still on, so a PUT merges into the stored choices and does not replace them.
    expect((await call("PUT", "/users/me/push-prefs", demo, { wallet: false })).status).toBe(200);
    expect((await call("GET", "/users/me/push-prefs", demo)).body).toEqual({
      ...allOn,
      wallet: false,
    });
    // Read after u_demo's change: if users shared one defaults object, wallet would be off here
    // too.
    expect((await call("GET", "/users/me/push-prefs", rina)).body).toEqual(allOn);
  });

  // The string "false" is truthy in JavaScript, so a loose check would store it as on; it has to
  // be refused by type.
  test.each([
    ["an unknown category", { sound: false }, "Unknown category: sound"],
    ["a value that is no boolean", { live: "false" }, "live must be true or false"],
    ["nothing", {}, "Nothing to change"],
  ])("a PUT of %s is refused", async (_, body, message) => {
    const answer = await call("PUT", "/users/me/push-prefs", tokenOf("u_demo"), body);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  test("signed out: 401", async () => {
    expect((await call("GET", "/users/me/push-prefs", null)).status).toBe(401);
  });
});

describe("feedback", () => {
  test("a message is kept trimmed; an empty one is refused", async () => {
    const demo = tokenOf("u_demo");
    // Only the outer spaces go; the line break inside the text has to survive.
    expect((await call("POST", "/feedback", demo, { text: "  Hello\nthere  " })).status).toBe(200);
    expect((await call("POST", "/feedback", demo, { text: "   " })).status).toBe(400);
    // Comparing the whole list also proves that the refused blank message left no entry.
    expect(accountStateOf(server.ctx.data).feedback).toEqual([
      { userId: "u_demo", text: "Hello\nthere" },
    ]);
  });
});

describe("deleting the account", () => {
  test("the account goes: its token answers 401 and its user number no longer signs in", async () => {
    const login = { zobuId: "100010", password: "demo1234" };
    // Signing in first shows that the number and password work, so the 404 after the deletion can
    // only come from the missing account.
    expect((await call("POST", "/auth/login-id", null, login)).status).toBe(200);
    const token = tokenOf("u_demo");
    expect((await call("DELETE", "/users/me", token, { reason: " moving on " })).status).toBe(200);
    expect((await call("GET", "/auth/me", token)).status).toBe(401);
    expect((await call("POST", "/auth/login-id", null, login)).status).toBe(404);
    // The deletion record keeps the user number and the trimmed reason after the user record
    // itself is gone.
    expect(accountStateOf(server.ctx.data).deletions).toEqual([
      { userId: "u_demo", zobuId: "100010", reason: "moving on" },
    ]);
    // nobody else goes with it
    expect(server.ctx.data.user(profileUsers.global._id as string)).toBeDefined();
  });

  test("what the account made goes with it; the others' records only lose their links to it", async () => {
    const demo = tokenOf("u_demo");
    const rina = tokenOf("u_host_rina");
    const posts = postsStateOf(server.ctx.data).posts;
    // The seed must hold at least one post by somebody else, or the next line throws.
    const others = posts.find((p) => p.userId !== "u_demo")!;
    const path = `/posts/${encodeURIComponent(others.id)}`;
    expect((await call("POST", `${path}/like`, demo, { like: true })).status).toBe(200);
    // Two comments by two users on the same post: the deletion must remove "mine" and leave
    // "hers".
    expect((await call("POST", `${path}/comments`, demo, { text: "mine" })).status).toBe(201);
    expect((await call("POST", `${path}/comments`, rina, { text: "hers" })).status).toBe(201);
    // Follows are made in both directions, so u_demo stands in the follows map both as a key and
    // inside another user's set; both traces are checked below.
    expect((await call("POST", "/users/u_host_rina/follow", demo)).status).toBe(200);
    expect((await call("POST", "/users/u_demo/follow", rina)).status).toBe(200);
    // The post goes directly into the stored array. The spread is shallow, so likedBy stays the
    // same Set as on the other post, while comments gets an array of its own.
    posts.push({ ...others, seq: 9999, id: "p_demo_own", userId: "u_demo", comments: [] });

    expect((await call("DELETE", "/users/me", demo, { reason: "" })).status).toBe(200);
    // Fetched anew, because the deletion may have put another array in place of the one held in
    // posts.
    const after = postsStateOf(server.ctx.data).posts;
    const kept = after.find((p) => p.id === others.id)!;
    const users = usersStateOf(server.ctx.data);
    // One object holds all the leftovers, so a failure shows every one that remained at once.
    expect({
      own: after.filter((p) => p.userId === "u_demo").length,
      comments: kept.comments.map((c) => c.text),
      liked: kept.likedBy.has("u_demo"),
      follows: users.follows.has("u_demo"),
      followedBy: [...users.follows.values()].some((f) => f.has("u_demo")),
      chats: chatsStateOf(server.ctx.data).blocked.has("u_demo"),
    }).toEqual({
      own: 0,
      comments: ["hers"],
      liked: false,
      follows: false,
      followedBy: false,
      chats: false,
    });
  });
});
