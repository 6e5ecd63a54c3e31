/*
 * Draws the page that takes a one-time code. The visible boxes are mere decoration over a single
 * real input, which receives typing, pasting and the system's code autofill. Its changes go to the
 * state object, and the boxes are redrawn from the code that object then holds. Resending and
 * confirming are passed to the same object.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { PageProps } from "../app/registry";
import { CustomButton } from "../widgets/CustomButton";
import "../widgets/fonts";
import { EntryFrame } from "./LoginByIdScreen";
import { _OtpVerificationScreenState, CODE_LENGTH, type OtpDeps } from "./OtpVerificationState";
import styles from "./OtpVerificationScreen.module.css";

/**
 * The box indices, starting at 0; the list does not change, so it is built once.
 */
const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => i);

/** Six boxes over one numeric one-time-code input. */
const CodeInput = observer(function CodeInput({ state }: { state: _OtpVerificationScreenState }) {
  // Reading the code here makes this component follow it. The input shows the same value, so what
  // state.edit does not keep does not stay visible either.
  const code = state.code;
  // The box to highlight is the next empty one, held at the last box once the code is complete.
  // With a length of 6, no digits give 0, three digits give 3, and six digits give 5 instead of 6.
  const active = Math.min(code.length, CODE_LENGTH - 1);
  return (
    <div className={styles.code}>
      {boxes.map((i) => {
        // Boxes beyond the typed part get an empty text. The digit "0" is a non-empty string, so
        // it still counts as filled.
        const digit = code[i] ?? "";
        const focused = state.focused && i === active;
        const cls = [styles.box, digit ? styles.filled : "", focused ? styles.focused : ""]
          .filter(Boolean)
          .join(" ");
        // Keying the span by its digit replaces the element when the digit changes. The cursor
        // compares with code.length and not with the held index, so a complete code keeps its
        // highlight on the last box but shows no cursor.
        return (
          <div key={i} className={cls} data-testid="otp-box">
            {digit ? (
              <span key={digit} className={styles.digit}>
                {digit}
              </span>
            ) : state.focused && i === code.length ? (
              <span className={styles.cursor} />
            ) : null}
          </div>
        );
      })}
      <input
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="One-time code"
        value={code}
        onChange={(e) => state.edit(e.target.value)}
        onFocus={() => state.setFocused(true)}
        onBlur={() => state.setFocused(false)}
        autoFocus
      />
    </div>
  );
});

export interface OtpVerificationScreenProps extends Partial<PageProps> {
  /**
   * Partial, so a caller can replace some dependencies and leave out the rest.
   */
  deps?: Partial<OtpDeps>;
}

/** Takes the six-digit code sent by text message; completing it submits it. */
export function OtpVerificationScreen({ deps }: OtpVerificationScreenProps) {
  // Created once per mount, which keeps the typed code across re-renders; deps passed later are
  // ignored.
  const [state] = useState(() => new _OtpVerificationScreenState(deps));
  // Nothing observable is read here, so typing redraws CodeInput and not the whole page.
  return (
    <EntryFrame>
      <div className={styles.gap20} />
      <h1 className={styles.heading}>Confirm your number</h1>
      <p className={styles.sub}>Enter the code we sent to your number.</p>
      <div className={styles.gap40} />
      <CodeInput state={state} />
      <div className={styles.gap20} />
      <div className={styles.resendRow}>
        <button type="button" className={styles.resend} onClick={() => state.resend()}>
          Send code again?
        </button>
      </div>
      <div className={styles.flex} />
      <CustomButton label="Confirm" onPress={() => state.confirm()} />
      <div className={styles.gap40} />
    </EntryFrame>
  );
}
