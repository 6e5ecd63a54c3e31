import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { nav } from "../platform/navigator";
import { NavigatorView } from "./NavigatorView";
import { registerRoutes } from "./routes";
import { storePages } from "../screens/store/storePages";

beforeEach(() => {
  nav.reset();
  registerRoutes();
});
afterEach(() => {
  cleanup();
  nav.reset();
});

test.each([["sheet", "room-fans-ranking"]] as const)(
  "the room %s %s, still to come, closes at once and draws nothing",
  async (kind, name) => {
    void nav.replaceAll("/live-video");
    const { container } = render(<NavigatorView />);
    const page = () => container.querySelector("[data-page='/live-video']")?.outerHTML;
    const before = page();
    let result: unknown = "open";
    await act(async () => {
      result = await (kind === "sheet" ? nav.sheet(name, { roomId: "r1" }) : nav.dialog(name, {}));
    });
    expect(result).toBeUndefined();
    expect(nav.modals).toEqual([]);
    // no scrim left fading out, no "Unknown page" box
    expect(container.querySelector("[data-modal]")).toBeNull();
    expect(container.textContent).not.toContain("Unknown page");
    expect(page()).toBe(before);
  },
);

/** Store pages whose screens are built; the others are still plain pages. */
const builtStorePages = new Set<string>([storePages.vip, storePages.balance, storePages.earnings]);

test.each(Object.values(storePages).filter((name) => !builtStorePages.has(name)))(
  "the store page %s opens as a plain page",
  async (name) => {
    void nav.replaceAll("/main");
    const { container } = render(<NavigatorView />);
    await act(async () => {
      void nav.push(name);
    });
    expect(nav.currentRoute).toBe(name);
    const page = container.querySelector(`[data-page='${name}']`);
    expect(page?.querySelector(`[data-route='${name}']`)?.textContent).toBe(name);
    expect(container.textContent).not.toContain("Unknown page");
  },
);
