/*
 * Checks the colour filter strip against a real filter controller, with fakes for storage,
 * pictures and, in one test, the phone's filter tier. Each test calls the set-up first, which
 * fills the locator before the strip is rendered, because the strip looks its controllers up while
 * it is built. Results are read from the data attributes the strip puts on its buttons, rings,
 * previews and placeholders.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { CameraFilterController } from "../../../controllers/CameraFilterController";
import { UserController } from "../../../controllers/UserController";
import { put, resetLocator } from "../../../platform/locator";
import { installFakeFrameFilter, type FakeFrameFilter } from "../../../test/fakeFrameFilter";
import { installFakePictures, type FakePictures } from "../../../test/fakePictures";
import { putSignIn } from "../../../test/liveTestKit";
import { CameraFilterSelector, svgMatrixValues } from "./CameraFilterSelector";

/**
 * Nothing is fetched from this address; it loads only when the fake pictures define it.
 */
const PIC = "http://pic/rina.png";
let stored: Map<string, string>;
let filters: CameraFilterController;
let pictures: FakePictures | null = null;
let fake: FakeFrameFilter | null = null;

/**
 * An empty picture stands for a user without one; `loads` false leaves the address undefined in
 * the fake, so the image fails.
 */
async function setUp(picture: string, loads = true): Promise<void> {
  resetLocator();
  putSignIn("t_rina", { _id: "u_rina", name: "Rina", profileImageUrl: picture });
  put(new UserController());
  pictures = installFakePictures();
  if (loads) pictures.define(PIC, { width: 64, height: 64 });
  stored = new Map();
  filters = put(
    new CameraFilterController({
      // A missing key must read as null, not undefined, as the storage contract here is a nullable
      // string.
      getString: async (k) => stored.get(k) ?? null,
      set: async (k, v) => void stored.set(k, String(v)),
    }),
  );
  // Waits for the stored choice to be read, so that a late load cannot overwrite what a test
  // selects.
  await filters._loaded;
}

// The strip is unmounted before the fakes are restored. The variables go back to null because most
// tests install no filter fake, and a leftover one would be restored a second time after the next
// test.
afterEach(() => {
  cleanup();
  pictures?.restore();
  fake?.restore();
  pictures = fake = null;
  resetLocator();
});

const items = () => [...document.querySelectorAll<HTMLButtonElement>("[data-preset]")];
/**
 * Labels of the presets that carry the ring, as a list, so that no ring and two rings both show up
 * as a failure.
 */
const ringed = () =>
  items()
    .filter((b) => b.querySelector("[data-ring]"))
    .map((b) => b.textContent);
/**
 * Gives "block" or "person", or undefined when the preset shows a picture instead.
 */
const placeholder = (id: string) =>
  document
    .querySelector(`[data-preset="${id}"] [data-placeholder]`)
    ?.getAttribute("data-placeholder");

describe("the colour filter strip", () => {
  test("twelve presets, Origin first with its block icon even with a picture, Soft last", async () => {
    await setUp(PIC);
    render(<CameraFilterSelector />);
    expect(items().map((b) => b.textContent)).toEqual([
      "Origin",
      "Nature 1",
      "Texture Grey",
      "Bright 1",
      "Pink 1",
      "Cold Tone 1",
      "Warm",
      "Sunset",
      "Vintage",
      "B&W",
      "Cinema",
      "Soft",
    ]);
    // Origin has no colour matrix, and that is tested before the picture, so the block icon wins
    // even though the user has one.
    expect(placeholder("origin")).toBe("block");
    expect(ringed()).toEqual(["Origin"]);
    // the others show the picture through their own matrix
    await waitFor(() => expect(document.querySelectorAll("[data-filter] img")).toHaveLength(11));
    // The image must point at the filter defined beside it; a wrong id would leave the preview
    // without its colours.
    const warm = document.querySelector('[data-filter="warm"]')!;
    const id = warm.querySelector("filter")!.id;
    expect(warm.querySelector("img")!.style.filter).toBe(`url("#${id}")`);
    expect(warm.querySelector("feColorMatrix")!.getAttribute("values")).toBe(
      svgMatrixValues(filters.presets.find((p) => p.id === "warm")!.matrix!),
    );
    // Twelve presets less Origin give eleven filters, and as ids are shared by the whole document,
    // a repeated one would lend one preset's colours to another.
    expect(new Set([...document.querySelectorAll("filter")].map((f) => f.id)).size).toBe(11);
  });

  test("tapping B&W rings it, dims the others and stores it", async () => {
    await setUp(PIC);
    render(<CameraFilterSelector />);
    fireEvent.click(screen.getByRole("button", { name: "B&W" }));
    expect(ringed()).toEqual(["B&W"]);
    expect(stored.get("camera_filter_id")).toBe("bw");
    // The pressed state is checked apart from the ring because it is what assistive technology
    // reads.
    const bold = items().filter((b) => b.getAttribute("aria-pressed") === "true");
    expect(bold.map((b) => b.textContent)).toEqual(["B&W"]);
    // tapping it again selects it again
    fireEvent.click(screen.getByRole("button", { name: "B&W" }));
    // A second tap does not fall back to Origin; the strip selects and never toggles.
    expect(filters.selectedId).toBe("bw");
  });

  // Both cases end in the same placeholder by different routes: an empty address gives it at once,
  // a failed load only after the image reports its error, hence the wait.
  test.each<[what: string, picture: string, loads: boolean]>([
    ["no picture", "", true],
    ["a picture that fails to load", PIC, false],
  ])("%s: the person placeholder, still selectable", async (_what, picture, loads) => {
    await setUp(picture, loads);
    render(<CameraFilterSelector />);
    await waitFor(() => expect(placeholder("soft")).toBe("person"));
    expect(placeholder("origin")).toBe("block");
    fireEvent.click(screen.getByRole("button", { name: "Soft" }));
    expect(ringed()).toEqual(["Soft"]);
  });

  test("a stored id of no preset rings nothing; a phone that cannot filter rings Origin", async () => {
    await setUp(PIC);
    // No preset has this id, so no button matches the selection and the strip shows no ring
    // instead of guessing one.
    act(() => filters.selectFilter("retired"));
    render(<CameraFilterSelector />);
    expect(ringed()).toEqual([]);
    fake = installFakeFrameFilter({ tier: "off" });
    // The tier takes effect once the filter has probed the phone, so the ring is checked only
    // after that.
    await act(() => fake!.filter.probe());
    expect(ringed()).toEqual(["Origin"]);
  });

  // Offsets sit at every fifth place, so 8 becomes 8/255 and 255 becomes exactly 1, while factors
  // such as 1.1 pass unchanged. The expected text divides in the same way, which makes the
  // decimals match digit for digit.
  test.each<[matrix: number[], values: string]>([
    [
      [1.1, 0, 0, 0, 8, 0, 1, 0, 0, 0, 0, 0, 0.88, 0, -6, 0, 0, 0, 1, 0],
      `1.1 0 0 0 ${8 / 255} 0 1 0 0 0 0 0 0.88 0 ${-6 / 255} 0 0 0 1 0`,
    ],
    [
      [0.92, 0, 0, 0, 255, 0, 0.92, 0, 0, 0, 0, 0, 0.92, 0, 22, 0, 0, 0, 1, 0],
      `0.92 0 0 0 1 0 0.92 0 0 0 0 0 0.92 0 ${22 / 255} 0 0 0 1 0`,
    ],
  ])("SVG matrix values put the offsets on the 0..1 scale", (matrix, values) => {
    expect(svgMatrixValues(matrix)).toBe(values);
  });
});
