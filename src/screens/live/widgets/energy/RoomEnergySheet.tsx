/*
 * Lists the energy levels against the room's coin count. The count comes from the opener until the
 * stream delivers a session, and from that session afterwards, so gifts sent while the sheet is
 * open move the rows on. A row's look follows from comparing its number with the current level,
 * which makes the reached rows an unbroken run from level 1 to the highlighted one.
 */
import type { ModalProps } from "../../../../platform/navigator";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { cx } from "../../../../widgets/ui/cx";
import { fontPacifico } from "../../../../widgets/ui/fonts";
import { GradientText } from "../../../../widgets/ui/GradientText";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import { sp } from "../../../../widgets/ui/units";
import { SmallCheckIcon, SmallLockIcon } from "./energyIcons";
import {
  levelColour,
  levelGradientCss,
  roomEnergyCoins,
  roomEnergyCoinsLabel,
  roomEnergyLevelNumber,
  roomEnergyLevels,
} from "./roomEnergy";
import type { RoomEnergySheetArgs } from "./roomEnergySheet";
import { useSessionOf } from "./useSessionOf";
import styles from "./RoomEnergySheet.module.css";

/** The room energy levels: which are reached, which are locked, and the coins so far. */
export const _RoomEnergySheet = function RoomEnergySheet({
  args,
}: ModalProps<RoomEnergySheetArgs, void>) {
  // Starts from null, so that a missing session can be told from a delivered one.
  const session = useSessionOf(null, args.sessionStream);
  // Tests the session and not its coins: a delivered session with 0 coins shows 0 and does not
  // fall back to args.coins.
  const coins = session ? roomEnergyCoins(session) : args.coins;
  // With 5200 coins this is 3: rows 1 to 3 get the check icon, row 3 also the coloured border, and
  // rows 4 and 5 the lock.
  const current = roomEnergyLevelNumber(coins);
  return (
    <SheetFrame tone="light" className={styles.sheet} testId="energy-sheet">
      <div className={styles.title}>
        <GradientText
          text="Room energy"
          gradient={AppTone.brandGradient}
          style={{ fontSize: sp(22), fontFamily: fontPacifico }}
        />
      </div>
      <p className={styles.intro}>
        {"Gifts sent in this live charge the room. Each level brings a new colour. "}
        {roomEnergyCoinsLabel(coins)}
        {" coins so far."}
      </p>
      <div className={styles.levels}>
        {roomEnergyLevels.map((level, i) => {
          // Numbers start at 1 to match roomEnergyLevelNumber; row 1 shows "start" in place of a
          // coin amount.
          const n = i + 1;
          const reached = n <= current;
          const isCurrent = n === current;
          return (
            <div
              key={n}
              className={cx(styles.row, isCurrent && styles.current)}
              style={isCurrent ? { borderColor: levelColour(level.first, 0.6) } : undefined}
              data-level={n}
              data-reached={reached ? "" : undefined}
            >
              <span className={styles.badge} style={{ backgroundImage: levelGradientCss(level) }}>
                {reached ? (
                  <SmallCheckIcon className={styles.badgeIcon} />
                ) : (
                  <SmallLockIcon className={styles.badgeIcon} />
                )}
              </span>
              <span className={cx(styles.name, !reached && styles.locked)}>
                {`Lv ${n} \u00B7 ${level.name}`}
              </span>
              <span className={styles.threshold}>
                {n === 1 ? "start" : `${roomEnergyCoinsLabel(level.threshold)} coins`}
              </span>
            </div>
          );
        })}
      </div>
    </SheetFrame>
  );
};
