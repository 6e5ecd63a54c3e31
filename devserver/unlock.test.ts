// @vitest-environment node
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Doc, Fixture } from "./data.ts";
import { seedRoomCodes } from "./homeRooms.ts";
import { backendForFile, callApi } from "./testSupport.ts";

const tokens = { t_demo: "u_demo", t_nila: "u_nopass", t_nadia: "u_home_4" };
/**
 * The reset before each test reads this variable through the closure passed below. Assigning it
 * inside a test changes nothing until that test calls reset itself.
 */
let fixture: Fixture = { tokens };
const server = backendForFile(() => fixture);
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);

// Nadia's audio room, locked with "4321" in the seed
const NADIA = "65f0a1b2c3d4e5f60123456c";

// This runs before the next test's reset, so a fixture or a fake clock set by one test doesn't
// leak into the next.
afterEach(() => {
  vi.useRealTimers();
  fixture = { tokens };
});

test("the seed lists a dozen rooms of every kind the home grid shows, never their codes", async () => {
  const rooms = (await call("GET", "/live?limit=100", null)).body.sessions as Doc[];
  expect(rooms).toHaveLength(12);
  expect(new Set(rooms.map((r) => r.type))).toEqual(new Set(["video", "audio"]));
  expect(rooms.filter((r) => r.hostIsOfficial === true).length).toBeGreaterThanOrEqual(2);
  // The filter keeps the answer's order, so the ranked rooms must also be listed as 1, 2, 3.
  expect(rooms.filter((r) => typeof r.rank === "number").map((r) => r.rank)).toEqual([1, 2, 3]);
  // The country with a trailing space and the missing country must reach the client as they are.
  // Order and further values don't matter to arrayContaining.
  expect(rooms.map((r) => r.country)).toEqual(
    expect.arrayContaining(["Bangladesh", "Bangladesh ", "Global", "India", undefined]),
  );
  // toEqual compares order too: the locked rooms must be listed in the key order of seedRoomCodes.
  expect(rooms.filter((r) => r.locked === true).map((r) => r._id)).toEqual(
    Object.keys(seedRoomCodes),
  );
  expect(rooms.some((r) => r.notice !== "" && r.notice !== undefined)).toBe(true);
  expect(rooms.some((r) => r.boardFrameUrl !== "" && r.boardFrameUrl !== undefined)).toBe(true);
  expect(rooms.every((r) => /^[0-9a-f]{24}$/.test(String(r._id)))).toBe(true);
  // Searching the whole serialised list catches Nadia's code under whatever field name it might
  // appear.
  expect(JSON.stringify(rooms)).not.toContain(seedRoomCodes[NADIA]);
});

describe("POST /live/:id/unlock", () => {
  // An empty token makes callApi leave out the Authorization header, which is how the "signed out"
  // case below works.
  const unlock = (code: unknown, token = "t_demo", id = NADIA) =>
    call("POST", `/live/${id}/unlock`, token, { code });
  const join = (token = "t_demo") => call("POST", `/live/${NADIA}/join`, token, {});

  test("a wrong code is refused; the right one lets that user, and only that user, join", async () => {
    expect(await join()).toMatchObject({ status: 403, body: { message: "This room is locked" } });
    expect(await unlock("1111")).toMatchObject({
      status: 403,
      body: { message: "Wrong room code" },
    });
    // Spaces around the code are ignored, so " 4321 " counts as "4321".
    expect(await unlock(" 4321 ")).toMatchObject({ status: 200, body: { ok: true } });
    expect((await join()).status).toBe(200);
    expect((await join("t_nila")).status).toBe(403);
  });

  test("after three wrong codes every code is refused with 'Too many' until the lockout ends", async () => {
    // Only Date is faked. Real timers keep running, so the HTTP calls of this test can still
    // complete.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T12:00:00Z") });
    fixture = { tokens, unlockLockoutMs: 60_000 };
    server.ctx.data.reset(fixture);
    // The three wrong codes themselves answer 403; the lockout shows from the fourth try, even
    // though that one is right.
    for (const code of ["1", "2", "3"]) expect((await unlock(code)).status).toBe(403);
    const refused = await unlock("4321");
    expect(refused.status).toBe(429);
    expect(String(refused.body.message)).toContain("Too many");
    // another user is not held back
    expect((await unlock("4321", "t_nila")).status).toBe(200);
    // This is 61 seconds after the frozen start, just past the 60,000 ms lockout.
    vi.setSystemTime(new Date("2026-03-01T12:01:01Z"));
    expect((await unlock("4321")).status).toBe(200);
  });

  // Each row gives a name, extra fixture fields, token, code, room id and expected status. The
  // numeric 4321 travels as a JSON number and is refused although its digits match the seed's
  // code.
  test.each<[string, Fixture, string, unknown, string, number]>([
    [
      "a fixture's code replaces the seed's",
      { roomCodes: { [NADIA]: "9" } },
      "t_demo",
      "9",
      NADIA,
      200,
    ],
    [
      "the seed's code no longer counts then",
      { roomCodes: { [NADIA]: "9" } },
      "t_demo",
      "4321",
      NADIA,
      403,
    ],
    ["an open room needs no code", {}, "t_demo", "", "65f0a1b2c3d4e5f601234567", 200],
    ["the host needs no code", {}, "t_nadia", "", NADIA, 200],
    ["no code is a wrong code", {}, "t_demo", 4321, NADIA, 403],
    ["an unknown room", {}, "t_demo", "4321", "f".repeat(24), 404],
    [
      "an id with a slash is one segment",
      {},
      "t_demo",
      "4321",
      encodeURIComponent(`${NADIA}/x`),
      404,
    ],
    ["signed out", {}, "", "4321", NADIA, 401],
  ])("%s", async (_name, extra, token, code, id, status) => {
    fixture = { tokens, ...extra };
    server.ctx.data.reset(fixture);
    expect((await unlock(code, token, id)).status).toBe(status);
  });
});
