import { observer } from "mobx-react-lite";
import type { CSSProperties, Ref } from "react";
import { graphemes } from "../../platform/graphemes";
import { cx } from "./cx";
import type { TextController } from "./TextController";
import "./fonts";
import styles from "./GrowingTextArea.module.css";

export interface GrowingTextAreaProps {
  hint: string;
  controller: TextController;
  /** Lines it shows at least, and at most before its text scrolls inside. */
  minRows: number;
  maxRows: number;
  /** At most this many user-perceived characters get in (a letter with its marks, an emoji). */
  maxGraphemes?: number;
  disabled?: boolean;
  /** The text's own look (size, colour), winning over the field's. */
  className?: string;
  label?: string;
  inputRef?: Ref<HTMLTextAreaElement>;
}

/** The first `max` user-perceived characters of `text`, or the text itself when it is shorter. */
export function withinGraphemes(text: string, max: number | undefined): string {
  if (max === undefined || text.length <= max) return text;
  const cut = graphemes(text, max + 1);
  return cut.length > max ? cut.slice(0, max).join("") : text;
}

/**
 * A bare text area of several lines that grows with its text between `minRows` and `maxRows`,
 * capitalising sentences; it draws no frame, so it sits inside the caller's card or bar.
 */
export const GrowingTextArea = observer(function GrowingTextArea({
  hint,
  controller,
  minRows,
  maxRows,
  maxGraphemes,
  disabled = false,
  className,
  label,
  inputRef,
}: GrowingTextAreaProps) {
  const rows = { "--min-rows": minRows, "--max-rows": maxRows } as CSSProperties;
  return (
    <textarea
      ref={inputRef}
      className={cx(styles.area, className)}
      style={rows}
      rows={minRows}
      placeholder={hint}
      aria-label={label ?? hint}
      value={controller.text}
      disabled={disabled}
      autoCapitalize="sentences"
      enterKeyHint="enter"
      spellCheck={false}
      onChange={(e) => controller.setText(withinGraphemes(e.target.value, maxGraphemes))}
    />
  );
});
