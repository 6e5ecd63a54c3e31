/*
 * Checks how a store picture is chosen, loaded, shared and let go, with animation decodes that the
 * tests settle by hand. `SvgaLoader.load` is replaced by a promise per call, collected in `loads`,
 * while StoreMovies is spied on but keeps its own behaviour, so sharing and releasing run for
 * real. The component tests render, flush, then resolve or reject an entry. The state tests call
 * start, update and dispose directly, without React, to pin down what happens when a decode ends
 * late.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/log.ts";
import { StoreMovies } from "../../services/StoreMovies.ts";
import { SvgaLoader } from "../../services/SvgaLoader.ts";
import { SvgaMovie } from "../../services/svga/movie.ts";
import { StoreAssetImage, StoreAssetImageState, storeAssetKind } from "./StoreAssetImage.tsx";

/**
 * A fresh object per call, so a test can tell by identity which movie was attached. Its lists are
 * empty because these tests look at loading and not at drawing.
 */
const movie = () =>
  new SvgaMovie("2.0", { viewBoxWidth: 200, viewBoxHeight: 100, fps: 20, frames: 1 }, [], []);

/**
 * One decode the code under test has asked for, with the two functions that settle it; nothing
 * finishes until a test calls one of them.
 */
interface Pending {
  path: string;
  side: number;
  resolve: (m: SvgaMovie) => void;
  reject: (e: Error) => void;
}

let loads: Pending[];
let logs: string[];
/**
 * Not reset between tests: StoreMovies can still hold a movie after its release, so a reused
 * address could be answered without a new entry in `loads`.
 */
let n = 0;
const address = () => `https://cdn.test/item${++n}.svga`;

beforeEach(() => {
  loads = [];
  logs = [];
  setLogSink((l) => logs.push(l));
  // With no drawing context, the tests judge by canvas elements and controller state and not by
  // pixels.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  vi.spyOn(SvgaLoader, "load").mockImplementation(
    (path, _bytes, side) =>
      new Promise<SvgaMovie>((resolve, reject) => loads.push({ path, side, resolve, reject })),
  );
  // Spied without a replacement, so the calls are recorded and still reach the real methods.
  vi.spyOn(StoreMovies, "acquire");
  vi.spyOn(StoreMovies, "release");
});

afterEach(() => {
  cleanup();
  setLogSink((l) => console.log(l));
});

/**
 * An empty async act lets effects and queued promise steps run, which a request needs before it
 * shows up in `loads`.
 */
const flush = () => act(async () => undefined);

describe("storeAssetKind", () => {
  // The rows cover a frame name mapped to a bundled animation, upper case, a query after the
  // extension, and `.svga` in the middle of a name, where only the ending counts.
  it.each([
    ["assets/images/agency_frame.webp", "svga"],
    ["assets/images/admin_frame.webp", "asset"],
    ["https://cdn.test/a/Frame.SVGA?v=3", "svga"],
    ["https://cdn.test/a/cover.svg", "svg"],
    ["assets/frames/badge.svg", "svg"],
    ["assets/frames/badge.png", "asset"],
    ["https://cdn.test/a/cover.png", "network"],
    ["https://cdn.test/a/cover.svga.png", "network"],
  ])("%s is %s", (url, kind) => {
    expect(storeAssetKind(url)).toBe(kind);
  });
});

describe("StoreAssetImage", () => {
  it("shows the bundled animation of an old frame name, placeholder first", async () => {
    const { container } = render(
      <StoreAssetImage url="assets/images/agency_frame.webp" placeholder={<i>wait</i>} />,
    );
    await flush();
    expect(screen.getByText("wait")).toBeTruthy();
    // The request names the mapped `.svga` file and not the `.webp` address given, at the default
    // side.
    expect(loads.map((l) => [l.path, l.side])).toEqual([
      ["assets/frames/agency_owner_frame.svga", 720],
    ]);
    await act(async () => loads[0].resolve(movie()));
    expect(container.querySelector("canvas")).not.toBeNull();
    expect(screen.queryByText("wait")).toBeNull();
  });

  it("shows an asset picture from the bundled path and the error component when it cannot load", async () => {
    const { container } = render(
      <StoreAssetImage url="assets/images/admin_frame.webp" errorWidget={<b>none</b>} />,
    );
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe("/assets/frames/admin_frame.webp");
    // The failure is fired by hand, as the test does not wait for a real picture request.
    fireEvent.error(img as HTMLImageElement);
    expect(screen.getByText("none")).toBeTruthy();
  });

  it("shows the error component for an empty address and for a broken animation", async () => {
    render(<StoreAssetImage url="" errorWidget={<b>empty</b>} />);
    expect(screen.getByText("empty")).toBeTruthy();
    const url = address();
    render(<StoreAssetImage url={url} errorWidget={<b>broken</b>} />);
    await flush();
    await act(async () => loads[0].reject(new Error("incorrect header check")));
    expect(screen.getByText("broken")).toBeTruthy();
    // One failure gives two lines: StoreMovies logs the cause and hands back no movie, which the
    // state turns into its own error. The empty address adds none.
    expect(logs).toEqual([
      `StoreMovies could not load ${url}: Error: incorrect header check`,
      "StoreAssetImage SVGA error: Error: could not load",
    ]);
  });

  it("shares one decode between two components of the same address and side", async () => {
    const url = address();
    const { container } = render(
      <>
        <StoreAssetImage url={url} />
        <StoreAssetImage url={url} />
        <StoreAssetImage url={url} side={512} />
      </>,
    );
    await flush();
    // Three components make two decodes: the two at 720 share one, and 512 is a separate movie of
    // the same address.
    expect(loads.map((l) => l.side)).toEqual([720, 512]);
    await act(async () => loads.forEach((l) => l.resolve(movie())));
    expect(container.querySelectorAll("canvas")).toHaveLength(3);
    cleanup();
    // Sharing a decode does not share the reference: each component gives back its own, so 720 is
    // released twice.
    expect(vi.mocked(StoreMovies.release).mock.calls).toEqual([
      [url, 720],
      [url, 720],
      [url, 512],
    ]);
  });

  it("keeps the old decode when only the side changes", async () => {
    const url = address();
    const view = render(<StoreAssetImage url={url} side={512} />);
    await flush();
    view.rerender(<StoreAssetImage url={url} side={720} />);
    await flush();
    // A new side alone leaves `update` at its first check, so the 512 decode stays in use and its
    // reference stays held.
    expect(loads).toHaveLength(1);
    expect(StoreMovies.release).not.toHaveBeenCalled();
  });
});

describe("StoreAssetImageState", () => {
  it("drops a late movie of an address it no longer shows, having released it at the change", async () => {
    const [a, b] = [address(), address()];
    const state = new StoreAssetImageState(a, 720);
    state.start();
    await Promise.resolve();
    state.update(b, 720);
    expect(StoreMovies.release).toHaveBeenCalledWith(a, 720);
    // Releasing the first address does not call off its decode; both are now pending and can be
    // settled in a chosen order.
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    loads[0].resolve(movie());
    // Waiting for the cache proves the late decode really ended, so the check that follows is not
    // passed merely by being early.
    await vi.waitFor(() => expect(StoreMovies.cached(a, 720)).not.toBeNull());
    expect(state.loaded).toBe(false);
    const second = movie();
    loads[1].resolve(second);
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.controller?.currentMovie).toBe(second);
    expect(state.controller?.isPlaying).toBe(true);
    state.dispose();
    expect(StoreMovies.release).toHaveBeenLastCalledWith(b, 720);
  });

  it("releases at once when disposed before the decode ends and attaches nothing later", async () => {
    const url = address();
    const state = new StoreAssetImageState(url, 600);
    state.start();
    // No await in between: the reference is noted before the first await in `load`, so even an
    // immediate dispose finds it to release.
    state.dispose();
    expect(StoreMovies.release).toHaveBeenCalledWith(url, 600);
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].resolve(movie());
    await vi.waitFor(() => expect(StoreMovies.cached(url, 600)).not.toBeNull());
    // The late movie reaches the cache but not the controller, and being dropped does not count as
    // a failure.
    expect(state.controller?.currentMovie).toBeNull();
    expect(state.failed).toBe(false);
  });
});
