/**
 * Whether a picture or animation address from outside may be loaded: an http or https address,
 * or a relative path of the app's own assets. Anything else ("javascript:", "data:", "file:",
 * "blob:", ...) is never fetched nor handed to an image element: the caller draws its fallback.
 */
export function isLoadableAddress(address: unknown): address is string {
  if (typeof address !== "string" || address.trim() === "") return false;
  let url: URL;
  try {
    // the URL parser strips the blanks and control characters a browser would also strip
    url = new URL(address, "http://app.invalid/");
  } catch {
    return false;
  }
  return url.protocol === "https:" || url.protocol === "http:";
}

/** The address when it may be loaded, else "" (the "no picture" every image draws as fallback). */
export function loadableOrEmpty(address: string): string {
  return isLoadableAddress(address) ? address : "";
}

/**
 * A configured address as the app opens or shares it: one starting with "/" is taken on the
 * page's origin (a build served by the same backend it talks to), any other stays as it is.
 * Without a page origin the relative form stays too, so opening it fails as an unusable address.
 */
export function onPageOrigin(address: string): string {
  const a = address.trim();
  if (!a.startsWith("/")) return a;
  try {
    const origin = typeof location !== "undefined" ? location.origin : "";
    return origin && origin !== "null" ? new URL(a, `${origin}/`).href : a;
  } catch {
    return a;
  }
}

/**
 * `path` on the web site at `origin` (http or https only; "/" or another relative origin is the
 * page's own); null when unset or unusable.
 */
export function webPageOn(origin: unknown, path: string): string | null {
  if (typeof origin !== "string" || !origin.trim()) return null;
  try {
    const url = new URL(path, onPageOrigin(origin));
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}
