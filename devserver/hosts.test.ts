// @vitest-environment node
import { describe, expect, test } from "vitest";
import type { Doc } from "./data.ts";
import { hostDateOf, videoLiveSecondsByDay } from "./routes/hosts.ts";
import { backendForFile, callApi } from "./testSupport.ts";

/**
 * Its id is the `hostId` of both sessions below; the approval flag and diamonds are added where
 * the users are listed.
 */
const HOST: Doc = { _id: "u_host", firebaseUid: "fb_host", name: "Hana" };
const iso = (ms: number) => new Date(ms).toISOString();
const MIN = 60_000;

/**
 * The data is built inside the callback, so the running lives start 10 and 30 minutes before the
 * moment it is called. The fan's `isHost` is the text "true", not the boolean, to show that such a
 * value does not make an approved host.
 */
const server = backendForFile(() => ({
  users: [
    { ...HOST, isHost: true, diamonds: 250_000 },
    { _id: "u_fan", name: "Fan", isHost: "true" },
    { _id: "u_set", name: "Set", isHost: true },
  ] as Doc[],
  tokens: { t_host: "u_host", t_fan: "u_fan", t_set: "u_set" },
  earnings: {
    u_set: {
      running: { month: "2024-05" },
      config: { validDayMinutes: 30, minDiamonds: 300_000 },
      totalDiamonds: 777,
    },
  },
  sessions: [
    {
      _id: "a".repeat(24),
      type: "video",
      status: "active",
      hostId: "u_host",
      startTime: iso(Date.now() - 10 * MIN),
    },
    {
      _id: "b".repeat(24),
      type: "audio",
      status: "active",
      hostId: "u_host",
      startTime: iso(Date.now() - 30 * MIN),
    },
  ],
  liveMinutes: {
    u_host: { [hostDateOf(Date.now())]: 5, "2020-01-31": 40 },
    u_set: { "2024-05-01": 29.5, "2024-05-02": 30, "2024-05-03": 75, "2024-06-01": 500 },
  },
}));

describe("a host's live minutes per day", () => {
  // Expected figure: 5 recorded minutes plus 10 from the running video live make 15. Counting the
  // audio live as well would give at least 30 more.
  test("today counts the running video live on top of the day's earlier minutes; audio lives do not count", async () => {
    const month = hostDateOf(Date.now()).slice(0, 7);
    const r = await callApi(server, "GET", `/hosts/me/earnings/daily?month=${month}`, "t_host");
    const days = r.body.days as { date: string; minutes: number }[];
    // The 40 minutes recorded for 2020-01-31 lie outside the month asked for, so one day is left.
    expect(days).toHaveLength(1);
    expect(days[0].date).toBe(hostDateOf(Date.now()));
    expect(days[0].minutes).toBeGreaterThanOrEqual(15);
    // Half a minute of room for the time that passes between building the data and asking.
    expect(days[0].minutes).toBeLessThan(15.5);
  });

  // 2024-05-10 00:00 at UTC+6 is 2024-05-09 18:00 UTC
  const midnight = Date.UTC(2024, 4, 9, 18, 0, 0);
  // Makes a session of the host under test; a null `to` leaves it running, without an end time.
  const live = (type: string, from: number, to: number | null): Doc => ({
    type,
    hostId: "u_host",
    startTime: iso(from),
    ...(to === null ? { status: "active" } : { status: "ended", endTime: iso(to) }),
  });
  // prettier-ignore
  test.each([
    ["a live across midnight is split at it", [live("video", midnight - 10 * MIN, midnight + 20 * MIN)], { "2024-05-09": 600, "2024-05-10": 1200 }],
    ["a running live counts to now", [live("video", midnight + 5 * MIN, null)], { "2024-05-10": 1500 }],
    ["two lives of a day add up; audio and others' lives do not count", [live("video", midnight, midnight + MIN), live("video", midnight + 2 * MIN, midnight + 4 * MIN), live("audio", midnight, midnight + 9 * MIN), { ...live("video", midnight, midnight + 9 * MIN), hostId: "u_other" }], { "2024-05-10": 180 }],
    ["a live without a start time counts nothing", [{ ...live("video", midnight, null), startTime: "" }], {}],
  ])("%s", (_case, sessions, expected) => {
    // The clock is fixed 30 minutes after midnight, so a live running since five past has lasted
    // 25 minutes, or 1,500 seconds. The split case has 10 minutes before midnight and 20 after:
    // 600 and 1,200 seconds.
    const now = midnight + 30 * MIN;
    // The whole result is compared, so a day that should not be there fails the case too.
    expect(Object.fromEntries(videoLiveSecondsByDay(sessions, "u_host", now))).toEqual(expected);
  });
});

describe("a host's earnings", () => {
  test("an approved host's running month without a configuration; anyone else is refused", async () => {
    const r = await callApi(server, "GET", "/hosts/me/earnings", "t_host");
    // This host has no earnings entry, so the month is the current one by `hostDateOf`, and the
    // exact comparison also shows that no `config` is sent.
    expect(r.body).toEqual({ running: { month: hostDateOf(Date.now()).slice(0, 7) } });
    const fan = await callApi(server, "GET", "/hosts/me/earnings", "t_fan");
    expect([fan.status, fan.body.message]).toEqual([403, "Only approved hosts have earnings"]);
    // A call without a token is 401, kept apart from the 403 for a signed-in user who is not an
    // approved host.
    expect((await callApi(server, "GET", "/hosts/me/earnings", null)).status).toBe(401);
  });

  test("the fixture's month and configuration, and the month's sums beside its days", async () => {
    const r = await callApi(server, "GET", "/hosts/me/earnings", "t_set");
    // The fixture's diamond total is absent here; it appears in the daily answer below.
    expect(r.body).toEqual({
      running: { month: "2024-05" },
      config: { validDayMinutes: 30, minDiamonds: 300_000 },
    });
    const daily = await callApi(server, "GET", "/hosts/me/earnings/daily?month=2024-05", "t_set");
    // The sum is 29.5 + 30 + 75 = 134.5; June's 500 minutes stay out. With a threshold of 30, a
    // day of exactly 30 minutes is valid and one of 29.5 is not, which leaves two.
    expect(daily.body).toEqual({
      days: [
        { date: "2024-05-01", minutes: 29.5 },
        { date: "2024-05-02", minutes: 30 },
        { date: "2024-05-03", minutes: 75 },
      ],
      totalMinutes: 134.5,
      // a Valid Day by the host's own threshold
      validDays: 2,
      totalDiamonds: 777,
    });
  });

  test("without the fixture's figure the month's diamonds are the host's", async () => {
    const month = hostDateOf(Date.now()).slice(0, 7);
    const r = await callApi(server, "GET", `/hosts/me/earnings/daily?month=${month}`, "t_host");
    // The diamonds are the 250,000 on the user record. No day counts as valid for this host, who
    // has about 15 minutes today and no configured threshold.
    expect([r.body.totalDiamonds, r.body.validDays]).toEqual([250_000, 0]);
  });
});
