/*
 * Shows one of two bodies, chosen by whether the state has someone it is waiting for: the
 * candidate list or the waiting view. The components keep no data themselves; they read the sheet
 * state and call its `_load`, `_invite` and `_cancel`. A successful invitation switches to the
 * waiting view, and a cancelled or ended one switches back. The sheet closes itself through the
 * callback handed to the state.
 */
import { observer } from "mobx-react-lite";
import type { PkCandidateRecord } from "../../../controllers/LiveController";
import type { ModalProps } from "../../../platform/navigator";
import { idTextOf, textOf } from "../../../platform/record";
import { AppImage } from "../../../widgets/media/AppImage";
import { appImageProvider } from "../../../widgets/media/pictureCache";
import { Button } from "../../../widgets/ui/Button";
import { PersonIcon } from "../../../widgets/ui/icons";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../widgets/ui/Spinner";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { BoltIcon, RefreshIcon } from "./pkIcons";
import type { PkInviteArgs } from "./pkModals";
import { _PkInviteSheetState } from "./PkInviteSheetState";
import { IconButton } from "../../../widgets/ui/IconButton";
import styles from "./PkInviteSheet.module.css";

const RULES = "Challenge a friend who is live. The one with more gift points in 5 minutes wins.";
const NOBODY =
  "None of your friends is free to PK right now. A friend is someone you follow who follows you back, and both rooms must be the same kind (video with video, audio with audio).";

function CandidateRow({
  state,
  candidate,
}: {
  state: _PkInviteSheetState;
  candidate: PkCandidateRecord;
}) {
  // An empty image goes straight to the person icon, and a picture that fails to load ends at the
  // same icon.
  const image = textOf(candidate, "hostImage");
  return (
    <li className={styles.row}>
      <span className={styles.avatar}>
        {image !== "" ? (
          <AppImage
            source={appImageProvider(image, 160)}
            fit="cover"
            className={styles.picture}
            errorBuilder={() => <PersonIcon />}
          />
        ) : (
          <PersonIcon />
        )}
      </span>
      <div className={styles.who}>
        <div className={styles.name}>{textOf(candidate, "hostName")}</div>
        <div className={styles.number}>{`ID ${idTextOf(candidate, "hostZobuId")}`}</div>
      </div>
      <Button
        label="PK"
        className={styles.pk}
        onPress={state._inviting ? undefined : () => void state._invite(candidate)}
      />
    </li>
  );
}

/**
 * An observer of its own, because it reads `_loading` and the candidates itself. A reload replaces
 * the old rows with the spinner until the new answer is in.
 */
const CandidateList = observer(function CandidateList({ state }: { state: _PkInviteSheetState }) {
  if (state._loading) {
    return (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  }
  const candidates = state.candidates;
  // Checked only after the loading case, so the text about having no free friends doesn't flash up
  // before the first answer.
  if (candidates.length === 0) return <p className={styles.empty}>{NOBODY}</p>;
  // The index is part of the key so that two records with the same id, at places 0 and 1, still
  // get different keys.
  return (
    <ul className={styles.list}>
      {candidates.map((c, i) => (
        <CandidateRow key={`${idTextOf(c, "_id")}:${i}`} state={state} candidate={c} />
      ))}
    </ul>
  );
});

/**
 * A plain function called while the sheet renders, not a component. Its button needs no pending
 * look, as `_cancel` clears the name at once and this view goes away before the request is
 * answered.
 */
function _waiting(state: _PkInviteSheetState, name: string) {
  return (
    <div className={styles.waiting}>
      <Spinner variant="brand" />
      <p className={styles.waitingText}>{`Waiting for ${name} to accept…`}</p>
      <button type="button" className={styles.cancel} onClick={() => void state._cancel()}>
        Cancel invite
      </button>
    </div>
  );
}

/** The host's PK invite sheet: the candidates, the invitation and the wait for its answer. */
export const PkInviteSheet = observer(function PkInviteSheet({
  args,
  close,
}: ModalProps<PkInviteArgs, void>) {
  // The state calls this callback when the battle becomes active, which is how the sheet closes
  // without a tap.
  const state = useScreenState(() => new _PkInviteSheetState(args.sessionId, () => close()));
  // Null means nobody is being waited for. The same value hides Refresh and picks the body, so the
  // list can't be reloaded from the header during the wait.
  const waitingFor = state._waitingFor;
  return (
    <SheetFrame className={styles.sheet} testId="pk-invite-sheet">
      <div className={styles.titleRow}>
        <BoltIcon className={styles.bolt} />
        <span className={styles.title}>PK Battle</span>
        {waitingFor === null && (
          <IconButton
            label="Refresh"
            icon={<RefreshIcon />}
            className={styles.refresh}
            disabled={state._loading}
            onPress={() => void state._load()}
          />
        )}
      </div>
      <p className={styles.rules}>{RULES}</p>
      <div className={styles.body}>
        {waitingFor !== null ? _waiting(state, waitingFor) : <CandidateList state={state} />}
      </div>
    </SheetFrame>
  );
});
