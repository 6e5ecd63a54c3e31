import { GlobeIcon } from "../../widgets/ui/sharedIcons";
import { dp } from "../../widgets/ui/units";
import { _changeCountry } from "./changeCountry";
import { pickCountry } from "./countryModals";
import styles from "./ChangeCountryButton.module.css";

export interface ChangeCountryButtonProps {
  name: string;
  id: string;
  /** Design units; 42 unless given. */
  height?: number;
}

/** The staff action that sets another user's country: pick, confirm, send. */
export function ChangeCountryButton({ name, id, height = 42 }: ChangeCountryButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ height: dp(height) }}
      onClick={() => void pickCountry((c) => void _changeCountry(c, name, id))}
    >
      <GlobeIcon />
      <span>Change country</span>
    </button>
  );
}

/** The button as an element, for callers that place it directly. */
export function changeCountryButton(name: string, id: string, height = 42) {
  return <ChangeCountryButton name={name} id={id} height={height} />;
}
