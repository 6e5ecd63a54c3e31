import { observer } from "mobx-react-lite";
import type { ChangeEvent, CSSProperties, InputHTMLAttributes } from "react";
import { whiteInputText, type InputDecoration } from "./whiteInput";
import type { TextController } from "./TextController";
import "./fonts";
import styles from "./WhiteInputField.module.css";

export interface WhiteInputFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "style" | "placeholder"
> {
  decoration: InputDecoration;
  /** Text style of the typed text; `whiteInputText()` when not given. */
  textStyle?: CSSProperties;
  /** When given the field shows and edits its text; otherwise use `value`/`onChange`. */
  controller?: TextController;
}

/** A one-line input drawn with a light-page decoration (`whiteInput`). */
export const WhiteInputField = observer(function WhiteInputField({
  decoration,
  textStyle,
  controller,
  onChange,
  value,
  ...rest
}: WhiteInputFieldProps) {
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    controller?.setText(e.target.value);
    onChange?.(e);
  };
  return (
    <label className={styles.frame}>
      {decoration.icon ? <span className={styles.icon}>{decoration.icon}</span> : null}
      <input
        {...rest}
        className={styles.input}
        style={textStyle ?? whiteInputText()}
        placeholder={decoration.hint}
        value={controller ? controller.text : value}
        onChange={change}
      />
      {decoration.suffix ? <span className={styles.suffix}>{decoration.suffix}</span> : null}
    </label>
  );
});
