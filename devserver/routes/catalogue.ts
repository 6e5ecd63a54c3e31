import { createHash } from "node:crypto";
import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import { catalogueNames, type CatalogueName, type Json } from "../data.ts";

/**
 * GET of the nine catalogue paths ("/gifts", ..., "/live"), each with a strong ETag (a hash of
 * the body text) and 304 on a matching If-None-Match, as the client's ETag cache expects.
 *
 * "/live" serves the "live" catalogue when the fixture gives one; otherwise it is built from the
 * live sessions of the data (status "active"), at most "limit" of them, so that routes that start
 * or end a live later change the list without a second copy of it.
 */
export function catalogueRoutes(router: Router, ctx: DevContext): void {
  for (const name of catalogueNames) {
    router.get(`/${name}`, (req) => {
      const text = JSON.stringify(catalogueBody(ctx, name, req.query));
      const etag = etagOf(text);
      const headers = { ETag: etag, "Cache-Control": "no-cache" };
      if (ifNoneMatchHits(req.headers["if-none-match"], etag)) return { status: 304, headers };
      return {
        status: 200,
        headers: { ...headers, "Content-Type": "application/json; charset=utf-8" },
        body: text,
      };
    });
  }
}

function catalogueBody(ctx: DevContext, name: CatalogueName, query: URLSearchParams): Json {
  const stored = ctx.data.catalogues.get(name);
  if (stored !== undefined) return stored;
  if (name !== "live") return {};
  const active = ctx.data.sessions.filter((s) => (s.status ?? "active") === "active");
  const limit = Number(query.get("limit"));
  return { sessions: Number.isInteger(limit) && limit > 0 ? active.slice(0, limit) : active };
}

/** A strong entity tag: the quoted SHA-1 of the body text. */
export function etagOf(text: string): string {
  return `"${createHash("sha1").update(text, "utf8").digest("base64url")}"`;
}

/** If-None-Match uses the weak comparison: "W/" is ignored; "*" matches any current body. */
function ifNoneMatchHits(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(",") : header;
  const strip = (t: string) => t.trim().replace(/^W\//, "");
  return text.split(",").some((t) => strip(t) === "*" || strip(t) === strip(etag));
}
