/*
 * Checks which addresses linkLauncher hands to window.open, what it answers and what it logs.
 * window.open is replaced by a spy in each case, so no real window opens, and a sink set before
 * each test collects the log lines. Success must log nothing, and each kind of failure must answer
 * false with exactly one line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { linkLauncher } from "./linkLauncher";
import { setLogSink, type LogSink } from "./log";

let lines: string[];
let prevSink: LogSink;
beforeEach(() => {
  lines = [];
  // Setting a sink returns the one before it, which is kept so that it can be put back after the
  // test.
  prevSink = setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(prevSink));

describe("linkLauncher.open", () => {
  it.each([
    ["https://store.example/app", "https://store.example/app"],
    ["http://example.com/a b", "http://example.com/a%20b"],
    ["market://details?id=app", "market://details?id=app"],
    [
      "https://wa.example/?text=Hi%20%26%20%F0%9F%8E%A7",
      "https://wa.example/?text=Hi%20%26%20%F0%9F%8E%A7",
    ],
  ])("opens %j in a new tab with no handle on the app", (address, href) => {
    // The opener starts out set, so finding null later proves that open() cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(opened);
    expect(linkLauncher.open(address)).toBe(true);
    // The address passed on is the parsed one, which is why the space in the second row becomes
    // %20.
    expect(open).toHaveBeenCalledWith(href, "_blank");
    expect(opened.opener).toBeNull();
    expect(lines).toEqual([]);
  });

  it.each([
    ["whatsapp://send?text=hi", /^Could not open whatsapp:\/\/send\?text=hi$/],
    ["fb-messenger://share?link=x", /^Could not open fb-messenger:\/\/share\?link=x$/],
    ["sms:?body=hi", /^Could not open sms:\?body=hi$/],
    ["javascript:alert(1)", /^Could not open javascript:alert\(1\)$/],
    ["file:///etc/passwd", /^Could not open file:\/\/\/etc\/passwd$/],
    ["not an address", /^Could not open not an address: TypeError/],
    ["", /^Could not open : TypeError/],
  ])("opens nothing for %j, answers false and logs", (address, line) => {
    // The patterns tell two refusals apart: a scheme not on the list logs the address alone, while
    // an address that cannot be parsed adds the TypeError. Neither may get as far as window.open.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(linkLauncher.open(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });

  it("answers false when the browser refuses the window", () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(linkLauncher.open("https://store.example/app")).toBe(false);
    // Nothing was thrown, so the line carries no error text.
    expect(lines).toEqual(["Could not open https://store.example/app"]);
  });

  it("answers false when opening throws", () => {
    vi.spyOn(window, "open").mockImplementation(() => {
      // The exception must not reach the caller; its text ends up after the address in the log
      // line.
      throw new Error("blocked");
    });
    expect(linkLauncher.open("https://store.example/app")).toBe(false);
    expect(lines).toEqual(["Could not open https://store.example/app: Error: blocked"]);
  });
});
