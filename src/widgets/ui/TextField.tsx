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
export type TextFieldVariant = "dark" | "light" | "glow";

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
  /** "numeric" asks the phone for its number keyboard. */
  inputMode?: "text" | "numeric";
  /** Rewrites every edit before it reaches the controller (a digits-only field drops the rest). */
  filter?: (text: string) => string;
  className?: string;
  /** The keyboard's action key; "search" also submits with it. */
  enterKeyHint?: "search" | "done";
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
  className,
  enterKeyHint,
  onSubmit,
  onClear,
  clearIcon,
  label,
  inputRef,
}: TextFieldProps) {
  return (
    <label className={cx(styles.field, styles[variant], className)}>
      {icon ? <span className={styles.icon}>{icon}</span> : null}
      <input
        ref={inputRef}
        aria-label={label}
        enterKeyHint={enterKeyHint}
        onKeyDown={
          onSubmit
            ? (e) => {
                if (e.key === "Enter") {
                  e.preventDefault();
                  onSubmit();
                }
              }
            : undefined
        }
        className={styles.input}
        type={obscure ? "password" : "text"}
        inputMode={inputMode}
        placeholder={hint}
        value={controller?.text}
        onChange={
          controller
            ? (e) => controller.setText(filter ? filter(e.target.value) : e.target.value)
            : undefined
        }
        readOnly={readOnly}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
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
