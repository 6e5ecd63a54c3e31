// @vitest-environment node
import { describe, expect, test } from "vitest";
import { devGiftAssets } from "../src/data/giftAssets.ts";
import { catalogueNames } from "./data.ts";
import { defaultSeed } from "./seed.ts";
import { etagOf } from "./routes/catalogue.ts";
import { backendForFile } from "./testSupport.ts";

/**
 * The tests fetch catalogues over plain HTTP, because they need the raw text and the headers. Some
 * replace the data with reset(), which starts from the seed again and lays the given keys over it.
 */
const server = backendForFile();

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/api${path}`, { headers });

describe("catalogue paths", () => {
  // path → list key of its body, as the client reads it
  test.each([
    ["/gifts", "gifts"],
    ["/emojis", "emojis"],
    ["/frames", "frames"],
    ["/entries", "entries"],
    ["/room-skins", "items"],
    ["/mall", "items"],
    ["/banners/active", "banners"],
    ["/games/list", "games"],
    ["/live", "sessions"],
  ])(
    "%s: 200 with a strong ETag of the body, then 304 on a matching If-None-Match",
    async (path, listKey) => {
      const first = await get(path);
      expect(first.status).toBe(200);
      // Kept as text because the ETag is computed over the exact body; parsing and writing it
      // again could change a character.
      const text = await first.text();
      const body = JSON.parse(text) as Record<string, unknown>;
      // A body without the list gives false and an empty list gives 0; both fail, so every
      // catalogue must be seeded with something.
      expect(Array.isArray(body[listKey]) && (body[listKey] as unknown[]).length).toBeGreaterThan(
        0,
      );
      const etag = first.headers.get("etag") ?? "";
      expect(etag).toBe(etagOf(text));
      expect(etag).toMatch(/^"[^"]+"$/);

      const again = await get(path, { "If-None-Match": etag });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");
      expect(again.headers.get("etag")).toBe(etag);

      // If-None-Match compares weakly, so the same tag marked W/, the tag within a list and the
      // star all count as a match and give 304. Only the foreign tag brings the full body.
      for (const other of ['"stale"', `W/${etag}`, `"x", ${etag}`, "*"]) {
        const r = await get(path, { "If-None-Match": other });
        expect([other, r.status]).toEqual([other, other === '"stale"' ? 200 : 304]);
        // Reads the body to its end so that the connection is freed for the next request.
        await r.arrayBuffer();
      }
    },
  );

  test("covers exactly the nine catalogue names", () => {
    // A name added to the catalogue list fails here, a reminder to add its path to the table
    // above.
    expect(catalogueNames).toHaveLength(9);
  });

  test("a changed catalogue gets a new ETag and a 200 to the old one", async () => {
    const first = await get("/gifts");
    const etag = first.headers.get("etag") ?? "";
    await first.arrayBuffer();
    // Only gifts is overlaid; the other catalogues come back from the seed.
    server.ctx.data.reset({
      catalogues: { gifts: { gifts: [{ _id: "g_new", name: "New", imageUrl: "", value: 5 }] } },
    });
    const r = await get("/gifts", { "If-None-Match": etag });
    expect(r.status).toBe(200);
    expect(r.headers.get("etag")).not.toBe(etag);
    expect(await r.json()).toEqual({
      gifts: [{ _id: "g_new", name: "New", imageUrl: "", value: 5 }],
    });
  });

  test('"/live" lists the active sessions, honours "limit", and a fixture\'s "live" catalogue wins', async () => {
    server.ctx.data.reset({
      sessions: [
        { _id: "a".repeat(24), status: "active" },
        { _id: "b".repeat(24), status: "ended" },
        { _id: "c".repeat(24), status: "active" },
      ],
    });
    const all = (await (await get("/live")).json()) as { sessions: { _id: string }[] };
    // The ended session is left out and the others keep their stored order.
    expect(all.sessions.map((s) => s._id)).toEqual(["a".repeat(24), "c".repeat(24)]);
    const one = (await (await get("/live?limit=1")).json()) as { sessions: { _id: string }[] };
    expect(one.sessions.map((s) => s._id)).toEqual(["a".repeat(24)]);

    // This reset drops the sessions given above. The fixture's own "live" list is then served as
    // it stands, although its entry has no status.
    server.ctx.data.reset({ catalogues: { live: { sessions: [{ _id: "d".repeat(24) }] } } });
    expect(await (await get("/live")).json()).toEqual({ sessions: [{ _id: "d".repeat(24) }] });
  });

  test("seeded pictures are relative paths or empty, never an outside host", async () => {
    for (const name of catalogueNames) {
      const text = await (await get(`/${name}`)).text();
      // The pattern also catches addresses that start with two slashes and no scheme.
      expect(text, name).not.toMatch(/https?:|\/\//);
    }
  });

  test("the seeded gifts: several a tab at several prices, each picture and movie listed; Demo affords a few full-screen ones", () => {
    const seed = defaultSeed();
    const gifts = (seed.catalogues?.gifts as { gifts: Record<string, unknown>[] }).gifts;
    const tabs = new Map<string, number[]>();
    // Collects the prices by tab, keeping repeats.
    for (const g of gifts)
      tabs.set(String(g.category), [...(tabs.get(String(g.category)) ?? []), Number(g.value)]);
    // The Set counts different prices: 1, 5, 5, 10 would be three and fail. The tab's name sits in
    // the compared pair so that a failure shows which tab it was.
    for (const [tab, prices] of tabs) expect([tab, new Set(prices).size >= 4]).toEqual([tab, true]);
    expect(tabs.size).toBeGreaterThanOrEqual(3);
    // Gifts without a picture or movie have an empty entry, which is dropped before the check
    // against the asset list.
    const files = [...gifts.map((g) => g.imageUrl), ...gifts.map((g) => g.svgaUrl)].filter(Boolean);
    expect(files.filter((f) => !devGiftAssets.includes(String(f)))).toEqual([]);
    const shows = gifts
      .filter((g) => g.svgaUrl !== "")
      .map((g) => Number(g.value))
      .sort((a, b) => a - b);
    // the cheap ones stay still
    expect(Math.min(...gifts.filter((g) => g.svgaUrl === "").map((g) => Number(g.value)))).toBe(1);
    const demo = seed.users?.find((u) => u._id === "u_demo");
    // The balance must cover the three cheapest gifts with a movie together. With fewer than three
    // of them the sum is NaN and the check fails.
    expect(Number(demo?.balance)).toBeGreaterThanOrEqual(shows[0] + shows[1] + shows[2]);
  });

  test("a path below a catalogue is not served by it", async () => {
    // Catalogue paths match as a whole, so a longer path falls through to a 404.
    const r = await get("/gifts/g_rose");
    expect(r.status).toBe(404);
    await r.arrayBuffer();
  });
});
