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

/** Store pages whose screens are built; the others are still plain pages. */
const builtStorePages = new Set<string>([
  storePages.userLevel,
  storePages.mall,
  storePages.verified,
  storePages.vip,
  storePages.balance,
  storePages.earnings,
]);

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
