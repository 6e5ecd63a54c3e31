// @vitest-environment node
// What the seed lets a newcomer reach: staff who lock rooms, the locked rooms' codes, a host's
// agency, the hosts' month, applications that leave their trace, and the local pages.
import { describe, expect, test } from "vitest";
import { seedRoomCodes } from "./homeRooms.ts";
import { hostDateOf } from "./routes/hosts.ts";
import { seedLiveMinutes } from "./seed.ts";
import { startDevServer } from "./server.ts";
import { backendForFile, callApi, RINA_AGENCY } from "./testSupport.ts";

const server = backendForFile();

const call = (method: string, path: string, token?: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);

/**
 * Checks the status inside the helper, so a refused sign-in fails here and not later as a puzzling
 * 401. A second sign-in to the same account replaces its older token, so a test should sign in
 * once per account and reuse the result.
 */
async function signIn(zobuId: string, password: string): Promise<string> {
  const r = await call("POST", "/auth/login-id", null, { zobuId, password });
  expect(r.status).toBe(200);
  return String(r.body.token);
}

const NADIA_ROOM = "65f0a1b2c3d4e5f60123456c";

describe("rooms", () => {
  test("Sabbir (100003) may lock rooms: he reads a locked room's code", async () => {
    // Staff and Demo User are different accounts, so the second sign-in below leaves this token
    // valid.
    const staff = await signIn("100003", "staff1234");
    const lock = await call("GET", `/live/${NADIA_ROOM}/lock`, staff);
    expect([lock.status, lock.body]).toEqual([200, { locked: true, code: "4321" }]);
    const demo = await signIn("100010", "demo1234");
    // The same room is asked for again, so the 403 comes from the account: Demo User is seeded
    // with role "user" and without the "lock_rooms" power.
    expect((await call("GET", `/live/${NADIA_ROOM}/lock`, demo)).status).toBe(403);
  });

  // Runs once per entry of seedRoomCodes (room id to code), so a locked room added there is
  // covered without a change here.
  test.each(Object.entries(seedRoomCodes))(
    "locked room %s: its host's bio gives the code that lets Demo User in",
    async (roomId, code) => {
      const demo = await signIn("100010", "demo1234");
      // Reads the session straight from the server's data, because the test needs the hostId to
      // find the bio.
      const room = server.ctx.data.sessions.find((s) => s._id === roomId);
      expect(room?.locked).toBe(true);
      const host = await call("GET", `/users/${String(room?.hostId)}`, demo);
      expect(String((host.body.user as Record<string, unknown>).bio)).toContain(code);
      const unlocked = await call("POST", `/live/${roomId}/unlock`, demo, { code });
      expect(unlocked.status).toBe(200);
    },
  );
});

describe("the seeded hosts", () => {
  test("Rina hosts under Arif's agency, her family, which counts both of them", async () => {
    const demo = await signIn("100010", "demo1234");
    const r = await call("GET", "/hosts/user/u_host_rina/agency", demo);
    expect(r.body).toEqual(RINA_AGENCY);
  });

  // The diamonds repeat the figures of seedHostEarnings and must change along with them.
  test.each([
    ["100001", "rina1234", "u_host_rina", 286_400],
    ["100002", "arif1234", "u_host_arif", 1_240_000],
  ])("%s has a running month of earnings", async (zobuId, password, id, diamonds) => {
    const token = await signIn(zobuId, password);
    // The month has to be on the hosts' clock, because seedLiveMinutes builds its days at UTC+6:
    // at 20:00 UTC on 31 May the seed is already in June.
    const month = hostDateOf(Date.now()).slice(0, 7);
    const earnings = await call("GET", "/hosts/me/earnings", token);
    expect([earnings.status, earnings.body]).toEqual([200, { running: { month } }]);
    const daily = await call("GET", `/hosts/me/earnings/daily?month=${month}`, token);
    // Recomputed from the seed function because the number of days depends on today's date. On the
    // 8th there are seven days; on the 1st there are none, and both sums below are 0.
    const seeded = Object.values(seedLiveMinutes()[id] as Record<string, number>);
    // A day is valid from 60 minutes. On the 8th Rina has 75, 92, 40, 130, 65, 0 and 88, which
    // makes 5 valid days, while Arif has only the 62, which makes 1.
    expect(daily.body).toMatchObject({
      validDays: seeded.filter((m) => m >= 60).length,
      totalDiamonds: diamonds,
    });
    // At least, not equal: the seed leaves today out, and a live that is running can add minutes
    // on top.
    expect(Number(daily.body.totalMinutes)).toBeGreaterThanOrEqual(
      seeded.reduce((a, b) => a + b, 0),
    );
  });
});

describe("applications", () => {
  // The review route takes the user number ("100010"), not the "_id", and is called without a
  // token.
  const review = (kind: string, decision: string, userId = "100010") =>
    call("POST", "/__test/application", null, { userId, kind, decision });

  test("a host application waits for its review, then makes Demo User a host of the agency", async () => {
    const demo = await signIn("100010", "demo1234");
    expect((await call("POST", "/hosts/apply", demo, { agencyCode: "AG1001" })).status).toBe(200);
    // Applying again while the first application is pending must be refused, and the message tells
    // this apart from other 400 answers.
    const again = await call("POST", "/hosts/apply", demo, { agencyCode: "AG1001" });
    expect([again.status, again.body.message]).toEqual([
      400,
      "Your host application is under review",
    ]);
    expect((await review("host", "approve")).status).toBe(200);
    // The token from before the approval is used on purpose: the new role must show without
    // signing in again.
    expect((await call("GET", "/auth/me", demo)).body).toMatchObject({
      isHost: true,
      agencyCode: "AG1001",
    });
    // Three hosts: Rina and Arif from the seed, plus Demo User.
    expect((await call("GET", "/hosts/me/agency", demo)).body).toMatchObject({
      agency: { code: "AG1001", totalHosts: 3 },
    });
    // The first approval used up the application, so a second one finds nothing to decide.
    expect((await review("host", "approve")).body.message).toBe("no host application is pending");
  });

  test("a rejected host application may be sent again", async () => {
    const demo = await signIn("100010", "demo1234");
    await call("POST", "/hosts/apply", demo, { agencyCode: "AG1001" });
    // The 200 also proves that the application above was pending, as its own status isn't checked.
    expect((await review("host", "reject")).status).toBe(200);
    expect((await call("POST", "/hosts/apply", demo, { agencyCode: "AG1001" })).status).toBe(200);
  });

  test("an agency application waits for its review, then opens Demo User's agency", async () => {
    const demo = await signIn("100010", "demo1234");
    const form = () => {
      const f = new FormData();
      for (const [k, v] of [
        ["agencyName", "Moon Agency"],
        ["holderName", "Demo User"],
        ["whatsapp", "01711000010"],
        ["reference", "100002"],
      ])
        f.append(k, v);
      for (const side of ["nidFront", "nidBack"])
        f.append(
          side,
          new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
          "id.jpg",
        );
      return f;
    };
    // Uses fetch directly to send a form. No Content-Type is set, because fetch adds the multipart
    // one with its boundary, and a value set by hand would lack it.
    const apply = () =>
      fetch(`${server.url}/api/agencies/apply`, {
        method: "POST",
        headers: { Authorization: `Bearer ${demo}` },
        body: form(),
      });
    expect((await apply()).status).toBe(200);
    const again = await apply();
    expect([again.status, ((await again.json()) as { message: string }).message]).toEqual([
      400,
      "Your agency application is under review",
    ]);
    // Sending the form alone opens nothing; the agency exists only after the approval below.
    expect((await call("GET", "/agency/me", demo)).body.isAgency).toBe(false);
    expect((await review("agency", "approve")).status).toBe(200);
    // toEqual checks the whole answer: the new agency starts at balance 0 and takes the code after
    // the seeded AG1001.
    expect((await call("GET", "/agency/me", demo)).body).toEqual({
      isAgency: true,
      balance: 0,
      agencyCode: "AG1002",
      agencyName: "Moon Agency",
    });
  });

  // Each row breaks one thing. The last is well formed, but Demo User has no agency application
  // waiting.
  test.each([
    ["no such user", { userId: "999999", kind: "host", decision: "approve" }, 404],
    ["an unknown kind", { userId: "100010", kind: "vip", decision: "approve" }, 400],
    ["an unknown decision", { userId: "100010", kind: "host", decision: "maybe" }, 400],
    ["nothing pending", { userId: "100010", kind: "agency", decision: "approve" }, 400],
  ])("a review with %s is refused", async (_name, body, status) => {
    expect((await call("POST", "/__test/application", null, body)).status).toBe(status);
  });
});

describe("outside test mode", () => {
  // The body sent below has no decision. A 400 therefore shows that the route is there and refuses
  // it, while a 404 shows that it is off, since user 100010 does exist.
  test.each([
    ["by default", {}, 404],
    ["with the reviews the local run turns on", { reviews: true }, 400],
  ])("the review routes %s", async (_name, opts, status) => {
    const local = await startDevServer({ port: 0, quiet: true, ...opts });
    try {
      for (const path of ["/__test/verification", "/__test/application"]) {
        const r = await callApi(local, "POST", path, null, { userId: "100010", kind: "host" });
        expect([path, r.status]).toEqual([path, status]);
      }
      // Turning on the reviews must not bring the reset route with it.
      expect((await callApi(local, "POST", "/__test/reset", null, {})).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so the extra server doesn't outlive its test.
      await local.close();
    }
  });
});

describe("the local pages", () => {
  // In the second row the referrer decodes to "<b>" and must come back escaped; the last check of
  // the test makes sure that no raw tag is left on any of the pages.
  test.each([
    ["/local/store?id=vexo.zede.rud&referrer=vlp_100010", ["in the app store", "vlp_100010"]],
    ["/local/store?referrer=%3Cb%3E", ["&#60;b&#62;"]],
    ["/login", ["Agency portal", "not part of the app"]],
    ["/privacy", ["Privacy policy", "administration site"]],
  ])("%s says what it stands in for", async (path, texts) => {
    const r = await fetch(`${server.url}${path}`);
    const html = await r.text();
    expect([r.status, r.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    for (const t of ["Local stand-in", ...texts]) expect(html).toContain(t);
    expect(html).not.toContain("<b>");
  });
});
