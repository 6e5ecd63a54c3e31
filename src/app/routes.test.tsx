import { readFileSync } from "node:fs";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { setLogSink } from "../platform/log";
import { defineModal, nav } from "../platform/navigator";
import { NavigatorView } from "./NavigatorView";
import { modalFor, pageFor } from "./registry";
import { registerRoutes } from "./routes";

// Every module of the app, tests, test kits and the entry point aside (the entry starts the app).
const modules = import.meta.glob<Record<string, unknown>>([
  "../**/*.{ts,tsx}",
  "!../**/*.test.{ts,tsx}",
  "!../test/**",
  "!../main.tsx",
  "!../testSetup.ts",
]);

const isPageName = (v: unknown): v is string => typeof v === "string" && /^\/[a-z0-9-]*$/.test(v);
const isModalHandle = (v: unknown): v is { name: string } =>
  typeof v === "object" &&
  v !== null &&
  Object.isFrozen(v) &&
  Object.keys(v).join() === "name" &&
  typeof (v as { name: unknown }).name === "string";

/** A lazily loaded view loads its code through `preload`. */
type Lazy = { preload?: () => Promise<void> };

const pageNames = new Set<string>();
const modalNames = new Set<string>();

beforeAll(async () => {
  for (const [path, load] of Object.entries(modules)) {
    const exports = await load();
    for (const [key, value] of Object.entries(exports)) {
      if (isModalHandle(value)) modalNames.add(value.name);
      // a page's name is kept under a name that says so: `FAMILY_PAGE`, `storePages.vip`, ...
      if (!/page|route/i.test(key)) continue;
      if (isPageName(value)) pageNames.add(value);
      else if (typeof value === "object" && value !== null) {
        for (const inner of Object.values(value)) if (isPageName(inner)) pageNames.add(inner);
      }
    }
    // and the names a page is opened by where it is opened
    const text = readFileSync(new URL(path, import.meta.url), "utf8");
    for (const m of text.matchAll(/\bnav\.(?:push|replace|replaceAll)\(\s*"([^"]*)"/g)) {
      pageNames.add(m[1] ?? "");
    }
  }
  // the browser tests' build adds its own sheet
  const { exposeTestHooks } = await import("./testHooks");
  nav.reset();
  registerRoutes();
  exposeTestHooks();
}, 60_000);

describe("every page and modal the app names is registered with its screen", () => {
  test("the walk finds the names (a walk that finds none would pass anything)", () => {
    expect([...pageNames]).toEqual(
      expect.arrayContaining(["/splash", "/main", "/live-ended", "/vip", "/family"]),
    );
    expect([...modalNames]).toEqual(
      expect.arrayContaining(["pk-result", "room-user-card", "ban-notice", "test-sheet"]),
    );
  });

  test("every page", async () => {
    const missing = [...pageNames].filter((name) => pageFor(name) === undefined);
    expect(missing).toEqual([]);
    // a lazily loaded screen's code is there too
    for (const name of pageNames) await (pageFor(name) as Lazy).preload?.();
  });

  test("every modal", async () => {
    const missing = [...modalNames].filter((name) => modalFor(name) === undefined);
    expect(missing).toEqual([]);
    for (const name of modalNames) await (modalFor(name) as Lazy).preload?.();
  });
});

describe("a name opened without a registration", () => {
  const stray = defineModal("test-unregistered");
  afterEach(() => {
    cleanup();
    nav.reset();
    vi.unstubAllEnvs();
  });

  // kind, how it is opened, the name as the error gives it, pages left after a production open
  const rows: [string, () => void, string, number][] = [
    ["page", () => void nav.replaceAll("/test-unregistered"), '"/test-unregistered"', 1],
    ["modal", () => void nav.dialog(stray, undefined), '"test-unregistered"', 0],
  ];

  test.each(rows)("a %s throws while developing", (kind, open, name) => {
    // React reports the thrown render on the console as well
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<NavigatorView />);
    expect(() => act(open)).toThrow(`No ${kind} is registered as ${name}`);
  });

  test.each(rows)("a %s is logged in production and draws nothing", (kind, open, name, pages) => {
    vi.stubEnv("DEV", false);
    const lines: string[] = [];
    const prev = setLogSink((line) => lines.push(line));
    try {
      render(<NavigatorView />);
      act(open);
      expect(lines).toEqual([`[Nav] no ${kind} is registered as ${name}`]);
      // a modal closes again and leaves no veil; the page stays until back pops it
      expect([nav.pages.length, nav.modals.length, document.body.textContent]).toEqual([
        pages,
        0,
        "",
      ]);
    } finally {
      setLogSink(prev);
    }
  });
});
