import { useState, type ReactNode } from "react";
import { AppTone, boxShadowCss } from "./AppTone";
import { whiteInput, whiteInputText } from "./whiteInput";
import { EyeIcon, EyeOffIcon, LockIcon } from "./icons";
import type { TextController } from "./TextController";
import { WhiteInputField } from "./WhiteInputField";
import styles from "./WhitePasswordField.module.css";

export interface WhitePasswordFieldProps {
  hint: string;
  controller?: TextController;
  readOnly?: boolean;
  icon?: ReactNode;
}

const glow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.08, blur: 16, dy: 6 }));

/**
 * A password input of the light pages with a show/hide toggle. A read-only field shows its text
 * in clear and has no toggle (the password pages use one to show whose password is set).
 */
export function WhitePasswordField({
  hint,
  controller,
  readOnly = false,
  icon,
}: WhitePasswordFieldProps) {
  const [hidden, setHidden] = useState(!readOnly);
  const toggle = readOnly ? null : (
    <button
      type="button"
      className={styles.toggle}
      aria-label={hidden ? "Show password" : "Hide password"}
      aria-pressed={!hidden}
      onClick={() => setHidden((h) => !h)}
    >
      {hidden ? <EyeOffIcon /> : <EyeIcon />}
    </button>
  );
  return (
    <div className={styles.box} style={{ boxShadow: glow }}>
      <WhiteInputField
        decoration={whiteInput(hint, { icon: icon ?? <LockIcon />, suffix: toggle })}
        textStyle={whiteInputText()}
        controller={controller}
        type={hidden ? "password" : "text"}
        readOnly={readOnly}
        autoComplete={readOnly ? "off" : undefined}
        autoCapitalize="off"
        spellCheck={false}
      />
    </div>
  );
}
