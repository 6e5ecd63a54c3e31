// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startDevServer, type DevServer } from "./server.ts";
import { issueToken } from "./sessions.ts";
import { usersStateOf } from "./routes/users.ts";
import type { Doc } from "./data.ts";
import { defaultSeed } from "./seed.ts";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await server.close();
});
// Tokens are issued inside the tests, after this reset, because they are kept in the same data.
beforeEach(() => {
  server.ctx.data.reset();
});

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

async function call(
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: BodyInit | undefined;
  // A form goes to fetch untouched and without a Content-Type header: fetch adds the multipart
  // type with its boundary, which a header set here would lack.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers["Content-Type"] = "application/json";
    payload = JSON.stringify(body);
  }
  const r = await fetch(`${server.url}/api${path}`, { method, headers, body: payload });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/**
 * Each call marks the user's earlier tokens as replaced. A test that acts several times as one
 * user should keep a single token, or use only the newest.
 */
const tokenOf = (userId: string) => issueToken(server.ctx.data, userId);
const staff = (role: string, id = `u_${role}`): Doc => ({
  _id: id,
  zobuId: id,
  name: role,
  role,
  country: "Bangladesh",
});
/**
 * The seed's users are spread in ahead of the extra ones, so "u_demo" and the others stay
 * available. Since this resets the data, call it before tokenOf.
 */
const withUsers = (...extra: Doc[]) =>
  server.ctx.data.reset({ users: [...(defaultSeed().users ?? []), ...extra] });

describe("store items", () => {
  test("a purchase renews what is left, and a plan must exist", async () => {
    const rina = tokenOf("u_host_rina");
    const before = (await call("GET", "/mall/my-items", rina)).body.items as Doc[];
    // The end is read before buying because the renewal is measured against it further down.
    const frameEnd = Date.parse(String(before.find((i) => i.id === "m_frame_gold")?.expireAt));

    expect(
      (
        await call("POST", "/mall/purchase", rina, {
          type: "frame",
          itemId: "m_frame_gold",
          days: 5,
        })
      ).body.message,
    ).toBe("No such plan");
    const bought = await call("POST", "/mall/purchase", rina, {
      type: "frame",
      itemId: "m_frame_gold",
      days: 7,
    });
    expect(bought.body.balance).toBe(700);
    // The difference must be exactly 7 × 86,400,000 = 604,800,000 ms. That holds only if the days
    // are added to the old end; counting from the time of purchase would give another value.
    expect(Date.parse(String((bought.body.item as Doc).expireAt)) - frameEnd).toBe(7 * 86_400_000);

    // The refusal names the balance and not the plan, so a request for 0 days gets past the plan
    // check for this item.
    const refused = await call("POST", "/mall/purchase", rina, {
      type: "entry",
      itemId: "m_entry_car",
      days: 0,
    });
    expect([refused.status, refused.body.message]).toEqual([400, "Insufficient balance"]);
  });

  test("equipping fills one slot and shows on the record; an expired item stays off", async () => {
    // Two frames start active, "f1" as an ordinary one and "f3" in the room category, so the test
    // can tell the two slots apart.
    server.ctx.data.reset({
      ownedItems: {
        u_demo: [
          { type: "frame", id: "f1", image: "f1.png", isActive: true },
          { type: "frame", id: "f2", image: "f2.png", isActive: false },
          { type: "frame", id: "f3", image: "f3.png", isActive: true, frameCategory: "room" },
          {
            type: "entry",
            id: "e1",
            image: "e1.svga",
            isActive: false,
            expireAt: "2020-01-01T00:00:00.000Z",
          },
        ],
      },
    });
    const demo = tokenOf("u_demo");
    const on = await call("POST", "/mall/activate", demo, { type: "frame", itemId: "f2" });
    const active = (on.body.items as Doc[]).filter((i) => i.isActive).map((i) => i.id);
    // "f2" takes the slot of "f1", while "f3" stays on because a room frame has a slot of its own.
    expect(active).toEqual(["f2", "f3"]);
    expect((await call("GET", "/auth/me", demo)).body.avatarFrame).toBe("f2.png");

    const expired = await call("POST", "/mall/activate", demo, { type: "entry", itemId: "e1" });
    expect([expired.status, expired.body.message]).toEqual([400, "This item has expired"]);

    // A null itemId empties a slot, and the category says which one: the room frame goes off and
    // "f2" stays on.
    const off = await call("POST", "/mall/activate", demo, {
      type: "frame",
      itemId: null,
      category: "room",
    });
    expect((off.body.items as Doc[]).filter((i) => i.isActive).map((i) => i.id)).toEqual(["f2"]);
  });

  test("a special id bought leaves the shop until it runs out", async () => {
    const rina = tokenOf("u_host_rina");
    // The total is taken before the purchase, so the check below holds however many offers the
    // seed has.
    const before = await call("GET", "/mall/special-ids?page=1", null);
    const bought = await call("POST", "/mall/special-ids/purchase", rina, {
      id: "sp_888888",
      days: 30,
    });
    expect(bought.body).toMatchObject({ balance: 200, specialId: "888888" });
    const shop = await call("GET", "/mall/special-ids?page=1", null);
    expect(shop.body.total).toBe(Number(before.body.total) - 1);
    expect((shop.body.items as Doc[]).map((s) => s.number)).not.toContain("888888");
    // A different account tries the same offer, so the 409 shows that the number is taken for
    // everyone, not just already owned by the caller.
    const again = await call("POST", "/mall/special-ids/purchase", tokenOf("u_host_arif"), {
      id: "sp_888888",
      days: 30,
    });
    expect([again.status, again.body.message]).toEqual([409, "This ID is already taken"]);
  });

  test("the shop pages its offers, counts what matches and searches within the number", async () => {
    const first = await call("GET", "/mall/special-ids?page=1", null);
    const second = await call("GET", "/mall/special-ids?page=2", null);
    const all = [...(first.body.items as Doc[]), ...(second.body.items as Doc[])];
    // The first page holds 20 offers and the two pages together must reach the total. A seed with
    // more offers than fit on two pages would break this.
    expect([(first.body.items as Doc[]).length, all.length]).toEqual([20, first.body.total]);
    // The exact key list makes an additional field on an offer fail the test.
    expect(Object.keys(all[0]).sort()).toEqual(["id", "number", "plans"]);
    const found = await call("GET", "/mall/special-ids?page=1&search=888", null);
    expect([found.body.total, (found.body.items as Doc[]).map((s) => s.number)]).toEqual([
      1,
      ["888888"],
    ]);
  });
});

describe("applications", () => {
  // Four bytes are enough here; they are where the "size: 4" expected of the stored file comes
  // from.
  const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });

  test("an agency application needs both sides of the card", async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      agencyName: "Star",
      holderName: "Demo",
      whatsapp: "01700",
    }))
      form.append(k, v);
    // The same form is sent twice: first with the front alone, then again once the back has been
    // appended to it.
    form.append("nidFront", png(), "front.png");
    const demo = tokenOf("u_demo");
    expect((await call("POST", "/agencies/apply", demo, form)).body.message).toBe(
      "Both sides of the ID card are required",
    );
    form.append("nidBack", png(), "back.png");
    expect((await call("POST", "/agencies/apply", demo, form)).status).toBe(200);
    // toMatchObject also compares array length, so one entry after two posts proves that the
    // refused application was not stored.
    expect(usersStateOf(server.ctx.data).agencyApplications).toMatchObject([
      {
        userId: "u_demo",
        agencyName: "Star",
        files: { nidFront: { name: "front.png", type: "image/png", size: 4 } },
      },
    ]);
  });

  test("codes and references are checked", async () => {
    const demo = tokenOf("u_demo");
    // The code is matched without regard to case: "ag1001" is found and answered in its stored
    // form, "AG1001".
    expect((await call("GET", "/hosts/verify-agency?code=ag1001", demo)).body).toEqual({
      valid: true,
      agencyCode: "AG1001",
      agencyName: "Arif Agency",
    });
    expect((await call("GET", "/agencies/verify-reseller?ref=100001", demo)).body.valid).toBe(
      false,
    );
    expect((await call("POST", "/hosts/apply", demo, { agencyCode: "nope" })).body.message).toBe(
      "Invalid agency code",
    );
    expect((await call("GET", "/agency/me", tokenOf("u_host_arif"))).body).toMatchObject({
      isAgency: true,
      balance: 12000,
    });
  });
});

describe("app ban", () => {
  test.each([
    // staff role, target role, status
    ["ceo", "admin", 200],
    ["country_manager", "user", 200],
    ["country_manager", "super_admin", 403],
    ["admin", "user", 403],
    ["user", "user", 403],
  ])("%s banning a %s answers %i", async (role, targetRole, status) => {
    // The ids are given explicitly because the default derives them from the role: in the row
    // "user" and "user" both accounts would become "u_user".
    withUsers(staff(role, "u_staff"), staff(targetRole, "u_target"));
    const a = await call("POST", "/users/u_target/app-ban", tokenOf("u_staff"), {
      banDuration: "7d",
    });
    expect(a.status).toBe(status);
  });

  test("the answer carries the banned user and the duration's label; the user is then refused", async () => {
    withUsers(staff("ceo"));
    const a = await call("POST", "/users/u_demo/app-ban", tokenOf("u_ceo"), {
      banDuration: "permanent",
      banReason: " spam ",
    });
    // A permanent ban has null as its expiry, and the reason " spam " is stored trimmed.
    expect(a.body.user).toMatchObject({
      _id: "u_demo",
      banned: true,
      banExpiresAt: null,
      banReason: "spam",
    });
    expect(a.body.ban).toEqual({
      duration: "permanent",
      durationLabel: "Permanent",
      expiresAt: null,
    });
    // This token is issued after the ban and is still refused, so the ban follows the user and not
    // the tokens that existed at the time.
    expect((await call("GET", "/auth/me", tokenOf("u_demo"))).status).toBe(403);
    expect(
      (await call("POST", "/users/u_demo/app-ban", tokenOf("u_ceo"), { banDuration: "2y" })).body
        .message,
    ).toBe("Unknown ban duration");
  });
});

test("a phone's push token belongs to the last user who registered it", async () => {
  const rina = tokenOf("u_host_rina");
  await call("POST", "/users/me/push-token", rina, { token: "fcm-1" });
  await call("POST", "/users/me/push-token", tokenOf("u_demo"), { token: "fcm-1" });
  // The sets are read from the server's state and spread into arrays for comparison; the fallback
  // covers a user who has no entry at all.
  const tokens = usersStateOf(server.ctx.data).pushTokens;
  expect([[...(tokens.get("u_host_rina") ?? [])], [...(tokens.get("u_demo") ?? [])]]).toEqual([
    [],
    ["fcm-1"],
  ]);
  expect((await call("POST", "/users/me/push-token", null, { token: "fcm-1" })).status).toBe(401);
  expect((await call("GET", "/users/me/notifications", rina)).body).toEqual({
    items: [],
    unread: 0,
    seenAt: null,
  });
});

test("another user's profile leaves out the email and carries the follow counts", async () => {
  // The path carries the number 100010, not the "_id", and the answer must resolve it to "u_demo".
  const a = await call("GET", "/users/100010", tokenOf("u_host_rina"));
  expect(a.body.user).toMatchObject({ _id: "u_demo", followers: 1, following: 2, friends: 1 });
  expect(a.body.user).not.toHaveProperty("email");
  expect((await call("GET", "/users/me", tokenOf("u_demo"))).body.user).toHaveProperty(
    "email",
    "demo@example.com",
  );
});
