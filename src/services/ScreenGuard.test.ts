/*
 * Checks that the guard sends a window state only when it differs from the last one sent, and
 * sends it again after a failure. A fake channel handler records each call in order and can be
 * told to fail once; the guard's static state is reset before every test.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { screenGuardChannel } from "../platform/channels/screenGuard";
import { ScreenGuard } from "./ScreenGuard";

let sent: unknown[];
let failNext: boolean;

beforeEach(() => {
  ScreenGuard.reset();
  sent = [];
  failNext = false;
  screenGuardChannel.setMethodCallHandler(async (method, args) => {
    sent.push([method, args]);
    await Promise.resolve();
    if (failNext) {
      // Cleared before throwing, so exactly one call fails and the retry succeeds.
      failNext = false;
      throw new Error("no window");
    }
    return null;
  });
});
afterEach(() => screenGuardChannel.restoreBrowserHandler());

const on = (v: boolean) => ["secure", { on: v }];

test("the same state twice sends once, also while the first call is in flight", async () => {
  await Promise.all([ScreenGuard.set(true), ScreenGuard.set(true)]);
  await ScreenGuard.set(true);
  expect(sent).toEqual([on(true)]);
});

test("the other state sends at once, in order", async () => {
  const first = ScreenGuard.set(true);
  const second = ScreenGuard.set(false);
  // Checked before anything is awaited: both calls must reach the handler synchronously.
  expect(sent).toEqual([on(true), on(false)]);
  await Promise.all([first, second]);
  await ScreenGuard.set(false);
  expect(sent).toEqual([on(true), on(false)]);
});

test("after a failed call the same state is sent again", async () => {
  failNext = true;
  await expect(ScreenGuard.set(true)).resolves.toBeUndefined();
  await ScreenGuard.set(true);
  await ScreenGuard.set(true);
  // Three calls, two sends: the first fails and clears the remembered state, the second sends
  // again, the third is a repeat.
  expect(sent).toEqual([on(true), on(true)]);
});

test("the browser side accepts the call", async () => {
  screenGuardChannel.restoreBrowserHandler();
  await expect(ScreenGuard.set(true)).resolves.toBeUndefined();
});
