/*
 * Mounts the whole app against a fake screen wake lock and checks when the lock is asked for and
 * let go, then how stacked pages are hidden. The fake records each request, and setVisibility
 * plays the browser's part by changing the state before sending the event. The navigator is shared
 * by the tests, so it is reset around each one.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { MyApp } from "./MyApp";
import { nav } from "../platform/navigator";
import { registerPage } from "./registry";

interface FakeSentinel {
  released: boolean;
  release: () => Promise<void>;
}
let requests = 0;
/**
 * In order of request, so sentinels[1] is the lock taken after coming back.
 */
let sentinels: FakeSentinel[] = [];
let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  requests = 0;
  sentinels = [];
  visibility = "visible";
  // Configurable, because the next beforeEach defines it again and would otherwise throw; the
  // getter reads the variable, so setVisibility takes effect at once.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  Object.defineProperty(navigator, "wakeLock", {
    configurable: true,
    value: {
      request: vi.fn(async () => {
        requests++;
        const s: FakeSentinel = { released: false, release: async () => void (s.released = true) };
        sentinels.push(s);
        return s;
      }),
    },
  });
  nav.reset();
});
// the app's overlays load lazily: an app left mounted would draw them after the test's page is gone
afterEach(() => {
  cleanup();
  nav.reset();
});

async function setVisibility(v: DocumentVisibilityState) {
  visibility = v;
  // the browser drops the lock itself when the page hides
  if (v === "hidden") for (const s of sentinels) s.released = true;
  await act(async () => {
    document.dispatchEvent(new Event("visibilitychange"));
    await Promise.resolve();
  });
}

test("keeps the screen awake in the foreground, again after coming back, and lets go on unmount", async () => {
  registerPage("/splash", () => <div>splash page</div>);
  void nav.replaceAll("/splash");
  const view = render(<MyApp />);
  await act(async () => Promise.resolve());
  expect(screen.getByText("splash page")).toBeTruthy();
  expect(requests).toBe(1);
  await setVisibility("hidden");
  await setVisibility("visible");
  // One request at mount and one on the return; going hidden adds none.
  expect(requests).toBe(2);
  expect(sentinels[1].released).toBe(false);
  view.unmount();
  await act(async () => Promise.resolve());
  expect(sentinels[1].released).toBe(true);
});

test("only the top page is shown; the pages below stay mounted", async () => {
  registerPage("/a", () => <div>page a</div>);
  registerPage("/b", () => <div>page b</div>);
  void nav.replaceAll("/a");
  render(<MyApp />);
  await act(async () => void nav.push("/b"));
  const a = screen.getByText("page a").closest("[data-page]") as HTMLElement;
  // Page a is still found in the document: it is hidden, not unmounted.
  expect(a.hidden).toBe(true);
  expect((screen.getByText("page b").closest("[data-page]") as HTMLElement).hidden).toBe(false);
});
