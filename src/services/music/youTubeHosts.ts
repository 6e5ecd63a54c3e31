/**
 * Where the song search, the video details and the thumbnails are asked for. YouTube's own hosts
 * by default; a build may name others (`VITE_YT_WEB_ORIGIN`, `VITE_YT_THUMB_ORIGIN`): a forwarding
 * proxy on the deployment's origin, or the local backend's stand-in. A relative value is taken
 * on the page's origin. The paths and query keys stay YouTube's.
 */
const DEFAULT_WEB = "https://www.youtube.com";
const DEFAULT_THUMB = "https://i.ytimg.com";

let forTests: { web: string; thumb: string } | null = null;
const resolved = new Map<string, string>();

function setting(raw: unknown, fallback: string): string {
  const value = typeof raw === "string" && raw.trim() !== "" ? raw.trim() : fallback;
  const known = resolved.get(value);
  if (known !== undefined) return known;
  let out = value;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(value)) {
    let origin = "http://localhost";
    try {
      if (typeof location !== "undefined" && location.origin && location.origin !== "null")
        origin = location.origin;
    } catch {
      // no page origin here
    }
    out = new URL(value, `${origin}/`).href;
  }
  out = out.replace(/\/+$/, "");
  resolved.set(value, out);
  return out;
}

export const youTubeHosts = {
  /** The web host of the search endpoint and oEmbed, without a trailing slash. */
  web(): string {
    return forTests?.web ?? setting(import.meta.env?.VITE_YT_WEB_ORIGIN, DEFAULT_WEB);
  },
  /** The thumbnail image host, without a trailing slash. */
  thumb(): string {
    return forTests?.thumb ?? setting(import.meta.env?.VITE_YT_THUMB_ORIGIN, DEFAULT_THUMB);
  },
  /** Tests only: other hosts, or null for the build's own. */
  setForTests(hosts: { web: string; thumb: string } | null): void {
    forTests = hosts
      ? { web: hosts.web.replace(/\/+$/, ""), thumb: hosts.thumb.replace(/\/+$/, "") }
      : null;
  },
};
