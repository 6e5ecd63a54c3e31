import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CheckCircleGlyph, ErrorCircleIcon } from "../partnerIcons";
import { Spinner } from "../../../widgets/ui/Spinner";
import { WhiteCard } from "../../../widgets/ui/WhiteCard";
import { statusLine, type LiveCheck, type StatusTexts } from "./LiveCheck";
import styles from "./ApplyParts.module.css";

/** The row under a looked-up field: nothing, the spinner, the found name or the error. */
export const CheckStatusRow = observer(function CheckStatusRow({
  check,
  texts,
}: {
  check: LiveCheck;
  texts: StatusTexts;
}) {
  const line = statusLine(check.status, texts);
  if (!line) return null;
  return (
    <div className={styles.status} data-status={line.tone} role="status">
      {line.tone === "checking" ? (
        <Spinner variant="brand" className={styles.statusSpinner} />
      ) : line.tone === "valid" ? (
        <CheckCircleGlyph className={styles.validIcon} />
      ) : (
        <ErrorCircleIcon className={styles.invalidIcon} />
      )}
      <span className={styles[line.tone]}>{line.text}</span>
    </div>
  );
});

/** A see-through white layer with a spinner over the form, taking its touches while busy. */
export function BusyLayer({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <div className={styles.busyHost}>
      {children}
      {busy ? (
        <div className={styles.busy} data-testid="apply-busy">
          <Spinner variant="brand" />
        </div>
      ) : null}
    </div>
  );
}

/** The white card with an info icon at the top of a form. */
export function InfoCard({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <WhiteCard padding={14} radius={18}>
      <div className={styles.info}>
        <span className={styles.infoIcon}>{icon}</span>
        <p className={styles.infoText}>{text}</p>
      </div>
    </WhiteCard>
  );
}
