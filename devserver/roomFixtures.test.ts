// @vitest-environment node
import { describe, expect, test } from "vitest";
import type { Doc, Fixture } from "./data.ts";
import { seatedSeed } from "./seed.ts";
import { backendForFile, callApi } from "./testSupport.ts";

/**
 * Checks that fixture data steers the local backend as intended: which rooms are refused a media
 * token, and who is already seated when a seed is loaded. Each test first calls `reset` with its
 * own fixture and then looks at the result through the HTTP routes. The two ids are those of the
 * video and the audio room in the seeds.
 */
const VIDEO = "65f0a1b2c3d4e5f601234567";
const AUDIO = "65f0a1b2c3d4e5f601234568";
const tokens = { t_rina: "u_host_rina", t_arif: "u_host_arif", t_demo: "u_demo" };

let fixture: Fixture = {};
const server = backendForFile(() => fixture);
const call = (method: string, path: string, token: string, body?: unknown) =>
  callApi(server, method, path, token, body);

/**
 * The variable is changed along with the server's data, because the function given to
 * `backendForFile` reads it whenever it is called; both then describe the same fixture.
 */
function reset(next: Fixture): void {
  fixture = next;
  server.ctx.data.reset(fixture);
}

describe("a refused media token", () => {
  // `refusals` is typed `unknown` so that the last two rows can pass a bare string and an object
  // where a list of room ids belongs.
  const rows: [refusals: unknown, token: string, query: string, status: number][] = [
    [[VIDEO], "t_demo", `sessionId=${VIDEO}`, 503],
    // the host of the room is refused as well
    [[VIDEO], "t_rina", `sessionId=${VIDEO}`, 503],
    [[VIDEO], "t_demo", `channel=live_${VIDEO}`, 503],
    [[VIDEO], "t_demo", `sessionId=${AUDIO}`, 200],
    [[], "t_demo", `sessionId=${VIDEO}`, 200],
    // a malformed key refuses nothing
    [VIDEO, "t_demo", `sessionId=${VIDEO}`, 200],
    [{ [VIDEO]: true }, "t_demo", `sessionId=${VIDEO}`, 200],
  ];
  test.each(rows)("refusals %j, %s asking %s: %i", async (refusals, token, query, status) => {
    reset({ tokens, rtcTokenRefusals: refusals });
    const r = await call("GET", `/live/rtc-token?${query}`, token);
    expect(r.status).toBe(status);
    if (status === 200) expect(typeof r.body.rtcToken).toBe("string");
    else
      expect([r.body.message, r.body.rtcToken]).toEqual([
        "Live-room media is not available right now",
        undefined,
      ]);
  });
});

describe("seeds with seated guests", () => {
  // Seats are read from the answer to a join, so the caller enters the room as a side effect. `??
  // null` turns absent fields into null: an empty seat reads [1, null, false, null].
  const seatsOf = async (id: string, token: string) => {
    const r = await call("POST", `/live/${id}/join`, token, {});
    expect(r.status).toBe(200);
    return ((r.body.session as Doc).seats as Doc[]).map((s) => [
      s.seatIndex,
      s.userId ?? null,
      s.isMuted,
      s.hostMuted ?? null,
    ]);
  };

  test("the video room: Demo User on seat 1, Nila host-muted on seat 2; the audio room as seeded", async () => {
    reset({ ...seatedSeed("video"), tokens });
    // The fourth value tells the mutes apart: Nila is [.., true, true] here, muted by the host,
    // and [.., true, false] in the audio seed, where she muted herself.
    expect(await seatsOf(VIDEO, "t_demo")).toEqual([
      [1, "u_demo", false, false],
      [2, "u_nopass", true, true],
    ]);
    expect(await seatsOf(AUDIO, "t_demo")).toEqual([
      [1, null, false, null],
      [2, null, false, null],
    ]);
  });

  test("the audio room: Nila self-muted on 1, seat 2 locked, Demo User on 3", async () => {
    reset({ ...seatedSeed("audio"), tokens });
    // The lock on seat 2 does not show in these four values; the row only proves that nobody sits
    // there.
    expect(await seatsOf(AUDIO, "t_demo")).toEqual([
      [1, "u_nopass", true, false],
      [2, null, false, null],
      [3, "u_demo", false, false],
    ]);
    expect(await seatsOf(VIDEO, "t_demo")).toEqual([]);
  });

  test("the seat routes treat a seeded guest as seated", async () => {
    reset({ ...seatedSeed("video"), tokens });
    // the seat is taken: the host cannot put someone else on it
    await call("POST", `/live/${VIDEO}/join`, "t_arif", {});
    const taken = await call("POST", `/live/${VIDEO}/seats/assign`, "t_rina", {
      userId: "u_host_arif",
      seatIndex: 1,
    });
    expect([taken.status, taken.body.message]).toEqual([409, "This seat is taken"]);
    // the seeded guest leaves it, and it is free again
    expect((await call("POST", `/live/${VIDEO}/seats/leave`, "t_demo", {})).status).toBe(200);
    // The same request as the refused one, with only the guest's leaving in between, so the change
    // from 409 to 200 is due to the freed seat.
    const seated = await call("POST", `/live/${VIDEO}/seats/assign`, "t_rina", {
      userId: "u_host_arif",
      seatIndex: 1,
    });
    expect([seated.status, seated.body.seatIndex]).toEqual([200, 1]);
  });
});
