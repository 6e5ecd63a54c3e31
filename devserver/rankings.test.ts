// @vitest-environment node
import { describe, expect, test } from "vitest";
import type { Doc } from "./data.ts";
import type { GiftLine } from "./routes/giftLog.ts";
import { datedGiftLog, datedNow, RINA_LIVE, rankingBoardFixture } from "./fixtures/rankings.ts";
import { periodStart } from "./routes/rankings.ts";
import { defaultSeed } from "./seed.ts";
import { backendForFile, callApi } from "./testSupport.ts";

const tokens = { t_demo: "u_demo", t_rina: "u_host_rina", t_arif: "u_host_arif" };
const server = backendForFile(() => ({ tokens }));
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);

/** Rina hosts under Arif's agency; the log is the dated one, the clock at its "now". */
async function dated(): Promise<void> {
  const users = (defaultSeed().users ?? []).map((u: Doc) =>
    u._id === "u_host_rina" ? { ...u, isHost: true, agencyCode: "AG1001" } : u,
  );
  server.ctx.data.reset({ tokens, users, giftLog: datedGiftLog() });
  await call("POST", "/__test/clock", null, { offsetMs: datedNow - Date.now() });
}

const board = async (kind: string, period: string, token = "t_demo") => {
  const r = await call("GET", `/rankings?kind=${kind}&period=${period}`, token);
  const items = (r.body.items ?? []) as Doc[];
  return {
    status: r.status,
    rows: items.map((i) => `${String(i.rank)} ${String(i.userId)} ${String(i.score)}`),
    me: r.body.me,
    items,
  };
};

describe("ranking boards", () => {
  test.each<[kind: string, period: string, rows: string[], me: unknown]>([
    ["gifter", "daily", ["1 u_demo 100", "2 u_host_arif 50"], { rank: 1, score: 100 }],
    ["gifter", "weekly", ["1 u_demo 300", "2 u_host_arif 80"], { rank: 1, score: 300 }],
    ["gifter", "monthly", ["1 u_demo 700", "2 u_host_arif 80"], { rank: 1, score: 700 }],
    ["receiver", "daily", ["1 u_host_rina 150"], undefined],
    ["receiver", "weekly", ["1 u_host_rina 350", "2 u_demo 30"], { rank: 2, score: 30 }],
    ["receiver", "monthly", ["1 u_host_rina 750", "2 u_demo 30"], { rank: 2, score: 30 }],
    // Demo received gifts but is no host
    ["host", "weekly", ["1 u_host_rina 350"], undefined],
    ["agency", "monthly", ["1 u_host_arif 750"], undefined],
  ])("%s %s, on the UTC+6 day, week from Monday and month", async (kind, period, rows, me) => {
    await dated();
    const got = await board(kind, period);
    expect([got.status, got.rows, got.me]).toEqual([200, rows, me]);
  });

  test("an item carries what the rows draw; an agency its hosts and code; its owner and hosts have a place", async () => {
    await dated();
    const gifter = (await board("gifter", "daily")).items[0];
    expect(gifter).toEqual({
      rank: 1,
      userId: "u_demo",
      name: "Demo User",
      image: "",
      avatarFrame: "",
      level: 3,
      score: 100,
      vip: null,
      isVerified: false,
    });
    const agency = await board("agency", "daily", "t_rina");
    expect(agency.items[0]).toMatchObject({
      userId: "u_host_arif",
      name: "Arif Agency",
      // Rina, and Arif under his own agency
      hosts: 2,
      code: "AG1001",
      score: 150,
    });
    expect(agency.me).toEqual({ rank: 1, score: 150 });
    expect((await board("agency", "daily", "t_arif")).me).toEqual({ rank: 1, score: 150 });
  });

  test("a gift sent now lands on today's boards at once, one line per receiver", async () => {
    const demo = server.ctx.data.users.find((u) => u._id === "u_demo");
    if (demo) demo.totalGifting = 0;
    await call("POST", `/live/${RINA_LIVE}/join`, "t_demo", {});
    const sent = await call("POST", `/live/${RINA_LIVE}/gift`, "t_demo", {
      receiverIds: ["fb_host_rina"],
      giftId: "g_heart",
      quantity: 3,
    });
    expect(sent.status).toBe(200);
    expect((await board("gifter", "daily")).rows).toEqual(["1 u_demo 30"]);
    expect((await board("receiver", "monthly")).rows).toEqual(["1 u_host_rina 30"]);
    expect(demo?.totalGifting).toBe(30);
    // a day later the daily board has started again
    await call("POST", "/__test/clock", null, { advanceMs: 24 * 3600_000 });
    expect((await board("gifter", "daily")).rows).toEqual([]);
  });

  test.each([
    ["no kind", "/rankings?period=daily", "t_demo", 400],
    ["an unknown kind", "/rankings?kind=fans&period=daily", "t_demo", 400],
    ["an unknown period", "/rankings?kind=gifter&period=yearly", "t_demo", 400],
    ["no sign-in", "/rankings?kind=gifter&period=daily", null, 401],
  ])("refused: %s", async (_, path, token, status) => {
    expect((await call("GET", path, token)).status).toBe(status);
  });

  test.each([0, 1, 3, 4, 120])("the board fixture of %i entries ranks them in order", async (n) => {
    server.ctx.data.reset({ tokens, ...rankingBoardFixture(n, Date.now()) });
    const got = await board("gifter", "daily");
    expect(got.rows.length).toBe(n);
    expect(got.items.map((i) => i.userId)).toEqual(
      Array.from({ length: n }, (_, k) => `u_rank_${k + 1}`),
    );
  });

  test.each([
    ["half an hour into the day", Date.UTC(2030, 5, 11, 18, 30)],
    ["at noon", Date.UTC(2030, 5, 12, 6)],
  ])("the board fixture's gifts fall in the day of its now: %s", (_, now) => {
    const lines = rankingBoardFixture(3, now).giftLog as GiftLine[];
    for (const l of lines) expect(l.at >= periodStart("daily", now) && l.at <= now).toBe(true);
  });

  test.each<[string, number, number]>([
    // case, now (UTC), expected start (UTC): midnight UTC+6 is 18:00 UTC the evening before
    ["daily just before midnight", Date.UTC(2030, 5, 12, 17, 59), Date.UTC(2030, 5, 11, 18)],
    ["daily at midnight", Date.UTC(2030, 5, 12, 18), Date.UTC(2030, 5, 12, 18)],
    ["weekly on Wednesday", Date.UTC(2030, 5, 12, 6), Date.UTC(2030, 5, 9, 18)],
    ["weekly on Sunday night", Date.UTC(2030, 5, 16, 17), Date.UTC(2030, 5, 9, 18)],
    ["monthly on the 1st", Date.UTC(2030, 5, 30, 19), Date.UTC(2030, 5, 30, 18)],
    ["monthly in January", Date.UTC(2031, 0, 5), Date.UTC(2030, 11, 31, 18)],
  ])("the period begins: %s", (name, now, start) => {
    const period = name.split(" ")[0] as "daily" | "weekly" | "monthly";
    expect(new Date(periodStart(period, now)).toISOString()).toBe(new Date(start).toISOString());
  });
});

describe("fans ranking", () => {
  const fans = async (type: string) => {
    const r = await call("GET", `/live/${RINA_LIVE}/fans-ranking?type=${type}`, "t_rina");
    const rankings = (r.body.rankings ?? []) as Doc[];
    return {
      status: r.status,
      total: r.body.total,
      rows: rankings.map((x) => `${String(x.userId)} ${String(x.coins)}`),
      rankings,
    };
  };

  test.each<[type: string, total: number, rows: string[]]>([
    // the live's own gifts so far, whenever they were sent
    ["board", 1530, ["u_demo 1500", "u_host_arif 30"]],
    // a period counts the host's lives only: Arif's gift to Rina was in his own live
    ["daily", 100, ["u_demo 100"]],
    ["weekly", 330, ["u_demo 300", "u_host_arif 30"]],
    ["monthly", 730, ["u_demo 700", "u_host_arif 30"]],
  ])("%s", async (type, total, rows) => {
    await dated();
    const got = await fans(type);
    expect([got.status, got.total, got.rows]).toEqual([200, total, rows]);
  });

  test("each ranking carries the sheet's keys; an unknown type is refused", async () => {
    await dated();
    expect((await fans("board")).rankings[0]).toEqual({
      rank: 1,
      userId: "u_demo",
      uid: "u_demo",
      name: "Demo User",
      profileImageUrl: "",
      avatarFrame: "",
      level: 3,
      coins: 1500,
    });
    expect((await fans("yearly")).status).toBe(400);
  });
});
