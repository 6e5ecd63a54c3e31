/*
 * Draws the hosting application page in one of two forms, picked by the isHost flag of its screen
 * state. Someone who is not a host gets a form whose edits go to the state, which runs the live
 * check and later the submission; a host gets the agency the state loads. The views hold nothing
 * of their own: they are MobX observers that draw again as the busy flag, the check or the agency
 * changes. Both pass button presses and edits, where they have any, straight to the state and
 * leave its rules to it.
 */
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../../platform/navigator";
import { AppTone } from "../../../widgets/ui/AppTone";
import { Button } from "../../../widgets/ui/Button";
import { GradientIcon } from "../../../widgets/ui/GradientIcon";
import { GradientText } from "../../../widgets/ui/GradientText";
import { SectionLabel } from "../../../widgets/ui/SectionLabel";
import { Spinner } from "../../../widgets/ui/Spinner";
import { TextField } from "../../../widgets/ui/TextField";
import { sp } from "../../../widgets/ui/units";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { WhiteCard } from "../../../widgets/ui/WhiteCard";
import { PageColumn, WhitePage } from "../../../widgets/ui/WhitePage";
import { BusyLayer, CheckStatusRow, InfoCard } from "../apply/ApplyParts";
import { BuildingIcon, SendGlyph, VerifiedGlyph, VideoCallGlyph } from "../partnerIcons";
import { RingAvatar } from "../RingAvatar";
import { InfoCircleIcon } from "../storeIcons";
import {
  _HostVerificationScreenState,
  agencyStatusTexts,
  agencyText,
} from "./HostVerificationScreenState";
import styles from "./HostVerificationScreen.module.css";

/**
 * Shared by both headings, so the form and the host's view keep the same size and weight.
 */
const headingStyle = { fontSize: sp(22), fontWeight: 800 } as const;

/**
 * The text field is bound to the check's own field, and that same check feeds the status row, so
 * what is typed and what is reported about it come from one object. The submit button is not
 * disabled for an unchecked code: _submit refuses it and says why. The busy flag drives both the
 * covering layer and the button, and _submit also returns at once while it is set, so a second
 * press sends nothing.
 */
const Form = observer(function Form({ state }: { state: _HostVerificationScreenState }) {
  return (
    <BusyLayer busy={state.busy}>
      <PageColumn gap={14}>
        <div className={styles.emblem}>
          <span className={styles.emblemRing}>
            <span className={styles.emblemDisc}>
              <GradientIcon icon={VideoCallGlyph} className={styles.emblemIcon} />
            </span>
          </span>
        </div>
        <div className={styles.heading}>
          <GradientText
            text="Become a Host"
            style={headingStyle}
            gradient={AppTone.brandGradientReversed}
            textAlign="center"
          />
        </div>
        <InfoCard
          icon={<InfoCircleIcon />}
          text="Just enter your Agency ID to apply — your name, profile photo and location will be taken from your account automatically."
        />
        <div>
          <SectionLabel text="Agency ID" />
          <div className={styles.field}>
            <TextField
              variant="light"
              hint="Enter Agency ID"
              icon={<BuildingIcon />}
              controller={state.check.field}
              onChanged={(text) => state._onAgencyCodeChanged(text)}
            />
          </div>
          <CheckStatusRow check={state.check} texts={agencyStatusTexts} />
        </div>
        <div className={styles.submit}>
          <Button
            label="Submit Application"
            icon={<SendGlyph />}
            busy={state.busy}
            onPress={() => void state._submit()}
          />
        </div>
      </PageColumn>
    </BusyLayer>
  );
});

/**
 * Shows one of three things: a card with a spinner while the agency loads, a card with the agency
 * once it is there, or no card when loading ended without one.
 */
const AlreadyHost = observer(function AlreadyHost({
  state,
}: {
  state: _HostVerificationScreenState;
}) {
  const agency = state.agency;
  // The sentence and the card hang on this one value so that they agree: "the agency below" is
  // said only when a card follows. After a failed load, agencyLoading is false and agency is null,
  // so both change together.
  const shown = state.agencyLoading || agency !== null;
  // Used only where agency is set; an empty name is shown as "Agency" and an empty code as "—".
  const name = agencyText(agency, "name");
  const code = agencyText(agency, "code");
  return (
    <PageColumn gap={14}>
      <div className={styles.emblem}>
        <span className={styles.hostDisc}>
          <VerifiedGlyph className={styles.hostIcon} />
        </span>
      </div>
      <div className={styles.heading}>
        <GradientText
          text="You are already a Host"
          style={headingStyle}
          gradient={AppTone.brandGradientReversed}
          textAlign="center"
        />
      </div>
      <p className={styles.line}>
        {shown
          ? "You are hosting under the agency below, so you cannot apply to another agency."
          : "You are hosting under an agency, so you cannot apply to another agency."}
      </p>
      {shown ? (
        <WhiteCard>
          {agency === null ? (
            <div className={styles.cardSpinner}>
              <Spinner variant="brand" />
            </div>
          ) : (
            <div className={styles.agency} data-testid="host-agency">
              <RingAvatar
                image={agencyText(agency, "avatar")}
                size={60}
                placeholder={<BuildingIcon />}
              />
              <div className={styles.agencyText}>
                <span className={styles.caption}>YOUR AGENCY</span>
                <span className={styles.agencyName}>{name === "" ? "Agency" : name}</span>
                <span className={styles.codeChip}>{`Agency ID: ${code === "" ? "—" : code}`}</span>
              </div>
            </div>
          )}
        </WhiteCard>
      ) : null}
      <p className={styles.note}>
        If your hosting is cancelled, you can apply to a new agency here.
      </p>
    </PageColumn>
  );
});

/** "Apply for Hosting": the form, or the agency a host already hosts under. */
export const HostVerificationScreen = observer(function HostVerificationScreen(_props: PageProps) {
  // isHost is readonly and set in the constructor, so one state never switches between the two
  // views below.
  const state = useScreenState(() => new _HostVerificationScreenState());
  return (
    <WhitePage
      title="Apply for Hosting"
      body={state.isHost ? <AlreadyHost state={state} /> : <Form state={state} />}
    />
  );
});
