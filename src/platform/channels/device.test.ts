/*
 * Checks the two answers the browser gives on the device channel: a country taken from the
 * language settings and an id kept in `localStorage`. Storage is emptied before each test, so the
 * id tests begin without a kept id.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { deviceChannel } from "./device";

beforeEach(() => localStorage.clear());
afterEach(() => deviceChannel.restoreBrowserHandler());

describe('"ruvivazu/device" in the browser', () => {
  // prettier-ignore
  test.each<[readonly string[], string, string | null]>([
    [["bn-BD", "en-US"], "bn-BD", "BD"],
    [["en", "fr-fr"], "en", "FR"],
    [["es-419", "en-GB"], "es-419", "GB"],
    [["zh-Hant-TW"], "zh-Hant-TW", "TW"],
    [["not a tag!", "de-AT"], "not a tag!", "AT"],
    [["en"], "en", null],
    [[], "pt-BR", "BR"],
    [[], "", null],
  ])("country of languages %j (language %j) is %j", async (languages, language, expected) => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
    vi.spyOn(navigator, "language", "get").mockReturnValue(language);
    // Tags are tried in order until one yields a two-letter region. For "es-419" and "en-GB" the
    // first region is numeric and is passed over, so the answer is "GB"; `language` counts only
    // when the list is empty.
    expect(await deviceChannel.invokeMethod("country")).toBe(expected);
  });

  test("id is 32 hex digits, generated once and kept by the browser", async () => {
    const id = await deviceChannel.invokeMethod("id");
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await deviceChannel.invokeMethod("id")).toBe(id);
    expect(Object.values(localStorage)).toContain(id);
  });

  test("a damaged kept id is replaced; unusable storage fails the call", async () => {
    const key = "vexo_browser_device_id";
    // "x" is not 32 hex digits, so it is treated as if no id were kept.
    localStorage.setItem(key, "x");
    const id = await deviceChannel.invokeMethod("id");
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(localStorage.getItem(key)).toBe(id);

    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(deviceChannel.invokeMethod("id")).rejects.toThrow("denied");
  });
});
