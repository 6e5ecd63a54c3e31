/*
 * Checks how a ban report becomes a sign-out and one dialog, on fake timeouts that the tests move
 * by hand. A table sends single reports through `shown`, which reads the dialog's arguments back
 * from `nav`; the last test sends a burst through `ApiService._handle`. The handler's busy flag is
 * static and outlives a test, so its re-arm timer must run out before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../platform/navigator";
import { ApiBannedException, ApiService } from "./ApiService";
import { BanHandler } from "./BanHandler";
import { SessionHandler } from "./SessionHandler";
import { freshAuthWorld, type AuthWorld } from "../test/authWorld";

let world: AuthWorld;
beforeEach(async () => {
  world = await freshAuthWorld("http://127.0.0.1:9/api");
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
// Settling (350 ms) and re-arming (3000 ms) take 3350 ms, so 6000 covers both. This must precede
// the return to real timers: a re-arm left on the fake clock would not fire, and the next test's
// report would be dropped as part of a burst.
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(6000);
  vi.useRealTimers();
  world.restoreLog();
});

/** An ISO text of a local wall-clock time. */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

async function shown(report: unknown): Promise<unknown> {
  // Not awaited yet: it waits on a fake 350 ms timer that moves only with the next line, so
  // awaiting here would hang.
  const done = BanHandler.handle(report);
  await vi.advanceTimersByTimeAsync(350);
  await done;
  expect(nav.modals.map((m) => [m.name, m.dismissible])).toEqual([["ban-notice", false]]);
  return nav.modals[0].args;
}

describe("BanHandler", () => {
  // A missing end skips parsing and an unreadable one parses to null; both give this text.
  const PERMANENT = "This ban is permanent.";
  // prettier-ignore
  test.each<[string, unknown, string, string]>([
    ["just after midnight", { banExpiresAt: local(2030, 6, 15, 0, 5) }, "", "Ban ends: 15/06/2030, 12:05 AM"],
    ["half past noon", { banExpiresAt: local(2030, 12, 1, 12, 30) }, "", "Ban ends: 01/12/2030, 12:30 PM"],
    ["a morning hour", { banExpiresAt: local(2031, 1, 9, 9, 7) }, "", "Ban ends: 09/01/2031, 9:07 AM"],
    ["late evening", { banExpiresAt: local(2031, 1, 9, 23, 59) }, "", "Ban ends: 09/01/2031, 11:59 PM"],
    ["a time without zone is local", { banExpiresAt: "2031-03-04T18:20:00" }, "", "Ban ends: 04/03/2031, 6:20 PM"],
    ["a date alone is local midnight", { banExpiresAt: "2031-03-04" }, "", "Ban ends: 04/03/2031, 12:00 AM"],
    ["an end that is not a date", { banExpiresAt: "next week" }, "", PERMANENT],
    ["a date-like text", { banExpiresAt: "2030" }, "", PERMANENT],
    ["an impossible date", { banExpiresAt: "2030-13-45T10:00:00Z" }, "", PERMANENT],
    ["no end", { banReason: "Spam" }, "Spam", PERMANENT],
    ["a null end", { banExpiresAt: null }, "", PERMANENT],
    ["a reason of spaces", { banReason: "   " }, "", PERMANENT],
    ["a padded reason", { banReason: "  Abuse in rooms " }, "Abuse in rooms", PERMANENT],
    ["a reason that is a number", { banReason: 42 }, "42", PERMANENT],
    ["a report that is no map", "banned!", "", PERMANENT],
    ["no report", null, "", PERMANENT],
  ])("%s", async (_n, report, reason, endText) => {
    expect(await shown(report)).toEqual({ reason, endText });
  });

  // Counted from the first report, its dialog opens at 350 ms and the re-arm falls at 3350 ms.
  // Reports at 300 and 1000 ms are dropped; the one at 4100 ms is handled.
  test("a burst of ban answers opens one dialog; after the 3 s re-arm again, beside a replaced session", async () => {
    void nav.push("/main");
    const banned = (reason: string) => {
      const bytes = new TextEncoder().encode(
        JSON.stringify({ banned: true, message: "Account banned", banReason: reason }),
      );
      expect(() =>
        ApiService._handle({ status: 403, headers: new Headers(), bytes }, false),
      ).toThrow(ApiBannedException);
    };
    banned("first");
    await vi.advanceTimersByTimeAsync(300);
    banned("second");
    void SessionHandler.handle();
    await vi.advanceTimersByTimeAsync(700);
    banned("third");
    await vi.advanceTimersByTimeAsync(100);
    expect(
      nav.modals.map((m) => [m.name, (m.args as { reason?: string } | undefined)?.reason]),
    ).toEqual([
      ["ban-notice", "first"],
      ["session-replaced", undefined],
    ]);
    expect(nav.pages.map((p) => p.name)).toEqual(["/"]);

    await vi.advanceTimersByTimeAsync(3000);
    banned("later");
    await vi.advanceTimersByTimeAsync(350);
    expect(nav.modals.map((m) => (m.args as { reason?: string } | undefined)?.reason)).toEqual([
      "later",
    ]);
  });
});
