import { Chip } from "../../../widgets/ui/Chip";
import styles from "./LudoControls.module.css";

export interface LudoChoiceProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** A choice pill: the brand gradient with a white label while chosen, white and muted otherwise. */
export function LudoChoice({ label, selected, onPress }: LudoChoiceProps) {
  return (
    <Chip
      label={label}
      selected={selected}
      onPress={onPress}
      className={styles.choice}
      selectedClassName={styles.chosen}
    />
  );
}
