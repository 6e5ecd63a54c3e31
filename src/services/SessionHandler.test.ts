/*
 * Checks that a replaced session ends in one sign-out, the "/" page and one dialog that cannot be
 * dismissed. The first test feeds 401 answers through the backend client and moves fake time
 * across the handler's re-arm period; the others call the handler directly with no session owner
 * or with a failing sign-out. Each test starts from a fresh world, whose log capture is undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../platform/navigator";
import { put } from "../platform/locator";
import { ApiService, ApiUnauthorizedException } from "./ApiService";
import { SessionHandler } from "./SessionHandler";
import { freshAuthWorld, type AuthWorld } from "../test/authWorld";

let world: AuthWorld;
beforeEach(async () => {
  world = await freshAuthWorld("http://127.0.0.1:9/api");
});
afterEach(() => {
  vi.useRealTimers();
  world.restoreLog();
});

/** The backend client meeting a 401 "SESSION_REPLACED" answer. */
function replacedAnswer(): void {
  const bytes = new TextEncoder().encode(
    JSON.stringify({ code: "SESSION_REPLACED", message: "Session replaced" }),
  );
  // The client throws to its caller as well as reporting the replacement, so the helper has to
  // absorb the exception.
  expect(() => ApiService._handle({ status: 401, headers: new Headers(), bytes }, false)).toThrow(
    ApiUnauthorizedException,
  );
}

const dialogs = () => nav.modals.map((m) => [m.name, m.dismissible]);

describe("SessionHandler", () => {
  test("a burst of replaced answers signs out once and opens one dialog; after the re-arm again", async () => {
    const auth = world.start();
    await auth.initialRoute();
    auth.setSession("t1", { _id: "u_1" });
    void nav.push("/main");
    const signOut = vi.spyOn(auth, "signOut");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    replacedAnswer();
    await vi.advanceTimersByTimeAsync(400);
    replacedAnswer();
    await vi.advanceTimersByTimeAsync(500);
    replacedAnswer();
    await vi.waitFor(() => expect(dialogs()).toEqual([["session-replaced", false]]));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect([auth.token, nav.pages.map((p) => p.name)]).toEqual(["", ["/"]]);
    expect(nav.snacks).toEqual([]);

    // The 5000 ms re-arm counts from the dialog's opening, so a report 4900 ms after it was seen
    // is still ignored. An ignored report does not restart the period: another 1000 ms is enough
    // to pass it.
    await vi.advanceTimersByTimeAsync(4900);
    replacedAnswer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(signOut).toHaveBeenCalledTimes(1);

    // the second sign-out lands on "/" again, closing the first dialog
    const first = nav.modals[0].key;
    replacedAnswer();
    // Comparing keys tells the new dialog from the old one of the same name; the single true also
    // proves that only one is open.
    await vi.waitFor(() => expect(nav.modals.map((m) => m.key !== first)).toEqual([true]));
    expect(signOut).toHaveBeenCalledTimes(2);
    expect(dialogs()).toEqual([["session-replaced", false]]);
  });

  test.each([
    ["no session owner is registered", false],
    ["signing out fails", true],
  ])('when %s, it lands on "/" and still shows the dialog', async (_n, registered) => {
    if (registered) {
      const auth = world.start();
      await auth.initialRoute();
      vi.spyOn(auth, "signOut").mockRejectedValue(new Error("storage locked"));
      put(auth, { permanent: true });
    }
    void nav.push("/main");
    void nav.push("/live");
    // Real timers run here, so this wait includes the 350 ms settling time before the dialog.
    await SessionHandler.handle();
    // Both pushed pages must be gone even though no sign-out succeeded.
    expect(nav.pages.map((p) => p.name)).toEqual(["/"]);
    expect(dialogs()).toEqual([["session-replaced", false]]);
    if (registered)
      expect(world.lines).toContain(
        "[Auth] sign-out failed, landing anyway: Error: storage locked",
      );
  });
});
