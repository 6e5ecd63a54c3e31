// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiService } from "../../services/ApiService";
import { LiveLinkService } from "../LiveLinkService";

/**
 * Checks through LiveLinkService which links lead to a session, what a share link looks like and
 * how a start time becomes elapsed seconds. The link and time cases are tables of input and
 * expected result, compared as a whole so that a mismatch shows its input. The backend address set
 * before each test decides which web host counts, and it is reset afterwards together with the
 * clock.
 */
const ID = "65f0a1b2c3d4e5f601234567";

beforeEach(() => {
  // The "/api" path plays no part in links: they are built and matched on api.example.com alone.
  ApiService.setBaseUrlForTests("https://api.example.com/api");
});
afterEach(() => {
  ApiService.setBaseUrlForTests(null);
  vi.useRealTimers();
});

describe("the link grammar", () => {
  test("which links name a session", () => {
    // In the app's scheme "join" may be the host, with the id as first segment, or the first path
    // segment, with the id second. A web link needs the backend's exact host and the second form.
    // The id must be 24 hexadecimal digits after decoding: %2F plus 23 digits makes 24 characters,
    // but the slash rules it out. A doubled slash leaves an empty segment where the id belongs,
    // and ".." is resolved by URL before the path is split, which removes "join".
    const rows: [string, string | null][] = [
      // the app's own scheme
      [`dodavidariv://join/${ID}`, ID],
      [`dodavidariv://join/${ID}/more/segments?x=1`, ID],
      [`dodavidariv://elsewhere/join/${ID}`, ID],
      [`dodavidariv:/join/${ID}`, ID],
      [`dodavidariv:join/${ID}`, ID],
      [`DODAVIDARIV://JOIN/${ID}`, ID],
      [`dodavidariv://join/${ID.toUpperCase()}`, ID],
      [`dodavidariv://join/65F0a1B2c3D4e5F601234567`, ID],
      ["dodavidariv://join", null],
      ["dodavidariv://join/", null],
      [`dodavidariv://elsewhere/${ID}`, null],
      [`dodavidariv://elsewhere/join`, null],
      [`dodavidariv://join/${ID.slice(1)}`, null],
      [`dodavidariv://join/${ID}a`, null],
      [`dodavidariv://join/${ID.slice(1)}g`, null],
      [`dodavidariv://join/ ${ID.slice(1)}`, null],
      [`dodavidariv://join/${ID.slice(0, 12)} ${ID.slice(13)}`, null],
      // web links on the backend's host
      [`https://api.example.com/join/${ID}`, ID],
      [`http://api.example.com/join/${ID}`, ID],
      [`https://API.example.com/join/${ID}/extra?ref=share#top`, ID],
      [`https://api.example.com/join/${ID.toUpperCase()}`, ID],
      [`https://api.example.com/join//${ID}`, null],
      ["https://api.example.com/join/%2F..", null],
      [`https://api.example.com/join/%2F${ID.slice(1)}`, null],
      [`https://api.example.com/join/${ID}0`, null],
      ["https://api.example.com/join/1234567890123456789012345", null],
      ["https://api.example.com/join/../../x", null],
      [`https://api.example.com/join/../../${ID}`, null],
      [`https://api.example.com/${ID}`, null],
      [`https://api.example.com/live/${ID}`, null],
      [`https://other.example.com/join/${ID}`, null],
      [`https://api.example.com.evil.test/join/${ID}`, null],
      [`ftp://api.example.com/join/${ID}`, null],
      [`mailto:join/${ID}`, null],
      ["not a link", null],
      ["", null],
    ];
    expect(rows.map(([link]) => [link, LiveLinkService._extractSessionId(link)])).toEqual(rows);
  });

  test("a share link reads back as its room and never adds a segment", () => {
    const link = LiveLinkService.linkFor(ID);
    expect(link).toBe(`https://api.example.com/join/${ID}`);
    expect(LiveLinkService._extractSessionId(link)).toBe(ID);
    // Escaping keeps the slash and question mark inside the one segment after "join".
    expect(LiveLinkService.linkFor("a/b?c")).toBe("https://api.example.com/join/a%2Fb%3Fc");
  });

  test("a backend base address that is no link accepts no web link", () => {
    // With no host to be read, the backend host becomes "", which no parsed http or https link can
    // have. Links of the app's own scheme never ask for it.
    ApiService.setBaseUrlForTests("::");
    expect(LiveLinkService._extractSessionId(`https://api.example.com/join/${ID}`)).toBeNull();
    expect(LiveLinkService._extractSessionId(`dodavidariv://join/${ID}`)).toBe(ID);
  });
});

test("elapsed seconds from a start time", () => {
  // Only Date is replaced, and it stands still, so the start times below lie exactly as far from
  // now as written.
  vi.useFakeTimers({ now: Date.parse("2026-03-01T12:00:00Z"), toFake: ["Date"] });
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  // a time without a zone is the phone's local time
  const d = new Date(now - 90_000);
  const two = (n: number) => String(n).padStart(2, "0");
  // Built from local parts because the text names no zone. Months count from 0, hence the added 1,
  // and no milliseconds are lost since now falls on a whole second.
  const localText = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  // Part seconds are cut, not rounded: 60,999 ms gives 60 and 500 ms gives 0. A start 5 seconds
  // ahead would give -5 and is held at 0.
  const rows: [unknown, number][] = [
    [iso(now - 60_000), 60],
    [iso(now - 60_999), 60],
    [iso(now - 500), 0],
    [localText, 90],
    [iso(now + 5_000), 0],
    [undefined, 0],
    [null, 0],
    ["", 0],
    ["yesterday", 0],
    [12345, 0],
  ];
  expect(rows.map(([start]) => [start, LiveLinkService._elapsedSeconds(start)])).toEqual(rows);
});
