import type { Router } from "../router.ts";
import { json } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc } from "../data.ts";
import { isRecord, num, queryText, text } from "../payload.ts";
import { requireUser } from "./auth.ts";
import { giftLines, type GiftLine } from "./giftLog.ts";
import { findUser, imageOf, nameOf, uidOf } from "./room/common.ts";
import { serverNow } from "./rockets.ts";
import { usersStateOf } from "./users.ts";

/**
 * The ranking boards and a live's fans ranking, both read from the gift log on the server clock
 * (POST "/__test/clock" moves it). Periods follow the fixed UTC+6 clock: the day from midnight,
 * the week from Monday's midnight, the month from the 1st.
 *
 * Boards: "gifter" (coins sent), "receiver" (coins received), "host" (coins received by hosts:
 * users marked "isHost" or hosting a live) and "agency" (the takings of the hosts whose
 * "agencyCode" is the agency's code; the agencies are the users routes' "agencies").
 */

export const periods = ["daily", "weekly", "monthly"] as const;
export type Period = (typeof periods)[number];
const kinds = ["gifter", "receiver", "host", "agency"] as const;
type Kind = (typeof kinds)[number];

export const isPeriod = (v: string): v is Period => (periods as readonly string[]).includes(v);
const isKind = (v: string): v is Kind => (kinds as readonly string[]).includes(v);

const UTC6_MS = 6 * 3600_000;

/** When the period holding `now` began, in ms since the epoch. */
export function periodStart(period: Period, now: number): number {
  const d = new Date(now + UTC6_MS);
  let day = d.getUTCDate();
  if (period === "weekly") day -= (d.getUTCDay() + 6) % 7;
  if (period === "monthly") day = 1;
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), day) - UTC6_MS;
}

function linesOf(ctx: DevContext, period: Period): GiftLine[] {
  const now = serverNow(ctx);
  const from = periodStart(period, now);
  return giftLines(ctx).filter((l) => l.at >= from && l.at <= now);
}

function sumBy(lines: readonly GiftLine[], keyOf: (l: GiftLine) => string): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of lines) {
    const k = keyOf(l);
    if (k !== "") out.set(k, (out.get(k) ?? 0) + l.coins);
  }
  return out;
}

function isHostUser(ctx: DevContext, user: Doc): boolean {
  return user.isHost === true || ctx.data.sessions.some((s) => s.hostId === user._id);
}

/** Highest score first; a tie by id, so the order never changes between two asks. */
function ordered<T extends { id: string; score: number }>(rows: T[]): T[] {
  return rows.sort((a, b) => b.score - a.score || a.id.localeCompare(b.id));
}

function userItem(user: Doc, score: number): Doc {
  return {
    userId: String(user._id),
    name: nameOf(user),
    image: imageOf(user),
    avatarFrame: text(user, "avatarFrame"),
    level: num(user, "level"),
    score,
    vip: isRecord(user.vip) ? user.vip : null,
    isVerified: user.isVerified === true,
  };
}

interface Board {
  items: Doc[];
  /** The item id that is the caller's place, when they have one. */
  mine: string;
}

function userBoard(ctx: DevContext, kind: Kind, lines: GiftLine[], me: Doc): Board {
  const scores = sumBy(lines, (l) => (kind === "gifter" ? l.senderId : l.receiverId));
  const rows: { id: string; score: number; user: Doc }[] = [];
  for (const [id, score] of scores) {
    const user = findUser(ctx, id);
    if (!user || (kind === "host" && !isHostUser(ctx, user))) continue;
    rows.push({ id: String(user._id), score, user });
  }
  return { items: ordered(rows).map((r) => userItem(r.user, r.score)), mine: String(me._id) };
}

function agencyBoard(ctx: DevContext, lines: GiftLine[], me: Doc): Board {
  const taken = sumBy(lines, (l) => l.receiverId);
  const rows: { id: string; score: number; item: Doc }[] = [];
  let mine = "";
  for (const [ownerId, agency] of usersStateOf(ctx.data).agencies) {
    const code = text(agency, "code");
    if (code === "") continue;
    const hosts = ctx.data.users.filter((u) => u.isHost === true && text(u, "agencyCode") === code);
    if (me._id === ownerId || hosts.some((h) => h._id === me._id)) mine = ownerId;
    const score = hosts.reduce((sum, h) => sum + (taken.get(String(h._id)) ?? 0), 0);
    if (score <= 0) continue;
    const owner = findUser(ctx, ownerId);
    rows.push({
      id: ownerId,
      score,
      item: {
        userId: ownerId,
        name: text(agency, "name") || (owner ? nameOf(owner) : ""),
        image: text(agency, "avatar") || (owner ? imageOf(owner) : ""),
        avatarFrame: "",
        score,
        vip: null,
        isVerified: false,
        hosts: hosts.length,
        code,
      },
    });
  }
  return { items: ordered(rows).map((r) => r.item), mine };
}

/** GET "/rankings": the board's items in order, each with its "rank", and the caller's "me". */
function board(ctx: DevContext, kind: Kind, period: Period, me: Doc): Doc {
  const lines = linesOf(ctx, period);
  const { items, mine } =
    kind === "agency" ? agencyBoard(ctx, lines, me) : userBoard(ctx, kind, lines, me);
  const ranked: Doc[] = items.map((item, i) => ({ rank: i + 1, ...item }));
  const place = ranked.find((item) => item.userId === mine);
  const out: Doc = { kind, period, items: ranked };
  if (place) out.me = { rank: place.rank, score: place.score };
  return out;
}

/**
 * A live's fans: who sent gifts, most coins first. "board" counts this live only; a period
 * counts every live of the same host within it.
 */
export function fansRanking(ctx: DevContext, session: Doc, id: string, type: string): Doc {
  const hostId = text(session, "hostId");
  const lives = new Set(ctx.data.sessions.filter((s) => s.hostId === hostId).map((s) => s._id));
  const now = serverNow(ctx);
  const lines = isPeriod(type)
    ? linesOf(ctx, type).filter((l) => lives.has(l.sessionId))
    : giftLines(ctx).filter((l) => l.sessionId === id && l.at <= now);
  const bySender = sumBy(lines, (l) => l.senderId);
  const rows = ordered([...bySender].map(([senderId, coins]) => ({ id: senderId, score: coins })));
  const rankings = rows.map(({ id: senderId, score }, i) => {
    const user = findUser(ctx, senderId);
    return {
      rank: i + 1,
      userId: senderId,
      uid: user ? uidOf(user) : senderId,
      name: user ? nameOf(user) : "",
      profileImageUrl: user ? imageOf(user) : "",
      avatarFrame: user ? text(user, "avatarFrame") : "",
      level: user ? num(user, "level") : 0,
      coins: score,
    };
  });
  return { total: rankings.reduce((sum, r) => sum + r.coins, 0), rankings };
}

export function rankingRoutes(router: Router, ctx: DevContext): void {
  router.get("/rankings", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const kind = queryText(req, "kind");
    const period = queryText(req, "period");
    if (!isKind(kind)) return json(400, { message: "kind is gifter, receiver, host or agency" });
    if (!isPeriod(period)) return json(400, { message: "period is daily, weekly or monthly" });
    return json(200, board(ctx, kind, period, who.user));
  });
}
