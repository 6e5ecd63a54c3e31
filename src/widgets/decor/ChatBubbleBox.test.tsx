import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  analyseBubble,
  ChatBubbleBox,
  clearBubbleCache,
  sliceCells,
  type BubbleShape,
} from "./ChatBubbleBox.tsx";
import { installFakePictures, type FakePictures, type Rgba } from "../../test/fakePictures.ts";

/** Pixels from rows of text: "." clear, "#" opaque dark, "o" opaque light, "-" faint (alpha 30). */
function pixels(rows: string[]) {
  const colours: Record<string, Rgba> = {
    ".": [0, 0, 0, 0],
    "#": [20, 20, 40, 255],
    o: [250, 250, 250, 255],
    "-": [250, 250, 250, 30],
  };
  const width = rows[0].length;
  const data = new Uint8ClampedArray(width * rows.length * 4);
  rows.forEach((row, y) => [...row].forEach((ch, x) => data.set(colours[ch], (y * width + x) * 4)));
  return { width, height: rows.length, data };
}

describe("analyseBubble", () => {
  test("trims thin decorative rows of a plain bubble before stretching", () => {
    const shape = analyseBubble(
      pixels(["...oo.....", ".oooooooo.", "oooooooooo", ".oooooooo.", "....o....."]),
      false,
    );
    expect(shape).toEqual({
      bounds: { left: 0, top: 1, right: 10, bottom: 4 },
      light: true,
      centre: null,
      scale: 1,
    });
  });

  test.each([
    ["fully transparent", ["....", "....", "...."], false],
    ["only faint pixels", ["----", "----"], false],
    ["one opaque column", [".#..", ".#..", ".#.."], false],
    ["fully transparent VIP", ["....", "...."], true],
  ])("%s gives no look", (_name, rows, vip) => {
    expect(analyseBubble(pixels(rows), vip)).toBeNull();
  });

  test("a dark plain bubble is dark", () => {
    expect(analyseBubble(pixels(["####", "####"]), false)?.light).toBe(false);
  });

  test("a VIP bubble keeps every opaque pixel, a fixed centre and its tone from that centre", () => {
    const rows = Array.from({ length: 20 }, (_, y) =>
      y === 0 ? "........." : y < 19 ? ".oooooooo" : ".........",
    );
    const shape = analyseBubble(pixels(rows.map((r) => r + ".")), true)!;
    expect(shape.bounds).toEqual({ left: 1, top: 1, right: 9, bottom: 19 });
    expect(shape.centre).toEqual({
      left: 10 * 0.2424,
      top: 20 * 0.264,
      right: 10 * 0.778,
      bottom: 20 * 0.729,
    });
    expect(shape.scale).toBeCloseTo(10 / 990);
    expect(shape.light).toBe(true);
  });
});

describe("sliceCells", () => {
  const vip: BubbleShape = {
    bounds: { left: 0, top: 0, right: 100, bottom: 60 },
    centre: { left: 30, top: 20, right: 70, bottom: 40 },
    light: false,
    scale: 1,
  };
  const borders = { left: 10, top: 8, right: 10, bottom: 8 };

  test.each([
    // box width, height → drawn cells
    [200, 100, 9],
    [20, 100, 6], // no room for the middle column
    [15, 100, 6],
    [200, 16, 6], // no room for the middle row
    [20, 16, 4],
  ])("a %d × %d box draws %d cells", (w, h, n) => {
    expect(sliceCells(vip, borders, w, h)).toHaveLength(n);
  });

  test("the corners keep their size and the centre takes what is left", () => {
    const cells = sliceCells(vip, borders, 200, 100);
    expect(cells[0]).toEqual({ sx: 0, sy: 0, sw: 30, sh: 20, dx: 0, dy: 0, dw: 10, dh: 8 });
    expect(cells[4]).toEqual({ sx: 30, sy: 20, sw: 40, sh: 20, dx: 10, dy: 8, dw: 180, dh: 84 });
    expect(cells[8]).toEqual({ sx: 70, sy: 40, sw: 30, sh: 20, dx: 190, dy: 92, dw: 10, dh: 8 });
  });

  test("without borders the bounds fill the box", () => {
    const plain = { ...vip, centre: null, bounds: { left: 2, top: 3, right: 12, bottom: 9 } };
    expect(sliceCells(plain, null, 50, 20)).toEqual([
      { sx: 2, sy: 3, sw: 10, sh: 6, dx: 0, dy: 0, dw: 50, dh: 20 },
    ]);
  });
});

describe("ChatBubbleBox", () => {
  let pics: FakePictures;
  const darkVip = (x: number, y: number, w: number, h: number): Rgba =>
    x > 0 && y > 0 && x < w - 1 && y < h - 1 ? [30, 10, 60, 255] : [0, 0, 0, 0];

  beforeEach(() => {
    pics = installFakePictures();
    clearBubbleCache();
    // jsdom draws nothing; the painter only needs a context to draw into
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
      setTransform: () => undefined,
      clearRect: () => undefined,
      drawImage: () => undefined,
    } as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => {
    cleanup();
    pics.restore();
  });

  const content = (accent: string, text: string) => (
    <span data-testid="content" data-accent={accent} data-text={text}>
      hi
    </span>
  );

  test("a bubble that cannot be drawn shows its content in the default colours and is analysed once", async () => {
    pics.define("https://cdn.test/b/clear.png", { width: 8, height: 8 });
    render(
      <ChatBubbleBox url="https://cdn.test/b/clear.png" builder={content} padding={{ left: 4 }} />,
    );
    await act(async () => undefined);
    expect(screen.getByTestId("content").dataset).toMatchObject({
      accent: "#ffb300",
      text: "#1b1230",
    });
    expect(screen.getByTestId("content").parentElement!.style.paddingLeft).toBe("4px");
    cleanup();
    render(<ChatBubbleBox url="https://cdn.test/b/clear.png" builder={content} />);
    await act(async () => undefined);
    expect(pics.decodes).toHaveLength(1);
    expect(document.querySelector("canvas")).toBeNull();
  });

  test.each([
    // page light?, text colour, dark backing
    [undefined, "#ffffff", true],
    [false, "#ffffff", true],
    [true, "#1b1230", false],
  ])(
    "a dark VIP bubble on a page with light=%s writes in %s (backing %s)",
    async (light, text, backing) => {
      pics.define("https://cdn.test/vip/bubble.png", { width: 990, height: 300, pixel: darkVip });
      const { container } = render(
        <ChatBubbleBox url="https://cdn.test/vip/bubble.png" builder={content} light={light} />,
      );
      await act(async () => undefined);
      expect(screen.getByTestId("content").dataset.text).toBe(text);
      expect(container.querySelector("canvas")).not.toBeNull();
      expect(container.querySelector("[class*=backing]") !== null).toBe(backing);
    },
  );

  test("a new address on the same bubble shows the new bubble", async () => {
    pics.define("https://cdn.test/vip/bubble.png", { width: 600, height: 200, pixel: darkVip });
    pics.define("https://cdn.test/plain/light.png", {
      width: 20,
      height: 10,
      pixel: () => [250, 250, 250, 255],
    });
    // the new address already analysed: its look comes from the cache
    render(<ChatBubbleBox url="https://cdn.test/plain/light.png" builder={content} />);
    await act(async () => undefined);
    cleanup();
    const { container, rerender } = render(
      <ChatBubbleBox url="https://cdn.test/vip/bubble.png" builder={content} />,
    );
    await act(async () => undefined);
    expect(container.querySelector<HTMLElement>("[data-bubble]")?.dataset.bubble).toBe("dark");
    rerender(<ChatBubbleBox url="https://cdn.test/plain/light.png" builder={content} />);
    await act(async () => undefined);
    expect(container.querySelector<HTMLElement>("[data-bubble]")?.dataset.bubble).toBe("light");
    expect(screen.getByTestId("content").dataset.text).toBe("#1b1230");
  });

  test("VIP bubbles are decoded at most 640 wide, others at most 400", async () => {
    pics.define("https://cdn.test/vip/big.png", { width: 1980, height: 600, pixel: darkVip });
    pics.define("https://cdn.test/plain/big.png", { width: 1980, height: 600, pixel: darkVip });
    render(
      <>
        <ChatBubbleBox url="https://cdn.test/vip/big.png" builder={content} />
        <ChatBubbleBox url="https://cdn.test/plain/big.png" builder={content} />
      </>,
    );
    await act(async () => undefined);
    expect(pics.decodes.sort()).toEqual([
      "https://cdn.test/plain/big.png 1980x600 → 400x121",
      "https://cdn.test/vip/big.png 1980x600 → 640x194",
    ]);
  });

  test("the content sits inside the padding plus the nine-slice borders", async () => {
    pics.define("https://cdn.test/vip/bubble600.png", { width: 600, height: 200, pixel: darkVip });
    render(
      <ChatBubbleBox
        url="https://cdn.test/vip/bubble600.png"
        builder={content}
        padding={{ left: 6, top: "2px" }}
      />,
    );
    await act(async () => undefined);
    const box = screen.getByTestId("content").parentElement!;
    const px = (v: string) => parseFloat(v.replace("calc(", ""));
    // border = (centre − bounds) ÷ (width ÷ 990) × 0.085
    expect(px(box.style.paddingLeft)).toBeCloseTo(
      6 + ((600 * 0.2424 - 1) / (600 / 990)) * 0.085,
      2,
    );
    expect(px(box.style.paddingTop)).toBeCloseTo(2 + ((200 * 0.264 - 1) / (600 / 990)) * 0.085, 2);
  });
});
