/*
 * Drives the second engine's panel through its buttons, tabs and sliders and checks which key and
 * value pairs reach a fake engine, and in what order. Values and selections outlive a closed
 * panel, so the set-up resets both before it renders. It also waits for the catalog answer and
 * empties the call log, which leaves only what the test itself causes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { BeautyController } from "../../../controllers/BeautyController";
import { put, resetLocator } from "../../../platform/locator";
import { installFakeFrameFilter, type FakeFrameFilter } from "../../../test/fakeFrameFilter";
import { displayName, engineDefaults } from "./facebetterTables";
import { FacebetterPanel } from "./FacebetterPanel";
import { _FacebetterPanelState, _Values } from "./FacebetterPanelState";

let fake: FakeFrameFilter;
let beauty: BeautyController;

/**
 * One entry for each kind of group the panel asks about. Keys are either a bare group or
 * group/category, and both forms count as offering the group.
 */
const fullCatalog = {
  "sticker/face": ["CAT_EARS"],
  body: ["BODY_SLIM"],
  "filter/portrait": ["MILK_TEA", "FRESH"],
  background: ["BEACH"],
};

/**
 * By default the catalog is empty, so the tabs that depend on it stay hidden. The resets must come
 * before the render, because the panel state picks up the shared values and selections when it is
 * constructed.
 */
async function open(catalog: unknown = {}) {
  resetLocator();
  _Values._resetForTests();
  _FacebetterPanelState._resetForTests();
  fake = installFakeFrameFilter({ tier: "face", engine: true, catalog });
  beauty = put(new BeautyController({ get: async () => undefined, set: async () => undefined }), {
    permanent: true,
  });
  await beauty._loaded;
  const view = render(<FacebetterPanel />);
  // the catalog question is answered
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // Drops the calls made while opening, so later expectations can compare the whole list.
  fake.calls.splice(0);
  return view;
}

afterEach(() => {
  cleanup();
  beauty?.onClose();
  fake?.restore();
  resetLocator();
});

const tabs = () => screen.getAllByRole("tab").map((t) => t.textContent);
/**
 * Uses the query form because a hidden stored tab leaves none selected, and the get form would
 * throw then.
 */
const litTabs = () => screen.queryAllByRole("tab", { selected: true }).map((t) => t.textContent);
const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
/**
 * Throws when there is no match, so a bare call already works as an assertion.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const slider = (name: string) => screen.getByRole("slider", { name });
const values = () => _Values.shared();

describe("the second engine's panel", () => {
  test("the first opening shows Skin with Smooth and its style chips", async () => {
    await open();
    expect(litTabs()).toEqual(["Skin"]);
    expect(slider("Smooth")).toBeTruthy();
    // The dot shows that Smooth starts off zero in the default table, although nothing was sent
    // for it.
    expect(button("Smooth •").getAttribute("aria-pressed")).toBe("true");
    expect(button("Natural").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(button("Texture"));
    expect(fake.engineValues()).toEqual([["smoothingStyle", "TEXTURE"]]);
  });

  test("five tabs before the catalog, Sticker and Body once it offers them", async () => {
    resetLocator();
    _Values._resetForTests();
    _FacebetterPanelState._resetForTests();
    fake = installFakeFrameFilter({ tier: "face", engine: true, catalog: fullCatalog });
    beauty = put(new BeautyController({ get: async () => undefined, set: async () => undefined }));
    // Keeps the catalog answer pending, so the tabs can be seen as they are before it arrives.
    const release = fake.holdCatalog();
    render(<FacebetterPanel />);
    expect(tabs()).toEqual(["Skin", "Shape", "Makeup", "Color", "BG"]);
    release();
    await waitFor(() =>
      expect(tabs()).toEqual(["Skin", "Shape", "Makeup", "Color", "Sticker", "Body", "BG"]),
    );
  });

  test("a failed catalog: the fixed tabs, the adjustments alone, Original and Blur", async () => {
    await open("fail");
    expect(tabs()).toEqual(["Skin", "Shape", "Makeup", "Color", "BG"]);
    tab("Color");
    expect([screen.queryByRole("button", { name: "Filter" }), slider("Brightness")]).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Filter" })).toBeNull();
    tab("BG");
    expect(
      [...document.querySelectorAll('[data-chips="background"] button')].map((b) => b.textContent),
    ).toEqual(["Original", "Blur"]);
  });

  // The picked tab is kept outside the panel, so it survives the unmount. The second render skips
  // the set-up, which would reset that choice; the emptied catalog then hides the Sticker tab
  // while its page stays selected.
  test("a stored tab that is hidden now still shows its page, with no tab lit", async () => {
    await open(fullCatalog);
    tab("Sticker");
    cleanup();
    fake.phone.catalog = {};
    render(<FacebetterPanel />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(litTabs()).toEqual([]);
    for (const name of ["Face", "Screen", "3D", "None"]) button(name);
  });

  test("Default right after opening: zero the stored keys, four text resets, then the 31 defaults", async () => {
    await open();
    fireEvent.click(button("Default"));
    // All off runs first and walks the stored keys in the order they were first set, which here is
    // the order of the default table. Body keys are missing because none has been set yet. The
    // text resets follow, and the defaults come last so that they win over the zeros.
    expect(fake.engineValues()).toEqual([
      ["smoothing", 0],
      ["whitening", 0],
      ["rosiness", 0],
      ["reshape.FACE_THIN", 0],
      ["reshape.EYE_SIZE", 0],
      ["outline", 0],
      ["filter", ""],
      ["sticker", ""],
      ["background", "off"],
      ["chroma", "off"],
      ...engineDefaults,
    ]);
    expect(engineDefaults.slice(0, 2)).toEqual([
      ["smoothingStyle", "NATURAL"],
      ["whiteningStyle", "COLD_WHITE"],
    ]);
    expect(engineDefaults.at(-1)).toEqual(["outline", 0]);
  });

  test("All off keeps the filter amount and the choices, and zeroes what was set since", async () => {
    await open(fullCatalog);
    tab("Color");
    fireEvent.change(slider("Amount"), { target: { value: "0.3" } });
    fireEvent.click(button("Milk tea"));
    tab("Body");
    fireEvent.click(button("Waist slim"));
    // This slider is what adds the key to the stored values; All off can only zero keys that are
    // there.
    fireEvent.change(slider("Waist slim"), { target: { value: "0.5" } });
    fake.calls.splice(0);
    fireEvent.click(button("All off"));
    const sent = fake.engineValues();
    expect(sent.map(([k]) => k)).not.toContain("filterIntensity");
    expect(sent).toContainEqual(["body.WAIST_SLIM", 0]);
    expect(sent.slice(-4)).toEqual([
      ["filter", ""],
      ["sticker", ""],
      ["background", "off"],
      ["chroma", "off"],
    ]);
    // Choices and the filter amount are neither zeroed nor among the text resets, so picking a
    // filter again brings back the 0.3.
    expect([values().number("filterIntensity"), values().text("smoothingStyle")]).toEqual([
      0.3,
      "NATURAL",
    ]);
  });

  // A check counts as on above 0.5 and is sent as a number, 1 or 0, not as a boolean.
  test("Skin only starts checked; a tap sends 0", async () => {
    await open();
    const check = screen.getByRole("checkbox", { name: /Skin only/ });
    expect(check.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(check);
    expect(fake.engineValues()).toEqual([["skinOnly", 0]]);
    expect(check.getAttribute("aria-checked")).toBe("false");
  });

  test("Shape: -0.3 shows -30; a name gets its dot above 0.004", async () => {
    await open();
    tab("Shape");
    fireEvent.change(slider("Face thin"), { target: { value: "-0.3" } });
    // The slider is two-way, so -0.3 × 100 shows as -30 and is not clamped to 0.
    expect(slider("Face thin").parentElement?.textContent).toContain("-30");
    expect(fake.engineValues()).toEqual([["reshape.FACE_THIN", -0.3]]);
    // The limit itself does not count: 0.004 is not above 0.004, so the dot first appears with
    // 0.005.
    for (const [value, name] of [
      [0.004, "Face v shape"],
      [0.005, "Face v shape •"],
    ] as const) {
      act(() => {
        // Writes to the stored map directly, which redraws the name without sending anything to
        // the engine.
        values().now.set("reshape.FACE_V_SHAPE", value);
      });
      button(name);
    }
  });

  test("background blur shows its slider; Original hides it and keeps the blur amount", async () => {
    await open(fullCatalog);
    tab("BG");
    expect(screen.queryByRole("slider", { name: "Blur" })).toBeNull();
    fireEvent.click(button("Blur"));
    fireEvent.change(slider("Blur"), { target: { value: "0.7" } });
    fireEvent.click(button("Original"));
    expect(screen.queryByRole("slider", { name: "Blur" })).toBeNull();
    expect(values().number("backgroundBlur")).toBe(0.7);
    // Original sends only the background key, so the blur amount of 0.7 is still there when Blur
    // is picked again.
    expect(fake.engineValues()).toEqual([
      ["background", "blur"],
      ["backgroundBlur", 0.7],
      ["background", "off"],
    ]);
    button("Beach");
  });

  test("the enabled flag: on at opening, off while held, on again when the sheet closes", async () => {
    resetLocator();
    _Values._resetForTests();
    fake = installFakeFrameFilter({ tier: "face", engine: true });
    beauty = put(new BeautyController({ get: async () => undefined, set: async () => undefined }));
    await beauty._loaded;
    // Switched off beforehand to show that opening the panel turns the effects on by itself.
    beauty.toggleEnabled(false);
    const { unmount } = render(<FacebetterPanel />);
    expect(beauty.enabled).toBe(true);
    // The hold is never released; closing the panel has to end it, or the effects would stay off
    // with no panel left to bring them back.
    fireEvent.pointerDown(button("Hold: original"));
    expect(beauty.enabled).toBe(false);
    unmount();
    expect(beauty.enabled).toBe(true);
    // nothing of this goes to the engine, and nothing is stored
    expect(fake.engineValues()).toEqual([]);
  });

  // Underscores become spaces and only the first character keeps a capital, so "3D" turns into
  // "3d". An empty name stays empty.
  test.each([
    ["FACE_V_SHAPE", "Face v shape"],
    ["CORAL_PINK", "Coral pink"],
    ["BODY_SLIM", "Body slim"],
    ["3D", "3d"],
    ["portrait", "Portrait"],
    ["", ""],
  ])("display name of %s is %s", (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});
