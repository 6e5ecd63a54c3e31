import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * Pages outside the app that the local run points its links at, served on the backend's origin:
 * a plain store listing ("Review Us", the update card, shared posts and invite links open it)
 * and stand-ins of the administration site's agency portal ("/login", "My Agency") and policy
 * page ("/privacy"). Each says what it stands in for; none does anything.
 */
export const LOCAL_STORE_PATH = "/local/store";

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, lines: string[]): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;padding:32px 20px;font-family:sans-serif;color:#1b1230;background:#f7f3fd}
h1{margin:0 0 6px;font-size:24px}.tag{display:inline-block;margin-bottom:18px;padding:3px 10px;
border-radius:12px;background:#7c4dff;color:#fff;font-size:13px}p{margin:0 0 12px;line-height:1.45}
</style></head><body><h1>${escapeHtml(title)}</h1><span class="tag">Local stand-in</span>
${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join("\n")}</body></html>`;
}

function storePage(url: URL): string {
  const referrer = url.searchParams.get("referrer") ?? "";
  return page("Vexo Zede Rud in the app store", [
    "This page stands in for the app's listing in the phone's app store: the local run has no store.",
    "Review Us, the update card, shared posts and invite links open it.",
    ...(referrer ? [`Invite code carried by the link: ${referrer}`] : []),
  ]);
}

const adminPages: Readonly<Record<string, () => string>> = {
  "/login": () =>
    page("Agency portal", [
      "This page stands in for the sign-in page of the agency portal, a web site of the administration team where agency owners manage their hosts.",
      "The portal is not part of the app and is not built here; My Agency opens this page in the local run.",
    ]),
  "/privacy": () =>
    page("Privacy policy", [
      "This page stands in for the web version of the privacy policy on the administration site.",
      "The app shows the policy itself on its own Privacy Policy page.",
    ]),
};

/** Answers a local page's GET; false when `url` is none of them. */
export function serveLocalPage(req: IncomingMessage, url: URL, res: ServerResponse): boolean {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  const html =
    url.pathname === LOCAL_STORE_PATH
      ? storePage(url)
      : Object.hasOwn(adminPages, url.pathname)
        ? adminPages[url.pathname]()
        : null;
  if (html === null) return false;
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
  res.end(req.method === "HEAD" ? undefined : html);
  return true;
}
