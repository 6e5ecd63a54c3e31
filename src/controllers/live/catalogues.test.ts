// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import { LiveController } from "../LiveController";
import { ApiService } from "../../services/ApiService";
import { AppImageCache } from "../../services/AppImageCache";
import { nav } from "../../platform/navigator";
import { setAnimationPrefetch } from "./forwarding";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  until,
} from "../../test/liveTestKit";

/**
 * One server serves the whole file, so anything a test registers or counts on it has to start from
 * the `clear()` in `beforeEach`; the wait for `server.requests.length === 1` depends on that.
 */
const server = heldServerForFile();
let ctl: LiveController;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  // Signed out by default: an empty token and no user. A test that needs a session puts its own
  // controller in `ctl`, which is then the one `afterEach` closes.
  ctl = liveController("", null);
});
afterEach(() => {
  ctl.onClose();
  clearClient();
});

/** Puts a body in the response cache as an earlier answer would have. */
function cache(path: string, body: unknown): void {
  // The key is the full request address behind a fixed prefix, so `path` must be exactly what the
  // fetch asks for. The body is stored as JSON text, and the tag keeps its inner quotes because
  // HTTP entity tags are quoted strings.
  ApiService._writeEtag(`etag_cache:${server.baseUrl}${path}`, '"old"', JSON.stringify(body));
}

const names = (list: Record<string, unknown>[]) => list.map((i) => i.name);

describe("catalogues", () => {
  test("the cached body shows before the network answer, which then replaces it", async () => {
    cache("/gifts", { gifts: [{ name: "cached" }] });
    // Holding the reply back keeps the network out of the way until the cached list has been
    // checked.
    const reply = deferred<{ status: number; body: unknown }>();
    server.on("GET", "/gifts", () => reply.promise);
    const done = ctl.fetchGifts();
    await until(() => ctl.gifts.length > 0);
    expect(names(ctl.gifts)).toEqual(["cached"]);
    // Two entries replace one: a merge would leave "cached" in the list and fail the last check.
    reply.resolve({ status: 200, body: { gifts: [{ name: "fresh" }, { name: "new" }] } });
    await done;
    expect(names(ctl.gifts)).toEqual(["fresh", "new"]);
  });

  test("the cached body never overwrites a list that filled while it was read", async () => {
    cache("/emojis", { emojis: [{ name: "cached" }] });
    // With the network failing, the final list can only come from the cache or from the assignment
    // below.
    server.on("GET", "/emojis", { status: 500, body: { message: "down" } });
    const done = ctl.fetchEmojis();
    // Nothing is awaited since the call, so this assignment runs before whatever `fetchEmojis`
    // does after its first await.
    runInAction(() => {
      ctl.emojis = [{ name: "newer" }];
    });
    await done;
    expect(names(ctl.emojis)).toEqual(["newer"]);
  });

  test("a list already shown is not replaced by the cache, only by the network", async () => {
    cache("/mall", { items: [{ name: "cached" }] });
    runInAction(() => {
      ctl.mallItems = [{ name: "shown" }];
    });
    const reply = deferred<{ status: number; body: unknown }>();
    server.on("GET", "/mall", () => reply.promise);
    const done = ctl.fetchMallItems();
    // The request has arrived but its reply is still held, so a changed list here could only come
    // from the cache.
    await until(() => server.requests.length === 1);
    expect(names(ctl.mallItems)).toEqual(["shown"]);
    reply.resolve({ status: 200, body: { items: [{ name: "net" }] } });
    await done;
    expect(names(ctl.mallItems)).toEqual(["net"]);
  });

  // answer of the catalogue path → list afterwards (starting from [{name: "before"}])
  const rows: [
    label: string,
    fetch: "fetchBanners" | "fetchGifts" | "fetchRoomSkins",
    path: string,
    body: unknown,
    after: unknown[],
  ][] = [
    ["banners as a bare list", "fetchBanners", "/banners/active", [{ name: "b1" }], ["b1"]],
    ["banners in a map", "fetchBanners", "/banners/active", { banners: [{ name: "b2" }] }, ["b2"]],
    ["a banner map without banners", "fetchBanners", "/banners/active", { other: 1 }, ["before"]],
    ["gifts without gifts", "fetchGifts", "/gifts", { total: 0 }, []],
    ["gifts that are not a list", "fetchGifts", "/gifts", { gifts: "many" }, ["before"]],
    ["a gift that is not a map", "fetchGifts", "/gifts", { gifts: [{ name: "g" }, 3] }, ["before"]],
    ["a gift answer that is a list", "fetchGifts", "/gifts", [{ name: "g" }], ["before"]],
    ["room skins", "fetchRoomSkins", "/room-skins", { items: [{ name: "s" }] }, ["s"]],
    ["a failing answer", "fetchRoomSkins", "/room-skins", null, ["before"]],
  ];
  // Every row starts from "before", so `["before"]` means the answer was ignored and `[]` means it
  // emptied the list. A map without "gifts" empties the gifts, while one without "banners" changes
  // nothing; a single entry that is not a map rejects the whole list, valid entries included.
  test.each(rows)("%s", async (_label, fetch, path, body, after) => {
    // The lookup's values widen to plain `string`, hence the cast before `ctl[field]` can be
    // indexed.
    const field = { fetchBanners: "banners", fetchGifts: "gifts", fetchRoomSkins: "roomSkins" }[
      fetch
    ] as "banners" | "gifts" | "roomSkins";
    runInAction(() => {
      ctl[field] = [{ name: "before" }];
    });
    server.on(
      "GET",
      path,
      body === null ? { status: 503, body: { message: "busy" } } : { status: 200, body },
    );
    await ctl[fetch]();
    expect(names(ctl[field])).toEqual(after);
  });

  test("catalogues go out silent and without a token", async () => {
    // Signed in on purpose: with a token at hand, a missing header shows that the fetch leaves it
    // out.
    ctl = liveController("tok", { _id: "u1" });
    server.on("GET", "/gifts", { status: 500, body: { message: "nope" } });
    await ctl.fetchGifts();
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(nav.snacks).toEqual([]);
  });
});

describe("image warm-up", () => {
  test("each web address is handed to the image cache once per run; asset paths never", async () => {
    const prefetch = vi.spyOn(AppImageCache, "prefetch");
    const img = (n: string) => `${server.origin}/img/${n}.png`;
    // The second gift falls back to its `iconUrl` because `imageUrl` is empty, and the third is
    // dropped as an asset path, which leaves a and b.
    server.on("GET", "/gifts", {
      status: 200,
      body: {
        gifts: [
          { imageUrl: img("a") },
          { imageUrl: "", iconUrl: img("b") },
          { imageUrl: "assets/x.png" },
        ],
      },
    });
    server.on("GET", "/emojis", {
      status: 200,
      body: { emojis: [{ imageUrl: img("a") }, { imageUrl: img("c") }] },
    });
    await ctl.fetchGifts();
    await ctl.fetchEmojis();
    await ctl.fetchGifts();
    // Three fetches make two calls: the emojis pass on only c, since a went out with the gifts,
    // and the repeated gift fetch has nothing new, so it makes no call at all.
    expect(prefetch.mock.calls).toEqual([[[img("a"), img("b")]], [[img("c")]]]);
  });

  test("the mall warms the first 24 images and prefetches the first 9 animations in order", async () => {
    const prefetch = vi.spyOn(AppImageCache, "prefetch");
    const animations: string[] = [];
    setAnimationPrefetch(async (url) => {
      animations.push(url);
    });
    // Thirty items exceed both limits, so both cuts show: images stop after index 23 and
    // animations after index 8.
    const items = Array.from({ length: 30 }, (_, i) => ({
      id: `m${i}`,
      image: `${server.origin}/m/${i}.svga`,
    }));
    server.on("GET", "/mall", { status: 200, body: { items } });
    await ctl.fetchMallItems();
    expect(prefetch.mock.calls[0][0]).toEqual(items.slice(0, 24).map((i) => i.image));
    expect(animations).toEqual(items.slice(0, 9).map((i) => i.image));
  });
});
