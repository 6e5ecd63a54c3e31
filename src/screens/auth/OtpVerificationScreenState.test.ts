/*
 * Feeds the one-time-code state the texts an input would report and checks what it keeps and when
 * it submits. The fake controller and the fake keyboard closer write to one `calls` list, renewed
 * for each test, so their order shows too. The last group uses a lookup that finds no controller
 * and collects the log lines instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink, type LogSink } from "../../platform/log";
import { _OtpVerificationScreenState } from "./OtpVerificationScreenState";

let calls: string[];
let state: _OtpVerificationScreenState;

beforeEach(() => {
  calls = [];
  state = new _OtpVerificationScreenState({
    findAuth: () => ({
      verifyOTP: (code: string) => {
        calls.push(`verify ${code}`);
        return Promise.resolve();
      },
    }),
    closeKeyboard: () => calls.push("keyboard closed"),
  });
});

describe("one-time code input", () => {
  it("a pasted six-digit code is submitted at once, and only once", () => {
    state.edit("482913");
    // the same text reported again (paste and input events) is no new code
    state.edit("482913");
    // The second edit equals the stored code, so `edit` returns before it reaches the submit.
    expect([state.code, calls]).toEqual(["482913", ["keyboard closed", "verify 482913"]]);
  });

  it("typing digit by digit submits when the sixth arrives", () => {
    // Five edits, none with six digits, so not even the keyboard is closed.
    for (const text of ["4", "48", "482", "4829", "48291"]) state.edit(text);
    expect(calls).toEqual([]);
    state.edit("482913");
    expect(calls).toEqual(["keyboard closed", "verify 482913"]);
  });

  it("after a wrong code, a changed digit completing the six submits again", () => {
    state.edit("482913");
    // Deleting the last digit changes the code without submitting it; the new sixth digit then
    // completes a different code.
    state.edit("48291");
    state.edit("482914");
    expect(calls.filter((c) => c.startsWith("verify"))).toEqual(["verify 482913", "verify 482914"]);
  });

  // Non-digits are removed before the cut to six, so spaces and words cost no digits. A seventh
  // digit is dropped, and "48a2" leaves three digits, too few to submit.
  it.each([
    // what the input reported, the code kept, submitted
    ["48 29 13", "482913", true],
    ["Your code: 482913", "482913", true],
    ["4829137", "482913", true],
    ["48a2", "482", false],
    ["", "", false],
  ])("%j keeps %j (submitted: %s)", (text, code, submitted) => {
    state.edit(text);
    expect([state.code, calls.includes(`verify ${code}`)]).toEqual([code, submitted]);
  });

  it('"Confirm" and "Send code again?" do nothing, with or without six digits', () => {
    state.confirm();
    state.resend();
    state.edit("123");
    state.confirm();
    expect(calls).toEqual([]);
  });
});

describe("without a sign-in controller", () => {
  let lines: string[];
  let prev: LogSink;
  beforeEach(() => {
    lines = [];
    // `setLogSink` hands back the sink it replaces, which is kept so that it can be put back after
    // the test.
    prev = setLogSink((l) => lines.push(l));
  });
  afterEach(() => setLogSink(prev));

  it("logs the dropped code instead of failing", () => {
    const lonely = new _OtpVerificationScreenState({
      findAuth: () => null,
      closeKeyboard: () => undefined,
    });
    // The controller is looked up only now, when the sixth digit is in; creating the state without
    // one raised nothing.
    lonely.edit("123456");
    expect(lines).toEqual(["[Auth] one-time code not sent: no sign-in controller"]);
  });
});
