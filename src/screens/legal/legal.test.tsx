/*
 * Checks the wording lists and the buttons of the two legal pages. Navigation, log output and
 * environment values are shared by the whole process, so they are set up or put back around each
 * test. Clicks go through the rendered page, and their effect is read from the navigator, a mocked
 * window.open or the captured log lines.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink, type LogSink } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { privacyPolicyWebUrl, privacySections, PrivacyPolicyScreen } from "./PrivacyPolicyScreen";
import { TermsConditionScreen, termsSections } from "./TermsConditionScreen";

let lines: string[];
let prevSink: LogSink;
beforeEach(() => {
  nav.reset();
  lines = [];
  // setLogSink hands back the sink it replaces, which is kept so that afterEach can restore it.
  prevSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  cleanup();
  // Without this, a site address stubbed by one test would still be set in the next.
  vi.unstubAllEnvs();
  setLogSink(prevSink);
});

describe("legal documents", () => {
  it("number their ten sections in order", () => {
    for (const list of [privacySections, termsSections]) {
      // A title with no leading number turns into NaN here and fails the comparison.
      expect(list.map((s) => Number(/^(\d+)\./.exec(s.title)?.[1]))).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
      ]);
      for (const s of list) expect(s.bullets.length).toBeGreaterThan(0);
    }
  });

  it("the privacy policy leads to account deletion by its route", () => {
    render(<PrivacyPolicyScreen />);
    act(() => screen.getByRole("button", { name: "I want to delete my account" }).click());
    expect(nav.currentRoute).toBe("/delete-account");
  });

  it("the privacy policy opens its web version on the configured site", () => {
    vi.stubEnv("VITE_ADMIN_SITE_ORIGIN", "https://admin.example.com/");
    // The mock keeps a real window from opening and returns null, as a "noopener" call does.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<PrivacyPolicyScreen />);
    act(() => screen.getByRole("button", { name: "View this policy on the web" }).click());
    expect(open).toHaveBeenCalledWith("https://admin.example.com/privacy", "_blank", "noopener");
  });

  it("logs instead of opening when the site is not configured", () => {
    vi.stubEnv("VITE_ADMIN_SITE_ORIGIN", "");
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<PrivacyPolicyScreen />);
    act(() => screen.getByRole("button", { name: "View this policy on the web" }).click());
    expect(open).not.toHaveBeenCalled();
    // Comparing the whole array also proves that nothing else was logged.
    expect(lines).toEqual([
      "[Legal] privacy policy web page not configured (VITE_ADMIN_SITE_ORIGIN)",
    ]);
  });

  it.each([
    ["https://admin.example.com", "https://admin.example.com/privacy"],
    ["https://admin.example.com/base/", "https://admin.example.com/privacy"],
    ["http://localhost:5174", "http://localhost:5174/privacy"],
    ["admin.example.com", null],
    ["javascript:alert(1)", null],
    ["", null],
    [undefined, null],
  ])("web address from origin %j is %j", (origin, expected) => {
    // The undefined row falls back to the default parameter, so it reads the environment and
    // expects no usable site there.
    expect(privacyPolicyWebUrl(origin)).toBe(expected);
  });

  it("the terms page has no footer link", () => {
    render(<TermsConditionScreen />);
    expect(screen.getByText("Last updated: Sep 28, 2026")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "View this policy on the web" })).toBeNull();
    // Ten section elements means one for each entry of the list.
    expect(document.querySelectorAll("section")).toHaveLength(10);
  });
});
