// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../../../platform/navigator";
import { clearClient, freshClient, heldServerForFile, putSignIn } from "../../../test/liveTestKit";
import type { UserRecord } from "../../../services/userRecord";
import { ApiService } from "../../../services/ApiService";
import { deadBaseUrl } from "../../../test/cannedHttpServer";
import { roomCodeDialog, unlockRoomIfNeeded, type RoomCodeArgs } from "./unlockRoom";

const server = heldServerForFile();
const ID = "65f0a1b2c3d4e5f60123aaaa";
const ME: UserRecord = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };
/**
 * Both host ids differ from ME's, so ME gets no pass as host and has to give a code.
 */
const locked = { _id: ID, locked: true, hostFirebaseUid: "fb_host", hostId: "u_host" };

let lines: string[];
beforeEach(() => {
  // Keeps the client's log lines for the test that looks for the "[RoomLock]" entry.
  lines = freshClient(server.baseUrl);
  server.clear();
  putSignIn("tok", ME);
});
afterEach(() => {
  // Also covers a time-out test that fails before it has switched the real timers back on.
  vi.useRealTimers();
  clearClient();
});

/** Waits for the code dialog, notes its arguments and answers it (nothing = cancel). */
async function answer(code: string | undefined): Promise<RoomCodeArgs> {
  // waits without the page's timers, which a test may have faked
  await vi.waitFor(() => {
    // The throw makes waitFor try again until the prompt is up.
    if (!nav.modals.some((m) => m.name === roomCodeDialog.name)) throw new Error("no prompt yet");
  });
  const entry = nav.modals.find((m) => m.name === roomCodeDialog.name);
  // Closing by key answers exactly the prompt found above. An undefined code arrives as a cancel,
  // which askRoomCode turns into null.
  nav.closeModal(code, entry?.key);
  return entry?.args as RoomCodeArgs;
}

/**
 * Requests are counted on the server's side, so a code that never reached it doesn't appear here.
 */
const unlockCalls = () => server.requests.filter((r) => r.path.endsWith("/unlock"));

describe("rooms that need no code", () => {
  // Rows cover the three ways past the prompt: locked is not strictly true, the user may lock
  // rooms, or the user is the host. In the last row hostFirebaseUid is absent, so hostId "u_me" is
  // compared instead.
  test.each<[string, Record<string, unknown>, UserRecord]>([
    ["an open room", { _id: ID, locked: false }, ME],
    ["a 'locked' that is not the boolean true", { _id: ID, locked: "true" }, ME],
    ["a 'locked' of 1", { _id: ID, locked: 1 }, ME],
    ["staff who may lock rooms", locked, { ...ME, role: "ceo" }],
    ["an admin with the lock power", locked, { ...ME, role: "admin", powers: ["lock_rooms"] }],
    ["the host by Firebase uid", locked, { ...ME, firebaseUid: "fb_host" }],
    ["the host by id when the uid is missing", { _id: ID, locked: true, hostId: "u_me" }, ME],
  ])("%s opens at once", async (_name, room, user) => {
    putSignIn("tok", user);
    await expect(unlockRoomIfNeeded(room)).resolves.toBe(true);
    expect(nav.modals).toEqual([]);
    expect(unlockCalls()).toEqual([]);
  });
});

describe("the code dialog", () => {
  // The answer " 4321 " is posted as "4321" because askRoomCode trims it.
  test("a wrong code then the right one: posted silently with the token, the refusal shown", async () => {
    server.on("POST", `/live/${ID}/unlock`, (req) =>
      (req.body as { code: string }).code === "4321"
        ? { status: 200, body: { ok: true } }
        : { status: 403, body: { message: "Wrong room code" } },
    );
    const result = unlockRoomIfNeeded(locked);
    expect(await answer("1111")).toEqual({ refused: false });
    expect(await answer(" 4321 ")).toEqual({ refused: true });
    await expect(result).resolves.toBe(true);
    const calls = unlockCalls();
    expect(calls.map((r) => r.body)).toEqual([{ code: "1111" }, { code: "4321" }]);
    expect(calls[0].headers.authorization).toBe("Bearer tok");
    // silent: the client shows no "Error" snack of its own
    expect(nav.snacks).toEqual([]);
  });

  // The same power that lets an admin straight in does nothing for the role "user".
  test("a user whose powers hold lock_rooms is asked all the same", async () => {
    putSignIn("tok", { ...ME, powers: ["lock_rooms"] });
    const result = unlockRoomIfNeeded(locked);
    await answer(undefined);
    await expect(result).resolves.toBe(false);
  });

  // The last answer of each row is a cancel or blank, which ends the loop before a post. The
  // requests are therefore one fewer than the answers: "1", "2" and "" make two.
  test.each<[string, (string | undefined)[]]>([
    ["cancel at once", [undefined]],
    ["an empty Open at once", [""]],
    ["blanks only", ["   "]],
    ["cancel at the second try", ["1", undefined]],
    ["an empty Open at the third try", ["1", "2", ""]],
  ])("%s ends it without a request for that try", async (_name, answers) => {
    server.on("POST", `/live/${ID}/unlock`, { status: 403, body: { message: "Wrong room code" } });
    const result = unlockRoomIfNeeded(locked);
    for (const a of answers) await answer(a);
    await expect(result).resolves.toBe(false);
    expect(unlockCalls()).toHaveLength(answers.length - 1);
  });

  // The refused flag starts false and is set by the first 403, so the prompts carry false, true,
  // true. The third refusal brings the count to the limit and the loop ends.
  test("three refused codes end it with no fourth prompt; every later prompt says refused", async () => {
    server.on("POST", `/live/${ID}/unlock`, { status: 403, body: { message: "Wrong room code" } });
    const result = unlockRoomIfNeeded(locked);
    const seen = [];
    // Answers have to go one by one, since the next prompt opens only after the previous code's
    // reply.
    for (const code of ["1", "2", "3"]) seen.push((await answer(code)).refused);
    await expect(result).resolves.toBe(false);
    expect(seen).toEqual([false, true, true]);
    expect(unlockCalls()).toHaveLength(3);
    expect(nav.modals).toEqual([]);
    expect(nav.snacks).toEqual([]);
  });

  // Each row's function sets up the failure before the room is opened and returns the recovery,
  // which the test runs once the first code has been given.
  test.each<[string, () => Promise<() => Promise<void>>]>([
    [
      "a lost connection",
      async () => {
        ApiService.setBaseUrlForTests(await deadBaseUrl());
        // the server comes back once the failed try has been answered
        return async () => {
          // A prompt showing again means the failed try is over, so the address can be switched
          // back without touching it.
          await vi.waitFor(() => expect(nav.modals).toHaveLength(1));
          ApiService.setBaseUrlForTests(server.baseUrl);
        };
      },
    ],
    [
      "a time-out",
      () => {
        // Only these two timers are faked, and the rest of the clock stays real.
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        // A promise that never settles keeps the request open, leaving the client's time-out as
        // the only way out.
        server.on("POST", `/live/${ID}/unlock`, () => new Promise(() => undefined));
        return Promise.resolve(async () => {
          // The clock may move only once the request has reached the server; otherwise there might
          // be no pending time-out to run down.
          await vi.waitFor(() => expect(unlockCalls()).toHaveLength(1));
          await vi.advanceTimersByTimeAsync(15_000);
          // The prompts that follow need working timers for their own requests.
          vi.useRealTimers();
        });
      },
    ],
  ])(
    "%s is no wrong code: it says so, asks again and that try does not count",
    async (_n, fail) => {
      const recover = await fail();
      const result = unlockRoomIfNeeded(locked);
      // The first prompt carries neither flag, whichever failure is about to come.
      expect(await answer("1")).toEqual({ refused: false });
      await recover();
      server.on("POST", `/live/${ID}/unlock`, {
        status: 403,
        body: { message: "Wrong room code" },
      });
      const seen = [];
      // Code "1" leaves the count at 0, then "2", "3" and "4" raise it to 3 and end the loop. The
      // first refusal also clears unchecked, so only the prompt for "2" carries it.
      for (const code of ["2", "3", "4"]) seen.push(await answer(code));
      await expect(result).resolves.toBe(false);
      expect(seen).toEqual([
        { refused: false, unchecked: true },
        { refused: true },
        { refused: true },
      ]);
      // three codes refused after the one that could not be checked
      expect(
        unlockCalls()
          .map((r) => (r.body as { code: string }).code)
          .slice(-3),
      ).toEqual(["2", "3", "4"]);
      expect(nav.snacks).toEqual([]);
      // The failed check leaves a trace in the log, while the user sees it only in the prompt.
      expect(lines.some((l) => l.startsWith("[RoomLock] code not checked:"))).toBe(true);
    },
  );

  test("a code that could not be checked, then the right one, lets the user in", async () => {
    ApiService.setBaseUrlForTests(await deadBaseUrl());
    const result = unlockRoomIfNeeded(locked);
    await answer("1");
    // The second prompt has to be up before the address changes, so that "1" fails on the dead one
    // and "4321" goes to the live server.
    await vi.waitFor(() => expect(nav.modals).toHaveLength(1));
    ApiService.setBaseUrlForTests(server.baseUrl);
    server.on("POST", `/live/${ID}/unlock`, { status: 200, body: { ok: true } });
    expect(await answer("4321")).toEqual({ refused: false, unchecked: true });
    await expect(result).resolves.toBe(true);
  });

  // The words "Too many" in the message decide this, not the status 429. It ends the loop on the
  // first code, with two tries left.
  test("'Too many' stops at once with the red snack", async () => {
    server.on("POST", `/live/${ID}/unlock`, {
      status: 429,
      body: { message: "Too many wrong codes" },
    });
    const result = unlockRoomIfNeeded(locked);
    await answer("1");
    await expect(result).resolves.toBe(false);
    expect(unlockCalls()).toHaveLength(1);
    expect(nav.modals).toEqual([]);
    expect(nav.snacks.map((s) => [s.title, s.text, s.background])).toEqual([
      ["Locked room", "Too many wrong codes. Try again in a few minutes.", "#E53935"],
    ]);
  });

  // Unencoded, the "/", "?" and "#" in this id would split the path, start a query or cut the rest
  // off. Encoded, they stay inside the one segment between "/live/" and "/unlock".
  test("the session id goes into the path as one encoded segment", async () => {
    const odd = "a/../b?x=1#y";
    server.on("POST", `/live/${encodeURIComponent(odd)}/unlock`, { status: 200, body: {} });
    const result = unlockRoomIfNeeded({ ...locked, _id: odd });
    await answer("9");
    await expect(result).resolves.toBe(true);
    expect(unlockCalls().map((r) => r.path)).toEqual(["/live/a%2F..%2Fb%3Fx%3D1%23y/unlock"]);
  });
});
