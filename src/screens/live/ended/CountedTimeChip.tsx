/*
 * Shows a host's counted seconds beside the one-hour goal, with an icon and accent chosen by how
 * the count stands. Both figures are read from shared observable services during render, so the
 * chip redraws as they change.
 */
import { observer } from "mobx-react-lite";
import { HostFaceWatch } from "../../../services/HostFaceWatch";
import { HostLiveTime } from "../../../services/HostLiveTime";
import { AppTone, withOpacity } from "../../../widgets/ui/AppTone";
import { CheckCircleIcon, PauseIcon, SmileIcon } from "../../../widgets/ui/roomIcons";
import { countedLookOf } from "./endedTexts";
import styles from "./CountedTimeChip.module.css";

/**
 * Keyed by the result of `countedLookOf`, so a new look there needs an entry here.
 */
const looks = {
  done: { accent: AppTone.rewardGreen, Icon: CheckCircleIcon },
  paused: { accent: AppTone.countedAmber, Icon: PauseIcon },
  counting: { accent: AppTone.countedPink, Icon: SmileIcon },
} as const;

export interface CountedTimeChipProps {
  /** The overlay's light theme. */
  light: boolean;
  /**
   * Used in full for the time and at 60% opacity for the goal.
   */
  textColour: string;
}

/** A video host's counted live time of today against the one-hour goal. */
export const CountedTimeChip = observer(function CountedTimeChip({
  light,
  textColour,
}: CountedTimeChipProps) {
  const counted = HostLiveTime.instance.seconds;
  // Reaching the goal outranks a missing face: 4000 seconds with 45 missing is done, while 1200
  // with 45 is paused.
  const look = countedLookOf(counted, HostFaceWatch.instance.missingSeconds);
  const { accent, Icon } = looks[look];
  return (
    <div
      className={styles.chip}
      data-testid="counted-time-chip"
      data-look={look}
      style={{
        background: light ? AppTone.tint : AppTone.chipDark,
        borderColor: withOpacity(accent, 0.5),
      }}
    >
      <Icon className={styles.icon} paint={accent} />
      <span className={styles.value} style={{ color: textColour }}>
        {HostLiveTime.format(counted)}
      </span>
      <span className={styles.goal} style={{ color: withOpacity(textColour, 0.6) }}>
        {" / 1h"}
      </span>
    </div>
  );
});
