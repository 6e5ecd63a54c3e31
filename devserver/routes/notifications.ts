/*
 * Answers a user's notifications with an unread count, and moves their seen mark. Both routes
 * share one state object, built on first use from the fixture's presets or the seeds and then kept
 * in the dev data. Unread is worked out on each read from the mark, not stored per item.
 */
import { json } from "../router.ts";
import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { DevData, Doc } from "../data.ts";
import { docsIn, isRecord } from "../payload.ts";
import { seedNotifications, seedSeenAt } from "../fixtures/mainShell.ts";
import { requireUser } from "./auth.ts";

interface NotificationsState {
  items: Map<string, Doc[]>;
  /** user id → the last seen mark, ms since the epoch */
  seenAt: Map<string, number>;
}

const STATE_KEY = "notifications.state";

/**
 * Once the state is held, later changes to the two preset keys have no effect. Each preset falls
 * back to its seed on its own.
 */
export function notificationsStateOf(data: DevData): NotificationsState {
  const held = data.extra.get(STATE_KEY);
  if (held) return held as NotificationsState;
  const presetItems = data.extra.get("notifications");
  const presetSeen = data.extra.get("notificationsSeenAt");
  const items = new Map<string, Doc[]>();
  for (const [id, list] of Object.entries(
    isRecord(presetItems) ? presetItems : seedNotifications(),
  ))
    items.set(id, docsIn(list));
  const seenAt = new Map<string, number>();
  for (const [id, at] of Object.entries(isRecord(presetSeen) ? presetSeen : seedSeenAt())) {
    const ms = Date.parse(String(at));
    // An unreadable date leaves the user without a mark, which the list route reads as 0.
    if (Number.isFinite(ms)) seenAt.set(id, ms);
  }
  const state = { items, seenAt };
  data.extra.set(STATE_KEY, state);
  return state;
}

/** The in-app notifications: the list, the unread count since the seen mark, and the mark. */
export function notificationsRoutes(router: Router, ctx: DevContext): void {
  const st = () => notificationsStateOf(ctx.data);

  router.get("/users/me/notifications", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const id = String(who.user._id);
    const items = st().items.get(id) ?? [];
    const seen = st().seenAt.get(id) ?? 0;
    // Strictly later than the mark: with a mark of 1000, items at 1000 and 1001 give one unread. A
    // missing or unreadable "createdAt" parses to NaN and never counts.
    const unread = items.filter((n) => Date.parse(String(n.createdAt ?? "")) > seen).length;
    return json(200, {
      items,
      unread,
      seenAt: seen > 0 ? new Date(seen).toISOString() : null,
    });
  });

  router.post("/users/me/notifications/seen", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    st().seenAt.set(String(who.user._id), Date.now());
    return json(200, { ok: true });
  });
}
