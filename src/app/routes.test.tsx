import { beforeEach, expect, test } from "vitest";
import { nav } from "../platform/navigator";
import { pageFor } from "./registry";
import { registerRoutes } from "./routes";
import { storePages } from "../screens/store/storePages";

beforeEach(() => {
  nav.reset();
  registerRoutes();
});

test.each(Object.values(storePages))("the store page %s opens its own screen", (name) => {
  const page = pageFor(name) as { displayName?: string } | undefined;
  expect(page).toBeDefined();
  // the stand-ins registered first are named after their route
  expect(page?.displayName ?? "").not.toBe(`Placeholder(${name})`);
});
