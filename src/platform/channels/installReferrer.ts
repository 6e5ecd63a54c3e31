import { MethodChannel, methodTable } from "./MethodChannel";

const CHANNEL = "ruvivazu/install_referrer";

/**
 * A browser has no store install referrer: an invitation link opens the app with the referrer
 * in its address ("?referrer=..."), so that is what "get" answers. Reading the address always
 * works in a page; outside one there is nothing to read.
 */
function browserReferrer(): { ok: boolean; referrer?: string } {
  let href: string;
  try {
    href = globalThis.location?.href ?? "";
  } catch {
    href = "";
  }
  if (!href) return { ok: false };
  let referrer: string | null = null;
  try {
    referrer = new URL(href).searchParams.get("referrer");
  } catch {
    // an address that is no URL carries no referrer
  }
  return referrer === null ? { ok: true } : { ok: true, referrer };
}

export const installReferrerChannel = new MethodChannel(
  CHANNEL,
  methodTable(CHANNEL, { get: () => browserReferrer() }),
);
