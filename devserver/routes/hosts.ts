import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import { json } from "../router.ts";
import type { Doc } from "../data.ts";
import { isRecord, num, own, queryText, text } from "../payload.ts";
import { requireUser } from "./auth.ts";
import { bearerOf, lookupToken } from "../sessions.ts";
import { seedHostEarnings, seedLiveMinutes } from "../seed.ts";

/**
 * The camera-filter policy and its reports, a host's live minutes per day (the time of their
 * video lives, as the live-time count reads it) and the month's earnings. The policy allows
 * every tier unless a fixture sets "filterConfig"; reports are kept for tests.
 *
 * Earnings are an approved host's ("isHost" true) only. Fixture key "earnings" ({ userId:
 * {running, config, totalDiamonds} }) gives a host's answer; without one the running month is
 * the host's current one and the salary configuration is left to the app's built-in values. The
 * month's diamonds are the host's "diamonds" unless the fixture names them. Fixture key
 * "liveMinutes" ({ userId: { "yyyy-MM-dd": minutes } }) adds earlier video minutes. Without the
 * keys the seed's month of the seeded hosts stands in (seedHostEarnings, seedLiveMinutes).
 */
export function hostRoutes(router: Router, ctx: DevContext): void {
  router.get("/filter-config", () => {
    const preset = ctx.data.extra.get("filterConfig");
    return json(
      200,
      preset && typeof preset === "object" ? preset : { enabled: true, maxTier: "face" },
    );
  });

  router.post("/filter-config/report", (req) => {
    const who = lookupToken(ctx.data, bearerOf(req));
    if (who.kind === "replaced")
      return json(401, { code: "SESSION_REPLACED", message: "Session replaced" });
    if (who.kind !== "ok") return json(401, { message: "Unauthorized" });
    const reports = (ctx.data.extra.get("filterReports") as unknown[] | undefined) ?? [];
    reports.push(req.body);
    ctx.data.extra.set("filterReports", reports);
    return json(200, { ok: true });
  });

  router.get("/hosts/me/earnings", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    if (who.user.isHost !== true)
      return json(403, { message: "Only approved hosts have earnings" });
    const preset = earningsOf(ctx, String(who.user._id));
    const body: Record<string, unknown> = {
      running: own(preset, "running") ?? { month: hostDateOf(Date.now()).slice(0, 7) },
    };
    if (own(preset, "config") !== undefined) body.config = own(preset, "config");
    return json(200, body);
  });

  router.get("/hosts/me/earnings/daily", (req) => {
    const who = lookupToken(ctx.data, bearerOf(req));
    if (who.kind === "replaced")
      return json(401, { code: "SESSION_REPLACED", message: "Session replaced" });
    if (who.kind !== "ok") return json(401, { message: "Unauthorized" });
    const month = queryText(req, "month");
    const userId = String(who.user._id);
    const minutes = new Map<string, number>();
    const seeded = own(fixtureOrSeed(ctx, "liveMinutes", seedLiveMinutes), userId);
    for (const [date, m] of Object.entries(isRecord(seeded) ? seeded : {})) {
      if (typeof m === "number" && Number.isFinite(m)) minutes.set(date, m);
    }
    for (const [date, secs] of videoLiveSecondsByDay(ctx.data.sessions, userId, Date.now())) {
      minutes.set(date, (minutes.get(date) ?? 0) + secs / 60);
    }
    const days = [...minutes]
      .filter(([date]) => !month || date.startsWith(month))
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, m]) => ({ date, minutes: Math.round(m * 1000) / 1000 }));
    // the month's sums, as the earnings page reads them beside the days of the live-time count
    const preset = earningsOf(ctx, userId);
    const validDayMinutes = num(own(preset, "config"), "validDayMinutes") || VALID_DAY_MINUTES;
    const totalDiamonds = own(preset, "totalDiamonds");
    return json(200, {
      days,
      totalMinutes: Math.round(days.reduce((sum, d) => sum + d.minutes, 0) * 1000) / 1000,
      validDays: days.filter((d) => d.minutes >= validDayMinutes).length,
      totalDiamonds: typeof totalDiamonds === "number" ? totalDiamonds : num(who.user, "diamonds"),
    });
  });
}

const VALID_DAY_MINUTES = 60;

/** The fixture's value of `key`, or the seed's when the fixture has none. */
function fixtureOrSeed(ctx: DevContext, key: string, seed: () => unknown): unknown {
  return ctx.data.extra.has(key) ? ctx.data.extra.get(key) : seed();
}

/** The fixture's (or the seed's) earnings of one host, when it gives them. */
function earningsOf(ctx: DevContext, userId: string): unknown {
  return own(fixtureOrSeed(ctx, "earnings", seedHostEarnings), userId);
}

const HOST_DAY_OFFSET_MS = 6 * 3600_000;
const DAY_MS = 24 * 3600_000;

/** The host's day ("yyyy-MM-dd" on the fixed UTC+6 clock) of an instant. */
export function hostDateOf(ms: number): string {
  return new Date(ms + HOST_DAY_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Seconds a host has been live on camera, per host day: the time of each of their video lives
 * from its start to its end (to now while it runs), split at the days' midnights. The fixture's
 * "liveMinutes" adds earlier days, or earlier lives of a day, on top.
 */
export function videoLiveSecondsByDay(
  sessions: readonly Doc[],
  hostId: string,
  now: number,
): Map<string, number> {
  const byDay = new Map<string, number>();
  for (const s of sessions) {
    if (s.hostId !== hostId || s.type !== "video") continue;
    const start = Date.parse(text(s, "startTime"));
    const end = (s.status ?? "active") === "active" ? now : Date.parse(text(s, "endTime"));
    if (!Number.isFinite(start) || !Number.isFinite(end)) continue;
    for (let t = start; t < end;) {
      const nextMidnight =
        Math.floor((t + HOST_DAY_OFFSET_MS) / DAY_MS + 1) * DAY_MS - HOST_DAY_OFFSET_MS;
      const until = Math.min(end, nextMidnight);
      const date = hostDateOf(t);
      byDay.set(date, (byDay.get(date) ?? 0) + (until - t) / 1000);
      t = until;
    }
  }
  return byDay;
}
