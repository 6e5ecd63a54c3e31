import { randomBytes } from "node:crypto";
import type { DevData, Doc } from "./data.ts";
import type { Req } from "./router.ts";

/**
 * Bearer tokens of the local backend. One signed-in device per account: issuing a new token for
 * a user marks that user's older tokens as replaced.
 */
export type TokenLookup = { kind: "ok"; user: Doc } | { kind: "replaced" } | { kind: "unknown" };

interface TokenEntry {
  userId: string;
  replaced: boolean;
}

function table(data: DevData): Map<string, TokenEntry> {
  let t = data.extra.get("tokens") as Map<string, TokenEntry> | undefined;
  if (!(t instanceof Map)) {
    t = new Map();
    // a fixture may preset tokens: { tokens: { "<token>": "<userId>" } }
    const preset = data.extra.get("tokens");
    if (preset && typeof preset === "object" && !(preset instanceof Map)) {
      for (const [tok, uid] of Object.entries(preset as Record<string, unknown>)) {
        if (typeof uid === "string") t.set(tok, { userId: uid, replaced: false });
      }
    }
    data.extra.set("tokens", t);
  }
  return t;
}

export function issueToken(data: DevData, userId: string): string {
  const t = table(data);
  for (const e of t.values()) if (e.userId === userId) e.replaced = true;
  const token = `dev.${randomBytes(18).toString("base64url")}`;
  t.set(token, { userId, replaced: false });
  return token;
}

export function lookupToken(data: DevData, token: string): TokenLookup {
  const e = table(data).get(token);
  if (!e) return { kind: "unknown" };
  if (e.replaced) return { kind: "replaced" };
  const user = data.users.find((u) => u._id === e.userId);
  return user ? { kind: "ok", user } : { kind: "unknown" };
}

export function revokeToken(data: DevData, token: string): void {
  table(data).delete(token);
}

/** The bearer token of a request, "" when it has none. */
export function bearerOf(req: Req): string {
  const h = req.headers.authorization;
  const v = Array.isArray(h) ? h[0] : h;
  return typeof v === "string" && v.startsWith("Bearer ") ? v.slice(7).trim() : "";
}
