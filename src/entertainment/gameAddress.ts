/** The web-game provider's host, a build setting compared in lower case; "" when unset. */
export function providerHost(
  raw: unknown = (import.meta.env as Record<string, unknown>).VITE_GAME_PROVIDER_HOST,
): string {
  return typeof raw === "string" ? raw.trim().toLowerCase() : "";
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** A secure address with a host, or null: the only kind a game page may load from. */
export function secureUrl(text: string): URL | null {
  // the parser would take "https:///p" for the host "p"
  if (!/^https:\/\/[^/?#]/i.test(text.trim())) return null;
  const url = parsed(text.trim());
  return url && url.protocol === "https:" && url.hostname !== "" ? url : null;
}

/** A page of the web-game provider: its host is the provider's or one of its subdomains. */
export function isWaveUrl(address: string, provider: string = providerHost()): boolean {
  const host = parsed(address)?.hostname.toLowerCase() ?? "";
  if (host === "" || provider === "") return false;
  return host === provider || host.endsWith(`.${provider}`);
}

/** A provider page as the half-height sheet shows it ("embed" = "half"); any other unchanged. */
export function sheetUrl(address: string, provider: string = providerHost()): string {
  if (!isWaveUrl(address, provider)) return address;
  const url = parsed(address);
  if (!url) return address;
  url.searchParams.set("embed", "half");
  return url.toString();
}
