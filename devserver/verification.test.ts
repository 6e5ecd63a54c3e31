// @vitest-environment node
import { io as connect, type Socket } from "socket.io-client";
import { afterEach, describe, expect, test } from "vitest";
import { verificationStateOf } from "./routes/verification.ts";
import { defaultSeed } from "./seed.ts";
import { backendForFile, callApi, until } from "./testSupport.ts";

const tokens = { t_demo: "u_demo", t_rina: "u_host_rina" };
/**
 * The seed is built anew for each reset, so changes a test makes to its users don't carry over.
 */
const server = backendForFile(() => ({ ...defaultSeed(), tokens }));
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);
const DAY = 86_400_000;

const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its sockets, so each one is disconnected only
  // once. An open socket could otherwise hold up the server's close.
  for (const s of sockets.splice(0)) s.disconnect();
});

/**
 * Returns a live array that keeps growing as events arrive. The promise settles only after the
 * handshake, so whatever the caller triggers next finds the socket connected.
 */
async function heardBy(token: string): Promise<string[]> {
  const heard: string[] = [];
  const s = connect(server.url, { transports: ["websocket"], auth: { token }, forceNew: true });
  sockets.push(s);
  s.onAny((event: string) => heard.push(event));
  await new Promise<void>((resolve, reject) => {
    s.once("connect", () => resolve());
    // A refused handshake fails the test at once with its error instead of running into the
    // time-out.
    s.once("connect_error", reject);
  });
  return heard;
}

function pictures(idType = "nid", both = true): FormData {
  const form = new FormData();
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });
  form.append("idType", idType);
  form.append("idImage", png, "id.png");
  if (both) form.append("selfie", png, "me.png");
  return form;
}

/**
 * callApi can't be used for this, as it turns the body into JSON and sets a JSON content type.
 */
async function submit(token: string, form: FormData) {
  const r = await fetch(`${server.url}/api/verification/submit`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

const balanceOf = (id: string) => server.ctx.data.user(id)?.balance;

describe("verification", () => {
  test("pay for 7 days, send both pictures, the approval starts the days and tells the user", async () => {
    const first = await call("GET", "/verification/me", "t_demo");
    expect(first.body).toMatchObject({ verified: false, status: "none", renew: false, days: 0 });
    expect(first.body.plans).toEqual([
      { days: 7, price: 300 },
      { days: 15, price: 550 },
      { days: 30, price: 1000 },
    ]);

    const paid = await call("POST", "/verification/buy", "t_demo", { days: 7 });
    // The price of the 7-day plan comes off the starting 10,000 coins: 10,000 - 300 = 9,700.
    expect(paid.body).toMatchObject({ status: "paid", days: 7, balance: 9_700 });
    expect((await call("POST", "/verification/buy", "t_demo", { days: 7 })).status).toBe(400);

    expect((await submit("t_demo", pictures("nid", false))).status).toBe(400);
    // Both pictures are present here, so it is the idType "selfie" that is refused.
    expect((await submit("t_demo", pictures("selfie"))).status).toBe(400);
    const sent = await submit("t_demo", pictures("passport"));
    expect([sent.status, sent.body.status]).toEqual([200, "pending"]);
    // Exactly one submission may be stored, which shows that the two refused ones left nothing
    // behind.
    expect(verificationStateOf(server.ctx.data).submissions).toMatchObject([
      { userId: "u_demo", idType: "passport", idImage: { type: "image/png" } },
    ]);

    // The socket must be connected before the approval, since an event sent earlier would not
    // reach it.
    const heard = await heardBy("t_demo");
    const approved = await call("POST", "/__test/verification", null, {
      userId: "u_demo",
      decision: "approve",
    });
    expect(approved.body).toMatchObject({ verified: true, status: "approved", renew: true });
    // Some time passes between the approval and this line, so slightly less than 7 days is left; a
    // minute of slack allows for that.
    expect(Date.parse(String(approved.body.until)) - Date.now()).toBeGreaterThan(7 * DAY - 60_000);
    expect(server.ctx.data.user("u_demo")?.isVerified).toBe(true);
    // The event comes over the socket independently of the HTTP answer, so it may arrive later and
    // has to be waited for.
    await until(() => heard.includes("verification_updated"));

    // days added at any time go on top of what is left
    const renewed = await call("POST", "/verification/buy", "t_demo", { days: 30 });
    // Both ends come from the server's answers, so the difference is exactly 30 days and needs no
    // slack.
    expect(Date.parse(String(renewed.body.until)) - Date.parse(String(approved.body.until))).toBe(
      30 * DAY,
    );
  });

  test("a rejection keeps the payment: the pictures go again without paying", async () => {
    await call("POST", "/verification/buy", "t_demo", { days: 15 });
    await submit("t_demo", pictures());
    const rejected = await call("POST", "/__test/verification", null, {
      userId: "u_demo",
      decision: "reject",
      reason: "The picture is blurred",
    });
    expect(rejected.body).toMatchObject({
      status: "rejected",
      rejectionReason: "The picture is blurred",
      days: 15,
    });
    expect((await submit("t_demo", pictures())).body.status).toBe("pending");
    // Two submissions but one payment: 10,000 - 550 = 9,450.
    expect(balanceOf("u_demo")).toBe(10_000 - 550);
  });

  test.each([
    ["a plan that is not offered", { days: 5 }, {}, "No such plan"],
    [
      "too few coins",
      { days: 30 },
      { users: [{ _id: "u_demo", balance: 10 }] },
      "Not enough coins",
    ],
    [
      "the single price when it is 0",
      {},
      { verification: { plans: [], price: 0 } },
      "Verification is not open yet",
    ],
  ])("refuses %s and takes nothing", async (_name, body, fixture, message) => {
    const seed = defaultSeed();
    const users = (fixture as { users?: { _id: string; balance: number }[] }).users;
    // The order of the spreads matters: "users" comes last and replaces the fixture's short list
    // with the full seed. Only a matching id is changed, so "u_demo" gets balance 10, too little
    // for the 1,000 coins of 30 days.
    server.ctx.data.reset({
      ...seed,
      ...fixture,
      tokens,
      users: (seed.users ?? []).map((u) => ({ ...u, ...users?.find((x) => x._id === u._id) })),
    });
    // Read after the reset, because the row itself may have changed the balance.
    const before = balanceOf("u_demo");
    const r = await call("POST", "/verification/buy", "t_demo", body);
    expect([r.status, r.body.message, balanceOf("u_demo")]).toEqual([400, message, before]);
  });

  test("an ended badge turns on again by paying, with no new check", async () => {
    // The record was approved but its end lies in the past, so it reads as "none" while "renew"
    // stays true.
    server.ctx.data.reset({
      ...defaultSeed(),
      tokens,
      verification: {
        price: 1000,
        plans: [{ days: 30, price: 1000 }],
        records: { u_demo: { status: "approved", renew: true, until: "2020-01-01T00:00:00Z" } },
      },
    });
    const ended = await call("GET", "/verification/me", "t_demo");
    expect(ended.body).toMatchObject({ verified: false, status: "none", renew: true });
    const back = await call("POST", "/verification/buy", "t_demo", { days: 30 });
    // With "renew" true, paying leads straight to "approved"; in the first test the same call
    // answered "paid" and waited for pictures.
    expect(back.body).toMatchObject({ verified: true, status: "approved" });
    expect(server.ctx.data.user("u_demo")?.isVerified).toBe(true);
  });
});
