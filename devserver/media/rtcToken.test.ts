// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startDevServer, type DevServer } from "../server.ts";
import { callApi } from "../testSupport.ts";
import { isPeer, SignalPeer } from "./testKit.ts";
import { verifyJoinToken } from "./tokens.ts";

/**
 * The live session's id; its media room is named `live_` plus this id.
 */
const VIDEO = "65f0a1b2c3d4e5f601234567";
/**
 * Bearer tokens and the user ids they stand for, loaded again before each test.
 */
const tokens = { t_rina: "u_host_rina", t_demo: "u_demo" };
let server: DevServer;

// Port 0 lets the system pick a free port, so the tests read the address from the running server.
beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true, quiet: true, media: true });
});
afterAll(() => server.close());
beforeEach(() => server.ctx.data.reset({ tokens }));

/**
 * Looked up at call time, as `server` is set only in `beforeAll`.
 */
const media = () => {
  if (!server.ctx.media) throw new Error("the media double runs beside the backend");
  return server.ctx.media;
};

describe("the media token of a live room", () => {
  const rows: [who: string, identity: string, host: boolean][] = [
    ["t_rina", "fb_host_rina", true],
    // a user without a Firebase uid is known by their user id
    ["t_demo", "u_demo", false],
  ];
  test.each(rows)(
    "%s gets a signed token for the room's channel as %s",
    async (who, identity, host) => {
      const r = await callApi(server, "GET", `/live/rtc-token?sessionId=${VIDEO}`, who);
      expect(r.status).toBe(200);
      expect(r.body.url).toBe(media().url);
      // Checked with the double's own settings, so this proves that the backend signs what the
      // double accepts.
      const checked = await verifyJoinToken(media().settings, String(r.body.rtcToken));
      if (!("grant" in checked)) throw new Error(checked.refused);
      expect(checked.grant).toMatchObject({ identity, room: `live_${VIDEO}`, canPublish: true });
      expect(JSON.parse(checked.grant.metadata)).toMatchObject({ host });
    },
  );

  test("the token joins the double while the live runs and is refused once it ended", async () => {
    const r = await callApi(server, "GET", `/live/rtc-token?sessionId=${VIDEO}`, "t_demo");
    const token = String(r.body.rtcToken);
    const p = await SignalPeer.open(media().url, token);
    if (!isPeer(p)) throw new Error(`refused: ${p.status} ${p.text}`);
    // The open socket alone is not enough: the join message shows that the participant was
    // admitted.
    await p.next((m) => (m.message.case === "join" ? true : undefined));
    await p.close();

    expect((await callApi(server, "POST", `/live/${VIDEO}/end`, "t_rina", {})).status).toBe(200);
    // The same token as before, so the different outcome comes from the ended live. Comparing
    // status and text together shows both when the test fails.
    const after = await SignalPeer.open(media().url, token);
    expect(isPeer(after) ? "joined" : [after.status, after.text]).toEqual([
      404,
      "requested room does not exist",
    ]);
  });

  test("a room listed in the refusals fixture still gets no token", async () => {
    // Replaces the data from `beforeEach`, so the tokens must be given again beside the refusal.
    server.ctx.data.reset({ tokens, rtcTokenRefusals: [VIDEO] });
    const r = await callApi(server, "GET", `/live/rtc-token?sessionId=${VIDEO}`, "t_demo");
    expect([r.status, r.body.rtcToken]).toEqual([503, undefined]);
  });
});
