/*
 * Renders chat bubbles over fake pictures and checks what reaches the content builder and the DOM:
 * the accent and text colours, the backing, the padding and the size of each decode. Each test
 * defines its pictures by address, renders, and lets an async act flush the pending work before it
 * asserts. The bubble cache outlives an unmount, so it is emptied before each test; two tests rely
 * on it lasting between renders.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ChatBubbleBox, clearBubbleCache } from "./ChatBubbleBox.tsx";
import { installFakePictures, type FakePictures, type Rgba } from "../../test/fakePictures.ts";

describe("ChatBubbleBox", () => {
  let pics: FakePictures;
  // Opaque dark pixels inside a transparent rim one pixel wide, so the visible bounds start at 1
  // rather than 0; the padding test below counts on that offset.
  const darkVip = (x: number, y: number, w: number, h: number): Rgba =>
    x > 0 && y > 0 && x < w - 1 && y < h - 1 ? [30, 10, 60, 255] : [0, 0, 0, 0];

  beforeEach(() => {
    pics = installFakePictures();
    // Without this, a look analysed in an earlier test could be reused for the same address, and
    // the decode counts would depend on test order.
    clearBubbleCache();
    // jsdom draws nothing; the painter only needs a context to draw into
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
      setTransform: () => undefined,
      clearRect: () => undefined,
      drawImage: () => undefined,
    } as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => {
    // Unmounts while the fake pictures are still installed, so that no bubble outlives them.
    cleanup();
    pics.restore();
  });

  // Exposes the two colours handed to the builder as data attributes, so the tests can read them
  // from the DOM.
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
    // An empty async act lets settled promises and the state updates they cause land before the
    // assertions.
    await act(async () => undefined);
    expect(screen.getByTestId("content").dataset).toMatchObject({
      accent: "#ffb300",
      text: "#1b1230",
    });
    expect(screen.getByTestId("content").parentElement!.style.paddingLeft).toBe("4px");
    cleanup();
    render(<ChatBubbleBox url="https://cdn.test/b/clear.png" builder={content} />);
    await act(async () => undefined);
    // The second render, after a full unmount, adds no decode: a bubble that failed to draw is
    // remembered too.
    expect(pics.decodes).toHaveLength(1);
    expect(document.querySelector("canvas")).toBeNull();
  });

  // Leaving the light flag out must give the same result as false: white text over a backing. Only
  // an explicit true gives dark text and no backing.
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
      // Matches part of the class name, because CSS modules may add to the name written in the
      // stylesheet.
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
    // Unmounting leaves the cache filled, so the light bubble's look is already known when the
    // address changes below.
    cleanup();
    const { container, rerender } = render(
      <ChatBubbleBox url="https://cdn.test/vip/bubble.png" builder={content} />,
    );
    await act(async () => undefined);
    expect(container.querySelector<HTMLElement>("[data-bubble]")?.dataset.bubble).toBe("dark");
    // Same component at the same place, so React keeps the instance and only the address changes;
    // state left from the dark bubble would show up here.
    rerender(<ChatBubbleBox url="https://cdn.test/plain/light.png" builder={content} />);
    await act(async () => undefined);
    expect(container.querySelector<HTMLElement>("[data-bubble]")?.dataset.bubble).toBe("light");
    expect(screen.getByTestId("content").dataset.text).toBe("#1b1230");
  });

  test("VIP bubbles are decoded at most 640 wide, others at most 400", async () => {
    // Both pictures have the same size and pixels, so only the address can account for the
    // different limits.
    pics.define("https://cdn.test/vip/big.png", { width: 1980, height: 600, pixel: darkVip });
    pics.define("https://cdn.test/plain/big.png", { width: 1980, height: 600, pixel: darkVip });
    render(
      <>
        <ChatBubbleBox url="https://cdn.test/vip/big.png" builder={content} />
        <ChatBubbleBox url="https://cdn.test/plain/big.png" builder={content} />
      </>,
    );
    await act(async () => undefined);
    // Sorted because the order in which the two decodes start is not what is tested. Heights keep
    // the proportions: 600 × 400 / 1980 rounds to 121, and 600 × 640 / 1980 to 194.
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
    // The padding may be written as a calc() expression; with its opening removed, parseFloat
    // reads the leading number and ignores the rest.
    const px = (v: string) => parseFloat(v.replace("calc(", ""));
    // border = (centre − bounds) ÷ (width ÷ 990) × 0.085
    expect(px(box.style.paddingLeft)).toBeCloseTo(
      6 + ((600 * 0.2424 - 1) / (600 / 990)) * 0.085,
      2,
    );
    expect(px(box.style.paddingTop)).toBeCloseTo(2 + ((200 * 0.264 - 1) / (600 / 990)) * 0.085, 2);
  });
});
