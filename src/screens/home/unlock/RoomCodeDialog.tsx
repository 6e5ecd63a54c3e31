/*
 * Shows the room code form and reports the outcome through close: a text from Open or the
 * keyboard's submit, nothing from Cancel. The typed text lives in a TextController, filtered to
 * digits and limited in length by the field, and is read when the form is sent. The dialog doesn't
 * judge the code; the caller does, and passes the last outcome back in args for the next prompt.
 */
import { useState, type FormEvent } from "react";
import type { ModalProps } from "../../../platform/navigator";
import { Button } from "../../../widgets/ui/Button";
import { cx } from "../../../widgets/ui/cx";
import { DialogFrame } from "../../../widgets/ui/DialogFrame";
import { LockIcon } from "../../../widgets/ui/icons";
import { TextController } from "../../../widgets/ui/TextController";
import { TextField } from "../../../widgets/ui/TextField";
import "../../../widgets/ui/fonts";
import type { RoomCodeArgs } from "./roomCodeModal";
import styles from "./RoomCodeDialog.module.css";

export const ROOM_CODE_MAX = 6;

/** Only digits get in: anything else typed or pasted is dropped. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, "");

/**
 * Replaces the refusal text when no verdict came back, so a lost connection doesn't read as a
 * wrong code.
 */
export const UNCHECKED_LINE = "The code could not be checked. Check your connection and try again.";

/**
 * Unchecked is tested first because both flags can be true: a refused code followed by a time-out
 * leaves refused set.
 */
function lineOf(args: RoomCodeArgs): string {
  if (args.unchecked === true) return UNCHECKED_LINE;
  return args.refused ? "That code is not right. Try again." : "Enter the room code to come in.";
}

/** Asks for a locked room's code; "Open" and the keyboard's submit close with the trimmed text. */
export function RoomCodeDialog({ args, close }: ModalProps<RoomCodeArgs, string>) {
  // The initialiser runs once, so renders share one controller and the typed text survives them.
  const [code] = useState(() => new TextController());
  const open = (e?: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page. The Open button sits
    // outside the form and passes no event, hence the optional argument.
    e?.preventDefault();
    close(code.text.trim());
  };
  return (
    <DialogFrame tone="light" className={styles.card} testId="room-code-dialog">
      <h2 className={styles.title}>
        <LockIcon className={styles.icon} />
        Locked room
      </h2>
      <p className={cx(styles.line, (args.refused || args.unchecked) && styles.refused)}>
        {lineOf(args)}
      </p>
      <form className={styles.form} onSubmit={open}>
        <TextField
          variant="light"
          hint="------"
          controller={code}
          inputMode="numeric"
          filter={digitsOnly}
          maxLength={ROOM_CODE_MAX}
          autoComplete="off"
          autoFocus
          inputClassName={styles.code}
        />
      </form>
      <div className={styles.actions}>
        <Button variant="text" label="Cancel" className={styles.cancel} onPress={() => close()} />
        <Button variant="text" label="Open" className={styles.open} onPress={() => open()} />
      </div>
    </DialogFrame>
  );
}
