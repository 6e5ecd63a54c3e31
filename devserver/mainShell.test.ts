// @vitest-environment node
import { get } from "node:https";
import { describe, expect, test } from "vitest";
import { gameStandIn } from "./games/standIn.ts";
import { issueToken } from "./sessions.ts";
import { backendForFile, callApi } from "./testSupport.ts";
import { defaultSeed } from "./seed.ts";
import type { Doc } from "./data.ts";

const seed = defaultSeed();
/**
 * The u_ rows act and the t_ rows are acted on, except where the country table aims at u_ceo
 * itself. "bangladesh" is in lower case on purpose of the table: u_cm_bd, whose country is
 * "Bangladesh", must still be allowed to change t_bd.
 */
const staff: Doc[] = [
  { _id: "u_ceo", name: "Ceo", role: "ceo" },
  { _id: "u_super", name: "Super", role: "super_admin" },
  { _id: "u_cm_bd", name: "Manager", role: "country_manager", country: "Bangladesh" },
  { _id: "u_cm_none", name: "Manager Global", role: "country_manager", country: "Global" },
  { _id: "u_admin", name: "Admin", role: "admin" },
  { _id: "t_bd", name: "Target BD", role: "user", country: "bangladesh" },
  { _id: "t_in", name: "Target IN", role: "user", country: "India" },
  { _id: "t_cm", name: "Target CM", role: "country_manager", country: "India" },
  { _id: "t_none", name: "Target none", role: "user" },
];
const server = backendForFile(() => ({ users: [...(seed.users ?? []), ...staff] }));
const tokenOf = (id: string) => issueToken(server.ctx.data, id);
/**
 * A null user sends no token, which is how the 401 case is made.
 */
const call = (method: string, path: string, userId: string | null, body?: unknown) =>
  callApi(server, method, path, userId ? tokenOf(userId) : null, body);

describe("notifications", () => {
  test("the seeded list counts what came after the mark; seen moves the mark", async () => {
    // Three items with two unread means one of them is not later than the stored mark. This first
    // answer is kept because its seenAt is compared with the one read after the mark has moved.
    const first = await call("GET", "/users/me/notifications", "u_demo");
    expect([(first.body.items as unknown[]).length, first.body.unread]).toEqual([3, 2]);
    expect(typeof first.body.seenAt).toBe("string");
    expect((await call("POST", "/users/me/notifications/seen", "u_demo", {})).status).toBe(200);
    const after = await call("GET", "/users/me/notifications", "u_demo");
    expect(after.body.unread).toBe(0);
    expect(Date.parse(String(after.body.seenAt))).toBeGreaterThan(
      Date.parse(String(first.body.seenAt)),
    );
    expect((await call("GET", "/users/me/notifications", null)).status).toBe(401);
  });
});

describe("chats", () => {
  test("conversations and blocked users per user; unblocking one that is not blocked is 404", async () => {
    expect((await call("GET", "/chats", "u_demo")).body.items).toEqual([
      expect.objectContaining({ unreadCount: 2 }),
    ]);
    expect((await call("GET", "/chats", "u_host_rina")).body.items).toEqual([]);
    // The order carries the test: the first delete succeeds, the list read in between shows the
    // entry is gone, and the same delete then finds nothing and answers 404.
    expect((await call("DELETE", "/chats/blocked/u_nopass", "u_demo")).status).toBe(200);
    expect((await call("GET", "/chats/blocked", "u_demo")).body.items).toEqual([]);
    expect((await call("DELETE", "/chats/blocked/u_nopass", "u_demo")).status).toBe(404);
  });
});

describe("user search", () => {
  // The number and the upper-case name must both find the same user. A blank query must find
  // nobody; treating it as a match for everything would list all users.
  test.each<[string, string[]]>([
    ["100001", ["u_host_rina"]],
    ["RINA", ["u_host_rina"]],
    ["  ", []],
    ["nobody", []],
  ])("%j", async (q, ids) => {
    // Encoding keeps the blank query intact: two spaces travel as "%20%20".
    const r = await call("GET", `/users/search?q=${encodeURIComponent(q)}`, "u_demo");
    const users = r.body.users as Doc[];
    expect(users.map((u) => u._id)).toEqual(ids);
    for (const u of users) expect(u).not.toHaveProperty("email");
  });

  test("a found user carries no phone number or referrer", async () => {
    const rina = server.ctx.data.users.find((u) => u._id === "u_host_rina")!;
    // Writes both values into the stored row first, so their absence from the answer shows that
    // the search drops them, not that the row lacks them.
    Object.assign(rina, { phoneNumber: "+8801700000000", referredBy: "u_demo" });
    const r = await call("GET", "/users/search?q=100001", "u_demo");
    const [user] = r.body.users as Doc[];
    expect(user._id).toBe("u_host_rina");
    for (const key of ["email", "phoneNumber", "referredBy"]) expect(user).not.toHaveProperty(key);
  });
});

describe("a staff country change", () => {
  // The first column acts on the second. u_cm_bd may change a target in its own country or with
  // none, but neither t_in nor t_cm. A manager whose country is "Global" is refused even a target
  // without a country. Changing oneself is 403 for u_ceo too, and an unknown target is 404. The
  // t_in refusal holds whether its country is still India or the Nepal that the first row sets:
  // neither is Bangladesh.
  test.each<[string, string, number]>([
    ["u_ceo", "t_in", 200],
    ["u_super", "t_cm", 200],
    ["u_cm_bd", "t_bd", 200],
    ["u_cm_bd", "t_none", 200],
    ["u_cm_bd", "t_in", 403],
    ["u_cm_bd", "t_cm", 403],
    ["u_cm_none", "t_none", 403],
    ["u_admin", "t_none", 403],
    ["u_ceo", "u_ceo", 403],
    ["u_super", "u_ceo", 403],
    ["u_ceo", "nobody", 404],
  ])("%s on %s: %i", async (who, target, status) => {
    const r = await call("PATCH", `/users/${target}/country`, who, { country: "Nepal" });
    expect(r.status).toBe(status);
    if (status === 200) {
      // The request sends country alone; the stored row must get the same value in location as
      // well.
      expect(server.ctx.data.user(target)).toMatchObject({ country: "Nepal", location: "Nepal" });
    }
  });
});

describe("game launch", () => {
  test("a catalogue game gets its stand-in page over https with the user's id; Ludo the Ludo server's origin with a game token; unknown keys nothing", async () => {
    const r = await call("POST", "/game-launch", "u_demo", { gameKey: "teenpatti", roomId: "r1" });
    const standIn = await gameStandIn();
    const url = new URL(String(r.body.url));
    expect([
      url.origin,
      url.pathname,
      url.searchParams.get("uid"),
      url.searchParams.get("roomId"),
    ]).toEqual([standIn.origin, "/game/teenpatti", "u_demo", "r1"]);
    // 43 base64 characters and one "=" encode exactly 32 bytes, the length of a SHA-256 digest.
    expect(standIn.spkiHash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const ludo = new URL(
      String((await call("POST", "/game-launch", "u_demo", { gameKey: "ludo" })).body.url),
    );
    expect([ludo.origin, ludo.searchParams.get("uid")]).toEqual([standIn.origin, "u_demo"]);
    expect(ludo.searchParams.get("token")).toMatch(/^ludo_/);
    expect((await call("POST", "/game-launch", "u_demo", { gameKey: "nope" })).status).toBe(404);

    // The launch URL is reused with a balance added, so the page has to take the 42 from its
    // query.
    url.searchParams.set("balance", "42");
    const page = await new Promise<string>((resolve, reject) => {
      // the certificate is made at start and trusted by nobody: this test checks the page only
      get(url, { rejectUnauthorized: false }, (res) => {
        let text = "";
        res.on("data", (c: Buffer) => (text += c.toString()));
        res.on("end", () => resolve(text));
      }).on("error", reject);
    });
    expect(page).toContain("Teen Patti");
    expect(page).toContain("Balance: 42");
  });

  test("the provider's games are under the second host name, which the certificate names too", async () => {
    const r = await call("POST", "/game-launch", "u_demo", { gameKey: "wave_greedyking" });
    const standIn = await gameStandIn();
    const url = new URL(String(r.body.url));
    expect([url.origin, url.pathname]).toEqual([standIn.providerOrigin, "/game/wave_greedyking"]);
    url.searchParams.set("embed", "half");
    const names = await new Promise<string>((resolve, reject) => {
      get(url, { rejectUnauthorized: false }, (res) => {
        // The certificate is read in the response callback, while the TLS socket is still attached
        // to the response.
        const cert = (res.socket as import("node:tls").TLSSocket).getPeerCertificate();
        // The body is not needed but must be drained: without a consumer "end" does not fire and
        // the promise would stay pending.
        res.resume();
        res.on("end", () => resolve(cert.subjectaltname ?? ""));
      }).on("error", reject);
    });
    expect(names).toBe("IP Address:127.0.0.1, DNS:localhost");
    expect(standIn.served.at(-1)).toEqual({
      game: "wave_greedyking",
      balance: "",
      host: "localhost",
      embed: "half",
      warm: false,
    });
  });
});
