/*
 * Collects what an identity check needs: a document type, two pictures and the order to send them.
 * Everything works on the one page state passed in: the pills set its type, each box asks it to
 * pick a picture for its slot, and the button starts _send. Nothing is kept here, so the card
 * follows whatever the state does, such as emptying the boxes after a successful sending.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Button } from "../../../../widgets/ui/Button";
import { cx } from "../../../../widgets/ui/cx";
import { FaceIcon, IdCardIcon, UploadIcon } from "../../storeIcons";
import { idTypes, type _VerifiedScreenState, type PictureSlot } from "../VerifiedScreenState";
import styles from "./DocumentCard.module.css";

/** A document-type pill; the page's type is filled. */
function _typePill(state: _VerifiedScreenState, value: string, label: string) {
  // This is a plain function called while DocumentCard renders, so the read is tracked by that
  // observer and a new type redraws the pills.
  const on = state.idType === value;
  return (
    <button
      key={value}
      type="button"
      className={cx(styles.pill, on && styles.pillOn)}
      aria-pressed={on}
      data-id-type={value}
      onClick={() => state.setIdType(value)}
    >
      {label}
    </button>
  );
}

/** The chosen picture, drawn from the file while it is held. */
function Preview({ file }: { file: File }) {
  const img = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const el = img.current;
    if (!el) return;
    // The URL is made in an effect so that each one is paired with the cleanup below. Left
    // unrevoked, it would keep the picture's data reachable until the document goes away.
    const url = URL.createObjectURL(file);
    el.src = url;
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return <img ref={img} className={styles.preview} alt="" draggable={false} />;
}

/** A picture box (`_photoBox`), 128 units high, half the width; a tap takes or chooses its picture. */
const PhotoBox = observer(function PhotoBox({
  state,
  slot,
  label,
}: {
  state: _VerifiedScreenState;
  /**
   * The slot is also the name of the state's field: the box reads the same field that _pick
   * writes.
   */
  slot: PictureSlot;
  label: string;
}) {
  // Read inside this observer, so a new selfie redraws the selfie box and leaves the other alone.
  const file = state[slot];
  const Icon = slot === "selfie" ? FaceIcon : IdCardIcon;
  return (
    <button
      type="button"
      className={cx(styles.box, file && styles.filled)}
      aria-label={label}
      data-slot={slot}
      data-filled={file ? "" : undefined}
      onClick={() => void state._pick(slot)}
    >
      {file ? (
        <Preview file={file} />
      ) : (
        <>
          <Icon className={styles.boxIcon} />
          <span className={styles.boxLabel}>{label}</span>
          <span className={styles.boxHint}>Tap to add</span>
        </>
      )}
    </button>
  );
});

/** The document card: the type pills, the two picture boxes, the note, and the send button. */
export const DocumentCard = observer(function DocumentCard({
  state,
}: {
  state: _VerifiedScreenState;
}) {
  // The busy flag also covers a purchase, so the button is inactive then too. A missing picture
  // does not disable it; _send answers with a message instead.
  return (
    <>
      <div className={styles.card} data-testid="id-card">
        <p className={styles.title}>Your ID card</p>
        <div className={styles.pills}>{idTypes.map((t) => _typePill(state, t.value, t.label))}</div>
        <div className={styles.boxes}>
          <PhotoBox state={state} slot="idImage" label="ID card photo" />
          <PhotoBox state={state} slot="selfie" label="Your photo" />
        </div>
        <p className={styles.note}>
          Both pictures are only for checking who you are. Only our review team can see them, and
          they are deleted after the decision.
        </p>
      </div>
      <Button
        label={state.busy ? "Sending…" : "Send for review"}
        icon={state.busy ? undefined : <UploadIcon />}
        className={styles.send}
        onPress={state.busy ? undefined : () => void state._send()}
      />
    </>
  );
});
