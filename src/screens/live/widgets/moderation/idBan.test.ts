/*
 * Runs canIdBan over a table of signed-in people, target ids and what is known of the target. The
 * rows cover each ground for refusal and the cases where a missing fact, such as no target
 * country, does not refuse.
 */
import { afterEach, describe, expect, test } from "vitest";
import { resetLocator } from "../../../../platform/locator";
import { putSignIn } from "../../../../test/liveTestKit";
import { canIdBan, type IdBanTarget } from "./idBan";

// canIdBan finds the signed-in person through the locator, so one row's sign-in must not reach the
// next.
afterEach(() => resetLocator());

/**
 * The two ids differ so that the rows can show that either one counts as banning oneself.
 */
const CEO = { _id: "u_me", firebaseUid: "fb_me", role: "ceo", country: "Bangladesh" };
const MANAGER = {
  _id: "u_me",
  firebaseUid: "fb_me",
  role: "country_manager",
  country: "Bangladesh",
};

describe("canIdBan", () => {
  const rows: [
    who: Record<string, unknown> | null,
    id: string,
    target: IdBanTarget,
    ok: boolean,
  ][] = [
    [null, "u_x", {}, false],
    [{ ...CEO, role: "official" }, "u_x", {}, false],
    [{ ...CEO, role: "admin" }, "u_x", {}, false],
    [{ ...CEO, role: "super_admin" }, "u_x", { targetRole: "super_admin" }, false],
    [{ ...CEO, role: "super_admin" }, "u_x", { targetRole: "country_manager" }, true],
    [CEO, "", {}, false],
    [CEO, "u_me", {}, false],
    [CEO, "fb_me", {}, false],
    [CEO, "u_x", {}, true],
    [CEO, "u_x", { targetStatus: "banned" }, false],
    [CEO, "u_x", { targetRole: "ceo" }, false],
    [CEO, "u_x", { targetRole: "super_admin" }, true],
    [CEO, "u_x", { targetRole: "" }, true],
    [MANAGER, "u_x", { targetRole: "country_manager" }, false],
    [MANAGER, "u_x", { targetCountry: " bangladesh " }, true],
    [MANAGER, "u_x", { targetCountry: "India" }, false],
    [MANAGER, "u_x", { targetCountry: "GLOBAL" }, true],
    [MANAGER, "u_x", {}, true],
    [{ ...MANAGER, country: "" }, "u_x", {}, false],
    [{ ...MANAGER, powers: ["ban_any_country"] }, "u_x", { targetCountry: "India" }, true],
  ];
  test.each(rows)("%j bans %s %j: %s", (who, id, target, ok) => {
    // A null person skips the sign-in, which makes the first row the signed-out case.
    if (who) putSignIn("tok", who);
    expect(canIdBan(id, target)).toBe(ok);
  });
});
