/*
 * Turns a session's coins into a level badge, a label and a progress bar inside one button.
 * useSessionOf supplies the session, first from the prop and then from the stream, and level,
 * name, colours and bar are computed from that single coin count on each render, so they agree. A
 * tap hands the same count and the stream to the sheet, which can show a figure at once and then
 * follow the session itself.
 */
import type { SessionRecord } from "../../../../controllers/LiveController";
import { nav } from "../../../../platform/navigator";
import { ownValue } from "../../../../platform/record";
import { AppTone, boxShadowCss } from "../../../../widgets/ui/AppTone";
import { cx } from "../../../../widgets/ui/cx";
import { BoltIcon } from "./energyIcons";
import {
  levelColour,
  levelGradientCss,
  roomEnergyCoins,
  roomEnergyLevelNumber,
  roomEnergyLevels,
  roomEnergyProgress,
} from "./roomEnergy";
import { roomEnergySheet } from "./roomEnergySheet";
import { useSessionOf, type SessionStreamOf } from "./useSessionOf";
import styles from "./RoomEnergyChip.module.css";

export interface RoomEnergyChipProps {
  /** Shown until the stream delivers a session. */
  session: SessionRecord | null;
  /**
   * Also passed on to the sheet, which subscribes for itself, so it must bear being called more
   * than once.
   */
  sessionStream: SessionStreamOf;
  /** The overlay's light theme. */
  light: boolean;
}

/** The room's energy level and the progress toward the next one; a tap explains the levels. */
export function RoomEnergyChip({ session: initial, sessionStream, light }: RoomEnergyChipProps) {
  const session = useSessionOf(initial, sessionStream);
  const coins = roomEnergyCoins(session);
  const n = roomEnergyLevelNumber(coins);
  // Level numbers start at 1 and the array at 0: 1500 coins give n = 2 and the entry at index 1.
  const level = roomEnergyLevels[n - 1];
  const progress = roomEnergyProgress(coins);
  // The comparison is strict, so the number 8 is needed; any other value keeps the label on one
  // line.
  const twoLines = ownValue(session, "seatCount") === 8;
  return (
    <button
      type="button"
      className={cx(styles.chip, light ? styles.light : styles.dark, twoLines && styles.twoLines)}
      style={{
        borderColor: levelColour(level.first, 0.6),
        boxShadow: light ? boxShadowCss(AppTone.softShadow()) : undefined,
      }}
      data-testid="energy-chip"
      data-level={n}
      onClick={() => void nav.sheet(roomEnergySheet, { coins, sessionStream })}
    >
      <span className={styles.badge} style={{ backgroundImage: levelGradientCss(level) }}>
        <BoltIcon className={styles.bolt} />
      </span>
      <span className={styles.texts}>
        {twoLines ? (
          <>
            <span className={styles.line}>Lv {n}</span>
            <span className={cx(styles.line, styles.name)}>{level.name}</span>
          </>
        ) : (
          <span className={styles.line}>{`Lv ${n} \u00B7 ${level.name}`}</span>
        )}
        <span className={styles.track} data-testid="energy-track">
          <span
            className={styles.fill}
            style={{
              width: `${progress * 100}%`,
              backgroundImage: levelGradientCss(level),
              visibility: progress > 0 ? undefined : "hidden",
            }}
            data-progress={progress}
          />
        </span>
      </span>
    </button>
  );
}
