/*
 * Lets someone launch a rocket from a room, either with the preset or with amounts typed into a
 * form. The component holds no values itself: _RocketSheetState keeps the chosen mode, the three
 * texts and the send in flight, and a change of mode or of the sending flag redraws the sheet.
 * Both modes share one send button, and the state decides at that moment which values go out, then
 * closes the sheet or shows why it was refused.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { find } from "../../platform/locator";
import type { ModalProps } from "../../platform/navigator";
import { RocketController } from "../../controllers/rockets/RocketController";
import { AppTone } from "../../widgets/ui/AppTone";
import { Button } from "../../widgets/ui/Button";
import { fontPacifico } from "../../widgets/ui/fonts";
import { GradientText } from "../../widgets/ui/GradientText";
import { BackArrowIcon, RocketIcon } from "../../widgets/ui/icons";
import { SheetFrame } from "../../widgets/ui/SheetFrame";
import { CoinIcon } from "../../widgets/ui/sharedIcons";
import { TextField } from "../../widgets/ui/TextField";
import type { TextController } from "../../widgets/ui/TextController";
import { sp } from "../../widgets/ui/units";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { ChevronIcon, PencilIcon, PeopleIcon, TimerIcon } from "./eventIcons";
import type { RocketSheetArgs } from "./rocketSheet";
import { _RocketSheetState, digitsOnly } from "./RocketSheetState";
import { IconButton } from "../../widgets/ui/IconButton";
import styles from "./RocketSheet.module.css";

export interface RocketSheetProps extends ModalProps<RocketSheetArgs, void> {
  /** Tests give the sheet their own controller. */
  controller?: RocketController;
}

/** Launches a rocket from the room: the preset, or coins, places and seconds of one's own. */
export const RocketSheet = observer(function RocketSheet({
  args,
  close,
  controller,
}: RocketSheetProps) {
  // A controller passed in wins; otherwise the one in the locator is used, and it is looked up
  // only in that case. The state gets close without arguments, as this modal returns no result.
  const s = useScreenState(
    () =>
      new _RocketSheetState(controller ?? find(RocketController), args.sessionId, () => close()),
  );
  // The card's "10000" and "10 people | 5 sec" are written out here, while the amounts sent come
  // from PRESET in the state, so a change to one needs the same change in the other. Switching
  // modes removes the form's inputs but not their texts. While a send is running the button has no
  // handler, and _send also returns early on its own.
  return (
    <SheetFrame tone="light" className={styles.sheet} testId="rocket-sheet">
      <div className={styles.header}>
        {s._custom ? (
          <IconButton
            label="Back"
            icon={<BackArrowIcon />}
            className={styles.back}
            onPress={() => s.leaveCustom()}
          />
        ) : null}
        <div className={styles.titles}>
          <GradientText
            text="Config rocket"
            gradient={AppTone.brandGradient}
            style={{ fontFamily: fontPacifico, fontSize: sp(24) }}
          />
          <div className={styles.subtitle}>
            {s._custom ? "Set your own amount" : "Select coin amount for the rocket"}
          </div>
        </div>
      </div>
      {s._custom ? (
        <div className={styles.form}>
          <Field label="Coins to spend" icon={<CoinIcon />} controller={s._coinsField} />
          <Field label="People who can grab" icon={<PeopleIcon />} controller={s._peopleField} />
          <Field label="Duration (seconds)" icon={<TimerIcon />} controller={s._secondsField} />
          <p className={styles.note}>
            70% of the coins is shared between the people who tap the rocket (the first gets the
            most). 30% stays with the app.
          </p>
        </div>
      ) : (
        <div className={styles.preset}>
          <div className={styles.card}>
            <span className={styles.coinDisc}>
              <CoinIcon />
            </span>
            <div className={styles.cardTexts}>
              <div className={styles.cardCoins}>10000</div>
              <div className={styles.cardMeta}>10 people | 5 sec</div>
            </div>
            <IconButton
              label="Custom config"
              icon={<PencilIcon />}
              className={styles.pencil}
              onPress={() => s.enterCustom()}
            />
          </div>
          <button type="button" className={styles.customLink} onClick={() => s.enterCustom()}>
            Custom config <ChevronIcon />
          </button>
        </div>
      )}
      <Button
        label="Send Rocket"
        icon={<RocketIcon />}
        busy={s._sending}
        onPress={s._sending ? undefined : () => void s._send()}
        className={styles.send}
      />
    </SheetFrame>
  );
});

/**
 * One row of the custom form. The filter strips everything but digits from an edit, so "7a5-00 0"
 * becomes "75000". Limits are not checked while typing: 4999 coins can be entered, and
 * withinLimits turns them down when the rocket is sent.
 */
function Field({
  label,
  icon,
  controller,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Belongs to the sheet's state and outlives this row, which is why a typed amount is still there
   * after a visit to the preset.
   */
  controller: TextController;
}) {
  // The label element encloses the input, so a tap on the caption focuses it and the caption
  // serves as its accessible name.
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <TextField
        variant="light"
        hint=""
        icon={icon}
        controller={controller}
        inputMode="numeric"
        filter={digitsOnly}
      />
    </label>
  );
}
