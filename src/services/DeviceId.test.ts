/*
 * Runs `DeviceId.init` against a scripted native channel and checks three results together: the
 * id, the SIM country and the fallback kept in the preferences. The table covers the length limits
 * and failing or wrongly typed answers; the later tests cover reuse of the fallback, a failing
 * store and the browser's own channel. The id fields are static and the fallback is persistent, so
 * both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { deviceChannel } from "../platform/channels/device";
import { prefs } from "../platform/prefs";
import { DeviceId } from "./DeviceId";

type Answer = string | number | null | Error;

/**
 * An `Error` as answer makes the call throw instead of returning it; a method other than the two
 * known ones throws as well.
 */
function fakeNative(country: Answer, id: Answer): void {
  deviceChannel.setMethodCallHandler((method) => {
    const answer = method === "country" ? country : method === "id" ? id : new Error(method);
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

const FAIL = new Error("native failure");
/**
 * "app-" and 16 random bytes at two hex digits each, 36 characters in all.
 */
const GENERATED = /^app-[0-9a-f]{32}$/;
/**
 * 4 + 11 characters, one short of the 16 a stored fallback needs, so `init` replaces it; the next
 * constant has 4 + 12 and is kept.
 */
const FIFTEEN = "app-0123456789a";
const SIXTEEN = "app-0123456789ab";

beforeEach(async () => {
  DeviceId.id = "";
  DeviceId.simCountry = "";
  await prefs.remove("device_id_fallback");
});
afterEach(() => deviceChannel.restoreBrowserHandler());

describe("DeviceId.init", () => {
  // country answer | id answer | stored fallback | id after (text or pattern) | SIM country after | fallback after
  // prettier-ignore
  test.each<[string, Answer, Answer, string | null, string | RegExp, string, string | RegExp | null]>([
    ["native id of 8 characters", "BD", "abcdefgh", null, "abcdefgh", "BD", null],
    ["native id of 8 characters, fallback kept", "bd", "abcdefgh", SIXTEEN, "abcdefgh", "bd", SIXTEEN],
    ["native id of 7 characters", "BD", "abcdefg", null, GENERATED, "BD", GENERATED],
    ["no native id", null, null, null, GENERATED, "", GENERATED],
    ["native id not text", "IN", 12345678, null, GENERATED, "IN", GENERATED],
    ["failing id", "IN", FAIL, null, GENERATED, "IN", GENERATED],
    ["failing id, stored fallback of 16", "IN", FAIL, SIXTEEN, SIXTEEN, "IN", SIXTEEN],
    ["failing id, stored fallback of 15", "IN", FAIL, FIFTEEN, GENERATED, "IN", GENERATED],
    ["failing country", FAIL, "abcdefgh", null, "abcdefgh", "", null],
    ["country not text", 880, "abcdefgh", null, "abcdefgh", "", null],
  ])("%s", async (_name, country, id, stored, idAfter, simAfter, fallbackAfter) => {
    if (stored !== null) await prefs.set("device_id_fallback", stored);
    fakeNative(country, id);

    await expect(DeviceId.init()).resolves.toBeUndefined();

    if (typeof idAfter === "string") expect(DeviceId.id).toBe(idAfter);
    else expect(DeviceId.id).toMatch(idAfter);
    expect(DeviceId.simCountry).toBe(simAfter);
    const kept = await prefs.getString("device_id_fallback");
    if (fallbackAfter instanceof RegExp) {
      expect(kept).toMatch(fallbackAfter);
      // The stored text must be the id in use, or the next run would report a different one.
      expect(kept).toBe(DeviceId.id);
    } else expect(kept).toBe(fallbackAfter);
  });

  // The call throws before the assignment, so the old value survives; an answer that is not text
  // would set "" instead.
  test("a failing country call leaves an earlier SIM country as it was", async () => {
    DeviceId.simCountry = "NP";
    fakeNative(FAIL, "abcdefgh");
    await DeviceId.init();
    expect(DeviceId.simCountry).toBe("NP");
  });

  test("the fallback is reused across runs and keeps leading zeros", async () => {
    // Byte i becomes i, so values below 16 show whether each is padded to two digits. The view
    // writes into the caller's own buffer, as the real function does.
    vi.spyOn(crypto, "getRandomValues").mockImplementation((a) => {
      const bytes = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
      bytes.forEach((_, i) => (bytes[i] = i));
      return a;
    });
    fakeNative(null, null);
    await DeviceId.init();
    expect(DeviceId.id).toBe("app-000102030405060708090a0b0c0d0e0f");

    // With real random bytes back and the id cleared, the same id can only come from the
    // preferences.
    vi.restoreAllMocks();
    DeviceId.id = "";
    fakeNative(null, null);
    await DeviceId.init();
    expect(DeviceId.id).toBe("app-000102030405060708090a0b0c0d0e0f");
  });

  test.each([
    ["reading", () => vi.spyOn(prefs, "getString").mockRejectedValue(new Error("idb closed"))],
    ["writing", () => vi.spyOn(prefs, "set").mockRejectedValue(new Error("quota"))],
  ])("a preference store failing on %s leaves the id empty", async (_name, breakPrefs) => {
    // A failed write leaves the id empty too, since `init` assigns the generated id only after
    // storing it.
    breakPrefs();
    fakeNative("BD", FAIL);
    await expect(DeviceId.init()).resolves.toBeUndefined();
    expect(DeviceId.id).toBe("");
    expect(DeviceId.simCountry).toBe("BD");
  });

  // No fake handler is set here. The browser's id has 32 characters, above the minimum of 8, so
  // `init` returns before it touches the fallback.
  test("with the browser channel the browser's kept id is used", async () => {
    localStorage.clear();
    await DeviceId.init();
    expect(DeviceId.id).toMatch(/^[0-9a-f]{32}$/);
    expect(await prefs.getString("device_id_fallback")).toBeNull();
  });
});
