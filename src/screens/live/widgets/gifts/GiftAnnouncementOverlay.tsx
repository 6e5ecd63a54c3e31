/*
 * Draws the banner of one gift and keeps no timing or queue of its own. The state object takes
 * gifts from the session stream and moves `_current` and `_phase`; the observer component reads
 * both, so a change to either renders it again. On the way to the screen a gift record passes
 * through `bannerTextsOf`, which turns its loosely typed fields into display strings with
 * fallbacks, so even an empty record gives a full banner.
 */
import { observer } from "mobx-react-lite";
import { own, textOf } from "../../../../controllers/live/records";
import type { GiftRecord } from "../../../../controllers/LiveController";
import { appNetworkImage } from "../../../../widgets/media/AppImage";
import { cx } from "../../../../widgets/ui/cx";
import { GemIcon } from "../../../../widgets/ui/roomIcons";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import { _GiftAnnouncementOverlayState } from "./GiftAnnouncementOverlayState";
import styles from "./GiftAnnouncementOverlay.module.css";
import { shownText } from "../../../../platform/graphemes";

export interface GiftAnnouncementOverlayProps {
  /** The room the overlay is for; the layer follows the controller's current session. */
  roomId: string;
  /** Tests and benchmarks hand in their own state. */
  state?: () => _GiftAnnouncementOverlayState;
}

/**
 * `||` rather than `??`, so an empty text falls back as well.
 */
const textOr = (gift: GiftRecord, key: string, fallback: string) => textOf(gift, key) || fallback;

/**
 * Only a finite number is taken: a quantity of "3" or NaN gives the fallback 1, while 0 is kept
 * and shows as "x0".
 */
function numberOr(gift: GiftRecord, key: string, fallback: number): number {
  const v = own(gift, key);
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/** What a gift banner says: sender, receiver, the gift with its quantity and the total price. */
export function bannerTextsOf(gift: GiftRecord) {
  return {
    sender: shownText(textOr(gift, "senderName", "Someone")),
    receiver: shownText(textOr(gift, "receiverName", "Host")),
    gift: `${shownText(textOr(gift, "giftName", "Gift"))} x${numberOr(gift, "quantity", 1)}`,
    price: String(numberOr(gift, "totalPrice", 0)),
    picture: textOf(gift, "giftImage"),
  };
}

/** The gift banner layer: the current gift's banner, sliding in from the right and back out. */
export const _GiftAnnouncementOverlay = observer(function GiftAnnouncementOverlay({
  state,
}: GiftAnnouncementOverlayProps) {
  const s = useScreenState(state ?? (() => new _GiftAnnouncementOverlayState()));
  const gift = s._current;
  // This return has to stay below the hook call, since React needs the same hooks on each render.
  if (!gift) return null;
  const t = bannerTextsOf(gift);
  // "in" and "up" share one class, so the step between them leaves the class name alone and does
  // not restart the slide-in; only "out" swaps it.
  return (
    <div className={styles.layer}>
      <div
        className={cx(styles.banner, s._phase === "out" ? styles.out : styles.in)}
        role="status"
        data-testid="gift-banner"
      >
        {t.picture !== "" && (
          <div className={styles.picture}>
            {appNetworkImage(t.picture, {
              width: "100%",
              height: "100%",
              fit: "cover",
              cacheWidth: 160,
            })}
          </div>
        )}
        <div className={styles.texts}>
          <div className={styles.names}>
            <span className={styles.name}>{t.sender}</span>
            <span className={styles.sentTo}> sent to </span>
            <span className={styles.name}>{t.receiver}</span>
          </div>
          <div className={styles.giftRow}>
            <span className={styles.giftName}>{t.gift}</span>
            <span className={styles.price}>
              <GemIcon className={styles.gem} />
              {t.price}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
});
