import { afterEach, describe, expect, test, vi } from "vitest";
import { Navigator } from "./navigator";

afterEach(() => vi.useRealTimers());

describe("page stack", () => {
  test("pop hands its result to the opener; replaceAll ends every page and modal with no result", async () => {
    const nav = new Navigator();
    void nav.push("/splash");
    const opened = nav.push<string>("/login-id", { from: "landing" });
    expect(nav.currentRoute).toBe("/login-id");
    expect(nav.currentArgs).toEqual({ from: "landing" });
    expect(nav.pop("done")).toBe(true);
    await expect(opened).resolves.toBe("done");
    expect(nav.currentRoute).toBe("/splash");
    // the last page is never popped
    expect(nav.pop()).toBe(false);

    const page = nav.push("/main");
    const dialog = nav.dialog("ban-notice", {}, { dismissible: false });
    void nav.replaceAll("/");
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.pages.map((p) => p.name)).toEqual(["/"]);
    expect(nav.modals).toHaveLength(0);
  });

  test("replace swaps only the top page; popUntil stops at the named route", () => {
    const nav = new Navigator();
    void nav.push("/");
    void nav.push("/a");
    void nav.replace("/b");
    expect(nav.pages.map((p) => p.name)).toEqual(["/", "/b"]);
    void nav.push("/c");
    void nav.push("/d");
    nav.popUntil("/b");
    expect(nav.currentRoute).toBe("/b");
  });
});

describe("modals", () => {
  test("back closes a dismissible modal first, leaves an undismissable one open, then pops pages", async () => {
    const nav = new Navigator();
    void nav.push("/");
    void nav.push("/main");
    const locked = nav.dialog("session-replaced", undefined, { dismissible: false });
    expect(nav.back()).toBe(true);
    expect(nav.modals).toHaveLength(1);
    const sheet = nav.sheet<number>("gift-panel");
    expect(nav.back()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    nav.closeModal("ok");
    await expect(locked).resolves.toBe("ok");
    expect(nav.back()).toBe(true);
    expect(nav.currentRoute).toBe("/");
  });

  test("pop with a modal open closes that modal with the result, not the page", async () => {
    const nav = new Navigator();
    void nav.push("/");
    void nav.push("/main");
    const d = nav.dialog<boolean>("confirm");
    nav.pop(true);
    await expect(d).resolves.toBe(true);
    expect(nav.currentRoute).toBe("/main");
  });
});

test("snacks keep their place and leave after their duration", () => {
  vi.useFakeTimers();
  const nav = new Navigator();
  nav.snack("Error", "Request failed (500)", { position: "bottom", durationMs: 4000 });
  nav.snack("Hi", "top one");
  expect(nav.snacks.map((s) => [s.title, s.position])).toEqual([
    ["Error", "bottom"],
    ["Hi", "top"],
  ]);
  vi.advanceTimersByTime(3000);
  expect(nav.snacks.map((s) => s.title)).toEqual(["Error"]);
  vi.advanceTimersByTime(1000);
  expect(nav.snacks).toHaveLength(0);
});
