/*
 * Answers a signed-in user's requests for their conversation list and blocked list, and lets them
 * unblock someone. Both lists live in one state object, built on first use from fixture or seed
 * data and then kept in `data.extra`, so later requests see earlier changes. Each handler passes
 * `requireUser` first and returns its answer when there is one.
 */
import { json } from "../router.ts";
import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { DevData, Doc } from "../data.ts";
import { docsIn, isRecord } from "../payload.ts";
import { seedBlocked, seedChats } from "../fixtures/mainShell.ts";
import { requireUser } from "./auth.ts";

interface ChatsState {
  conversations: Map<string, Doc[]>;
  blocked: Map<string, Doc[]>;
}

const STATE_KEY = "chats.state";

/**
 * A preset that is a record replaces the seed entirely, with no merging: a preset of {} leaves the
 * map empty, while a missing or non-record one falls back to the seed.
 */
function mapOf(preset: unknown, seed: Record<string, Doc[]>): Map<string, Doc[]> {
  const out = new Map<string, Doc[]>();
  for (const [id, list] of Object.entries(isRecord(preset) ? preset : seed))
    out.set(id, docsIn(list));
  return out;
}

export function chatsStateOf(data: DevData): ChatsState {
  const held = data.extra.get(STATE_KEY);
  if (held) return held as ChatsState;
  const state = {
    conversations: mapOf(data.extra.get("chats"), seedChats()),
    blocked: mapOf(data.extra.get("blocked"), seedBlocked()),
  };
  data.extra.set(STATE_KEY, state);
  return state;
}

/** The direct-message lists: conversations, blocked users and unblocking. */
export function chatsRoutes(router: Router, ctx: DevContext): void {
  const st = () => chatsStateOf(ctx.data);

  router.get("/chats", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    return json(200, { items: st().conversations.get(String(who.user._id)) ?? [] });
  });

  router.get("/chats/blocked", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    return json(200, { items: st().blocked.get(String(who.user._id)) ?? [] });
  });

  router.delete("/chats/blocked/:uid", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const id = String(who.user._id);
    const list = st().blocked.get(id) ?? [];
    if (!list.some((u) => u._id === req.params.uid)) return json(404, { message: "Not blocked" });
    // Unblocking the same user again answers 404, since this has already taken them off the list.
    st().blocked.set(
      id,
      list.filter((u) => u._id !== req.params.uid),
    );
    return json(200, { ok: true });
  });
}
