import { observer } from "mobx-react-lite";
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from "react";
import { graphemes } from "../../platform/graphemes";
import { cx } from "./cx";
import { EyeIcon, EyeOffIcon, LockIcon } from "./icons";
import type { TextController } from "./TextController";
import "./fonts";
import styles from "./TextField.module.css";

/**
 * dark: the translucent field of the dark entry pages; light: the white outlined field of the
 * light pages; glow: the landing page's white field that takes the brand colours while focused.
 */
export type TextFieldVariant = "dark" | "light" | "glow" | "bare";

export interface TextFieldProps {
  variant: TextFieldVariant;
  hint: string;
  /** Holds the text and takes every edit; without it the field shows its hint only. */
  controller?: TextController;
  /** The icon at the start. */
  icon?: ReactNode;
  /** Shows every character as "•". */
  obscure?: boolean;
  /** When given, an eye button at the end flips `obscure`. */
  onToggleObscure?: () => void;
  readOnly?: boolean;
  autoComplete?: string;
  /** "numeric" asks the phone for its number keyboard, "tel" for its phone-number one. */
  inputMode?: "text" | "numeric" | "tel";
  /** Rewrites every edit before it reaches the controller (a digits-only field drops the rest). */
  filter?: (text: string) => string;
  /** At most this many characters get in. */
  maxLength?: number;
  /** Told of every edit once the controller holds it. */
  onChanged?: (text: string) => void;
  /** Shows "n/max" under the field; needs `maxLength`. */
  counter?: boolean;
  autoFocus?: boolean;
  /** "characters" asks the phone for capital letters. */
  autoCapitalize?: "off" | "characters";
  /** The text's own look (size, weight, alignment), winning over the variant's. */
  inputClassName?: string;
  className?: string;
  /** The keyboard's action key: its label ("search", "go", ...); `onSubmit` is what it does. */
  enterKeyHint?: "search" | "go" | "done" | "send";
  /** The keyboard's action key was pressed. */
  onSubmit?: () => void;
  /** A clear button at the end while the field holds text; called after a tap on it. */
  onClear?: () => void;
  /** The clear button's icon (the screens that clear bring it, so the first pages stay small). */
  clearIcon?: ReactNode;
  /** Accessible name when the hint is not enough. */
  label?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** One-line text input. It does not validate; a `filter` may limit what gets in. */
export const TextField = observer(function TextField({
  variant,
  hint,
  controller,
  icon,
  obscure = false,
  onToggleObscure,
  readOnly,
  autoComplete,
  inputMode = "text",
  filter,
  maxLength,
  onChanged,
  counter = false,
  autoFocus,
  autoCapitalize = "off",
  inputClassName,
  className,
  enterKeyHint,
  onSubmit,
  onClear,
  clearIcon,
  label,
  inputRef,
}: TextFieldProps) {
  const take = (text: string) => {
    const kept = filter ? filter(text) : text;
    const next = maxLength === undefined ? kept : kept.slice(0, maxLength);
    controller?.setText(next);
    onChanged?.(next);
  };
  const field = (
    <input
      className={cx(styles.input, inputClassName)}
      placeholder={hint}
      value={controller?.text}
      readOnly={readOnly}
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      maxLength={maxLength}
      autoCapitalize={autoCapitalize}
      autoCorrect="off"
      spellCheck={false}
      inputMode={inputMode}
      aria-label={label}
      ref={inputRef}
      enterKeyHint={enterKeyHint}
      onKeyDown={
        onSubmit
          ? (e) => {
              if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                e.preventDefault();
                onSubmit();
              }
            }
          : undefined
      }
      type={obscure ? "password" : "text"}
      onChange={controller ? (e) => take(e.target.value) : undefined}
    />
  );
  const shown =
    counter && maxLength !== undefined ? (
      <span className={styles.counter} aria-hidden="true">
        {`${controller?.text.length ?? 0}/${maxLength}`}
      </span>
    ) : null;
  return (
    <label className={cx(styles.field, styles[variant], className)}>
      {icon ? <span className={styles.icon}>{icon}</span> : null}
      {shown ? (
        <span className={styles.stack}>
          {field}
          {shown}
        </span>
      ) : (
        field
      )}
      {onClear && controller && controller.text !== "" ? (
        <button
          type="button"
          className={styles.eye}
          aria-label="Clear"
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            controller.clear();
            onClear();
          }}
        >
          {clearIcon}
        </button>
      ) : null}
      {onToggleObscure ? (
        <button
          type="button"
          className={styles.eye}
          aria-label={obscure ? "Show password" : "Hide password"}
          aria-pressed={!obscure}
          // keeps the focus (and the cursor) in the field
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onToggleObscure}
        >
          {obscure ? <EyeOffIcon /> : <EyeIcon />}
        </button>
      ) : null}
    </label>
  );
});

export type PasswordFieldProps = Omit<TextFieldProps, "obscure" | "onToggleObscure">;

/**
 * A password field that starts hidden with its own show/hide eye (a lock icon unless given).
 * A read-only one shows its text in clear and has no eye (the password pages show whose
 * password is set in one).
 */
export function PasswordField({ icon, readOnly = false, ...rest }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(!readOnly);
  return (
    <TextField
      {...rest}
      icon={icon ?? <LockIcon />}
      readOnly={readOnly}
      autoComplete={readOnly ? "off" : rest.autoComplete}
      obscure={hidden}
      onToggleObscure={readOnly ? undefined : () => setHidden((h) => !h)}
    />
  );
}

/**
 * light: the white outlined field of the light pages; bare: the text alone in bold, inside a
 * card; plain: the text alone at reading weight, inside a card; pill: a rounded tinted field of
 * its own, in a bar.
 */
export type TextAreaVariant = "light" | "bare" | "plain" | "pill";

export interface TextAreaProps {
  variant: TextAreaVariant;
  hint: string;
  controller: TextController;
  /** Lines shown; a longer text scrolls inside, unless `maxRows` lets the field grow. */
  rows: number;
  /** The field grows with its text up to this many lines, then scrolls inside. */
  maxRows?: number;
  /** At most this many characters get in. */
  maxLength?: number;
  /** At most this many user-perceived characters get in (a letter with its marks, an emoji). */
  maxGraphemes?: number;
  /** The count against `maxLength`: inside the frame under the text, or under the frame. */
  counter?: "inside" | "below";
  /**
   * Told of the text and the caret at every edit and every caret move, in place of the field
   * writing the controller (the caller's state decides what is kept).
   */
  onEdit?: (text: string, caret: number) => void;
  /** The caret the caller set with the text (a name picked in); the focused field moves there. */
  caret?: number;
  disabled?: boolean;
  /** "sentences" asks the phone for a capital at each sentence's start; the browser's own way unless given. */
  autoCapitalize?: "off" | "sentences";
  /** Accessible name when the hint is not enough. */
  label?: string;
  className?: string;
}

/** The first `max` user-perceived characters of `text`, or the text itself when it is shorter. */
export function withinGraphemes(text: string, max: number | undefined): string {
  if (max === undefined || text.length <= max) return text;
  const cut = graphemes(text, max + 1);
  return cut.length > max ? cut.slice(0, max).join("") : text;
}

/** Enter starts a new line; no suggestions from earlier entries and no spelling marks. */
const areaKeyboard = { enterKeyHint: "enter", autoComplete: "off", spellCheck: false } as const;

/**
 * The kit's text input of several lines: a fixed number of lines or growing with its text,
 * an optional limit and count, and the caret told to the caller for pickers that write into it.
 */
export const TextArea = observer(function TextArea({
  variant,
  hint,
  controller,
  rows,
  maxRows,
  maxLength,
  maxGraphemes,
  counter,
  onEdit,
  caret,
  disabled = false,
  autoCapitalize,
  label,
  className,
}: TextAreaProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const text = controller.text;
  // a text and caret set together: the focused field follows the caret it was given
  useLayoutEffect(() => {
    const el = own.current;
    if (caret === undefined || !el) return;
    if (el.ownerDocument.activeElement === el && el.selectionStart !== caret) {
      el.setSelectionRange(caret, caret);
    }
  }, [text, caret]);
  // a growing field is as tall as its text; its look's min and max heights bound it
  useLayoutEffect(() => {
    const el = own.current;
    if (maxRows === undefined || !el) return;
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  }, [text, maxRows]);
  const take = (el: HTMLTextAreaElement) => {
    const kept = withinGraphemes(
      maxLength === undefined ? el.value : el.value.slice(0, maxLength),
      maxGraphemes,
    );
    if (onEdit) onEdit(kept, Math.min(el.selectionStart ?? kept.length, kept.length));
    else controller.setText(kept);
  };
  const framed = variant === "light" || variant === "bare";
  const lines = {
    "--rows": rows,
    "--max-rows": maxRows ?? rows,
  } as CSSProperties;
  const area = (
    <textarea
      ref={own}
      className={framed ? cx(styles.input, styles.areaInput) : cx(styles[variant], className)}
      style={lines}
      rows={rows}
      placeholder={hint}
      aria-label={label ?? hint}
      value={text}
      maxLength={maxLength}
      disabled={disabled}
      autoCapitalize={autoCapitalize}
      {...areaKeyboard}
      onChange={(e) => take(e.currentTarget)}
      onSelect={onEdit ? (e) => take(e.currentTarget) : undefined}
    />
  );
  const count = counter && maxLength !== undefined ? `${text.length}/${maxLength}` : null;
  if (!framed) return area;
  const frame = (
    <label className={cx(styles.field, styles.area, styles[variant], className)}>
      {count !== null && counter === "inside" ? (
        <span className={styles.stack}>
          {area}
          <span className={styles.counter} aria-hidden="true">
            {count}
          </span>
        </span>
      ) : (
        area
      )}
    </label>
  );
  if (count === null || counter !== "below") return frame;
  return (
    <div className={styles.counted}>
      {frame}
      <span className={styles.areaCounter}>{count}</span>
    </div>
  );
});
