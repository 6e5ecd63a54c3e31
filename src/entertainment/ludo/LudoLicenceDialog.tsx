/*
 * Shows the licence text it is given in a preformatted block, which keeps its line breaks, and
 * closes without a result.
 */
import type { ModalProps } from "../../platform/navigator";
import { LudoDialog } from "./controls/LudoDialog";
import styles from "./LudoView.module.css";

export function LudoLicenceDialog({ args, close }: ModalProps<{ text: string }, void>) {
  return (
    <LudoDialog
      testId="ludo-licence"
      title="Open-source licence"
      content={<pre className={styles.licence}>{args.text}</pre>}
      actions={[{ label: "Close", onPress: () => close() }]}
    />
  );
}
