import { observer } from "mobx-react-lite";
import { GoldStarIcon } from "../../storeIcons";
import type { _MallScreenState } from "../MallScreenState";
import styles from "./BalancePill.module.css";

/** The coins in the title row, redrawn with the signed-in record. */
export const BalancePill = observer(function BalancePill({ state }: { state: _MallScreenState }) {
  return (
    <span className={styles.pill} data-testid="mall-balance">
      <GoldStarIcon className={styles.star} />
      <span className={styles.value}>{state.balanceText}</span>
    </span>
  );
});
