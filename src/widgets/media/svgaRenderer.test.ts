/*
 * Pins down how a movie is fitted, sized, drawn and timed on a canvas. The sizing functions are
 * checked with plain numbers, `drawFrame` through a recording context whose call list is compared
 * as strings, and `SvgaAnimation` on fake timers, so that time moves only when a test advances it.
 * The movies are built by hand: the picture names carry the sprite key, which lets a recorded draw
 * call tell which frame was shown. Tests that stub globals or define canvas sizes do so before the
 * canvas is bound, and remove the stubbed globals at their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/log.ts";
import { SvgaMovie, type SvgaFrame, type SvgaPicture } from "../../services/svga/movie.ts";
import {
  SvgaAnimation,
  backingSize,
  drawFrame,
  fitPlacement,
  pictureDensity,
  type AudioLike,
} from "./svgaRenderer.ts";

/**
 * Numbers are rounded to three decimals, so a full turn reads 6.283. An object is written by its
 * `name`, or as "obj" without one, which means an array argument such as a dash pattern shows that
 * it was passed but not what it held.
 */
const fmt = (v: unknown): string =>
  typeof v === "number"
    ? String(Math.round(v * 1000) / 1000)
    : v && typeof v === "object"
      ? String((v as { name?: string }).name ?? "obj")
      : String(v);

/** A 2D context that writes down every call and property set. */
function recorder() {
  const calls: string[] = [];
  const ctx = new Proxy(
    {},
    {
      // Reading any property gives a function that records its call and returns undefined, so no
      // method has to be listed. It also means that a property set earlier does not read back as
      // its value.
      get:
        (_t, prop) =>
        (...args: unknown[]) =>
          void calls.push(`${String(prop)}(${args.map(fmt).join(",")})`),
      set: (_t, prop, value) => {
        calls.push(`${String(prop)}=${fmt(value)}`);
        // A set trap has to return true, because in module code a falsy answer makes the
        // assignment throw a TypeError.
        return true;
      },
    },
  );
  return { calls, ctx: ctx as unknown as CanvasRenderingContext2D };
}

/**
 * The 10 by 10 size matters: the density and canvas size expectations further down are worked out
 * from it. The image is only a name for the recorder to print.
 */
const picture = (name: string): SvgaPicture => ({
  width: 10,
  height: 10,
  image: { name } as unknown as CanvasImageSource,
  close: () => undefined,
});

/**
 * A visible frame by default, 30 by 40 units at (1, 2). The overrides are spread shallowly, so a
 * given `layout` replaces the whole box.
 */
const frame = (f: Partial<SvgaFrame> = {}): SvgaFrame => ({
  alpha: 1,
  layout: { x: 1, y: 2, width: 30, height: 40 },
  transform: null,
  clipPath: "",
  shapes: [],
  ...f,
});

function movieOf(
  sprites: { key: string; frames: SvgaFrame[] }[],
  opts: { fps?: number; frames?: number } = {},
): SvgaMovie {
  // Without `frames` the longest sprite sets the length. At least one sprite is then needed, since
  // `Math.max` of nothing is -Infinity.
  const count = opts.frames ?? Math.max(...sprites.map((s) => s.frames.length));
  const m = new SvgaMovie(
    "2.0",
    { viewBoxWidth: 100, viewBoxHeight: 100, fps: opts.fps ?? 10, frames: count },
    sprites.map((s) => ({ imageKey: s.key, frames: s.frames, matteKey: "" })),
    [],
  );
  for (const s of sprites) m.pictures.set(s.key, picture(`pic:${s.key}`));
  return m;
}

describe("fitPlacement", () => {
  // For "cover" the larger of 200/100 and 100/100 is taken, so the movie is 200 high in a box of
  // 100 and starts at (100 - 200) / 2 = -50. "contain" takes the smaller, 1, and halves the 100
  // left over into an x offset of 50. An empty view box gives scale 1 and no offset instead of a
  // division by zero.
  it.each([
    // fit, box, view box, expected scale x, y, offset x, y
    ["contain", [200, 100], [100, 100], [1, 1, 50, 0]],
    ["cover", [200, 100], [100, 100], [2, 2, 0, -50]],
    ["fill", [200, 100], [100, 100], [2, 1, 0, 0]],
    ["fitWidth", [200, 100], [100, 100], [2, 2, 0, -50]],
    ["fitHeight", [200, 100], [100, 100], [1, 1, 50, 0]],
    ["none", [200, 100], [100, 100], [1, 1, 50, 0]],
    ["scaleDown", [400, 400], [100, 100], [1, 1, 150, 150]],
    ["contain", [200, 100], [0, 0], [1, 1, 0, 0]],
  ] as const)("%s of %j over %j", (fit, box, vb, [sx, sy, dx, dy]) => {
    expect(fitPlacement(fit, box[0], box[1], vb[0], vb[1])).toEqual({ sx, sy, dx, dy });
  });
});

// In the first row the fitted scale is 403/750, times 3 about 1.612 device pixels a unit. The
// pictures hold only 0.73, so the canvas is 750 × 0.73 ≈ 548 by 1334 × 0.73 ≈ 974. With finer
// pictures, or none, 1.612 stands and gives 1209 by 2150. For "fill" the 1209 by 2619 device
// pixels of the box are reduced by 0.73 over the larger scale, 1.963, which gives 450 by 974.
describe("backingSize", () => {
  const tall = { width: 750, height: 1334 };
  const square = { width: 100, height: 100 };
  it.each([
    // box, ratio, view box, density, fit → canvas, view box alone
    [
      "a full-screen movie at 3×, pictures at 0.73 px a unit",
      [403, 873],
      3,
      tall,
      0.73,
      "contain",
      [548, 974],
      true,
    ],
    [
      "pictures finer than the screen: the fitted view box in device pixels",
      [403, 873],
      3,
      tall,
      2,
      "contain",
      [1209, 2150],
      true,
    ],
    [
      "exactly as fine as the screen",
      [403, 873],
      3,
      tall,
      1209 / 750,
      "contain",
      [1209, 2150],
      true,
    ],
    [
      "no pictures: the fitted view box in device pixels",
      [403, 873],
      3,
      tall,
      null,
      "contain",
      [1209, 2150],
      true,
    ],
    [
      "a square gift in a tall box leaves the letterbox to CSS",
      [403, 873],
      3,
      { width: 750, height: 750 },
      1,
      "contain",
      [750, 750],
      true,
    ],
    [
      "ratio 1, 1 px a unit in a box of the movie's size",
      [750, 1334],
      1,
      tall,
      1,
      "contain",
      [750, 1334],
      true,
    ],
    [
      "fill keeps the box's shape, no finer than the pictures",
      [403, 873],
      3,
      tall,
      0.73,
      "fill",
      [450, 974],
      false,
    ],
    ["cover takes the larger scale", [200, 100], 2, square, 1, "cover", [100, 50], false],
    [
      "an empty view box: the box's device pixels",
      [100, 50],
      2,
      { width: 0, height: 0 },
      1,
      "contain",
      [200, 100],
      false,
    ],
    ["a zero box still gets one pixel", [0, 0], 3, tall, 0.5, "contain", [1, 1], false],
    ["no ratio counts as 1", [100, 100], 0, square, 4, "contain", [100, 100], true],
  ] as const)("%s", (_name, [w, h], ratio, viewBox, density, fit, [cw, ch], viewBoxOnly) => {
    // `viewBoxOnly` tells whether the canvas covers just the fitted view box or keeps the shape of
    // the whole box. It is false for "fill" and "cover", and also for "contain" when the view box
    // or the box itself is empty.
    expect(backingSize(w, h, ratio, viewBox, density, fit)).toEqual({
      width: cw,
      height: ch,
      viewBoxOnly,
    });
  });

  // Sprite a is drawn up to 10 × 2 = 20 units wide, so its 10 pixels give 0.5 a unit, while b
  // gives 10 / 5 = 2. The movie's density is the highest among its pictures, so that the finest
  // one loses no detail.
  it("reads the density from where each picture is drawn largest", () => {
    const m = movieOf([
      // a 10 px picture drawn 20 wide at most, once scaled 2× by its transform
      {
        key: "a",
        frames: [
          frame({ layout: { x: 0, y: 0, width: 10, height: 10 } }),
          frame({
            layout: { x: 0, y: 0, width: 10, height: 10 },
            transform: { a: 2, b: 0, c: 0, d: 2, tx: 0, ty: 0 },
          }),
          frame({ alpha: 0, layout: { x: 0, y: 0, width: 100, height: 100 } }),
        ],
      },
      { key: "b", frames: [frame({ layout: { x: 0, y: 0, width: 5, height: 5 } })] },
    ]);
    // b's 10 px over 5 units is the finest
    expect(pictureDensity(m)).toBe(2);
    m.pictures.clear();
    // Null, not 0, is the answer without pictures; `backingSize` takes null as no limit.
    expect(pictureDensity(m)).toBeNull();
  });
});

describe("drawFrame", () => {
  it("draws each visible sprite's picture in its layout box under its transform, replacements first", () => {
    const movie = movieOf([
      {
        key: "bg",
        frames: [frame({ transform: { a: 2, b: 0, c: 0, d: 2, tx: 5, ty: 6 }, alpha: 0.5 })],
      },
      { key: "hidden", frames: [frame({ alpha: 0 })] },
      { key: "slot", frames: [frame()] },
      { key: "name", frames: [frame({ layout: { x: 0, y: 0, width: 50, height: 10 } })] },
      { key: "noLayout", frames: [frame({ layout: null })] },
    ]);
    const { calls, ctx } = recorder();
    // Both keys also have a picture of their own in the movie, so the expected calls show that the
    // replacement is drawn instead of it, not on top.
    const replaced = new Map([
      ["slot", { image: { name: "avatar" } as unknown as CanvasImageSource }],
      ["name", { text: { text: "Rudo", color: "#ff0" } }],
    ]);
    drawFrame(ctx, movie, 0, replaced, 200, 200, "contain");
    // The pattern is anchored at the start, so `setTransform` is left out here and checked
    // separately below. Comparing the whole list also proves that "hidden" and "noLayout" draw
    // nothing. The text lands at (25, 5), the middle of its 50 by 10 box.
    expect(calls.filter((c) => /^(drawImage|fillText|transform|globalAlpha)/.test(c))).toEqual([
      "globalAlpha=0.5",
      "transform(2,0,0,2,5,6)",
      "drawImage(pic:bg,1,2,30,40)",
      "globalAlpha=1",
      "drawImage(avatar,1,2,30,40)",
      "globalAlpha=1",
      "fillText(Rudo,25,5)",
      "globalAlpha=1",
    ]);
    // A 200 pixel box over a 100 unit view box gives scale 2 with no offset.
    expect(calls).toContain("setTransform(2,0,0,2,0,0)");
    expect(calls).toContain("fillStyle=#ff0");
  });

  it("fills and strokes rectangle and ellipse shapes", () => {
    const color = { r: 1, g: 0, b: 0, a: 1 };
    const styles = {
      fill: color,
      stroke: color,
      strokeWidth: 2,
      lineCap: 1,
      lineJoin: 2,
      miterLimit: 0,
      lineDash: [3, 1, 0] as [number, number, number],
    };
    // The sprite has no layout box, yet its shapes must be drawn. The three shapes differ in
    // style: the first is filled and stroked, the second only filled, and the third has no styles
    // and must leave no trace in the list, not even its path.
    const movie = movieOf([
      {
        key: "s",
        frames: [
          frame({
            layout: null,
            shapes: [
              {
                type: 1,
                d: null,
                rect: { x: 1, y: 2, width: 3, height: 4, cornerRadius: 0 },
                ellipse: null,
                styles,
                transform: null,
              },
              {
                type: 2,
                d: null,
                rect: null,
                ellipse: { x: 5, y: 5, radiusX: 2, radiusY: 1 },
                styles: { ...styles, stroke: null },
                transform: null,
              },
              {
                type: 1,
                d: null,
                rect: { x: 0, y: 0, width: 1, height: 1, cornerRadius: 0 },
                ellipse: null,
                styles: null,
                transform: null,
              },
            ],
          }),
        ],
      },
    ]);
    const { calls, ctx } = recorder();
    drawFrame(ctx, movie, 0, new Map(), 100, 100, "fill");
    // Colour parts run from 0 to 1 and come out as 0 to 255 in the CSS string. Cap 1 becomes
    // "round" and join 2 "bevel". Line width and miter limit do not match the pattern, so this
    // list says nothing about them.
    expect(
      calls.filter((c) => /^(rect|ellipse|fill|stroke|lineCap|lineJoin|setLineDash)/.test(c)),
    ).toEqual([
      "rect(1,2,3,4)",
      "fillStyle=rgba(255, 0, 0, 1)",
      "fill()",
      "strokeStyle=rgba(255, 0, 0, 1)",
      "lineCap=round",
      "lineJoin=bevel",
      "setLineDash(obj)",
      "stroke()",
      "ellipse(5,5,2,1,0,0,6.283)",
      "fillStyle=rgba(255, 0, 0, 1)",
      "fill()",
    ]);
  });
});

describe("SvgaAnimation", () => {
  let recorded: ReturnType<typeof recorder>;
  let canvas: HTMLCanvasElement;

  beforeEach(() => {
    vi.useFakeTimers();
    recorded = recorder();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(recorded.ctx);
    canvas = document.createElement("canvas");
    // jsdom has no object URLs, so they are defined here instead of spied on; `configurable` lets
    // the next test define them again.
    Object.defineProperty(URL, "createObjectURL", {
      value: vi.fn(() => "blob:sound"),
      configurable: true,
    });
    Object.defineProperty(URL, "revokeObjectURL", { value: vi.fn(), configurable: true });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** The frame whose picture was drawn last, read from the "f<n>" picture names. */
  const lastDrawn = () =>
    [...recorded.calls]
      .reverse()
      .find((c) => c.startsWith("drawImage(pic:f"))
      ?.slice(15)
      .split(",")[0];

  function steppedMovie(count: number): SvgaMovie {
    // one sprite per frame, each visible in its own frame only
    const sprites = Array.from({ length: count }, (_, i) => ({
      key: `f${i}`,
      frames: Array.from({ length: count }, (_, j) => frame({ alpha: i === j ? 1 : 0 })),
    }));
    return movieOf(sprites, { fps: 10 });
  }

  it("plays a frame range the given number of times, then stays on its last frame and reports once", async () => {
    const anim = new SvgaAnimation();
    anim.bindCanvas(canvas);
    anim.attach(steppedMovie(8));
    const finished = vi.fn();
    // The range's end is exclusive: 2 to 5 plays frames 2, 3 and 4. Two rounds of three frames
    // take about 600 ms, well inside the loop's limit of 1000.
    anim.play({ loops: 2, range: { start: 2, end: 5 }, onFinished: finished });
    const seen = new Set<number>();
    // Steps of 20 ms are finer than a 100 ms frame, so a frame that was passed over would be
    // missing from `seen`.
    for (let t = 0; t < 1000 && anim.isPlaying; t += 20) {
      await vi.advanceTimersByTimeAsync(20);
      seen.add(anim.currentFrame);
    }
    expect([...seen].sort()).toEqual([2, 3, 4]);
    expect(anim.isPlaying).toBe(false);
    expect(anim.currentFrame).toBe(4);
    expect(lastDrawn()).toBe("4");
    expect(finished).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("loops for ever with 0 loops and stops its frame loop on dispose", async () => {
    const anim = new SvgaAnimation();
    anim.bindCanvas(canvas);
    anim.attach(steppedMovie(3));
    anim.loop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(anim.isPlaying).toBe(true);
    anim.dispose();
    expect(anim.isPlaying).toBe(false);
    // No timer may be left, or the disposed animation would still be woken.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("draws only while it shows: a covered page or an unseen canvas keeps time and draws on return", async () => {
    const anim = new SvgaAnimation();
    anim.bindCanvas(canvas);
    anim.attach(steppedMovie(8));
    anim.loop();
    await vi.advanceTimersByTimeAsync(250);
    const before = recorded.calls.length;
    anim.setOnTop(false);
    await vi.advanceTimersByTimeAsync(300);
    // Nothing at all may be recorded while covered, though the timeline runs on to 250 + 300 = 550
    // ms, which is frame 5.
    expect(recorded.calls.length).toBe(before);
    expect(anim.currentFrame).toBeGreaterThanOrEqual(5);
    anim.setOnTop(true);
    // No time passes between the return and this check, so the draw has to happen inside
    // `setOnTop` and not on a later frame.
    expect(lastDrawn()).toBe(String(anim.currentFrame));
    anim.dispose();
  });

  it("a silent loop that cannot be seen waits without a frame loop; a counted play goes on", async () => {
    const anim = new SvgaAnimation();
    anim.bindCanvas(canvas);
    anim.attach(steppedMovie(8));
    anim.loop();
    await vi.advanceTimersByTimeAsync(150);
    anim.setOnTop(false);
    await vi.advanceTimersByTimeAsync(100);
    // The wait must cost nothing: no frame request and no timeout is pending, while `isPlaying`
    // stays true.
    expect(vi.getTimerCount()).toBe(0);
    expect(anim.isPlaying).toBe(true);
    // the clock still says where the timeline stands
    await vi.advanceTimersByTimeAsync(300);
    // 150 + 100 + 300 = 550 ms since the start, so frame 5 of an 800 ms round. The frame is worked
    // out from the clock, as no frame loop ran to count it. After 200 ms more it is 750 ms and
    // frame 7.
    expect(anim.currentFrame).toBe(5);
    anim.setOnTop(true);
    expect(lastDrawn()).toBe("5");
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(anim.currentFrame).toBe(7);
    anim.stop();
    expect(vi.getTimerCount()).toBe(0);

    const finished = vi.fn();
    anim.play({ loops: 1, onFinished: finished });
    anim.setOnTop(false);
    // Someone waits for the end of a counted play, so it has to finish unseen as well: its single
    // round of 800 ms ends within this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(finished).toHaveBeenCalledTimes(1);
    anim.dispose();
  });

  it("draws a movie's canvas no finer than its pictures, and at full size with a slot replaced", () => {
    Object.defineProperty(canvas, "clientWidth", { value: 100, configurable: true });
    Object.defineProperty(canvas, "clientHeight", { value: 100, configurable: true });
    vi.stubGlobal("devicePixelRatio", 3);
    const anim = new SvgaAnimation();
    anim.bindCanvas(canvas);
    // 10 px pictures in 30 × 40 boxes of a 100-unit view box: 1/3 px a unit → 33 px
    anim.attach(movieOf([{ key: "a", frames: [frame()] }]));
    expect([canvas.width, canvas.height]).toEqual([33, 33]);
    anim.replace("a", { text: { text: "hi" } });
    // A replacement may be finer than the movie's own pictures, so their limit no longer holds and
    // the canvas gets its full 100 × 3 device pixels.
    expect([canvas.width, canvas.height]).toEqual([300, 300]);
    anim.dispose();
    vi.unstubAllGlobals();
  });

  it("reads the canvas's size when its resize observer tells, not on every frame", async () => {
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          observers.push(this.cb);
        }
        disconnect() {}
      },
    );
    vi.stubGlobal("devicePixelRatio", 1);
    let width = 100;
    let reads = 0;
    Object.defineProperty(canvas, "clientWidth", {
      // Each read of the width is counted here; the height is left uncounted, so one measurement
      // of the canvas is one read.
      get: () => (reads++, width),
      configurable: true,
    });
    Object.defineProperty(canvas, "clientHeight", { get: () => width, configurable: true });
    const anim = new SvgaAnimation();
    anim.bindCanvas(canvas, "fill");
    // A real observer reports once soon after it starts to observe; the fake does so only when
    // called, so the test makes that first report.
    observers[0]();
    anim.attach(steppedMovie(8));
    anim.loop();
    // Reads made while binding and attaching are allowed, so the count starts over once the movie
    // is playing.
    reads = 0;
    await vi.advanceTimersByTimeAsync(400);
    expect(anim.currentFrame).toBeGreaterThan(2);
    expect(reads).toBe(0);
    const drawnAt100 = canvas.width;
    // a new size comes through the observer, and the next frames are drawn at it
    width = 20;
    observers[0]();
    await vi.advanceTimersByTimeAsync(100);
    expect(reads).toBe(1);
    // At 100 pixels the pictures are the limit, 1/3 pixel a unit or 33 pixels. At 20 pixels the
    // box is the limit, with 0.2 a unit.
    expect(canvas.width).toBeLessThan(drawnAt100);
    anim.dispose();
    vi.unstubAllGlobals();
  });

  it("frees a replaced movie's pictures only when its auto-release flag is on", () => {
    const anim = new SvgaAnimation();
    const own = steppedMovie(2);
    const shared = steppedMovie(2);
    // With the flag off, the movie's owner is the one to free it, since others may still be
    // showing it. `own` keeps the default and is freed as soon as it is detached.
    shared.autoRelease = false;
    anim.attach(shared);
    anim.attach(own);
    expect(shared.disposed).toBe(false);
    anim.attach(null);
    expect(own.disposed).toBe(true);
  });

  it("plays embedded sounds from their start frame unless muted, and stops them on dispose", async () => {
    const sounds: (AudioLike & {
      play: ReturnType<typeof vi.fn>;
      pause: ReturnType<typeof vi.fn>;
    })[] = [];
    const anim = new SvgaAnimation(() => {
      const s = { muted: false, volume: 1, currentTime: 0, play: vi.fn(), pause: vi.fn() };
      sounds.push(s);
      return s;
    });
    const movie = steppedMovie(10);
    movie.audios.push({
      audioKey: "snd",
      startFrame: 2,
      endFrame: 8,
      startTime: 0,
      totalTime: 600,
    });
    movie.audioData.set("snd", new Uint8Array([0x49, 0x44, 0x33, 0]));
    anim.attach(movie);
    anim.setMuted(true);
    anim.play({ loops: 1 });
    // At 500 ms the movie is inside the sound's span of frames 2 to 8, so the missing sound is due
    // to the muting and not to the time. One round lasts 1000 ms, which leaves the span open when
    // the sound is turned on.
    await vi.advanceTimersByTimeAsync(500);
    expect(sounds).toHaveLength(0);
    anim.setMuted(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(sounds).toHaveLength(1);
    expect(sounds[0].play).toHaveBeenCalledTimes(1);
    // started where the movie is, not from the sound's beginning
    expect(sounds[0].currentTime).toBeGreaterThan(0);
    anim.dispose();
    expect(sounds[0].pause).toHaveBeenCalled();
    // The object URL made for the sound's bytes keeps them in memory until it is revoked.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:sound");
  });

  /** A movie of `frames` empty frames at `fps`, for timing alone. */
  const timed = (frames: number, fps: number) =>
    movieOf([{ key: "a", frames: Array.from({ length: frames }, () => frame()) }], {
      fps,
      frames,
    });

  /** Advances in small steps and gives the time (from now) at which `done` first holds. */
  async function timeUntil(done: () => boolean, limit = 20_000): Promise<number> {
    // The condition is checked before each 10 ms step, so one that already holds gives 0. If it
    // never holds, the Infinity returned fails the caller's upper bound instead of leaving the
    // test hanging.
    for (let t = 0; t <= limit; t += 10) {
      if (done()) return t;
      await vi.advanceTimersByTimeAsync(10);
    }
    return Infinity;
  }

  // Rates of 0 and 0.5 are both timed as 20 frames a second, so 60 frames last 3000 ms; a plain
  // division would give an endless or a two minute movie.
  it.each([
    // frames, fps, own length ms
    [60, 30, 2000],
    [60, 0, 3000],
    [60, 0.5, 3000],
    [52, 20, 2600],
  ])("%i frames at %s fps last %i ms of their own", (frames, fps, own) => {
    const anim = new SvgaAnimation();
    anim.attach(timed(frames, fps));
    expect(anim.ownDuration).toBe(own);
    expect(anim.duration).toBe(own);
  });

  it("plays forward once over a set duration longer than the movie's own, and back to its own when cleared", async () => {
    const anim = new SvgaAnimation();
    anim.bindCanvas(canvas);
    anim.attach(timed(60, 30));
    anim.setDuration(2800);
    expect(anim.duration).toBe(2800);
    let ended = false;
    void anim.forward().then(() => (ended = true));
    const took = await timeUntil(() => ended);
    // within a frame or two of the set length, never near the movie's own 2000 ms
    expect(took).toBeGreaterThanOrEqual(2790);
    expect(took).toBeLessThan(2900);
    expect(anim.currentFrame).toBe(59);
    // The position reaches the full 1 while the frame stops at 59, the last of 60.
    expect(anim.position).toBe(1);

    anim.setDuration(null);
    ended = false;
    // The movie stands at its end here, so `forward` has to start again from the beginning to take
    // its own 2000 ms.
    void anim.forward().then(() => (ended = true));
    const own = await timeUntil(() => ended);
    expect(own).toBeGreaterThanOrEqual(1990);
    expect(own).toBeLessThan(2100);
  });

  it.each([
    ["stop", (a: SvgaAnimation) => a.stop()],
    ["dispose", (a: SvgaAnimation) => a.dispose()],
    ["another movie", (a: SvgaAnimation) => a.attach(timed(5, 10))],
  ])("a forward play's wait ends at once on %s", async (_what, end) => {
    const anim = new SvgaAnimation();
    // 60 frames at 10 a second last 6000 ms, so the play is far from its natural end when it is
    // cut off at 500 ms.
    anim.attach(timed(60, 10));
    let ended = false;
    void anim.forward().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(ended).toBe(false);
    end(anim);
    // Advancing by 0 only lets the pending promise callbacks run. `ended` is set on fulfilment
    // alone, so the wait must resolve, not reject, when the play is cut short.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
    expect(anim.isPlaying).toBe(false);
  });

  // A fraction times the frame count gives the frame: 52/120 of 120 is 52. At fraction 1 that
  // would be 60, which does not exist, so it stays at 59. The last row covers a 3000 ms movie in
  // 1000 ms, which shows that the given time counts and not the movie's rate.
  it.each([
    // frames, target fraction, over ms, frame halfway, frame at the end
    [60, 52 / 60, 2600, 26, 52],
    [120, 52 / 120, 2600, 26, 52],
    [60, 1, 1000, 30, 59],
  ])(
    "%i frames glide to %s of the timeline over %i ms, linearly, and stay there",
    async (frames, to, ms, half, last) => {
      const anim = new SvgaAnimation();
      anim.bindCanvas(canvas);
      anim.attach(timed(frames, 20));
      anim.setPosition(0);
      expect(anim.currentFrame).toBe(0);
      let ended = false;
      void anim.animateTo(to, ms).then(() => (ended = true));
      await timeUntil(() => anim.position >= to / 2);
      // One frame of slack, because the halfway point is noticed only at the next 10 ms step.
      expect(Math.abs(anim.currentFrame - half)).toBeLessThanOrEqual(1);
      await timeUntil(() => ended);
      expect(anim.currentFrame).toBe(last);
      expect(anim.position).toBeCloseTo(to, 9);
      expect(anim.isPlaying).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(anim.currentFrame).toBe(last);
    },
  );

  it("a glide wakes the page only when its picture changes; where it stands between is the clock's", async () => {
    const anim = new SvgaAnimation();
    anim.bindCanvas(canvas);
    anim.attach(timed(60, 20));
    anim.setPosition(0);
    const frames = vi.spyOn(globalThis, "requestAnimationFrame");
    let ended = false;
    void anim.animateTo(52 / 60, 2600).then(() => (ended = true));
    // Just past the middle of 2600 ms, where the glide is at half of 52/60, or 26/60.
    await vi.advanceTimersByTimeAsync(1305);
    expect(anim.position).toBeCloseTo(26 / 60, 2);
    expect(Math.abs(anim.currentFrame - 26)).toBeLessThanOrEqual(1);
    await timeUntil(() => ended);
    expect(anim.currentFrame).toBe(52);
    // 52 pictures over 2600 ms: at most two wake-ups per picture, not one per display frame (163)
    expect(frames.mock.calls.length).toBeLessThanOrEqual(2 * 52);
    frames.mockRestore();
  });

  it("setPosition shows the frame at a fraction of the timeline", () => {
    const anim = new SvgaAnimation();
    anim.attach(timed(10, 10));
    // The frame is rounded down, so 0.55 of 10 frames is 5. Fractions outside 0 to 1 are brought
    // to the nearest end, and NaN counts as 0 so that no frame number becomes NaN.
    for (const [fraction, shown] of [
      [0, 0],
      [0.55, 5],
      [1, 9],
      [-1, 0],
      [Number.NaN, 0],
    ]) {
      anim.setPosition(fraction);
      expect([fraction, anim.currentFrame]).toEqual([fraction, shown]);
    }
  });

  describe("sound", () => {
    let logged: string[];
    let prev: ReturnType<typeof setLogSink>;
    beforeEach(() => {
      logged = [];
      // Setting a sink gives back the one before it, which `afterEach` puts in place again so that
      // other tests log as usual.
      prev = setLogSink((l) => logged.push(l));
    });
    afterEach(() => {
      setLogSink(prev);
    });

    function withSound(play: () => Promise<void> | void) {
      const sounds: AudioLike[] = [];
      const plays = vi.fn(play);
      const anim = new SvgaAnimation(() => {
        // The fake starts muted and at volume 0, the opposite of what is expected, so the
        // animation itself must have set both. `plays` is shared by every sound made, and its
        // count therefore covers them all.
        const s = { muted: true, volume: 0, currentTime: 0, play: plays, pause: vi.fn() };
        sounds.push(s);
        return s;
      });
      const movie = timed(10, 10);
      movie.audios.push({
        audioKey: "snd",
        startFrame: 0,
        endFrame: 10,
        startTime: 0,
        totalTime: 1000,
      });
      movie.audioData.set("snd", new Uint8Array([0x49, 0x44, 0x33, 0]));
      anim.attach(movie);
      return { anim, sounds, plays };
    }

    it("plays at the volume it is given", async () => {
      const { anim, sounds } = withSound(() => Promise.resolve());
      anim.setVolume(0.4);
      anim.play({ loops: 1 });
      await vi.advanceTimersByTimeAsync(50);
      expect(sounds.map((s) => [s.muted, s.volume])).toEqual([[false, 0.4]]);
      anim.setVolume(7);
      // A media element throws when its volume is set outside 0 to 1, so 7 has to be cut to 1
      // before it gets there.
      expect(sounds[0].volume).toBe(1);
      anim.setMuted(true);
      // Muting sets the volume to 0 as well as the flag.
      expect([sounds[0].muted, sounds[0].volume]).toEqual([true, 0]);
    });

    // `play()` can fail in two ways, by a promise that rejects later or by throwing at once, and
    // neither may stop the movie or go unhandled.
    it.each([
      [
        "a refused promise",
        () => Promise.reject(new DOMException("play() needs a gesture", "NotAllowedError")),
      ],
      [
        "a throw",
        () => {
          throw new Error("no audio device");
        },
      ],
    ])(
      "a sound the browser will not start (%s) is logged once and the movie plays on",
      async (_how, play) => {
        const { anim, plays } = withSound(play);
        anim.play({ loops: 3 });
        const frames = new Set<number>();
        // Three rounds of 1000 ms fit in the 3200 ms limit.
        for (let t = 0; t < 3200 && anim.isPlaying; t += 20) {
          await vi.advanceTimersByTimeAsync(20);
          frames.add(anim.currentFrame);
        }
        expect(anim.isPlaying).toBe(false);
        expect(frames.size).toBe(10);
        // The sound's start frame comes round three times, yet a refused sound is not tried again,
        // which also keeps the log to one line.
        expect(plays).toHaveBeenCalledTimes(1);
        expect(logged).toHaveLength(1);
        expect(logged[0]).toMatch(/^\[SVGA\] sound not started, playing on silently: /);
      },
    );
  });
});
