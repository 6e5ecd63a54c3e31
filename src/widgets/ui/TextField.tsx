import { observer } from "mobx-react-lite";
import { useState, type ReactNode, type Ref } from "react";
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
  /** Above 1: a field of that many lines that wraps its text (Enter starts a new line). */
  lines?: number;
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
  lines = 1,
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
  const common = {
    className: cx(styles.input, inputClassName),
    placeholder: hint,
    value: controller?.text,
    readOnly,
    autoComplete,
    autoFocus,
    maxLength,
    autoCapitalize,
    autoCorrect: "off",
    spellCheck: false,
    inputMode,
    "aria-label": label,
  } as const;
  const field =
    lines > 1 ? (
      <textarea
        {...common}
        rows={lines}
        onChange={controller ? (e) => take(e.target.value) : undefined}
      />
    ) : (
      <input
        {...common}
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
    <label className={cx(styles.field, styles[variant], lines > 1 && styles.multi, className)}>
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

export interface TextAreaProps {
  /** light: the white outlined field of the light pages; bare: the text alone, inside a card. */
  variant: "light" | "bare";
  hint: string;
  controller: TextController;
  /** Lines shown; a longer text scrolls inside. */
  rows: number;
  /** At most this many characters get in. */
  maxLength?: number;
  /** The count against `maxLength` under the field. */
  counter?: boolean;
  className?: string;
}

/** A text input of several lines, with an optional character count under it. */
export const TextArea = observer(function TextArea({
  variant,
  hint,
  controller,
  rows,
  maxLength,
  counter = false,
  className,
}: TextAreaProps) {
  const area = (
    <label className={cx(styles.field, styles.area, styles[variant], className)}>
      <textarea
        className={cx(styles.input, styles.areaInput)}
        placeholder={hint}
        rows={rows}
        value={controller.text}
        maxLength={maxLength}
        onChange={(e) => controller.setText(e.target.value)}
        spellCheck={false}
      />
    </label>
  );
  if (!counter || maxLength === undefined) return area;
  return (
    <div className={styles.counted}>
      {area}
      <span className={styles.areaCounter}>
        {controller.text.length}/{maxLength}
      </span>
    </div>
  );
});
