/*
 * Renders the panel with a fake frame and an install that resolves at once, then checks what is on
 * screen while it loads, once it is up, after it fails and after a retry. Faked timeouts stand
 * still until advance() moves them inside act, so the 150 ms cover delay and the 30 s limit pass
 * when a test says so. shown() brings a panel to its loaded state; the tests of the cover and the
 * error pane render it themselves and stop earlier. The last table renders the cover alone.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeGameFrame, fakeGameFrame } from "../../test/fakeGameFrame";
import { _GameLoadingCover } from "./GameLoadingCover";
import { GameWebPanel } from "./GameWebPanel";
import { COVER_AFTER_LOAD_MS, LOAD_LIMIT_MS } from "./GameWebPanelState";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The list of made frames is shared by the tests; emptied here, its first entry is the frame of
  // the running test.
  FakeGameFrame.made = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const deps = { frame: fakeGameFrame, install: async () => true };
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function shown(url: string, onClose = () => undefined) {
  render(<GameWebPanel title="Greedy King" url={url} onClose={onClose} deps={deps} />);
  // Lets the awaited install settle so that the load has begun. A finish() before that would start
  // the cover timer, and the load would then clear it, leaving the cover up.
  await advance(0);
  const [frame] = FakeGameFrame.made;
  act(() => frame.finish());
  await advance(COVER_AFTER_LOAD_MS);
  return frame;
}

// The fourth and the last address share the path /game/lucky77. On localhost it counts as the
// provider's page, so the list of pages with their own close does not apply and the panel draws
// its button.
describe("the panel's own close", () => {
  // prettier-ignore
  test.each<[string, boolean]>([
    ["https://localhost:8443/game/wave_greedyking?embed=half", true],
    ["https://127.0.0.1:8443/game/teenpatti", true],
    ["https://127.0.0.1:8443/game/greedylion", false],
    ["https://127.0.0.1:8443/game/lucky77", false],
    ["https://127.0.0.1:8443/g/teenpattipro/", false],
    ["https://localhost:8443/game/lucky77", true],
  ])("%s: %s", async (url, drawn) => {
    const onClose = vi.fn();
    await shown(url, onClose);
    expect(screen.queryByTestId("game-cover")).toBeNull();
    const close = screen.queryByRole("button", { name: "Close game" });
    expect(close !== null).toBe(drawn);
    if (close) fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(drawn ? 1 : 0);
  });
});

test("the frame sits in the panel's box; the cover is over it while loading, with the title", async () => {
  render(
    <GameWebPanel
      title="Greedy King"
      url="https://127.0.0.1:8443/game/teenpatti"
      onClose={() => undefined}
      deps={deps}
    />,
  );
  await advance(0);
  const [frame] = FakeGameFrame.made;
  expect(frame.element.isConnected).toBe(true);
  // Progress is still 0, so the bar slides and no percentage follows the name.
  expect(screen.getByTestId("game-cover").textContent).toBe("LOADINGGreedy King");
  expect(screen.queryByRole("button", { name: "Close game" })).toBeNull();
  cleanup();
  expect(frame.disposed).toBe(true);
});

test("a page that never loads shows the error pane; Retry brings the cover back, Close closes", async () => {
  const onClose = vi.fn();
  render(
    <GameWebPanel
      title="Stalled"
      url="https://127.0.0.1:8443/game/stalled"
      onClose={onClose}
      deps={deps}
    />,
  );
  // The limit starts when the load does, after install has settled. No fake time passes before
  // that, so exactly 30 s is enough.
  await advance(LOAD_LIMIT_MS);
  const pane = screen.getByTestId("game-error");
  expect(pane.querySelector("p")?.textContent).toBe(
    "Could not load the game.\nCheck your connection and try again.",
  );
  expect(screen.queryByTestId("game-cover")).toBeNull();
  expect(screen.queryByRole("button", { name: "Close game" })).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Retry" }));
  expect(screen.getByTestId("game-cover")).toBeTruthy();
  // Retry loads the address again in the same frame, without making a second one.
  expect(FakeGameFrame.made[0].loads.length).toBe(2);
  await advance(LOAD_LIMIT_MS);
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

// Both ends are exclusive: 1 and 99 show a percentage, 0 and 100 slide.
describe("the loading cover's bar", () => {
  // prettier-ignore
  test.each<[number, string, string | null]>([
    [0, "sliding", null],
    [1, "progress", "1%"],
    [57, "progress", "57%"],
    [99, "progress", "99%"],
    [100, "sliding", null],
    [120, "sliding", null],
  ])("at %i: %s, %s", (progress, mode, percent) => {
    render(<_GameLoadingCover title="Lion" progress={progress} />);
    expect(screen.getByTestId("game-cover-bar").getAttribute("data-mode")).toBe(mode);
    expect(screen.queryByText(/%$/)?.textContent ?? null).toBe(percent);
    cleanup();
  });
});
