// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Fixture } from "./data.ts";
import { issueToken } from "./sessions.ts";
import { startDevServer, type DevServer } from "./server.ts";
import { backendForFile, callApi } from "./testSupport.ts";

/**
 * Checks two URL shapes that carry a session id: the JSON lookup under "/live/" and the share link
 * under "/join/". The first group sends requests with callApi to a backend filled from the fixture
 * below, using tokens issued straight from that backend's own data. The second group starts its
 * own dev server over a temporary folder with one index.html and fetches the page from it, so it
 * needs neither the fixture nor a token.
 */
const ACTIVE = "0123456789abcdef01234567";
const ENDED = "0123456789abcdef01234568";

const fixture = (): Fixture => ({
  users: [
    { _id: "u_viewer", firebaseUid: "fb_viewer", name: "Vik" },
    { _id: "u_banned", firebaseUid: "fb_banned", name: "Bo", banned: true },
  ],
  sessions: [
    { _id: ACTIVE, type: "video", status: "active", channelName: "live_a", hostId: "u_h" },
    { _id: ENDED, type: "audio", status: "ended", channelName: "live_e", hostId: "u_h" },
  ],
});

const server = backendForFile(fixture);

describe('GET "/live/<id>"', () => {
  test("running and ended sessions, a missing one, and who may ask", async () => {
    const token = issueToken(server.ctx.data, "u_viewer");
    const banned = issueToken(server.ctx.data, "u_banned");
    // The two fixture ids differ in their last digit alone, so a lookup that matched loosely could
    // return the wrong status. The 404 row uses an id of the same length and alphabet, which makes
    // it a missing session and not a malformed id.
    const rows: [string, string | null, number, unknown][] = [
      [ACTIVE, token, 200, { session: { _id: ACTIVE, status: "active" } }],
      [ENDED, token, 200, { session: { _id: ENDED, status: "ended" } }],
      ["ffffffffffffffffffffffff", token, 404, { message: "Live session not found" }],
      [ACTIVE, null, 401, { message: "Unauthorized" }],
      [ACTIVE, banned, 403, { banned: true }],
    ];
    for (const [id, bearer, status, body] of rows) {
      const answer = await callApi(server, "GET", `/live/${id}`, bearer);
      // Id and bearer stand on both sides so that a failure shows which row broke. toMatchObject
      // lets the answer's objects carry further fields.
      expect([id, bearer, answer.status, answer.body]).toMatchObject([id, bearer, status, body]);
    }
  });

  test("fixed paths under /live keep their own routes", async () => {
    const token = issueToken(server.ctx.data, "u_viewer");
    // "kick-list" and "rtc-token" would also fit "/live/<id>". If the lookup took them first, they
    // would be sought as session ids and these answers would lack `blocked` and `rtcToken`.
    const kicks = await callApi(server, "GET", "/live/kick-list", token);
    expect([kicks.status, Array.isArray(kicks.body.blocked)]).toEqual([200, true]);
    const rtc = await callApi(server, "GET", `/live/rtc-token?sessionId=${ACTIVE}`, token);
    expect([rtc.status, typeof rtc.body.rtcToken]).toEqual([200, "string"]);
  });
});

describe('GET "/join/<id>"', () => {
  let app: DevServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vexo-join-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app page</title>");
    app = await startDevServer({ port: 0, staticDir: dir, testMode: true, quiet: true });
  });
  afterAll(async () => {
    // The server closes before its static folder is deleted, so no request can meet a half-removed
    // folder.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("a share link answers the app's page", async () => {
    // The query string must not change which page is served.
    for (const path of [`/join/${ACTIVE}`, `/join/${ACTIVE}?ref=share`]) {
      const r = await fetch(`${app.url}${path}`);
      expect([path, r.status, r.headers.get("content-type"), await r.text()]).toEqual([
        path,
        200,
        "text/html; charset=utf-8",
        "<!doctype html><title>app page</title>",
      ]);
    }
  });
});
