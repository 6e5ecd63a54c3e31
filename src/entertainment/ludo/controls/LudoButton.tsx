import { Button } from "../../../widgets/ui/Button";
import { dp } from "../../../widgets/ui/units";
import styles from "./LudoControls.module.css";

export interface LudoButtonProps {
  label: string;
  onPress: () => void;
  /** 240 on the start page, 200 in the lobby and on the result card, 180 or 86 elsewhere. */
  width: number;
}

/** The brand pill of Ludo, 46 high. */
export function LudoButton({ label, onPress, width }: LudoButtonProps) {
  return (
    <div className={styles.buttonBox} style={{ width: dp(width) }}>
      <Button label={label} onPress={onPress} className={styles.button} />
    </div>
  );
}
