import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { Router, Req, Res } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc, Json } from "../data.ts";
import { json } from "../router.ts";
import { text } from "../payload.ts";
import { seedPasswordHashes } from "../seed.ts";
import { bearerOf, issueToken, lookupToken } from "../sessions.ts";

/**
 * Sign-in of the local backend: user number and password, a Firebase ID token (checked with the
 * Auth emulator's accounts lookup, as the real backend checks it with Firebase), the current
 * user, and setting the password. Passwords are kept as scrypt hashes beside the users, never in
 * the user records the API sends.
 */

const REFERRAL_CODE = /^vlp_\d{4,12}$/i;
const MIN_PASSWORD = 6;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString("base64url")}$${scryptSync(password, salt, 32).toString("base64url")}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64url");
  const actual = scryptSync(password, Buffer.from(salt, "base64url"), expected.length);
  return expected.length > 0 && timingSafeEqual(expected, actual);
}

/**
 * Hashes set in this run (set-password) or given by a fixture ({ passwords: { userId: hash } }),
 * over the seeded ones.
 */
function passwordTable(ctx: DevContext): Record<string, string> {
  let t = ctx.data.extra.get("passwords") as Record<string, string> | undefined;
  if (typeof t !== "object" || t === null) {
    t = {};
    ctx.data.extra.set("passwords", t);
  }
  return t;
}

function passwordHashOf(ctx: DevContext, userId: string): string | null {
  const set = passwordTable(ctx);
  if (Object.prototype.hasOwnProperty.call(set, userId)) return set[userId];
  if (Object.prototype.hasOwnProperty.call(seedPasswordHashes, userId))
    return seedPasswordHashes[userId];
  return null;
}

/** The 403 answer of a banned account, or null. */
export function banAnswer(user: Doc): Res | null {
  if (user.banned !== true) return null;
  const body: Record<string, Json> = {
    message: "Account banned",
    banned: true,
    banExpiresAt: typeof user.banExpiresAt === "string" ? user.banExpiresAt : null,
  };
  if (typeof user.banReason === "string" && user.banReason) body.banReason = user.banReason;
  return json(403, body);
}

/**
 * The signed-in user of a request's bearer token, or the answer to send instead: 401 without a
 * valid token, 401 "SESSION_REPLACED" for a token replaced by a newer sign-in, 403 when banned.
 */
export function requireUser(ctx: DevContext, req: Req): { user: Doc } | { answer: Res } {
  const token = bearerOf(req);
  if (!token) return { answer: json(401, { message: "Unauthorized" }) };
  const found = lookupToken(ctx.data, token);
  if (found.kind === "replaced") {
    return {
      answer: json(401, {
        code: "SESSION_REPLACED",
        message: "Session replaced: your account was signed in on another device",
      }),
    };
  }
  if (found.kind === "unknown") return { answer: json(401, { message: "Unauthorized" }) };
  const banned = banAnswer(found.user);
  return banned ? { answer: banned } : { user: found.user };
}

function signedIn(ctx: DevContext, user: Doc, isNewUser: boolean): Res {
  return json(200, { token: issueToken(ctx.data, String(user._id)), user, isNewUser });
}

interface EmulatorAccount {
  localId: string;
  email: string;
  displayName: string;
  phoneNumber: string;
}

/** Asks the Auth emulator whose ID token this is; null for a token it does not accept. */
async function lookupIdToken(idToken: string): Promise<EmulatorAccount | null> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error("FIREBASE_AUTH_EMULATOR_HOST is not set");
  const r = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ idToken }),
    },
  );
  if (r.status === 400) return null;
  if (!r.ok) throw new Error(`accounts:lookup answered ${r.status}`);
  const body = (await r.json()) as { users?: Record<string, unknown>[] };
  const u = Array.isArray(body.users) ? body.users[0] : undefined;
  if (!u || typeof u.localId !== "string") return null;
  return {
    localId: u.localId,
    email: text(u, "email"),
    displayName: text(u, "displayName"),
    phoneNumber: text(u, "phoneNumber"),
  };
}

const ZOBU_MARK = "lastZobuId";

/** The highest user number given out since the last reset, whether or not its account remains. */
function zobuMark(ctx: DevContext): number {
  const mark = ctx.data.extra.get(ZOBU_MARK);
  let max = typeof mark === "number" ? mark : 100100;
  for (const u of ctx.data.users) {
    const n = typeof u.zobuId === "string" && /^\d+$/.test(u.zobuId) ? Number(u.zobuId) : 0;
    if (n > max) max = n;
  }
  return max;
}

/** Keeps a deleted account's number taken: it is never given to another account. */
export function retireZobuId(ctx: DevContext): void {
  ctx.data.extra.set(ZOBU_MARK, zobuMark(ctx));
}

function nextZobuId(ctx: DevContext): string {
  const next = zobuMark(ctx) + 1;
  ctx.data.extra.set(ZOBU_MARK, next);
  return String(next);
}

export function authRoutes(router: Router, ctx: DevContext): void {
  router.post("/auth/login-id", (req) => {
    const zobuId = text(req.body, "zobuId").trim();
    const password = text(req.body, "password");
    if (!zobuId || !password) return json(400, { message: "ZOBU ID and password are required" });
    const user = ctx.data.users.find((u) => u.zobuId === zobuId);
    if (!user) return json(404, { message: "No account with this ZOBU ID" });
    const hash = passwordHashOf(ctx, String(user._id));
    if (hash === null) {
      return json(400, { message: "No password set for this account. Sign in with Google first." });
    }
    if (!verifyPassword(password, hash)) return json(401, { message: "Wrong password" });
    return banAnswer(user) ?? signedIn(ctx, user, false);
  });

  router.post("/auth/google", async (req) => {
    const idToken = text(req.body, "idToken");
    if (!idToken) return json(400, { message: "idToken is required" });
    let account: EmulatorAccount | null;
    try {
      account = await lookupIdToken(idToken);
    } catch (e) {
      return json(503, {
        message: `Cannot verify the ID token: ${e instanceof Error ? e.message : String(e)}`,
      });
    }
    if (!account) return json(401, { message: "Invalid ID token" });
    const email = account.email.toLowerCase();
    let user =
      ctx.data.users.find((u) => u.firebaseUid === account.localId) ??
      (email
        ? ctx.data.users.find((u) => typeof u.email === "string" && u.email.toLowerCase() === email)
        : undefined);
    if (user) {
      const banned = banAnswer(user);
      if (banned) return banned;
      if (!user.firebaseUid) user.firebaseUid = account.localId;
      return signedIn(ctx, user, false);
    }
    const name =
      account.displayName ||
      (email ? email.split("@")[0] : "") ||
      (account.phoneNumber ? `User ${account.phoneNumber.slice(-4)}` : "New user");
    user = {
      _id: `u_${randomBytes(6).toString("hex")}`,
      firebaseUid: account.localId,
      zobuId: nextZobuId(ctx),
      name,
      email: account.email,
      phoneNumber: account.phoneNumber,
      profileImageUrl: "",
      role: "user",
      level: 0,
      balance: 0,
      diamonds: 0,
    };
    const referrer = text(req.body, "referrer");
    if (REFERRAL_CODE.test(referrer)) user.referredBy = referrer.toLowerCase();
    ctx.data.users.push(user);
    return signedIn(ctx, user, true);
  });

  router.get("/auth/me", (req) => {
    const who = requireUser(ctx, req);
    return "answer" in who ? who.answer : json(200, who.user);
  });

  router.post("/auth/set-password", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const password = text(req.body, "password");
    if (password.length < MIN_PASSWORD) {
      return json(400, { message: `Password must be at least ${MIN_PASSWORD} characters` });
    }
    passwordTable(ctx)[String(who.user._id)] = hashPassword(password);
    return json(200, { ok: true, message: "Password set" });
  });

  if (ctx.testMode) {
    // the same account signing in on another device: the browser's token is replaced
    router.post("/__test/sign-in-elsewhere", (req) => {
      const id = text(req.body, "userId");
      const user = id ? ctx.data.user(id) : undefined;
      if (!user) return json(404, { message: "no such user" });
      return json(200, { token: issueToken(ctx.data, String(user._id)) });
    });
  }
}
