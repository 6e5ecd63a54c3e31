/*
 * Shows who won a settled coin bag and closes after a while or on the button. The bag comes in
 * through `args`; `rankedWinners` orders the list and `ownWin` picks the signed-in user's entry
 * for the strip. An empty list switches the title and the body to the text for a bag nobody
 * joined. The timer lives in the state object and ends in the same `close` callback as the button.
 */
import { observer } from "mobx-react-lite";
import { findOrNull } from "../../platform/locator";
import type { ModalProps } from "../../platform/navigator";
import { AuthController } from "../../controllers/AuthController";
import type { CoinBagWinner } from "../../controllers/coinbag/CoinBagInfo";
import { _commas } from "../../widgets/banners/numberFormat";
import { AppImage } from "../../widgets/media/AppImage";
import { appImageProvider } from "../../widgets/media/pictureCache";
import { Button } from "../../widgets/ui/Button";
import { DialogFrame } from "../../widgets/ui/DialogFrame";
import { PersonIcon } from "../../widgets/ui/icons";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { CoinBagArt, GoldCoin } from "./CoinBagArt";
import type { WinnersArgs } from "./coinBagModals";
import { _WinnersDialogState, ownWin, rankedWinners } from "./WinnersDialogState";
import styles from "./WinnersDialog.module.css";

/** The winners of a settled coin bag. */
export const _WinnersDialog = observer(function WinnersDialog({
  args,
  close,
}: ModalProps<WinnersArgs, void>) {
  // The returned object is not needed here: it exists only to run the closing timer.
  useScreenState(() => new _WinnersDialogState(() => close()));
  const bag = args.bag;
  // Without a signed-in user this is the empty string, for which `ownWin` returns null and no row
  // is marked as own.
  const userId = findOrNull(AuthController)?.userId ?? "";
  // Searches in payload order, not by rank: for own entries of 7 and then 2,500 the strip says 7,
  // while the list puts 2,500 higher.
  const mine = ownWin(bag, userId);
  const ranked = rankedWinners(bag);
  const hasWinners = ranked.length > 0;
  // The row key adds the index because one user can appear more than once, and the id alone would
  // then repeat.
  return (
    <DialogFrame className={styles.card} testId="coin-bag-winners">
      <div className={styles.header}>
        <CoinBagArt size={64} />
        <div className={styles.title}>{hasWinners ? "Lucky winners!" : "Nobody joined"}</div>
        <div className={styles.from}>
          {`${_commas(bag.totalAmount)} coins from ${bag.senderName}`}
        </div>
      </div>
      {mine ? (
        <div className={styles.strip} data-won="">{`You won ${_commas(mine.reward)} coins!`}</div>
      ) : null}
      {hasWinners ? (
        <div className={styles.list}>
          {ranked.map((w, i) => (
            <Row
              key={`${w.userId}-${i}`}
              winner={w}
              place={i + 1}
              own={userId !== "" && w.userId === userId}
            />
          ))}
        </div>
      ) : (
        <div className={styles.nobody}>Nobody tapped this bag in time.</div>
      )}
      <div className={styles.actions}>
        <Button label="Great!" onPress={() => close()} />
      </div>
    </DialogFrame>
  );
});

const placeClass = (place: number) =>
  place === 1
    ? styles.gold
    : place === 2
      ? styles.silver
      : place === 3
        ? styles.bronze
        : styles.plain;

function Row({ winner, place, own }: { winner: CoinBagWinner; place: number; own: boolean }) {
  // The person icon is used in two cases: for an empty image text, and through `errorBuilder` for
  // a picture that fails to load. An empty `zobuId` drops the ID line.
  return (
    <div className={`${styles.row} ${own ? styles.ownRow : ""}`} data-winner={winner.userId}>
      <span className={`${styles.place} ${placeClass(place)}`}>{place}</span>
      <span className={styles.avatar}>
        {winner.image !== "" ? (
          <AppImage
            source={appImageProvider(winner.image, 120)}
            fit="cover"
            className={styles.picture}
            errorBuilder={() => <PersonIcon className={styles.person} />}
          />
        ) : (
          <PersonIcon className={styles.person} />
        )}
      </span>
      <span className={styles.who}>
        <span className={styles.name}>{winner.name}</span>
        {winner.zobuId !== "" ? <span className={styles.id}>{`ID: ${winner.zobuId}`}</span> : null}
      </span>
      <span className={styles.reward}>
        <GoldCoin size={16} />
        {_commas(winner.reward)}
      </span>
    </div>
  );
}
