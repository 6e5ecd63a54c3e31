/*
 * Draws the agency application: three plain text fields, a reseller reference with a status row,
 * two pictures of an identity document and the submit button. The screen sets up one state object
 * and hands it to the form, which reads every value from it and reports every tap to it. Results
 * return the same way, as changed fields on the state that the observer redraws. The busy flag
 * goes both to the layer around the form and to the button.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { PageProps } from "../../../platform/navigator";
import { PersonIcon } from "../../../widgets/ui/icons";
import { Button } from "../../../widgets/ui/Button";
import { SectionLabel } from "../../../widgets/ui/SectionLabel";
import type { TextController } from "../../../widgets/ui/TextController";
import { TextField } from "../../../widgets/ui/TextField";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { PageColumn, WhitePage } from "../../../widgets/ui/WhitePage";
import { BusyLayer, CheckStatusRow, InfoCard } from "../apply/ApplyParts";
import { BuildingIcon, ChatBubbleIcon, GroupIcon, SendGlyph } from "../partnerIcons";
import { InfoCircleIcon } from "../storeIcons";
import { _ApplyAgencyScreenState, resellerStatusTexts } from "./ApplyAgencyScreenState";
import { PictureTile } from "./PictureTile";
import styles from "./ApplyAgencyScreen.module.css";

/**
 * Called as a plain function while the form renders, not used as a component, so it adds no
 * component of its own between the form and the field. The options default to an empty object,
 * which lets the simple fields leave them out.
 */
function _buildInputField(
  controller: TextController,
  hint: string,
  icon: ReactNode,
  {
    keyboardType = "text",
    onChanged,
  }: { keyboardType?: "text" | "tel"; onChanged?: (t: string) => void } = {},
) {
  // The keyboard type becomes `inputMode`, which only suggests an on-screen keyboard: a "tel"
  // field can still receive letters, for example by pasting, so it is no check of the number.
  return (
    <div className={styles.field}>
      <TextField
        variant="light"
        hint={hint}
        icon={icon}
        controller={controller}
        inputMode={keyboardType}
        onChanged={onChanged}
      />
    </div>
  );
}

/**
 * An observer in its own right, because the state's values are read here. The screen passes the
 * same object along, so a change inside it would not redraw the form through its props.
 */
const Form = observer(function Form({ state }: { state: _ApplyAgencyScreenState }) {
  // Both picture tiles share one handler, told apart by its argument: `true` for the front,
  // `false` for the back. Picking and submitting are started without waiting, and the tiles and
  // the button show what the state holds afterwards.
  return (
    <BusyLayer busy={state.busy}>
      <PageColumn gap={14}>
        <InfoCard
          icon={<InfoCircleIcon />}
          text="Fill in all required fields and upload NID documents to apply for agency."
        />
        <div>
          <SectionLabel text="Agency Name" />
          {_buildInputField(state.agencyName, "Enter Agency Name", <BuildingIcon />)}
        </div>
        <div>
          <SectionLabel text="Holder Name" />
          {_buildInputField(state.holderName, "Enter Holder Name", <PersonIcon />)}
        </div>
        <div>
          <SectionLabel text="WhatsApp Number" />
          {_buildInputField(state.whatsapp, "Enter WhatsApp Number", <ChatBubbleIcon />, {
            keyboardType: "tel",
          })}
        </div>
        <div>
          <SectionLabel text="Reference Reseller ID / Email" />
          {_buildInputField(state.reference.field, "Reseller-এর ID অথবা Email দাও", <GroupIcon />, {
            // The only field that also reports each change, since its text needs looking up. The
            // arrow function keeps `this` bound to the state, and the row below reads the same
            // `reference` object to show how the check stands.
            onChanged: (t) => state._onReferenceChanged(t),
          })}
          <CheckStatusRow check={state.reference} texts={resellerStatusTexts} />
        </div>
        <div>
          <SectionLabel text="NID Documents" />
          <div className={styles.tiles}>
            <PictureTile
              file={state.front}
              label="NID Front"
              onTap={() => void state._pickImage(true)}
            />
            <PictureTile
              file={state.back}
              label="NID Back"
              onTap={() => void state._pickImage(false)}
            />
          </div>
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

/** "Apply For Agency": the agency's and holder's details, the reseller's reference and the ID card. */
export const ApplyAgencyScreen = observer(function ApplyAgencyScreen(_props: PageProps) {
  // Given as a function that builds the state: a bare `new` in this place would construct another
  // state object at every render.
  const state = useScreenState(() => new _ApplyAgencyScreenState());
  return <WhitePage title="Apply For Agency" body={<Form state={state} />} />;
});
