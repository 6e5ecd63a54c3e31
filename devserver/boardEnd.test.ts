// @vitest-environment node
import { describe, expect, test } from "vitest";
import type { Doc, Fixture } from "./data.ts";
import { backendForFile, callApi } from "./testSupport.ts";

/**
 * The index ties everything together: role i belongs to user u_i, who holds token t_u_i and tries
 * to end session i. The last three must be refused; "CEO" shows that the comparison heeds case.
 */
const ROLES = ["official", "admin", "country_manager", "super_admin", "ceo", "user", "", "CEO"];
const users: Doc[] = [
  { _id: "u_host", firebaseUid: "fb_host", name: "Hana", role: "user" },
  ...ROLES.map((role, i) => ({ _id: `u_${i}`, firebaseUid: `fb_${i}`, name: `N${i}`, role })),
];
/**
 * Two digits and 22 letters make a 24-character id, so index 3 gives "03" followed by the letters.
 * Each role gets its own session, because one that has ended could not show what the next role may
 * do.
 */
const sessionOf = (i: number): Doc => ({
  _id: `${String(i).padStart(2, "0")}${"a".repeat(22)}`,
  type: "video",
  status: "active",
  channelName: `live_${i}`,
  hostId: "u_host",
  viewers: 0,
  viewerList: [],
});

const fixture = (): Fixture => ({
  users,
  sessions: ROLES.map((_, i) => sessionOf(i)),
  tokens: Object.fromEntries(users.map((u) => [`t_${String(u._id)}`, String(u._id)])),
});

const server = backendForFile(fixture);

describe("POST /live/<id>/end by somebody other than the host", () => {
  test("staff roles end the live; every other role is refused and the live goes on", async () => {
    const seen: [string, number, unknown][] = [];
    for (const [i, role] of ROLES.entries()) {
      const id = String(sessionOf(i)._id);
      const r = await callApi(server, "POST", `/live/${id}/end`, `t_u_${i}`, {});
      // Read from the backend's data after the answer, so a refusal must also have left the
      // session active.
      const session = server.ctx.data.sessions.find((s) => s._id === id);
      seen.push([role, r.status, session?.status]);
    }
    expect(seen).toEqual([
      ["official", 200, "ended"],
      ["admin", 200, "ended"],
      ["country_manager", 200, "ended"],
      ["super_admin", 200, "ended"],
      ["ceo", 200, "ended"],
      ["user", 403, "active"],
      ["", 403, "active"],
      ["CEO", 403, "active"],
    ]);
  });
});
