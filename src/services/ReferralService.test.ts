/*
 * Runs the referral capture against a replaced install-referrer channel and checks what ends up
 * under the two stored keys and in the log. Most tests choose the channel's answer, start the
 * capture, wait for it through pending() and then read the preferences directly. The browser group
 * instead leaves the channel's browser handler in place and changes the page address between
 * captures. Captured state lives in static fields and preferences shared by the tests, so the
 * setup clears both before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installReferrerChannel } from "../platform/channels/installReferrer";
import { setLogSink, type LogSink } from "../platform/log";
import { prefs } from "../platform/prefs";
import { ReferralService } from "./ReferralService";

let lines: string[];
let previous: LogSink;
beforeEach(async () => {
  await prefs.remove("referral_code");
  await prefs.remove("referral_checked");
  // Without this, capture() would find the earlier test's promise and return without reading
  // anything.
  ReferralService.resetForTests();
  lines = [];
  previous = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the handler that the browser group below relies on, since nearly every test here
  // replaces it.
  installReferrerChannel.restoreBrowserHandler();
  setLogSink(previous);
});

/** The native side answering "get" with `answer`; counts the calls. */
function nativeAnswers(answer: unknown): { calls: number } {
  const seen = { calls: 0 };
  installReferrerChannel.setMethodCallHandler((method) => {
    seen.calls++;
    if (method !== "get") throw new Error(`unexpected ${method}`);
    return answer;
  });
  // The object itself is returned, not a number, so a test can read calls after the capture has
  // run.
  return seen;
}

/**
 * Reads the preferences rather than pending()'s result, because pending() turns a missing code
 * into "" while null here shows that the key was never written.
 */
async function captured(): Promise<[string | null, boolean | null]> {
  ReferralService.capture();
  await ReferralService.pending();
  return [await prefs.getString("referral_code"), await prefs.getBool("referral_checked")];
}

describe("ReferralService capture", () => {
  // prettier-ignore
  test.each<[unknown, unknown, string | null, boolean | null]>([
    ["utm_source=invite&utm_content=VLP_12345", true, "vlp_12345", true],
    ["vlp_0042", true, "vlp_0042", true],
    ["code=vlp_123&x=1", true, null, true],
    ["vlp_123456789012345", true, "vlp_123456789012", true],
    ["a=vlp_12x&b=Vlp_98765&c=vlp_55555", true, "vlp_98765", true],
    ["", true, null, true],
    [undefined, true, null, true],
    [42, true, null, true],
    ["ref=vlp_77777", false, "vlp_77777", null],
    ["ref=vlp_77777", "true", "vlp_77777", null],
  ])("referrer %j with ok %j stores %j, checked %j", async (referrer, ok, code, checked) => {
    // An undefined referrer leaves the key out of the answer altogether, which is a different case
    // from an empty string.
    nativeAnswers(referrer === undefined ? { ok } : { ok, referrer });
    // The pattern needs 4 to 12 digits: "vlp_123" has three and stores nothing, 15 digits are cut
    // to the first 12, and in "a=vlp_12x&b=Vlp_98765&c=vlp_55555" the first part fails, so the
    // second wins and is lowercased. Only ok being exactly true marks the check as done; the
    // string "true" still stores the code but leaves checked null.
    expect(await captured()).toEqual([code, checked]);
    expect(lines).toEqual([]);
  });

  test("once checked, the referrer is never read again and a stored code stays", async () => {
    await prefs.set("referral_checked", true);
    await prefs.set("referral_code", "vlp_1111");
    const native = nativeAnswers({ ok: true, referrer: "vlp_2222" });
    expect(await captured()).toEqual(["vlp_1111", true]);
    // The stored mark ends the capture before the channel is called, which holds only while the
    // page address carries no referrer.
    expect(native.calls).toBe(0);
  });

  test("a later start replaces an earlier code; capture runs once per start", async () => {
    await prefs.set("referral_code", "vlp_1111");
    const native = nativeAnswers({ ok: true, referrer: "vlp_2222" });
    ReferralService.capture();
    // The second call finds the promise of the first and starts nothing, hence one native call
    // below.
    ReferralService.capture();
    expect(await ReferralService.pending()).toBe("vlp_2222");
    expect(native.calls).toBe(1);
  });

  test.each<[string, () => void, string]>([
    [
      "no native side",
      () => installReferrerChannel.setMethodCallHandler(null),
      "[referral] capture: MissingPluginException: No implementation found for method get on channel ruvivazu/install_referrer",
    ],
    [
      "an answer that is no map",
      () => nativeAnswers(["vlp_1234"]),
      "[referral] capture: TypeError: install referrer answered vlp_1234, not a map",
    ],
  ])("%s is logged and marks nothing", async (_n, arrange, line) => {
    arrange();
    // Both failures throw before either preference is written, so the next start asks again.
    expect(await captured()).toEqual([null, null]);
    expect(lines).toEqual([line]);
  });

  test("a native side silent for 12 s is given up; pending waits for that", async () => {
    // Only the two timer functions are faked; promises keep running normally, so the preference
    // reads can still finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    installReferrerChannel.setMethodCallHandler(() => new Promise(() => undefined));
    await prefs.set("referral_code", "vlp_3333");
    ReferralService.capture();
    let code: string | null = null;
    void ReferralService.pending().then((c) => (code = c));
    // One millisecond short of the 12,000 ms limit, pending() must still be waiting.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(code).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // After the timeout pending() still has to read the preference, so the result may come a
    // little later than the timer. The code is the one stored beforehand: a failed capture does
    // not erase it.
    await vi.waitFor(() => expect(code).toBe("vlp_3333"));
    expect(lines).toEqual([
      "[referral] capture: TimeoutException: install referrer did not answer within 12 s",
    ]);
    expect(await prefs.getBool("referral_checked")).toBeNull();
  });
});

describe("ReferralService in a browser, where the launching address is the install", () => {
  afterEach(() => window.history.replaceState(null, "", "/"));

  /** Each address opened as a visit of its own (a fresh page: a capture of its own). */
  async function visits(addresses: string[]): Promise<[string | null, boolean | null]> {
    for (const address of addresses) {
      window.history.replaceState(null, "", address);
      // Stands in for a page load: the started capture is forgotten while the preferences carry
      // over to the next visit.
      ReferralService.resetForTests();
      ReferralService.capture();
      await ReferralService.pending();
    }
    return [await prefs.getString("referral_code"), await prefs.getBool("referral_checked")];
  }

  // prettier-ignore
  test.each<[string[], string | null, boolean | null]>([
    [["/", "/?referrer=vlp_5555"], "vlp_5555", true],
    [["/", "/?referrer=", "/"], null, null],
    [["/?referrer=vlp_1111", "/?referrer=VLP_2222"], "vlp_2222", true],
    [["/?referrer=vlp_1111", "/"], "vlp_1111", true],
    [["/?referrer=utm_source%3Dads", "/?referrer=vlp_3333"], "vlp_3333", true],
  ])("visits %j leave code %j, checked %j", async (addresses, code, checked) => {
    // An empty referrer marks nothing. Once checked, a plain "/" keeps the stored code, but an
    // address with a referrer is read again, so vlp_2222 replaces vlp_1111 and vlp_3333 is found
    // after an address without a code.
    expect(await visits(addresses)).toEqual([code, checked]);
    expect(lines).toEqual([]);
  });
});

describe("ReferralService pending and clear", () => {
  test("pending before any capture gives the stored code at once; clear removes it", async () => {
    const native = nativeAnswers({ ok: true, referrer: "vlp_9999" });
    await prefs.set("referral_code", "vlp_4444");
    // No capture was started, so there is nothing to wait for and the channel stays untouched.
    expect(await ReferralService.pending()).toBe("vlp_4444");
    await ReferralService.clear();
    expect(await ReferralService.pending()).toBe("");
    expect(native.calls).toBe(0);
  });
});
