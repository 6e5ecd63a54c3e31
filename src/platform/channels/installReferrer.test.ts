/*
 * Opens the page at different addresses and checks that the channel reports a decoded, non-empty
 * referrer or a plain refusal.
 */
import { afterEach, expect, test } from "vitest";
import { installReferrerChannel } from "./installReferrer";

afterEach(() => window.history.replaceState(null, "", "/"));

// prettier-ignore
test.each<[string, unknown]>([
  ["/?referrer=utm_source%3Dinvite%26code%3DVLP_12345", { ok: true, referrer: "utm_source=invite&code=VLP_12345" }],
  ["/?fakeGoogle=a%40b.c&referrer=vlp_0042", { ok: true, referrer: "vlp_0042" }],
  ["/?referrer=", { ok: false }],
  ["/", { ok: false }],
  ["/?ref=vlp_0042", { ok: false }],
])("a page opened at %s answers %j", async (address, answer) => {
  // The address must change before the call, because the channel reads it on each invocation.
  window.history.replaceState(null, "", address);
  expect(await installReferrerChannel.invokeMethod("get")).toEqual(answer);
});
