/*
 * Checks the share texts, the addresses made from them, and the chain that runs when an address
 * doesn't open: next address, system share sheet, clipboard. The launcher is replaced by a spy,
 * and the clipboard and share sheet by stubs on navigator, so each step leaves a trace in an
 * array. The fallback tests then compare those traces and the snacks on the shared nav, which is
 * why both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { linkLauncher } from "../../../../../platform/linkLauncher";
import { nav } from "../../../../../platform/navigator";
import {
  copyLink,
  launchOrFallback,
  shareAddressesOf,
  shareBySystem,
  shareKindOf,
  shareTargetsOf,
  shareTextsOf,
} from "./liveShare";

const LINK = "https://vexo.example/join/65f0a1b2c3d4e5f6012345aa";

describe("texts", () => {
  // The match on "audio" is exact: an empty type and a capitalised "Audio" both come out as video.
  test.each([
    ["audio", "🎧", "Audio Live"],
    ["video", "🎥", "Video Live"],
    ["", "🎥", "Video Live"],
    ["Audio", "🎥", "Video Live"],
  ])("type %j: %s %s", (type, sign, label) => {
    expect(shareKindOf(type)).toEqual({ sign, label });
  });

  test("the full text, the short one and the subject", () => {
    expect(shareTextsOf("Rina", "audio", LINK)).toEqual({
      link: LINK,
      short: "🔴 Rina is LIVE now on Vexo Zede Rud!",
      text: `🔴 Rina is LIVE now on Vexo Zede Rud!\n🎧 Audio Live — tap the link to join:\n${LINK}`,
      subject: "Rina is live on Vexo Zede Rud",
    });
  });

  // The names hold characters that mean something in a query: "Tom & Jerry" must travel as
  // Tom%20%26%20Jerry, or the text would end at the "&" and the rest would become a second
  // parameter.
  test.each(["Tom & Jerry", "রিনা 🌸", "  two  blanks  ", "a=b?c#d"])(
    "a host named %j reaches every address intact, as one value",
    (host) => {
      const t = shareTextsOf(host, "video", LINK);
      const a = shareAddressesOf(t);
      // Decodes one parameter from whatever follows the first "?", so custom schemes such as sms:
      // are read the same way as web addresses.
      const query = (address: string, key: string) =>
        new URLSearchParams(address.slice(address.indexOf("?") + 1)).get(key);
      expect(query(a.whatsapp[0], "text")).toBe(t.text);
      expect(new URL(a.whatsapp[1]).searchParams.get("text")).toBe(t.text);
      expect(new URL(a.telegram[0]).searchParams.get("text")).toBe(t.short);
      expect(new URL(a.telegram[0]).searchParams.get("url")).toBe(LINK);
      expect(query(a.sms[0], "body")).toBe(t.text);
      expect(new URL(a.facebook[0]).searchParams.get("u")).toBe(LINK);
      expect(query(a.messenger[0], "link")).toBe(LINK);
      // nothing of the name escapes its value: no bare "&", "#" or blank in any address
      for (const address of Object.values(a).flat()) {
        // Two is the limit because the Telegram address carries both url and text; the others have
        // a single parameter. An unencoded "&" in the name would push the count up.
        expect(address.split("?")[1].split("&").length).toBeLessThanOrEqual(2);
        expect(address).not.toMatch(/[\s#]/);
      }
    },
  );

  test("the web addresses are secure and on the right paths", () => {
    const a = shareAddressesOf(shareTextsOf("Rina", "video", LINK));
    expect(
      [a.whatsapp[1], a.telegram[0], a.facebook[0]].map((u) => {
        // Only protocol, path and parameter names are compared, so the encoded values stay the
        // business of the test above.
        const url = new URL(u);
        return [url.protocol, url.pathname, [...url.searchParams.keys()]];
      }),
    ).toEqual([
      ["https:", "/", ["text"]],
      ["https:", "/share/url", ["url", "text"]],
      ["https:", "/sharer/sharer.php", ["u"]],
    ]);
    expect([a.whatsapp[0], a.messenger[0], a.sms[0]].map((u) => u.split("?")[0])).toEqual([
      "whatsapp://send",
      "fb-messenger://share",
      "sms:",
    ]);
  });
});

describe("falling back", () => {
  const t = shareTextsOf("Rina", "video", LINK);
  let tried: string[];
  let copied: string[];

  beforeEach(() => {
    tried = [];
    copied = [];
    // Snacks collect on the shared nav, and the tests compare the whole list, so one left by an
    // earlier test would fail them.
    nav.reset();
    // the clipboard and the share sheet are the platform's
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: (text: string) => Promise.resolve(void copied.push(text)) },
    });
  });
  afterEach(() => {
    // Deleting works because the stubs are defined as configurable. A share stub left in place
    // would break the later cases that count on having no share sheet.
    Reflect.deleteProperty(navigator, "share");
    nav.reset();
  });

  const launcher = (opens: (address: string) => boolean) =>
    vi.spyOn(linkLauncher, "open").mockImplementation((address) => {
      tried.push(address.split(":")[0]);
      return opens(address);
    });

  test("app link, then web link, then the share sheet, then the clipboard", async () => {
    launcher(() => false);
    const shared: unknown[] = [];
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        // A refusal with NotAllowedError means the sheet was not shown, so the text still has to
        // reach the clipboard. An AbortError, used further down, ends the chain instead.
        return Promise.reject(new DOMException("no gesture", "NotAllowedError"));
      },
    });
    await launchOrFallback(shareAddressesOf(t).whatsapp, t);
    expect(tried).toEqual(["whatsapp", "https"]);
    expect(shared).toEqual([{ text: t.text, title: t.subject }]);
    expect(copied).toEqual([t.text]);
    expect(nav.snacks.map((s) => [s.title, s.text])).toEqual([
      ["Copied", "Share message with the live link copied to clipboard"],
    ]);
  });

  // what the user did → what went to the clipboard, and the message that names it
  test.each<[string, () => Promise<unknown>, string, string]>([
    ["Copy", () => copyLink(LINK), LINK, "Live link copied to clipboard"],
    [
      "More without a share sheet",
      () => shareBySystem(t),
      t.text,
      "Share message with the live link copied to clipboard",
    ],
    [
      "SMS that does not open, without a share sheet",
      () => {
        // The spy is set inside the callback, so it is installed while this case runs and not when
        // the table is built.
        launcher(() => false);
        return launchOrFallback(shareAddressesOf(t).sms, t);
      },
      t.text,
      "Share message with the live link copied to clipboard",
    ],
  ])("%s: the message says what was copied", async (_name, act, onClipboard, message) => {
    await act();
    expect(copied).toEqual([onClipboard]);
    expect(nav.snacks.map((s) => [s.title, s.text])).toEqual([["Copied", message]]);
  });

  test("a web link that opens ends it; a launcher that throws is passed over", async () => {
    let calls = 0;
    launcher(() => {
      // The first address throws and the second opens: both are tried, and neither the clipboard
      // nor a snack is touched.
      if (++calls === 1) throw new Error("no handler");
      return true;
    });
    await launchOrFallback(shareAddressesOf(t).whatsapp, t);
    expect([tried, copied, nav.snacks]).toEqual([["whatsapp", "https"], [], []]);
  });

  test("More goes to the share sheet at once; a dismissed sheet copies nothing", async () => {
    const open = launcher(() => true);
    // The action returns nothing to wait for, so the share stub itself resolves this promise. The
    // Promise executor runs at once, which means the placeholder is replaced before any tap.
    let sheetOpened = () => undefined as void;
    const opened = new Promise<void>((r) => (sheetOpened = r));
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: () => {
        sheetOpened();
        return Promise.reject(new DOMException("closed", "AbortError"));
      },
    });
    shareTargetsOf("s1", t)
      .find((x) => x.key === "more")
      ?.action();
    await opened;
    // A second, direct call, because the outcome of the first one is dropped by the action.
    // "dismissed" shows that closing the sheet counts as an answer and not as a failure.
    await expect(shareBySystem(t)).resolves.toBe("dismissed");
    expect([open.mock.calls.length, copied, nav.snacks]).toEqual([0, [], []]);
  });

  test("the targets, in order, with their colours", () => {
    expect(shareTargetsOf("s1", t).map((x) => [x.label, x.color])).toEqual([
      ["Friends", "var(--c-brand)"],
      ["WhatsApp", "var(--c-share-green)"],
      ["Messenger", "var(--c-share-azure)"],
      ["Telegram", "var(--c-share-sky)"],
      ["Facebook", "var(--c-share-blue)"],
      ["SMS", "var(--c-sms-green)"],
      ["More", "var(--c-share-violet)"],
    ]);
  });
});
