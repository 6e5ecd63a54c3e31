import type { Router } from "../router.ts";
import { json } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { DevData, Doc } from "../data.ts";
import { isRecord, own, text } from "../payload.ts";
import { requireUser, retireZobuId } from "./auth.ts";
import { chatsStateOf } from "./chats.ts";
import { postsStateOf } from "./posts.ts";
import { usersStateOf } from "./users.ts";

/**
 * The account's own settings: the push choices (per user, one category a PUT), messages to
 * support, and deleting the account (its tokens answer 401 after, its user number signs in no
 * more). What the routes received is kept in `accountStateOf(data)` for tests.
 *
 * Deleting removes what the account owned as the real backend does: its posts, comments and likes,
 * follows either way, chats and blocked list, push tokens and password. A later sign-in with the
 * same Google account makes a new account.
 *
 * Fixture key read here: "pushPrefs" ({ userId: { live, wallet, social, announcements } }).
 */

export const PUSH_CATEGORIES = ["live", "wallet", "social", "announcements"] as const;
const MAX_FEEDBACK = 5000;
const MAX_REASON = 300;

export interface AccountState {
  /** user id → push choices as stored (only what was set) */
  pushPrefs: Map<string, Doc>;
  feedback: { userId: string; text: string }[];
  deletions: { userId: string; zobuId: string; reason: string }[];
}

const STATE_KEY = "account.state";

export function accountStateOf(data: DevData): AccountState {
  const held = data.extra.get(STATE_KEY);
  if (held) return held as AccountState;
  const preset = data.extra.get("pushPrefs");
  const pushPrefs = new Map<string, Doc>();
  for (const [id, prefs] of Object.entries(isRecord(preset) ? preset : {})) {
    if (isRecord(prefs)) pushPrefs.set(id, structuredClone(prefs as Doc));
  }
  const state: AccountState = { pushPrefs, feedback: [], deletions: [] };
  data.extra.set(STATE_KEY, state);
  return state;
}

export function accountRoutes(router: Router, ctx: DevContext): void {
  const st = () => accountStateOf(ctx.data);

  router.get("/users/me/push-prefs", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const prefs = st().pushPrefs.get(String(who.user._id)) ?? {};
    const out: Doc = {};
    for (const key of PUSH_CATEGORIES) out[key] = prefs[key] !== false;
    return json(200, out);
  });

  router.put("/users/me/push-prefs", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    if (!isRecord(req.body)) return json(400, { message: "Expected a JSON object" });
    const keys = Object.keys(req.body);
    if (keys.length === 0) return json(400, { message: "Nothing to change" });
    const prefs = { ...(st().pushPrefs.get(String(who.user._id)) ?? {}) };
    for (const key of keys) {
      if (!(PUSH_CATEGORIES as readonly string[]).includes(key))
        return json(400, { message: `Unknown category: ${key}` });
      const v = own(req.body, key);
      if (typeof v !== "boolean") return json(400, { message: `${key} must be true or false` });
      prefs[key] = v;
    }
    st().pushPrefs.set(String(who.user._id), prefs);
    return json(200, { ok: true });
  });

  router.post("/feedback", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const message = text(req.body, "text").trim();
    if (!message) return json(400, { message: "Please write a message" });
    if (message.length > MAX_FEEDBACK) return json(400, { message: "The message is too long" });
    st().feedback.push({ userId: String(who.user._id), text: message });
    return json(200, { ok: true, message: "Feedback submitted" });
  });

  router.delete("/users/me", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const reason = text(req.body, "reason").trim();
    if (reason.length > MAX_REASON) return json(400, { message: "The reason is too long" });
    const id = String(who.user._id);
    retireZobuId(ctx);
    // gone with the record: every token of the account finds no user and answers 401
    ctx.data.users = ctx.data.users.filter((u) => u._id !== id);
    forgetAccount(ctx.data, id);
    st().deletions.push({ userId: id, zobuId: text(who.user, "zobuId"), reason });
    return json(200, { ok: true, message: "Account deleted" });
  });
}

/** Removes the account's own data; records of others only lose their links to it. */
function forgetAccount(data: DevData, id: string): void {
  const posts = postsStateOf(data);
  posts.posts = posts.posts.filter((p) => p.userId !== id);
  for (const p of posts.posts) {
    p.comments = p.comments.filter((c) => c.userId !== id);
    p.likedBy.delete(id);
  }
  const users = usersStateOf(data);
  users.follows.delete(id);
  for (const followed of users.follows.values()) followed.delete(id);
  users.friends?.delete(id);
  users.pushTokens.delete(id);
  const chats = chatsStateOf(data);
  chats.conversations.delete(id);
  chats.blocked.delete(id);
  const passwords = data.extra.get("passwords");
  if (isRecord(passwords) && Object.prototype.hasOwnProperty.call(passwords, id))
    delete passwords[id];
}
