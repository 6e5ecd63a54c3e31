import { MethodChannel, methodTable } from "./MethodChannel";

const CHANNEL = "ruvivazu/device";

/** Not a secret: it only tells the backend which browser a request comes from. */
const BROWSER_ID_KEY = "vexo_browser_device_id";
const BROWSER_ID_FORMAT = /^[0-9a-f]{32}$/;

/** A browser has no SIM: the region of the preferred languages stands in for it. */
function browserCountry(): string | null {
  const nav = globalThis.navigator;
  const tags: readonly string[] = nav?.languages?.length
    ? nav.languages
    : nav?.language
      ? [nav.language]
      : [];
  for (const tag of tags) {
    let region: string | undefined;
    try {
      region = new Intl.Locale(tag).region;
    } catch {
      continue; // a malformed tag says nothing about the region
    }
    // numeric regions such as "419" (Latin America) are not countries
    if (region && /^[A-Z]{2}$/.test(region)) return region;
  }
  return null;
}

function randomHex(bytes: number): string {
  const b = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
}

/** A random id generated once and kept by this browser; throws when localStorage is unusable. */
function browserId(): string {
  const stored = localStorage.getItem(BROWSER_ID_KEY);
  if (stored !== null && BROWSER_ID_FORMAT.test(stored)) return stored;
  const id = randomHex(16);
  localStorage.setItem(BROWSER_ID_KEY, id);
  return id;
}

export const deviceChannel = new MethodChannel(
  CHANNEL,
  methodTable(CHANNEL, {
    country: () => browserCountry(),
    id: () => browserId(),
  }),
);
