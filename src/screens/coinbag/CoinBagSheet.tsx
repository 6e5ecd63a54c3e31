/*
 * Draws the sheet for choosing and sending a coin bag and leaves the rules to its state object. A
 * tap on a tile goes to `select` and the button goes to `_send`; the package, the balance and the
 * busy flag are read back from that object on each render. The controller's `active` bag blocks a
 * send and changes the button's label. After a successful send the state closes the sheet itself,
 * through the `close` callback handed to it here.
 */
import { observer } from "mobx-react-lite";
import { find, findOrNull } from "../../platform/locator";
import type { ModalProps } from "../../platform/navigator";
import { AuthController } from "../../controllers/AuthController";
import { CoinBagController } from "../../controllers/coinbag/CoinBagController";
import { coinBagPackages } from "../../data/coinBagPackages";
import { _k } from "../../widgets/banners/numberFormat";
import { AppTone } from "../../widgets/ui/AppTone";
import { Button } from "../../widgets/ui/Button";
import { GradientText } from "../../widgets/ui/GradientText";
import { PersonIcon } from "../../widgets/ui/icons";
import { SheetFrame } from "../../widgets/ui/SheetFrame";
import { sp } from "../../widgets/ui/units";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { InfoIcon, SendIcon } from "../rockets/eventIcons";
import { CoinBagArt, GoldCoin } from "./CoinBagArt";
import type { CoinBagSheetArgs } from "./coinBagModals";
import { _CoinBagSheetState } from "./CoinBagSheetState";
import styles from "./CoinBagSheet.module.css";

export interface CoinBagSheetProps extends ModalProps<CoinBagSheetArgs, void> {
  /** Tests give the sheet their own controller. */
  controller?: CoinBagController;
}

/** Sends a coin bag from the room: eight packages, the balance, and the send. */
export const CoinBagSheet = observer(function CoinBagSheet({
  args,
  close,
  controller,
}: CoinBagSheetProps) {
  // A controller passed as a prop wins over the located one. The sign-in is looked up with
  // `findOrNull`, so the sheet also opens without one and shows a balance of 0.
  const s = useScreenState(
    () =>
      new _CoinBagSheetState(
        controller ?? find(CoinBagController),
        findOrNull(AuthController),
        args.sessionId,
        () => close(),
      ),
  );
  // Looks at the active bag alone, while `canSend` also covers a send in flight. During a send the
  // label stays "Send Coin Bag" unless a bag has become active; the busy flag marks the wait.
  const running = s._ctrl.active !== null;
  // `onPress` is undefined while `canSend` is false. Too low a balance does not disable it, so
  // that tap reaches `_send` and gets its message.
  return (
    <SheetFrame tone="light" className={styles.sheet} testId="coin-bag-sheet">
      <div className={styles.header}>
        <CoinBagArt size={38} />
        <GradientText
          text="Coin Bag"
          gradient={AppTone.brandGradient}
          style={{ fontSize: sp(20), fontWeight: 800 }}
        />
        <span className={styles.balance} data-balance={s._balance}>
          <GoldCoin size={16} />
          {_k(s._balance)}
        </span>
      </div>
      <div className={styles.grid}>
        {coinBagPackages.map((pkg, i) => (
          <button
            key={pkg.packageId}
            type="button"
            className={`${styles.tile} ${i === s._selected ? styles.selected : ""}`}
            aria-pressed={i === s._selected}
            data-package={pkg.packageId}
            onClick={() => s.select(i)}
          >
            <span className={styles.tileArt}>
              <CoinBagArt size={44} />
            </span>
            <span className={styles.tileCoins}>
              <GoldCoin size={12} />
              {_k(pkg.coins)}
            </span>
            <span className={styles.tileWinners}>
              <PersonIcon />
              {pkg.winnerCount}
            </span>
          </button>
        ))}
      </div>
      <div className={styles.info}>
        <InfoIcon className={styles.infoIcon} />
        <span>
          {`Everyone in the app sees your bag for 60 seconds and can tap to join. Up to ${s.package.winnerCount} lucky people share 80% of the coins.`}
        </span>
      </div>
      <Button
        label={running ? "A bag is running..." : "Send Coin Bag"}
        icon={<SendIcon />}
        busy={s._sending}
        onPress={s.canSend ? () => void s._send() : undefined}
        className={styles.send}
      />
    </SheetFrame>
  );
});
