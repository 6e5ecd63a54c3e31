import { MethodChannel, methodTable } from "./MethodChannel";

const CHANNEL = "ruvivazu/install_referrer";

/**
 * The referrer in the address the page was opened at ("?referrer=..."), or null when it carries
 * none (an empty one counts as none) or there is no address to read.
 */
export function launchReferrer(): string | null {
  let href: string;
  try {
    href = globalThis.location?.href ?? "";
  } catch {
    href = "";
  }
  if (!href) return null;
  try {
    const referrer = new URL(href).searchParams.get("referrer");
    return referrer === null || referrer === "" ? null : referrer;
  } catch {
    // an address that is no URL carries no referrer
    return null;
  }
}

/**
 * A browser has no store install referrer: an invitation link opens the app with the referrer in
 * its address, so the launching address is the install. "ok" only when it carries one: a visit
 * without must not mark the check done, or an invitation opened on a later visit is never read.
 */
function browserReferrer(): { ok: boolean; referrer?: string } {
  const referrer = launchReferrer();
  return referrer === null ? { ok: false } : { ok: true, referrer };
}

export const installReferrerChannel = new MethodChannel(
  CHANNEL,
  methodTable(CHANNEL, { get: () => browserReferrer() }),
);
