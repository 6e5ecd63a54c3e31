/*
 * Checks lazyView against a module load that the test settles by hand, so the moments before,
 * during and after the load can be looked at separately. One helper renders through a bare React
 * root with timers stopped and returns the text shown; the other tests render through Testing
 * Library and flush promises inside act. React's own lazy goes through the same helper as a
 * control, which proves that the stopped timers really make a difference.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { lazy, Suspense, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/log";
import { lazyView } from "./lazyView";

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

/** A module load the test resolves or rejects by hand. */
function deferredModule() {
  let resolve!: (m: { default: ComponentType<{ name: string }> }) => void;
  let reject!: (e: unknown) => void;
  // Each call makes a new promise and overwrites both settlers, so they act on the latest load
  // only.
  const load = vi.fn(
    () =>
      new Promise<{ default: ComponentType<{ name: string }> }>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  // Wrapped in arrows because the settlers are assigned only when `load` runs; calling either
  // before that throws.
  return { load, resolve: () => resolve({ default: Page }), reject: (e: unknown) => reject(e) };
}

/**
 * Mounts `view` in a Suspense boundary as the app does, outside React's test batching (which
 * skips the reveal delay), with the timers stopped; what shows once the code is there.
 */
async function shownWithTimersStopped(
  View: ComponentType<{ name: string }>,
  resolve: () => void,
): Promise<string> {
  const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const wasAct = flag.IS_REACT_ACT_ENVIRONMENT;
  flag.IS_REACT_ACT_ENVIRONMENT = false;
  const host = document.createElement("div");
  const root = createRoot(host);
  // setImmediate stays real, otherwise `turns` below would never finish.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    root.render(
      <Suspense fallback={null}>
        <View name="a" />
      </Suspense>,
    );
    const turns = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
    };
    // The view calls `load` from an effect, so these turns must pass before `resolve` has a
    // promise to settle.
    await turns(20);
    resolve();
    await turns(20);
    return host.textContent ?? "";
  } finally {
    vi.useRealTimers();
    root.unmount();
    flag.IS_REACT_ACT_ENVIRONMENT = wasAct;
  }
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("lazyView", () => {
  afterEach(cleanup);

  it("draws the page as soon as its code is there, with no timer in between", async () => {
    const mod = deferredModule();
    expect(await shownWithTimersStopped(lazyView(mod.load), mod.resolve)).toBe("page a");
    // React's own lazy holds the reveal back on a timer: with timers stopped it never shows
    const control = deferredModule();
    expect(await shownWithTimersStopped(lazy(control.load), control.resolve)).toBe("");
  });

  it("draws at once after a preload, and loads the code once for every copy", async () => {
    const mod = deferredModule();
    const View = lazyView(mod.load);
    const preloaded = View.preload();
    mod.resolve();
    await preloaded;
    render(
      <>
        <View name="a" />
        <View name="b" />
      </>,
    );
    // Read straight after render without a flush: the code was already there, so the first render
    // draws it.
    expect(screen.getByText("page a")).toBeTruthy();
    expect(screen.getByText("page b")).toBeTruthy();
    expect(mod.load).toHaveBeenCalledTimes(1);
  });

  it("a failed load is logged and draws nothing; the next mount loads again", async () => {
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    try {
      const mod = deferredModule();
      const View = lazyView(mod.load);
      const first = render(<View name="a" />);
      mod.reject(new Error("chunk gone"));
      await flush();
      expect(first.container.textContent).toBe("");
      expect(lines).toEqual(["lazyView: Error: chunk gone"]);
      first.unmount();

      render(<View name="a" />);
      // The rejection cleared the remembered promise, so this mount makes call two, and
      // `mod.resolve` below settles that new promise.
      expect(mod.load).toHaveBeenCalledTimes(2);
      mod.resolve();
      await flush();
      expect(screen.getByText("page a")).toBeTruthy();
    } finally {
      setLogSink(prev);
    }
  });
});
