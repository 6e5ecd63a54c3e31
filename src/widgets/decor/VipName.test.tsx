/*
 * Checks the plate arithmetic and the three ways a name is drawn: on a plate, in a VIP colour, or
 * plain. jsdom does no layout, so widths come from replaced getters, and picture loads are
 * answered by fakes. Loaded plates, and failed ones, stay in a module-wide map that unmounting
 * does not empty, so it is cleared before each test. The component tests with a plate render, let
 * the load settle inside act, and then read the inline styles.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { installFakePictures, type FakePictures } from "../../test/fakePictures.ts";
import { clearPlateCache, fontSizePx, plateCaps, plateWidth, VipName } from "./VipName.tsx";

describe("plate sizes", () => {
  test.each([
    // left cap, right cap, name width, available → plate width
    [40, 30, 100, 320, 40 + 21 + 100 + 14],
    [40, 30, 5, 320, 94], // short name: at least both caps and 24
    [40, 30, 1000, 200, 200], // long name: no wider than allowed
    [40, 30, 1000, 60, 94], // caps alone need more than allowed
  ])("L %d, R %d, name %d, room %d → %d", (l, r, c, a, width) => {
    // In the second row the name needs 40 + 21 + 5 + 14 = 80, which is raised to the least width,
    // 40 + 30 + 24 = 94. In the last row that same 94 wins over the 60 allowed.
    expect(plateWidth(l, r, c, a)).toBeCloseTo(width, 6);
  });

  test("caps follow the 660-pixel art at the plate's height", () => {
    // Here the scale is 30 / 120, so the left cap is 190 × 0.25 = 47.5. The half-size picture
    // below gives the same caps, as its resolution cancels out.
    expect(plateCaps(660, 120, 30)).toEqual({ left: 47.5, right: 30 });
    expect(plateCaps(330, 60, 30)).toEqual({ left: 47.5, right: 30 });
  });

  test.each([
    [{ fontSize: 14 }, 14],
    [{ fontSize: "12px" }, 12],
    [{ fontSize: "calc(16 * var(--sp))" }, 16],
    [{ fontSize: "1.2em" }, 18],
    [{}, 18],
  ])("font size of %j is %d px", (style, px) => {
    // Units that are not understood, such as em, fall back to 18 just like a missing size.
    expect(fontSizePx(style)).toBe(px);
  });
});

describe("VipName", () => {
  let pics: FakePictures;
  // layout numbers jsdom does not compute: a name is 10 px a letter, a parent as wide as its data-width
  const scroll = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "scrollWidth");
  const client = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, "scrollWidth", {
      configurable: true,
      get(this: HTMLElement) {
        return (this.textContent ?? "").length * 10;
      },
    });
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get(this: HTMLElement) {
        // A parent without data-width measures 0, which the component replaces by 320.
        return Number(this.dataset.width ?? 0);
      },
    });
  });
  afterAll(() => {
    if (scroll) Object.defineProperty(HTMLElement.prototype, "scrollWidth", scroll);
    if (client) Object.defineProperty(HTMLElement.prototype, "clientWidth", client);
  });
  beforeEach(() => {
    pics = installFakePictures();
    clearPlateCache();
    pics.define("https://cdn.test/vip/plate.png", { width: 660, height: 120 });
    pics.define("https://cdn.test/vip/plate2.png", { width: 660, height: 120 });
  });
  afterEach(() => {
    cleanup();
    pics.restore();
  });

  // A plate holds the name twice, outline first and text second, and both lie inside the same
  // plate element. The result is null when the name is drawn without one.
  const plateOf = (name: string) =>
    screen.getAllByText(name)[0].closest<HTMLElement>("[data-plate]");

  test("a long name never makes the plate wider than its parent allows", async () => {
    const vip = { nameplatePng: "https://cdn.test/vip/plate.png", nameColor: "#ff0000" };
    render(
      <div data-width="200">
        <VipName vip={vip} name={"x".repeat(50)} plateHeight={30} style={{ fontSize: 20 }} />
      </div>,
    );
    // The empty async act gives the load time to settle, so the plate is rendered and measured
    // before the assertions.
    await act(async () => undefined);
    const plate = plateOf("x".repeat(50))!;
    // The name would need 47.5 + 21 + 500 + 14 = 582.5 pixels, so the parent's 200 is the limit.
    expect(plate.style.width).toBe("200px");
    expect(plate.style.height).toBe("30px");
    const texts = screen.getAllByText("x".repeat(50));
    for (const t of texts) expect(parseFloat(t.style.fontSize)).toBeCloseTo(0.92 * 20, 6);
    expect(texts[1].style.color).toBe("rgb(255, 0, 0)");
  });

  test("a short name still gets both caps and 24 pixels", async () => {
    render(
      <VipName
        vip={{ nameplatePng: "https://cdn.test/vip/plate.png" }}
        name="A"
        plateHeight={30}
      />,
    );
    await act(async () => undefined);
    // The name needs only 92.5 pixels, less than the two caps and 24.
    expect(plateOf("A")!.style.width).toBe(`${47.5 + 30 + 24}px`);
    // no VIP colour on a plate: white
    expect(screen.getAllByText("A")[1].style.color).toBe("rgb(255, 255, 255)");
  });

  test("a plate that cannot be loaded shows the plain name and is not asked for again", async () => {
    const vip = { nameplatePng: "https://cdn.test/vip/missing.png", nameColor: "00ff00" };
    render(<VipName vip={vip} name="Rina" plateHeight={30} />);
    await act(async () => undefined);
    expect(plateOf("Rina")).toBeNull();
    expect(screen.getByText("Rina").style.color).toBe("rgb(0, 255, 0)");
    cleanup();
    // The picture exists from now on, so a second request would succeed. The name staying plain
    // shows that the failure was remembered.
    pics.define("https://cdn.test/vip/missing.png", { width: 660, height: 120 });
    render(<VipName vip={vip} name="Rina" plateHeight={30} />);
    await act(async () => undefined);
    expect(plateOf("Rina")).toBeNull();
    expect(pics.decodes).toEqual([]);
  });

  test("a new plate address on the same name shows the new plate", async () => {
    // the new plate already loaded: it comes from the cache
    render(
      <VipName
        vip={{ nameplatePng: "https://cdn.test/vip/plate2.png" }}
        name="Mo"
        plateHeight={30}
      />,
    );
    await act(async () => undefined);
    // Unmounting leaves plate2 in the cache, so the later change of address finds it without a
    // load.
    cleanup();
    const { rerender } = render(
      <VipName
        vip={{ nameplatePng: "https://cdn.test/vip/plate.png" }}
        name="Mo"
        plateHeight={30}
      />,
    );
    await act(async () => undefined);
    rerender(
      <VipName
        vip={{ nameplatePng: "https://cdn.test/vip/plate2.png" }}
        name="Mo"
        plateHeight={30}
      />,
    );
    await act(async () => undefined);
    // The address is the component's key, so a change mounts a new plate whose initial state reads
    // the cache. Without the key, the old picture would stay, since the effect skips cached
    // addresses.
    expect(plateOf("Mo")!.dataset.plate).toBe("https://cdn.test/vip/plate2.png");
  });

  test.each([
    // VIP map, style colour, shown colour
    [{ nameColor: "#123456" }, "rgb(9, 9, 9)", "rgb(18, 52, 86)"],
    [{}, "rgb(9, 9, 9)", "rgb(9, 9, 9)"],
    [{}, undefined, "rgb(0, 0, 0)"],
    ["gold", undefined, "rgb(0, 0, 0)"],
  ])("without a plate %j in %s is shown in %s", (vip, color, shown) => {
    render(<VipName vip={vip} name="Name" plateHeight={30} style={{ color, fontWeight: 600 }} />);
    const el = screen.getByText("Name");
    // The VIP colour wins over the style's, and black is used when neither is given. A vip value
    // that is plain text counts as having no colour.
    expect(el.style.color).toBe(shown);
    expect(el.style.fontWeight).toBe("600");
  });

  test.each([
    // VIP map, on a light page, outlined
    [{ nameColor: "#7CFFB2" }, true, true],
    [{ nameColor: "#7CFFB2" }, false, false],
    // no VIP colour: the page's own ink needs no outline
    [{}, true, false],
    [{ nameColor: "#7CF" }, true, false],
  ])("without a plate %j on a light page %s: outlined %s", (vip, onLight, outlined) => {
    const { container } = render(
      <VipName
        vip={vip}
        name="Nila"
        plateHeight={30}
        onLight={onLight}
        style={{ color: "rgb(9, 9, 9)" }}
      />,
    );
    const names = screen.getAllByText("Nila");
    // The three-digit "#7CF" is not taken as a VIP colour, so it gets no outline even on a light
    // page.
    expect(container.querySelector("[data-outlined]") !== null).toBe(outlined);
    expect(names).toHaveLength(outlined ? 2 : 1);
    // The outline copy is hidden from assistive technology, so the name is not announced twice.
    if (outlined) expect(names[0].getAttribute("aria-hidden")).toBe("true");
  });
});
