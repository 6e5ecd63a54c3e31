/*
 * Draws one of two cards from `state.specialId`: a hint on buying when there is none, otherwise
 * the number, its time left and the real id. Both carry the same test id, so a test finds the card
 * in either case and must read its text to tell them apart.
 */
import { observer } from "mobx-react-lite";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { GradientText } from "../../../../widgets/ui/GradientText";
import type { _MallScreenState } from "../MallScreenState";
import styles from "./MySpecialIdCard.module.css";

const idStyle = {
  fontSize: "calc(36 * var(--sp))",
  fontWeight: 900,
  letterSpacing: "calc(4 * var(--sp))",
} as const;

/** The user's special id on My items, or how to get one. */
export const MySpecialIdCard = observer(function MySpecialIdCard({
  state,
}: {
  state: _MallScreenState;
}) {
  const mine = state.specialId;
  // Everything below reads fields of `mine`, so the case without an id has to return first.
  if (!mine) {
    return (
      <div className={styles.card} data-testid="my-special-id">
        <p className={styles.heading}>You have no Special ID</p>
        <p className={styles.hint}>Buy one in the Mall to show a nice number instead of your ID</p>
      </div>
    );
  }
  return (
    <div className={styles.card} data-testid="my-special-id">
      <p className={styles.heading}>Your Special ID</p>
      <GradientText text={mine.id} style={idStyle} gradient={AppTone.brandGradientReversed} />
      <p className={styles.left}>{mine.timeLeft}</p>
      <p className={styles.hint}>{`Your real ID ${mine.realId} stays the same`}</p>
    </div>
  );
});
