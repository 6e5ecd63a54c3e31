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
