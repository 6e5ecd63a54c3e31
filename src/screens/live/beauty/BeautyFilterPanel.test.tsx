/*
 * Drives the beauty panel through its tabs, buttons and slider, and checks both what it shows and
 * what the controller holds. The controller is real; its preference store lives in memory and the
 * native frame filter is a fake whose tier each test picks. A test must await setUp before it
 * renders, because setUp registers the controller in the locator. The small query helpers look
 * things up afresh on each call, so they stay right after a tab change.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BeautyController, type BeautyPrefStore } from "../../../controllers/BeautyController";
import { CameraFilterController } from "../../../controllers/CameraFilterController";
import { put, resetLocator } from "../../../platform/locator";
import type { PrefValue } from "../../../platform/prefs";
import { installFakeFrameFilter, type FakeFrameFilter } from "../../../test/fakeFrameFilter";
import { BeautyFilterPanel } from "./BeautyFilterPanel";

/** The preference store in memory. */
function memoryStore(): BeautyPrefStore & { data: Map<string, PrefValue> } {
  const data = new Map<string, PrefValue>();
  return {
    data,
    get: (k) => Promise.resolve(data.get(k)),
    set: (k, v) => {
      data.set(k, v);
      return Promise.resolve();
    },
    // A missing key becomes null, unlike get, which gives undefined. The cast checks nothing: a
    // value that is not a string would come back unchanged.
    getString: (k: string) => Promise.resolve((data.get(k) as string | undefined) ?? null),
  } as BeautyPrefStore & { data: Map<string, PrefValue> };
}

let fake: FakeFrameFilter;
let beauty: BeautyController;

/**
 * The fake goes in before the probe, and _loaded is awaited last, so a test begins with the
 * controller settled and does not race its loading.
 */
async function setUp(tier: string, reason = "no_face_headroom"): Promise<void> {
  fake = installFakeFrameFilter({ tier, reason });
  await fake.filter.probe();
  beauty = put(new BeautyController(memoryStore()), { permanent: true });
  await beauty._loaded;
}

beforeEach(() => resetLocator());
afterEach(() => {
  // Unmounting comes first because a closing panel may still write to the controller, as the
  // Compare test shows; only then is the controller closed. The optional calls cover a setUp that
  // failed before assigning them.
  cleanup();
  vi.useRealTimers();
  beauty?.onClose();
  fake?.restore();
  resetLocator();
});

const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
const button = (name: string) => screen.getByRole("button", { name });
/**
 * The cast hides a possible null: the result is null when the tab does not show that option, and
 * some tests rely on that.
 */
const option = (key: string) =>
  document.querySelector(`[data-option="${key}"]`) as HTMLButtonElement;
const slider = () => screen.getByRole("slider");
const number = () => screen.getByTestId("beauty-slider-number").textContent;
/**
 * Returns the controller's own option object, so setting its value changes what the panel shows.
 */
const opt = (key: string) => beauty.options.find((o) => o.key === key)!;
/**
 * An empty list means the row of looks is present with none pressed, since getByTestId throws when
 * the row is missing.
 */
const lit = () =>
  within(screen.getByTestId("beauty-looks"))
    .queryAllByRole("button", { pressed: true })
    .map((b) => b.textContent);

describe("the own beauty panel", () => {
  test("tier full: Reshape and Makeup show their hints with the reason, the slider line stays", async () => {
    await setUp("full", "no_face_headroom");
    render(<BeautyFilterPanel />);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "Beauty",
      "Reshape",
      "Filter",
      "Makeup",
    ]);
    tab("Reshape");
    // getByText throws when the text is absent, so the bare call is itself the check.
    screen.getByText("Face shaping is not on here: face effects need a faster phone.");
    expect(slider().getAttribute("aria-label")).toBe("Slim face");
    expect(option("faceSlim")).toBeNull();
    tab("Makeup");
    screen.getByText("Makeup is not on here: face effects need a faster phone.");
    screen.getByText("Pick a look");
    expect(document.querySelector("[data-style]")).toBeNull();
    // Filter: the colour strip, no looks, no slider
    put(new CameraFilterController({ getString: async () => null, set: async () => {} }));
    tab("Filter");
    screen.getByTestId("camera-filter-selector");
    expect([lit(), screen.queryByRole("slider")]).toEqual([[], null]);
  });

  test("tier face: the reshape options and the seven makeup swatches, the current one ringed", async () => {
    await setUp("face", "");
    render(<BeautyFilterPanel />);
    tab("Reshape");
    expect(option("faceSlim").getAttribute("aria-pressed")).toBe("true");
    tab("Makeup");
    const styles = [...document.querySelectorAll("[data-style]")];
    expect(styles.map((s) => s.getAttribute("aria-label"))).toEqual([
      "None",
      "Daily",
      "Rose",
      "Coral",
      "Peach",
      "Ruby",
      "Berry",
    ]);
    fireEvent.click(button("Ruby"));
    // Ruby is the sixth swatch and None counts as 0, hence style 5. Picking a swatch by hand also
    // turns the look id into "custom".
    expect([beauty.makeup, beauty.presetId]).toEqual([5, "custom"]);
    expect(button("Ruby").getAttribute("aria-pressed")).toBe("true");
  });

  test("Compare: pressed while off leaves beauty off; held while the sheet closes restores it", async () => {
    await setUp("face");
    const { unmount } = render(<BeautyFilterPanel />);
    // The button is labelled with the present state, so pressing "On" switches beauty off and the
    // label becomes "Off".
    fireEvent.click(button("On"));
    expect(beauty.enabled).toBe(false);
    button("Off");
    // Releasing Compare returns to the state before the press, which here was off; it must not
    // simply switch beauty on.
    fireEvent.pointerDown(button("Compare"));
    fireEvent.pointerUp(button("Compare"));
    expect(beauty.enabled).toBe(false);

    fireEvent.click(button("Off"));
    fireEvent.pointerDown(button("Compare"));
    expect(beauty.enabled).toBe(false);
    // a second press while held keeps the flag from before the first
    fireEvent.pointerDown(button("Compare"));
    fireEvent.pointerCancel(button("Compare"));
    expect(beauty.enabled).toBe(true);
    fireEvent.pointerDown(button("Compare"));
    // Closing the sheet mid-press means no release event arrives, so the unmount itself has to
    // bring beauty back.
    unmount();
    expect(beauty.enabled).toBe(true);
  });

  test("a slider moved after a look lights no pill, and Recover resets the tab to Look 1", async () => {
    await setUp("face");
    render(<BeautyFilterPanel />);
    fireEvent.click(button("Soft Glow"));
    expect(lit()).toEqual(["Soft Glow"]);
    tab("Reshape");
    fireEvent.change(slider(), { target: { value: "0.9" } });
    // The slider is on Slim face without choosing it, because that is the option Reshape starts
    // with.
    expect([opt("faceSlim").value, beauty.presetId, lit()]).toEqual([0.9, "custom", []]);
    tab("Beauty");
    fireEvent.click(option("acne"));
    fireEvent.change(slider(), { target: { value: "0.1" } });
    fireEvent.click(button("Recover"));
    // The list covers the whole Beauty tab, so it shows that acne went from 0.1 back to 0.5 and
    // that its neighbours hold their Look 1 values.
    expect(beauty.beautyOptions.map((o) => [o.key, o.value])).toEqual([
      ["smoothing", 0.76],
      ["acne", 0.5],
      ["whitening", 0.28],
      ["rosy", 0.32],
      ["lipTint", 0.12],
      ["blush", 0.14],
      ["sharpen", 0.5],
      ["contour", 0],
      ["brightness", 0],
    ]);
    // the other tab, the look id and the makeup are left alone
    expect([opt("faceSlim").value, opt("vShape").value, beauty.presetId]).toEqual([
      0.9,
      0.4,
      "custom",
    ]);
  });

  test("Glam sets makeup style 1 at 0.6; the strength slider keeps the look", async () => {
    await setUp("face");
    render(<BeautyFilterPanel />);
    tab("Makeup");
    screen.getByText("Pick a look");
    fireEvent.click(button("Glam"));
    expect([beauty.makeup, beauty.makeupStrength, beauty.enabled]).toEqual([1, 0.6, true]);
    expect([slider().getAttribute("aria-label"), number()]).toEqual(["Makeup strength", "60"]);
    fireEvent.change(slider(), { target: { value: "0.35" } });
    // Changing only the strength is not treated as leaving the look, unlike picking a swatch or
    // moving a face slider.
    expect([beauty.makeupStrength, beauty.presetId, lit()]).toEqual([0.35, "glam", ["Glam"]]);
  });

  // Options that go both ways show a sign, so 0.45 reads "+45", but zero has none. At -0.004 the
  // number rounds to zero and must not read "-0". A value of 1.7 is shown as its limit, 100.
  test.each<[tab: string, key: string, value: number, shown: string]>([
    ["Reshape", "forehead", 0.45, "+45"],
    ["Reshape", "chin", -0.5, "-50"],
    ["Beauty", "brightness", 0, "0"],
    ["Beauty", "brightness", -0.004, "0"],
    ["Beauty", "smoothing", 0.76, "76"],
    ["Beauty", "smoothing", 1.7, "100"],
  ])("on %s, %s at %d shows %s", async (tabName, key, value, shown) => {
    await setUp("face");
    render(<BeautyFilterPanel />);
    tab(tabName);
    fireEvent.click(option(key));
    // The value is set on the option directly because the slider could not supply one such as 1.7;
    // act lets the panel render the change before it is read.
    act(() => {
      opt(key).value = value;
    });
    expect([slider().getAttribute("aria-label"), number()]).toEqual([opt(key).label, shown]);
  });

  // The dot needs a distance from zero greater than 0.005, in either direction; exactly 0.005 is
  // still unmarked.
  test.each<[value: number, dot: boolean]>([
    [0.004, false],
    [0.005, false],
    [0.006, true],
    [-0.006, true],
    [0, false],
  ])("an option at %d carries a dot: %s", async (value, dot) => {
    await setUp("face");
    render(<BeautyFilterPanel />);
    act(() => {
      opt("contour").value = value;
    });
    expect(option("contour").querySelector("[data-dot]") !== null).toBe(dot);
  });

  test("each tab keeps the scroll of its options row while the sheet is open", async () => {
    await setUp("face");
    render(<BeautyFilterPanel />);
    const row = () => document.querySelector("[data-row]") as HTMLElement;
    row().scrollLeft = 120;
    // Setting scrollLeft from a script is followed by a scroll event sent by hand, so the panel is
    // sure to hear of the new position.
    fireEvent.scroll(row());
    tab("Reshape");
    expect(row().dataset.row).toBe("reshape");
    // Reshape starts at its own position and does not inherit the 120 from Beauty.
    expect(row().scrollLeft).toBe(0);
    tab("Beauty");
    expect(row().scrollLeft).toBe(120);
  });

  test("a change reaches the native filter in one setParams 80 ms later", async () => {
    // Only these timer functions are faked, and before setUp, so that timers started from there on
    // obey the test's clock while promises still resolve normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    await setUp("face");
    await fake.filter.bind();
    render(<BeautyFilterPanel />);
    // Empties the record in place, so calls made by the probe and the binding are not counted
    // below.
    fake.calls.splice(0);
    fireEvent.change(slider(), { target: { value: "0.3" } });
    fireEvent.change(slider(), { target: { value: "0.31" } });
    // One millisecond short of the delay nothing may have been sent. Both slider moves happen at
    // the same instant, so the single call that follows carries just the later value, 0.31.
    await act(() => vi.advanceTimersByTimeAsync(79));
    expect(fake.callsOf("setParams")).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    const sent = fake.callsOf("setParams") as Record<string, unknown>[];
    expect(sent.map((p) => [p.smoothing, p.matrix])).toEqual([[0.31, null]]);
    fake.filter.unbind();
  });
});
