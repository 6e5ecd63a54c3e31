/*
 * Draws a yes-or-no purchase confirmation from ready-made texts and hands the answer to close,
 * keeping no state and sending no request of its own.
 */
import type { ModalProps } from "../../../platform/navigator";
import { Button } from "../../../widgets/ui/Button";
import { DialogFrame } from "../../../widgets/ui/DialogFrame";
import type { VipConfirmTexts } from "./vipModel";
import styles from "./VipConfirmDialog.module.css";

/** "Buy …?" or "Renew …?": the pay button answers true, Cancel false. */
export function VipConfirmDialog({ args, close }: ModalProps<VipConfirmTexts, boolean>) {
  // The purchase goes ahead only on an exact true, so Cancel's false and a dismissal that yields
  // undefined both end without buying.
  return (
    <DialogFrame tone="dark" className={styles.card} testId="vip-confirm" guardTaps>
      <h2 className={styles.title}>{args.title}</h2>
      <p className={styles.text}>{args.text}</p>
      <div className={styles.actions}>
        <Button
          label="Cancel"
          variant="text"
          className={styles.cancel}
          onPress={() => close(false)}
        />
        <div className={styles.pay}>
          <Button label={args.pay} variant="gold" onPress={() => close(true)} />
        </div>
      </div>
    </DialogFrame>
  );
}
