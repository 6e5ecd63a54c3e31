/*
 * Drives the hold on signed-in work through the token of a real session: a start holds or does
 * not, work is asked for by name, and a token that is set releases the queue through a MobX
 * reaction. The `ran` list takes each name as its work runs, so the tests compare order as well as
 * content. The hold flag and the queue are module state and are reset after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { runInAction } from "mobx";
import { put, resetLocator } from "../platform/locator";
import { setLogSink } from "../platform/log";
import { SessionSource } from "./SessionSource";
import {
  holdUntilSignedIn,
  isHoldingForSignIn,
  resetSignedInWork,
  whenSignedIn,
} from "./signedInWork";

afterEach(() => {
  resetSignedInWork();
  resetLocator();
});

function start(hold: boolean, token = "") {
  // The session has to be in place before work is asked for: without one, held work is queued but
  // no reaction watches the token.
  const session = put(new SessionSource(), { permanent: true });
  runInAction(() => (session.token = token));
  if (hold) holdUntilSignedIn();
  const ran: string[] = [];
  const ask = (name: string) => whenSignedIn(name, () => ran.push(name));
  const signIn = (t = "tok") => runInAction(() => (session.token = t));
  return { session, ran, ask, signIn };
}

describe("work only a signed-in user sees", () => {
  // prettier-ignore
  test.each([
    ["a start that holds nothing runs it at once", false, "", ["lists", "probe"]],
    ["a held start with a session already in runs it at once", true, "tok", ["lists", "probe"]],
    ["a held start without a session waits", true, "", []],
  ])("%s", (_name, hold, token, expected) => {
    const s = start(hold, token);
    s.ask("lists");
    s.ask("probe");
    expect(s.ran).toEqual(expected);
  });

  test("held work runs once a session begins, in the order asked, then later work runs at once", () => {
    const s = start(true);
    s.ask("lists");
    s.ask("overlays");
    s.ask("probe");
    // The token is already empty, so the reaction sees no change and the queue stays held.
    s.signIn("");
    expect(s.ran).toEqual([]);
    s.signIn();
    expect(s.ran).toEqual(["lists", "overlays", "probe"]);
    expect(isHoldingForSignIn()).toBe(false);
    // signing out and in again starts nothing twice
    s.signIn("");
    s.signIn("other");
    expect(s.ran).toEqual(["lists", "overlays", "probe"]);
    s.ask("late");
    expect(s.ran).toEqual(["lists", "overlays", "probe", "late"]);
  });

  test("work cancelled by its closed owner never runs; a failing one is logged and the rest still run", () => {
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    try {
      const s = start(true);
      const cancel = s.ask("closed");
      whenSignedIn("broken", () => {
        throw new Error("boom");
      });
      s.ask("lists");
      // Cancelling filters the item out of the queue, so it has to come before the sign-in that
      // empties it.
      cancel();
      s.signIn();
      expect(s.ran).toEqual(["lists"]);
      expect(lines).toEqual(["[Start] broken failed: Error: boom"]);
    } finally {
      setLogSink(prev);
    }
  });
});
