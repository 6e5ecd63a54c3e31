/**
 * The installed build number (the app's version code), fixed at build time. Without the build
 * value it is the code of package.json's version "1.0.0".
 */
export const fallbackVersionCode = 1;

/** A whole number of digits, else 0. */
export function parseVersionCode(raw: unknown): number {
  if (typeof raw === "number") return Number.isSafeInteger(raw) && raw >= 0 ? raw : 0;
  if (typeof raw !== "string" || !/^\s*\d+\s*$/.test(raw)) return 0;
  const n = Number(raw.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

export function appVersionCode(raw: unknown = import.meta.env.VITE_APP_VERSION_CODE): number {
  return raw === undefined ? fallbackVersionCode : parseVersionCode(raw);
}
