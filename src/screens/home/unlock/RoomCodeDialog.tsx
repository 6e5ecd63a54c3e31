import { observer } from "mobx-react-lite";
import { useState, type FormEvent } from "react";
import type { ModalProps } from "../../../platform/navigator";
import { AppTone, boxShadowCss, gradientCss } from "../../../widgets/ui/AppTone";
import { Button } from "../../../widgets/ui/Button";
import { DialogFrame } from "../../../widgets/ui/DialogFrame";
import { LockIcon } from "../../../widgets/ui/icons";
import { TextController } from "../../../widgets/ui/TextController";
import { TextField } from "../../../widgets/ui/TextField";
import "../../../widgets/ui/fonts";
import type { RoomCodeArgs } from "./roomCodeModal";
import styles from "./RoomCodeDialog.module.css";

const badge = {
  backgroundImage: gradientCss(AppTone.brandGradientReversed),
  boxShadow: boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.28 })),
};

/** Asks for a locked room's code; closes with the trimmed code, or with nothing when cancelled. */
export const RoomCodeDialog = observer(function RoomCodeDialog({
  args,
  close,
}: ModalProps<RoomCodeArgs, string>) {
  const [code] = useState(() => new TextController());
  const typed = code.text.trim();
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (typed !== "") close(typed);
  };
  return (
    <DialogFrame tone="light" className={styles.card} testId="room-code-dialog">
      <div className={styles.badge} style={badge}>
        <LockIcon className={styles.icon} />
      </div>
      <h2 className={styles.title}>Locked room</h2>
      <p className={styles.text}>This room is locked. Enter its code to join.</p>
      <form className={styles.form} onSubmit={submit}>
        <TextField variant="light" hint="Room code" controller={code} autoComplete="off" />
        {args.error !== "" ? (
          <p className={styles.error} role="alert">
            {args.error}
          </p>
        ) : null}
        <Button label="Join" onPress={typed !== "" ? () => submit() : undefined} />
      </form>
      <Button variant="text" label="Cancel" className={styles.cancel} onPress={() => close()} />
    </DialogFrame>
  );
});
