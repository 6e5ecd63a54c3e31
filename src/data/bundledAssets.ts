/** Older asset names of role frames, and the files the application ships for them. */
const bundled: Readonly<Record<string, string>> = {
  "assets/images/admin_frame.webp": "assets/frames/admin_frame.webp",
  "assets/images/agency_frame.webp": "assets/frames/agency_owner_frame.svga",
  "assets/images/super_admin_frame.webp": "assets/frames/super_admin_frame.webp",
  "assets/images/host_frame.webp": "assets/frames/host_frame.webp",
  "assets/images/reseller_frame.svga": "assets/frames/reseller_frame.svga",
};

export function bundledAssetPath(text: string): string {
  return Object.hasOwn(bundled, text) ? bundled[text] : text;
}

/** The address the browser loads an application asset path ("assets/...") from. */
export function assetUrl(path: string): string {
  if (/^(\/|[a-z][a-z0-9+.-]*:)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
