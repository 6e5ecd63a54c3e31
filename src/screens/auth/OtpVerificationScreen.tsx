/*
 * Shows digit boxes that mirror one real input and hands each edit of it to
 * `_OtpVerificationScreenState`. The state keeps only digits, cuts them to six and submits when an
 * edit completes the code. The stored code then comes back both as the input's value and as the
 * digits in the boxes, so rejected characters do not stay in the input.
 */
import { useScreenState } from "../../widgets/ui/useScreenState";
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../platform/navigator";
import { Button } from "../../widgets/ui/Button";
import { cx } from "../../widgets/ui/cx";
import { EntryFrame } from "../../widgets/ui/EntryFrame";
import entry from "../../widgets/ui/EntryFrame.module.css";
import "../../widgets/ui/fonts";
import {
  _OtpVerificationScreenState,
  CODE_LENGTH,
  type OtpDeps,
} from "./OtpVerificationScreenState";
import styles from "./OtpVerificationScreen.module.css";

/**
 * The indexes 0 to 5. The boxes keep their order, so the index can serve as the React key.
 */
const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => i);

/** Six boxes over one numeric one-time-code input. */
const CodeInput = observer(function CodeInput({ state }: { state: _OtpVerificationScreenState }) {
  const code = state.code;
  // The box that takes the next digit, held at the last one when the code is full: three digits
  // give index 3, six give min(6, 5) = 5.
  const active = Math.min(code.length, CODE_LENGTH - 1);
  return (
    <div className={styles.code}>
      {boxes.map((i) => {
        // Indexing past the end gives undefined; the empty string in its place also keeps the
        // `filled` class off.
        const digit = code[i] ?? "";
        // With a full code the last box stays marked, but no cursor is drawn, because no index
        // equals a length of 6.
        const focused = state.focused && i === active;
        // The digit's span is keyed by the digit itself, so a changed digit gets a new element and
        // a CSS animation on it starts afresh.
        return (
          <div
            key={i}
            className={cx(styles.box, digit && styles.filled, focused && styles.focused)}
            data-testid="otp-box"
          >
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
   * Replaces single dependencies; those left out fall back to the registered controller and to
   * blurring the active element.
   */
  deps?: Partial<OtpDeps>;
}

/** Takes the six-digit code sent by text message; completing it submits it. */
export function OtpVerificationScreen({ deps }: OtpVerificationScreenProps) {
  // This component is not an observer and reads no field of the state, so typing re-renders
  // `CodeInput` and not the whole page.
  const state = useScreenState(() => new _OtpVerificationScreenState(deps));
  return (
    <EntryFrame>
      <div className={entry.gap20} />
      <h1 className={entry.heading}>Confirm your number</h1>
      <p className={entry.sub}>Enter the code we sent to your number.</p>
      <div className={entry.gap40} />
      <CodeInput state={state} />
      <div className={entry.gap20} />
      <div className={styles.resendRow}>
        <Button
          variant="text"
          className={styles.resend}
          label="Send code again?"
          onPress={() => state.resend()}
        />
      </div>
      <div className={entry.flex} />
      <Button variant="dark" label="Confirm" onPress={() => state.confirm()} />
      <div className={entry.gap40} />
    </EntryFrame>
  );
}
