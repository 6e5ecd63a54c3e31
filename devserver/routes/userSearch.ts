/*
 * Finds users in the in-memory data by number or name, and lets higher-ranked staff overwrite a
 * user's country. Both routes answer with copies from withoutPrivate, so email, phone number and
 * referrer stay out. The country change works through sign-in, target, input, role, rank and place
 * in that order, and writes to the live record only once all have passed.
 */
import { json } from "../router.ts";
import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc } from "../data.ts";
import { queryText, text } from "../payload.ts";
import { requireUser } from "./auth.ts";
import { withoutPrivate } from "./users.ts";

const RANKS = new Map([
  ["official", 1],
  ["admin", 2],
  ["country_manager", 3],
  ["super_admin", 4],
  ["ceo", 5],
]);
const CHANGERS = new Set(["ceo", "super_admin", "country_manager"]);

/**
 * A missing or unlisted role ranks 0, below every role in CHANGERS.
 */
const rankOf = (role: unknown) => RANKS.get(String(role ?? "")) ?? 0;
/**
 * Blank and "global" both become "", which means no place of one's own.
 */
const placeKey = (u: Doc) => {
  const c = String(u.country ?? "")
    .trim()
    .toLowerCase();
  return c === "global" ? "" : c;
};

/**
 * Finding users by number or name, and staff setting a user's country (registered before the
 * "/users/:id" profile routes, which would take "search" for an id).
 */
export function userSearchRoutes(router: Router, ctx: DevContext): void {
  router.get("/users/search", (req) => {
    const q = queryText(req, "q").trim().toLowerCase();
    if (!q) return json(200, { users: [] });
    const users = ctx.data.users.filter(
      (u) =>
        String(u.zobuId ?? "") === q ||
        String(u.name ?? "")
          .toLowerCase()
          .includes(q),
    );
    // "limit" caps the answer when it is a whole number of at least 1
    const limit = Number.parseInt(queryText(req, "limit"), 10);
    // A missing, unreadable or zero limit returns every match.
    const shown = Number.isFinite(limit) && limit >= 1 ? users.slice(0, limit) : users;
    return json(200, { users: shown.map((u) => withoutPrivate(u)) });
  });

  router.patch("/users/:id/country", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const me = who.user;
    const target = ctx.data.user(req.params.id);
    if (!target) return json(404, { message: "User not found" });
    const country = text(req.body, "country").trim();
    if (!country) return json(400, { message: "country is required" });
    const myRole = String(me.role ?? "");
    if (!CHANGERS.has(myRole)) return json(403, { message: "Not allowed" });
    if (target._id === me._id) return json(403, { message: "You cannot change your own country" });
    // Equal ranks are refused too: a country_manager (3) may change an admin (2), but not another
    // country_manager.
    if (rankOf(target.role) >= rankOf(myRole)) return json(403, { message: "Not allowed" });
    if (myRole === "country_manager") {
      const own = placeKey(me);
      const theirs = placeKey(target);
      // A manager without a place can change nobody, while a target without one is open to any
      // manager who has a place.
      if (!own || (theirs && theirs !== own))
        return json(403, { message: "Only users of your own country" });
    }
    target.country = country;
    target.location = country;
    return json(200, { user: withoutPrivate(target) });
  });
}
