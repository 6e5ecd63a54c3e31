/*
 * Checks how rank frame movies are decoded once, shared and shown, with the decoder replaced by
 * promises that the tests settle by hand. fresh() reloads the modules so that the singleton's maps
 * start empty, and hands back the waiting decodes and the captured log lines. A test then loads
 * ranks or renders a frame, settles entries by their position in that list, and looks at the DOM,
 * the controllers or the log. Positions follow request order, so adding an earlier load to a test
 * shifts the indexes after it.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SvgaMovie } from "../../services/svga/movie.ts";

vi.mock("../../services/svga/playerDecode.ts", () => ({ decodeMovieAsset: vi.fn() }));

const movie = () =>
  new SvgaMovie("2.0", { viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 2 }, [], []);

interface Pending {
  path: string;
  resolve: (m: SvgaMovie) => void;
  reject: (e: Error) => void;
}

/** Fresh module state per test: RankFrames lives for the whole run. */
async function fresh() {
  // Has to come before the imports below, which would otherwise return the cached modules with the
  // previous test's singleton and its movies.
  vi.resetModules();
  const { decodeMovieAsset } = await import("../../services/svga/playerDecode.ts");
  const pending: Pending[] = [];
  // The entry is pushed during the call itself, so a test can read the requested paths before
  // anything settles.
  vi.mocked(decodeMovieAsset).mockImplementation(
    (path) => new Promise((resolve, reject) => pending.push({ path, resolve, reject })),
  );
  const logs: string[] = [];
  // The sink is set on the freshly loaded log module, the same one RankFrame.tsx gets when it is
  // imported next.
  (await import("../../platform/log.ts")).setLogSink((l) => logs.push(l));
  const mod = await import("./RankFrame.tsx");
  return { ...mod, pending, logs };
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => cleanup());

describe("RankFrames", () => {
  it("decodes each rank once however often it is warmed or loaded, keeping the movies unreleased", async () => {
    const { RankFrames, pending } = await fresh();
    RankFrames.instance.warm();
    RankFrames.instance.warm();
    const loading = RankFrames.instance.load(2);
    // Two warms and a load(2) ask for four paths, not nine: load(2) joins the promise that warm()
    // stored. Index 1 is therefore rank 2.
    expect(pending.map((p) => p.path)).toEqual(
      [1, 2, 3, 4].map((r) => `assets/frames/top${r}.svga`),
    );
    const m = movie();
    pending[1].resolve(m);
    expect(await loading).toBe(m);
    expect(m.autoRelease).toBe(false);
    expect(RankFrames.instance.cached(2)).toBe(m);
    RankFrames.instance.warm();
    expect(pending).toHaveLength(4);
  });

  it("logs a rank that cannot be loaded and tries it again later", async () => {
    const { RankFrames, pending, logs } = await fresh();
    const first = RankFrames.instance.load(5);
    pending[0].reject(new Error("asset assets/frames/top5.svga 404"));
    // The rejection is caught in _decode, which drops the pending entry and gives null, so the
    // next load calls the decoder again.
    expect(await first).toBeNull();
    expect(logs).toEqual([
      "[RankFrames] top5 could not be loaded: Error: asset assets/frames/top5.svga 404",
    ]);
    void RankFrames.instance.load(5);
    expect(pending).toHaveLength(2);
  });
});

describe("RankFrame", () => {
  it("drops the old frame at once when the rank changes and shows the new one once decoded", async () => {
    const { RankFrame, pending } = await fresh();
    const view = render(<RankFrame rank={1} />);
    const box = () => view.container.firstElementChild as HTMLElement;
    // Resolving inside an async act lets attach() continue and the observer render again before
    // the assertions.
    await act(async () => pending[0].resolve(movie()));
    expect(box().className).toContain("shown");
    expect(box().querySelector("canvas")).not.toBeNull();

    view.rerender(<RankFrame rank={2} />);
    expect(box().className).not.toContain("shown");
    expect(box().querySelector("canvas")).toBeNull();
    await act(async () => pending[1].resolve(movie()));
    expect(box().className).toContain("shown");
  });

  it("holds still while another page covers the card's page, and loops again once uncovered", async () => {
    const { RankFrameState, pending } = await fresh();
    const covered = new RankFrameState(1);
    // Set before the movie arrives, so attach() marks the frame shown but skips the loop.
    covered.setCovered(true);
    covered.start();
    await act(async () => pending[0].resolve(movie()));
    // Rank 1 is cached by now, so this second state attaches the same movie without another
    // decode.
    const shown = new RankFrameState(1);
    shown.start();
    await Promise.resolve();
    expect([covered.shown, covered.controller.isPlaying, shown.controller.isPlaying]).toEqual([
      true,
      false,
      true,
    ]);
    shown.setCovered(true);
    covered.setCovered(false);
    expect([covered.controller.isPlaying, shown.controller.isPlaying]).toEqual([true, false]);
    covered.dispose();
    shown.dispose();
  });

  it("a frame drawn under a covering page does not tick", async () => {
    const { RankFrame, pending } = await fresh();
    // Imported after the reset: a context object from older modules would not reach the RankFrame
    // under test.
    const { PageEntryContext } = await import("../ui/useIsTopPage.ts");
    const raf = vi.spyOn(window, "requestAnimationFrame");
    const view = render(
      <PageEntryContext.Provider value={{ key: 1, isTop: false }}>
        <RankFrame rank={1} />
      </PageEntryContext.Provider>,
    );
    await act(async () => pending[0].resolve(movie()));
    expect(view.container.querySelector("canvas")).not.toBeNull();
    expect(raf).not.toHaveBeenCalled();
  });

  it("ignores a late movie of a rank it no longer shows", async () => {
    const { RankFrame, pending } = await fresh();
    const view = render(<RankFrame rank={1} />);
    view.rerender(<RankFrame rank={3} />);
    // This is rank 1's movie. attach() compares the rank it noted before waiting with the current
    // 3 and returns.
    await act(async () => pending[0].resolve(movie()));
    expect(view.container.firstElementChild?.className).not.toContain("shown");
  });

  it("stays an empty transparent box for a rank without an asset", async () => {
    const { RankFrame, pending, logs } = await fresh();
    const view = render(<RankFrame rank={5} />);
    await act(async () => pending[0].reject(new Error("incorrect header check")));
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.className).not.toContain("shown");
    expect(box.childElementCount).toBe(0);
    expect(logs).toHaveLength(1);
  });
});
