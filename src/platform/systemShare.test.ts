/*
 * Checks the four outcomes of systemShare by putting fake share and clipboard objects on the
 * browser's navigator. Two side effects are watched next to the returned outcome: the snack
 * messages queued in nav and the log lines caught by a replaced sink. Both are put back after each
 * test, together with the navigator, so the cases do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink, type LogSink } from "./log";
import { nav } from "./navigator";
import { SNACK_DARK, SNACK_WHITE } from "./snackTones";
import { systemShare } from "./systemShare";

/**
 * The line break, the emoji and the ampersand make the text a check that it is passed on whole and
 * unescaped.
 */
const req = {
  text: "🔴 Rina & co is LIVE now!\nhttps://x.example/join/1",
  subject: "Rina is live",
  copied: { title: "Copied", text: "Live link copied to clipboard" },
};

let lines: string[];
let prevSink: LogSink;
const added: string[] = [];

/** Puts a fake in place of one of the browser's own share or clipboard objects. */
function fake(key: "share" | "clipboard", value: unknown): void {
  // The fake becomes an own property of navigator and hides an inherited one. It has to be
  // configurable, or the cleanup could not delete it again.
  Object.defineProperty(navigator, key, { value, configurable: true });
  added.push(key);
}

/**
 * Without an argument the write succeeds. The returned mock lets a test check what was written, or
 * that nothing was.
 */
function clipboard(write: (text: string) => Promise<void> = async () => undefined) {
  const writeText = vi.fn(write);
  fake("clipboard", { writeText });
  return writeText;
}

beforeEach(() => {
  lines = [];
  // The sink being replaced is kept so that afterEach can hand logging back to it.
  prevSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with no
  // leftovers. Deleting the own property uncovers whatever the environment provides itself.
  for (const key of added.splice(0)) Reflect.deleteProperty(navigator, key);
  setLogSink(prevSink);
  nav.reset();
});

/**
 * Reduces each queued message to the four fields the tests compare, leaving out position and
 * duration.
 */
const snacks = () => nav.snacks.map((s) => [s.title, s.text, s.background, s.color]);

describe("systemShare", () => {
  it("uses the browser's share sheet with the text and subject when there is one", async () => {
    const share = vi.fn(async () => undefined);
    fake("share", share);
    const writeText = clipboard();
    await expect(systemShare(req)).resolves.toBe("shared");
    // The request's subject travels as the share sheet's title.
    expect(share).toHaveBeenCalledWith({ text: req.text, title: "Rina is live" });
    expect(writeText).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });

  it("sends no title without a subject", async () => {
    const share = vi.fn(async () => undefined);
    fake("share", share);
    await systemShare({ text: "hello", copied: req.copied });
    expect(share).toHaveBeenCalledWith({ text: "hello" });
  });

  it("a share sheet the user closes is dismissed: nothing copied, nothing logged", async () => {
    // The outcome hangs on the exception's name, "AbortError", and not on its class, since a
    // DOMException need not be an Error everywhere.
    fake("share", () => Promise.reject(new DOMException("closed", "AbortError")));
    const writeText = clipboard();
    await expect(systemShare(req)).resolves.toBe("dismissed");
    expect(writeText).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("a share sheet that fails otherwise falls back to the clipboard", async () => {
    // Any name other than "AbortError" goes on to the clipboard. The call then ends as "copied",
    // and the log line is the remaining trace of the failed sheet.
    fake("share", () => Promise.reject(new DOMException("no gesture", "NotAllowedError")));
    const writeText = clipboard();
    await expect(systemShare(req)).resolves.toBe("copied");
    expect(writeText).toHaveBeenCalledWith(req.text);
    expect(snacks()).toEqual([
      ["Copied", "Live link copied to clipboard", SNACK_DARK, SNACK_WHITE],
    ]);
    expect(lines).toEqual(["[Share] share sheet: NotAllowedError: no gesture"]);
  });

  it("without a share sheet the whole text goes to the clipboard with the caller's message", async () => {
    // No share fake is installed, so this case relies on the test environment's navigator having
    // no share function.
    const writeText = clipboard();
    await expect(systemShare(req)).resolves.toBe("copied");
    expect(writeText).toHaveBeenCalledWith(req.text);
    expect(snacks()).toEqual([
      ["Copied", "Live link copied to clipboard", SNACK_DARK, SNACK_WHITE],
    ]);
    expect(lines).toEqual([]);
  });

  // The rows hold functions because the table is built while tests are collected; a fake installed
  // then would be in place too early and removed after the first test. The second row installs
  // nothing and relies on an environment without a clipboard, where systemShare throws its own
  // error into the same catch.
  it.each([
    [
      "a refused write",
      () => clipboard(() => Promise.reject(new Error("denied"))),
      "Error: denied",
    ],
    ["no clipboard at all", () => undefined, "Error: no clipboard"],
  ])("%s fails with a log line and no message", async (_name, setUp, logged) => {
    setUp();
    await expect(systemShare(req)).resolves.toBe("failed");
    expect(snacks()).toEqual([]);
    expect(lines).toEqual([`[Share] clipboard: ${logged}`]);
  });
});
