/*
 * Checks the SVGA loader from download to decoded pictures with a stubbed fetch and a picture
 * decoder that only records sizes. Hooks before each test reset the records and pin the inflater,
 * and hooks after it undo the replacements. The picture and source tests run once per inflater;
 * the gate, budget and prefetch tests run with pako alone. The raw-file cache is not emptied
 * between tests, so loads use freshly numbered addresses: a repeated one could be answered from
 * the cache without a fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../platform/log.ts";
import { encodeSvga, frames, id3Sound, pngHeader, type FixtureMovie } from "../test/svgaFixture.ts";
import { recordRamMb } from "./rtc/deviceMemory.ts";
import { SvgaLoader, SvgaPrefetch, screenSideOf } from "./SvgaLoader.ts";
import { pakoInflater, setInflater, streamInflater, type Inflater } from "./svga/movie.ts";
import { setPictureDecoder } from "./svga/pictureCodec.ts";
import { pictureSize } from "./svga/pictureHeader.ts";
import { svgaFileCache } from "./svga/rawFileCache.ts";

/**
 * One decode as the fake decoder saw it: the encoded size read from the header, the size the
 * loader asked for, and a spy that tells whether the picture was freed.
 */
interface Decoded {
  from: string;
  to: string;
  close: ReturnType<typeof vi.fn>;
}

let decoded: Decoded[];
let logs: string[];
/**
 * Not reset between tests, which is what keeps every generated address unique within the file.
 */
let n = 0;
const address = (name = "m") => `https://cdn.test/${++n}/${name}.svga`;

beforeEach(() => {
  // the gate's tests count event-loop turns, which the synchronous inflater keeps fixed
  setInflater(pakoInflater);
  decoded = [];
  logs = [];
  setLogSink((l) => logs.push(l));
  // No pixels are produced: the image is an empty object, since the tests look only at sizes and
  // at whether close was called.
  setPictureDecoder(async (bytes, width, height) => {
    const s = pictureSize(bytes);
    const close = vi.fn();
    decoded.push({ from: `${s.width}x${s.height}`, to: `${width}x${height}`, close });
    return { width, height, image: {} as CanvasImageSource, close };
  });
});

afterEach(() => {
  setInflater(null);
  setPictureDecoder(null);
  setLogSink((l) => console.log(l));
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Serves each address once per call from its maker; unknown addresses answer 404. */
function serve(files: Record<string, () => Response | Promise<Response>>) {
  // The unused second parameter gives the recorded calls a typed init argument, which the test of
  // the request headers reads.
  const fetchMock = vi.fn(async (input: string | URL | Request, _init?: RequestInit) => {
    const make = files[String(input)];
    return make ? make() : new Response("", { status: 404 });
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/**
 * Gives a maker instead of a finished response, because a response body can be read only once.
 */
const file = (movie: FixtureMovie) => () => new Response(encodeSvga(movie));
const box = (width: number, height: number) => ({ x: 0, y: 0, width, height });

const inflaters: [string, Inflater][] = [
  ["pako", pakoInflater],
  ["the browser's stream", streamInflater],
];

describe.each(inflaters)("inflated with %s", (_name, inflater) => {
  // Hooks of the outer level run first, so this replaces the pako inflater pinned for the whole
  // file.
  beforeEach(() => setInflater(inflater));

  describe("picture decoding", () => {
    it("decodes only the pictures some frame draws, at the size they are drawn for the side", async () => {
      const url = address();
      serve({
        [url]: file({
          viewBox: [200, 100],
          images: {
            half: pngHeader(100, 100), // drawn at 50 of 200 → 0.5 × k 2 = 1
            scaled: pngHeader(400, 400), // 50 × transform 2 over 400 = 0.25 × 2 = 0.5
            small: pngHeader(10, 10), // drawn far larger than encoded: never enlarged
            tiny: pngHeader(1000, 1000), // drawn at a speck: still 1 × 1
            unused: pngHeader(300, 300),
            noLayout: pngHeader(200, 200),
          },
          sprites: [
            {
              imageKey: "half",
              frames: [...frames(2, { layout: box(20, 20) }), { alpha: 1, layout: box(50, 50) }],
            },
            {
              imageKey: "scaled",
              frames: frames(1, {
                layout: box(50, 50),
                transform: { a: 2, b: 0, c: 0, d: 2, tx: 0, ty: 0 },
              }),
            },
            { imageKey: "small", frames: frames(1, { layout: box(100, 100) }) },
            { imageKey: "tiny", frames: frames(1, { layout: box(0.001, 0.001) }) },
            { imageKey: "noLayout", frames: [{ alpha: 1 }, {}] },
            { imageKey: "missing", frames: frames(1, { layout: box(10, 10) }) },
          ],
        }),
      });
      // Side 400 over the longer view-box side 200 gives k = 2. The 100 MiB budget is far above
      // the roughly 200 kB these pictures take, so it shrinks nothing here.
      const movie = await SvgaLoader.load(url, 100 * 1024 * 1024, 400);
      // Three keys are absent: no sprite names unused, no frame of noLayout has a layout, and
      // missing has no picture in the file. For tiny, 1000 × 0.000001 × 2 rounds to 0 and is
      // raised to 1, as a picture needs at least one pixel.
      expect(decoded.map((d) => `${d.from}→${d.to}`).sort()).toEqual([
        "1000x1000→1x1",
        "100x100→100x100",
        "10x10→10x10",
        "400x400→200x200",
      ]);
      expect([...movie.pictures.keys()].sort()).toEqual(["half", "scaled", "small", "tiny"]);
      // The encoded bytes are dropped once the pictures are decoded, so a loaded movie does not
      // hold both forms.
      expect(movie.images.size).toBe(0);
      expect(SvgaLoader.bytesOf(movie)).toBe((100 * 100 + 200 * 200 + 10 * 10 + 1) * 4);
    });

    // In the first row a division by the empty view box would give an infinite k and the full 100
    // pixels instead of 50. In the second, k = 400 / 100 = 4 and the need is 50 / 100 × 4 = 2,
    // which is cut to 1, so the picture keeps its encoded 100.
    it.each([
      // view box, side, picture, layout width, expected
      ["0 × 0 view box uses k = 1", [0, 0], 1000, 100, 50, "50x50"],
      ["k scales up to the side", [100, 50], 400, 100, 50, "100x100"],
      ["capped at the encoded size", [100, 100], 2000, 100, 100, "100x100"],
    ] as const)("%s", async (_name, viewBox, side, picture, layout, expected) => {
      const url = address();
      serve({
        [url]: file({
          viewBox: [...viewBox],
          images: { p: pngHeader(picture, picture) },
          sprites: [{ imageKey: "p", frames: frames(1, { layout: box(layout, layout) }) }],
        }),
      });
      await SvgaLoader.load(url, 1e9, side);
      expect(decoded.map((d) => d.to)).toEqual([expected]);
    });

    it("spreads the budget over all pictures by one factor: 2 × 1000² at 4 MB decode at 707²", async () => {
      const url = address();
      const sprite = (imageKey: string) => ({
        imageKey,
        frames: frames(1, { layout: box(1000, 1000) }),
      });
      serve({
        [url]: file({
          viewBox: [1000, 1000],
          images: { a: pngHeader(1000, 1000), b: pngHeader(1000, 1000) },
          sprites: [sprite("a"), sprite("b")],
        }),
      });
      // At full size the two pictures need 2 × 1000 × 1000 × 4 = 8,000,000 bytes, twice the
      // budget. The factor applies to width and height alike, so it is the square root of one
      // half, about 0.7071, and 2 × 707 × 707 × 4 = 3,998,792 bytes fit.
      const movie = await SvgaLoader.load(url, 4_000_000, 1000);
      expect(decoded.map((d) => d.to)).toEqual(["707x707", "707x707"]);
      expect(SvgaLoader.bytesOf(movie)).toBeLessThanOrEqual(4_000_000);
    });

    it("puts a sound into the audio map and skips an unreadable picture with one log line", async () => {
      const url = address();
      const junk = new Uint8Array([1, 2, 3, 4, 5, 6]);
      // Sprites name all three keys, so it is the content of the sound and the junk that keeps
      // them out of the pictures, not the lack of a sprite.
      serve({
        [url]: file({
          viewBox: [10, 10],
          images: { sound: id3Sound(), junk, ok: pngHeader(10, 10) },
          sprites: ["sound", "junk", "ok"].map((imageKey) => ({
            imageKey,
            frames: frames(1, { layout: box(10, 10) }),
          })),
          audios: [{ audioKey: "sound", startFrame: 0, endFrame: 1 }],
        }),
      });
      const movie = await SvgaLoader.load(url, 1e9, 10);
      expect([...movie.audioData.keys()]).toEqual(["sound"]);
      expect(Array.from(movie.audioData.get("sound") ?? [])).toEqual(Array.from(id3Sound()));
      expect([...movie.pictures.keys()]).toEqual(["ok"]);
      // The whole log is compared, so the sound must not be reported as an unreadable picture
      // either.
      expect(logs).toEqual(["[SVGA] unreadable picture junk: Error: unknown picture format"]);
    });

    it("fails the load when a readable picture cannot be decoded, freeing what was decoded", async () => {
      const url = address();
      serve({
        [url]: file({
          viewBox: [10, 10],
          images: { a: pngHeader(10, 10), b: pngHeader(20, 20) },
          sprites: ["a", "b"].map((imageKey) => ({
            imageKey,
            frames: frames(1, { layout: box(10, 10) }),
          })),
        }),
      });
      const closes: ReturnType<typeof vi.fn>[] = [];
      // Replaces the recording decoder for this test. Picture a, 10 wide, decodes; b, 20 wide, has
      // a readable header but throws here. That differs from the junk above, whose header cannot
      // be read and which is merely skipped.
      setPictureDecoder(async (bytes, width, height) => {
        if (pictureSize(bytes).width === 20) throw new Error("corrupt");
        const close = vi.fn();
        closes.push(close);
        return { width, height, image: {} as CanvasImageSource, close };
      });
      await expect(SvgaLoader.load(url, 1e9, 10)).rejects.toThrow("corrupt");
      expect(closes).toHaveLength(1);
      // The caller gets no movie it could dispose, so the loader has to free the finished picture
      // itself.
      expect(closes[0]).toHaveBeenCalled();
    });

    it("decodes a few pictures at a time; one finishing after another failed is freed too", async () => {
      const url = address();
      // Eight pictures, 10 to 17 pixels wide, so that the width tells them apart in the decoder:
      // a, the first, is the one of width 10 that fails.
      const keys = ["a", "b", "c", "d", "e", "f", "g", "h"];
      serve({
        [url]: file({
          viewBox: [10, 10],
          images: Object.fromEntries(keys.map((k, i) => [k, pngHeader(10 + i, 10)])),
          sprites: keys.map((imageKey) => ({
            imageKey,
            frames: frames(1, { layout: box(10, 10) }),
          })),
        }),
      });
      let running = 0;
      let most = 0;
      const waiting: (() => void)[] = [];
      const closes: ReturnType<typeof vi.fn>[] = [];
      setPictureDecoder(async (bytes, width, height) => {
        running += 1;
        most = Math.max(most, running);
        const w = pictureSize(bytes).width;
        // Each decode waits here until the test lets it go, in the order the decodes began.
        await new Promise<void>((r) => waiting.push(r));
        running -= 1;
        if (w === 10) throw new Error("corrupt");
        const close = vi.fn();
        closes.push(close);
        return { width, height, image: {} as CanvasImageSource, close };
      });
      const loading = SvgaLoader.load(url, 1e9, 10);
      // The expectation is attached before anything fails, so the rejection has a handler from the
      // start and is not reported as unhandled.
      const failed = expect(loading).rejects.toThrow("corrupt");
      // Six is the loader's limit, which leaves g and h queued while a to f are decoding.
      await vi.waitFor(() => expect(waiting).toHaveLength(6));
      // the first fails while five are still decoding; nothing new starts after it
      waiting.shift()?.();
      // One event-loop turn lets the failure be recorded while the other five still run, so a
      // worker that becomes free afterwards sees it and takes no further job.
      await new Promise((r) => setTimeout(r, 0));
      // The splice empties the list, so a seventh decode started from here on would wait with
      // nobody to let it go, and the load would never settle.
      for (const go of waiting.splice(0)) go();
      await failed;
      expect(most).toBe(6);
      // Five and not seven: b to f were running when a failed, and g and h never started. The
      // loader waits for the running ones before it rejects, so all five can be checked at once.
      expect(closes).toHaveLength(5);
      for (const close of closes) expect(close).toHaveBeenCalled();
    });

    it("repeats the remembered shapes in KEEP frames", async () => {
      const url = address();
      const rect = (x: number) => ({ type: 1, rect: { x, y: 0, width: 1, height: 1 } });
      const keep = { type: 3 };
      serve({
        [url]: file({
          viewBox: [10, 10],
          sprites: [
            {
              imageKey: "s1",
              frames: [
                { shapes: [keep] },
                { shapes: [rect(1)] },
                {},
                { shapes: [keep] },
                { shapes: [rect(2)] },
                { shapes: [keep] },
              ],
            },
          ],
        }),
      });
      const movie = await SvgaLoader.load(url, 1e9, 10);
      const summary = movie.sprites[0].frames.map((f) =>
        f.shapes.map((s) => (s.type === 3 ? "keep" : `rect${s.rect?.x}`)).join(","),
      );
      // The first frame has nothing to repeat, so its keep shape stays. The third frame is empty
      // and remains so, but does not clear what is remembered, so the fourth still repeats rect1.
      // The last one follows the newer rect2.
      expect(summary).toEqual(["keep", "rect1", "", "rect1", "rect2", "rect2"]);
    });
  });

  describe("sources", () => {
    it("downloads with no extra headers and keeps the file for the next load", async () => {
      const url = address();
      const fetchMock = serve({ [url]: file({ viewBox: [1, 1] }) });
      // The movie has no pictures, so a budget of one byte and a side of one pixel have nothing to
      // limit.
      await SvgaLoader.load(url, 1, 1);
      await SvgaLoader.load(url, 1, 1);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      // A custom header on a cross-origin fetch makes the browser send a preflight request first,
      // which the file's server would have to allow.
      expect(fetchMock.mock.calls[0][1]?.headers).toBeUndefined();
    });

    it("stores a download only once its pictures are decoded, and stores it whole", async () => {
      const url = address();
      const bytes = encodeSvga({
        viewBox: [10, 10],
        images: { p: pngHeader(10, 10) },
        sprites: [{ imageKey: "p", frames: frames(1, { layout: box(10, 10) }) }],
      });
      // the file arrives in several chunks
      serve({
        [url]: () =>
          new Response(
            new ReadableStream({
              start(c) {
                // Pieces of seven bytes, the last one possibly shorter, as slice stops at the end
                // of the array. The stored file must later equal the joined pieces.
                for (let at = 0; at < bytes.length; at += 7) c.enqueue(bytes.slice(at, at + 7));
                c.close();
              },
            }),
          ),
      });
      // The exclamation mark is needed because the compiler cannot tell that a promise runs its
      // executor at once, which sets release before it is used.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let asked = false;
      setPictureDecoder(async (_bytes, width, height) => {
        asked = true;
        await held;
        return { width, height, image: {} as CanvasImageSource, close: vi.fn() };
      });
      const loading = SvgaLoader.load(url, 1e9, 10);
      // Once the decoder has been asked, the file has arrived and been parsed. Only then does an
      // empty cache show that storing waits for the pictures, and not merely that the download is
      // still running.
      await vi.waitFor(() => expect(asked).toBe(true));
      expect(await svgaFileCache.get(url)).toBeNull();
      release();
      await loading;
      expect(Array.from((await svgaFileCache.get(url)) ?? [])).toEqual(Array.from(bytes));
    });

    // An empty body counts as a failure even with status 200, which is why the second message
    // carries a success code.
    it.each([
      ["a 404", () => new Response("gone", { status: 404 }), "svga 404"],
      ["an empty 200", () => new Response(new Uint8Array(0), { status: 200 }), "svga 200"],
    ])("fails on %s and stores nothing", async (_name, answer, message) => {
      const url = address();
      serve({ [url]: answer });
      await expect(SvgaLoader.load(url, 1, 1)).rejects.toThrow(message);
      expect(await svgaFileCache.get(url)).toBeNull();
    });

    it("gives up a download after 30 s", async () => {
      // Fake timers go in before the load starts, because a timeout set earlier would run on the
      // real clock and not move with the test.
      vi.useFakeTimers();
      const url = address();
      // This fetch never answers and rejects only when its signal is aborted. The load must still
      // fail with the loader's own message about the 30 s, not with the text "aborted".
      vi.stubGlobal(
        "fetch",
        vi.fn(
          (_input: string, init?: RequestInit) =>
            new Promise<Response>((_resolve, reject) =>
              init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
            ),
        ),
      );
      const loading = SvgaLoader.load(url, 1, 1);
      const failed = expect(loading).rejects.toThrow("svga download not completed within 30 s");
      await vi.advanceTimersByTimeAsync(29_999);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
    });

    it("removes a file that fails to inflate from the raw-file cache", async () => {
      const url = address();
      const fetchMock = serve({});
      // The damaged bytes are planted in the cache and no address is served, so the failure can
      // only come from the cached copy.
      await svgaFileCache.put(url, new Uint8Array([9, 9, 9, 9]));
      await expect(SvgaLoader.load(url, 1, 1)).rejects.toThrow();
      // The failing load does not download the file again itself; it removes the copy, and the
      // next load fetches it anew.
      expect(fetchMock).not.toHaveBeenCalled();
      expect(await svgaFileCache.get(url)).toBeNull();
    });

    it("removes a damaged download from the raw-file cache, after its write", async () => {
      const url = address();
      // The same bytes now come from the network. Parsing throws before the loader reaches the
      // step that keeps the file, and the address is removed from the cache as well.
      serve({ [url]: () => new Response(new Uint8Array([9, 9, 9, 9])) });
      await expect(SvgaLoader.load(url, 1, 1)).rejects.toThrow();
      expect(await svgaFileCache.get(url)).toBeNull();
    });

    it("reads an asset path from the application's assets", async () => {
      // The source has no leading slash but the request does, so the asset is found from the
      // site's root whatever page is open.
      const fetchMock = serve({ "/assets/frames/x.svga": file({ viewBox: [3, 4] }) });
      const movie = await SvgaLoader.load("assets/frames/x.svga", 1, 1);
      expect(movie.params.viewBoxHeight).toBe(4);
      expect(fetchMock.mock.calls[0][0]).toBe("/assets/frames/x.svga");
    });
  });
});

describe("the gate", () => {
  // Fetches that stay open until the test answers them by address, so the test decides which load
  // ends and when. Answering an address that has not been fetched yet does nothing, so a test has
  // to let the load start first.
  function deferredFiles(count: number) {
    const urls = Array.from({ length: count }, () => address());
    const answers = new Map<
      string,
      { resolve: (r: Response) => void; reject: (e: Error) => void }
    >();
    const fetchMock = vi.fn(
      (input: string) =>
        new Promise<Response>((resolve, reject) => {
          answers.set(input, { resolve, reject });
        }),
    );
    vi.stubGlobal("fetch", fetchMock);
    const ok = (url: string) =>
      answers.get(url)?.resolve(new Response(encodeSvga({ viewBox: [1, 1] })));
    const fail = (url: string) => answers.get(url)?.reject(new Error("offline"));
    return { urls, fetchMock, ok, fail };
  }

  // A zero timeout fires after the pending promise callbacks have run, which gives the loads time
  // to move on to their next wait.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("runs at most two loads; each ending load, also a failed one, lets the oldest waiter start", async () => {
    const { urls, fetchMock, ok, fail } = deferredFiles(4);
    // Both outcomes become a text, so a load that fails early leaves no unhandled rejection and
    // the results can be compared as one list.
    const loads = urls.map((u) =>
      SvgaLoader.load(u, 1, 1).then(
        () => "ok",
        (e: Error) => e.message,
      ),
    );
    await settle();
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([urls[0], urls[1]]);
    // The second load fails while the first is still open: its place must go to the third, the
    // oldest waiter, while the fourth keeps waiting.
    fail(urls[1]);
    await settle();
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([urls[0], urls[1], urls[2]]);
    ok(urls[0]);
    await settle();
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(urls);
    ok(urls[2]);
    ok(urls[3]);
    // The results stand in the order of the calls, not in the order in which the loads ended.
    expect(await Promise.all(loads)).toEqual(["ok", "offline", "ok", "ok"]);
  });

  it("never lets a newcomer slip in beside a woken waiter, whenever it arrives", async () => {
    // a fourth load arrives a few microtasks after the first one fails, at every distance
    // around the moment the third load is woken
    for (let hops = 0; hops < 16; hops++) {
      const urls = Array.from({ length: 4 }, () => address());
      const answers = new Map<
        string,
        { resolve: (r: Response) => void; reject: (e: Error) => void }
      >();
      let running = 0;
      let most = 0;
      vi.stubGlobal(
        "fetch",
        vi.fn(
          (input: string) =>
            new Promise<Response>((resolve, reject) => {
              // Counts fetches without a finished load. A newcomer taking the place meant for the
              // woken third load would bring this to three.
              running += 1;
              most = Math.max(most, running);
              answers.set(input, { resolve, reject });
            }),
        ),
      );
      const loadOf = (url: string) => {
        const p = SvgaLoader.load(url, 1, 1);
        const done = () => (running -= 1);
        p.then(done, done);
        return p.catch(() => undefined);
      };
      const loads = urls.slice(0, 3).map(loadOf);
      await settle();
      answers.get(urls[0])?.reject(new Error("offline"));
      // Each awaited promise lets a round of microtasks pass, so hops sets how long after the
      // failure the fourth load asks for a place.
      for (let i = 0; i < hops; i++) await Promise.resolve();
      loads.push(loadOf(urls[3]));
      await settle();
      for (const u of urls) answers.get(u)?.resolve(new Response(encodeSvga({ viewBox: [1, 1] })));
      await settle();
      // The first round answers the second and third loads, and only then can the fourth begin its
      // fetch, so a second round is needed for it. Settling a promise again has no effect, so the
      // earlier addresses may be answered twice.
      for (const u of urls) answers.get(u)?.resolve(new Response(encodeSvga({ viewBox: [1, 1] })));
      await Promise.all(loads);
      // Hops stands on both sides only so that a failing comparison shows at which distance it
      // happened.
      expect({ hops, most }).toEqual({ hops, most: 2 });
    }
  });
});

describe("budgets and sides", () => {
  // The two rows sit on either side of the limit: 5500 MB itself already gets the larger budgets.
  it.each([
    [5499, 12, 40],
    [5500, 20, 72],
  ])("with %i MB the item budget is %i MiB and the full-screen one %i MiB", (mb, item, full) => {
    recordRamMb(mb);
    expect(SvgaLoader.itemBytes).toBe(item * 1048576);
    expect(SvgaLoader.fullScreenBytes).toBe(full * 1048576);
  });

  // The longer side is rounded and then kept within 720 to 1920, so 3840 drops to 1920 and 640
  // rises to 720. A size of 0 × 0 means no usable window and gives the upper limit, not the lower
  // one.
  it.each([
    [720, 1600, 1600],
    [2160, 3840, 1920],
    [480, 640, 720],
    [1079.6, 1919.6, 1920],
    [1000, 1300.4, 1300],
    [0, 0, 1920],
  ])("screen %s × %s gives side %s", (w, h, side) => {
    expect(screenSideOf(w, h)).toBe(side);
  });

  it("reads the window in physical pixels", () => {
    vi.stubGlobal("innerWidth", 360);
    vi.stubGlobal("innerHeight", 800);
    vi.stubGlobal("devicePixelRatio", 2);
    // The longer side of 800 CSS pixels times the ratio 2 gives 1600, which lies within the limits
    // and stays as it is.
    expect(SvgaLoader.screenSide).toBe(1600);
  });
});

describe("prefetch", () => {
  // The ending is compared without the query and regardless of case, so the first address
  // qualifies. The relative path ends in .svga but does not start with http.
  it.each([
    ["an upper-case .SVGA with a query", "https://cdn.test/p/Gift.SVGA?v=2", 1],
    ["a picture", "https://cdn.test/p/gift.png", 0],
    ["a relative path", "assets/frames/top1.svga", 0],
    ["an empty text", "", 0],
  ])("of %s fetches %i time(s)", async (_name, url, times) => {
    // Two arbitrary bytes are enough, because prefetching stores a body without parsing it; a
    // damaged file shows up only when it is loaded.
    const fetchMock = serve({ [url]: () => new Response(new Uint8Array([1, 2])) });
    await SvgaPrefetch.prefetch(url);
    expect(fetchMock).toHaveBeenCalledTimes(times);
    expect((await svgaFileCache.get(url)) !== null).toBe(times === 1);
  });

  it("runs one attempt per address at a time, skips cached files and swallows failures", async () => {
    const url = address("p");
    let answer: (r: Response) => void = () => undefined;
    const fetchMock = vi.fn(() => new Promise<Response>((r) => (answer = r)));
    vi.stubGlobal("fetch", fetchMock);
    const first = SvgaPrefetch.prefetch(url);
    // Returns at once, because the address is still marked as in flight; it does not wait for the
    // first attempt.
    await SvgaPrefetch.prefetch(url);
    await Promise.resolve();
    // Fetch must have been called by now. Otherwise the response would go to the initial function
    // that does nothing, and the first attempt would never end.
    answer(new Response(new Uint8Array([7])));
    await first;
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The address is no longer in flight, so this time it is the cached file that prevents a
    // second fetch.
    await SvgaPrefetch.prefetch(url);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    const broken = address("broken");
    fetchMock.mockImplementation(() => Promise.reject(new Error("offline")));
    await expect(SvgaPrefetch.prefetch(broken)).resolves.toBeUndefined();
    expect(await svgaFileCache.get(broken)).toBeNull();
  });
});
