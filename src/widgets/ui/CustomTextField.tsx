import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { TextController } from "./TextController";
import "./fonts";
import styles from "./CustomTextField.module.css";

export interface CustomTextFieldProps {
  hint: string;
  controller: TextController;
  /** Shows every character as "•". */
  obscure?: boolean;
  /** The icon at the start, already coloured by the caller. */
  prefixIcon?: ReactNode;
}

/** The translucent one-line input of the dark entry pages. It neither validates nor limits. */
export const CustomTextField = observer(function CustomTextField({
  hint,
  controller,
  obscure = false,
  prefixIcon,
}: CustomTextFieldProps) {
  return (
    <label className={styles.box}>
      {prefixIcon ? <span className={styles.prefix}>{prefixIcon}</span> : null}
      <input
        className={styles.input}
        type={obscure ? "password" : "text"}
        inputMode="text"
        placeholder={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        autoCapitalize="off"
        spellCheck={false}
      />
    </label>
  );
});
