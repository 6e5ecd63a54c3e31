/*
 * Draws everything inside a room card: placeholder initial, cover, shade, chips, caption and the
 * optional board frame. The values are read from the session record first, with a fallback for
 * what is missing, and the markup then places them at the positions the surrounding card passes
 * in. Pictures load by themselves on top of the placeholder, so the card is complete before they
 * arrive or if they fail.
 */
import type { SessionRecord } from "../../../controllers/LiveController";
import { numberOf, ownValue, textOf } from "../../../platform/record";
import { appNetworkImage } from "../../../widgets/media/AppImage";
import { cx } from "../../../widgets/ui/cx";
import { EyeIcon, LockIcon } from "../../../widgets/ui/icons";
import { GlobeIcon } from "../../../widgets/ui/sharedIcons";
import { MegaphoneIcon, VerifiedIcon } from "../../../widgets/ui/homeIcons";
import { CoinIcon, MicIcon, VideoCameraIcon } from "../../../widgets/ui/sharedIcons";
import {
  _compact,
  _flagFor,
  _formatViewers,
  _roomCoins,
  hostInitial,
  hostNameOf,
  isVideoRoom,
} from "./roomCardValues";
import styles from "./RoomCardContent.module.css";
import { shownText } from "../../../platform/graphemes";

/** Where the chips sit inside the content area, as CSS lengths. */
export interface _Inset {
  /**
   * Used as CSS text and not to be parsed as numbers: the ranked card passes a calc() for
   * officialTop. The caption has both a left and a right edge, so its width follows from the two.
   */
  coinsTop: string;
  coinsLeft: string;
  officialTop: string;
  officialLeft: string;
  kindTop: string;
  kindRight: string;
  captionLeft: string;
  captionRight: string;
  captionBottom: string;
}

/** Covers are decoded this wide, never at their full size. */
export const coverDecodeWidth = 520;

/**
 * The flag is null for a blank, global or unknown country, and the globe takes its place.
 */
function CountryChip({ country }: { country: string }) {
  const flag = _flagFor(country);
  return (
    <span className={styles.countryChip} data-testid="country-chip">
      {flag ?? <GlobeIcon className={styles.globe} />}
    </span>
  );
}

/** The picture over the placeholder: hidden until its first frame, then fading in. */
function Cover({ url }: { url: string }) {
  return appNetworkImage(url, {
    fit: "cover",
    cacheWidth: coverDecodeWidth,
    width: "100%",
    height: "100%",
    // The frame is null until the first one is there, then the added class shows the cover.
    // Without the check an empty layer would fade in before the picture.
    frameBuilder: (child, frame, sync) => (
      <div
        className={cx(styles.layer, styles.cover, frame !== null && styles.coverShown)}
        // a picture already in memory shows at once
        style={sync ? { transition: "none" } : undefined}
        data-cover={frame !== null ? "shown" : "waiting"}
      >
        {child}
      </div>
    ),
    // Drawing nothing on failure leaves the initial underneath visible.
    errorBuilder: () => null,
  });
}

/** The layers of a card's content, bottom to top. */
export function RoomCardContent({ room, inset }: { room: SessionRecord; inset: _Inset }) {
  // The initial and the caption both use this cleaned name, so they cannot disagree.
  const name = shownText(hostNameOf(room));
  // The room's own cover wins. An empty text also falls through to the host's picture, which ??
  // would not do; with neither, no cover is drawn.
  const cover = textOf(room, "coverUrl") || textOf(room, "hostImage");
  const frame = textOf(room, "boardFrameUrl");
  const notice = shownText(textOf(room, "notice"));
  // A missing count becomes 0 and a fraction is cut off before formatting, so 15.9 shows as 15.
  const viewers = Math.trunc(numberOf(room, "viewers") ?? 0);
  // Strictly the boolean: a record holding "true" or 1 gets no badge, and the lock below follows
  // the same rule.
  const official = ownValue(room, "hostIsOfficial") === true;
  const locked = ownValue(room, "locked") === true;
  // The coins chip adds guests' seat gifts to the room's diamonds: 900 and a guest's 280 make
  // 1180, shown as 1.2K. The kind chip holds two icons, or three with the lock, and the card tests
  // count them, so an added svg there breaks those tests.
  return (
    <div className={styles.content}>
      <div className={cx(styles.layer, styles.placeholder)}>
        <span className={styles.initial} data-testid="host-initial">
          {hostInitial(name)}
        </span>
      </div>
      {cover !== "" ? <Cover url={cover} /> : null}
      <div className={cx(styles.layer, styles.shade)} />
      <span
        className={cx(styles.pill, styles.coins)}
        style={{ top: inset.coinsTop, left: inset.coinsLeft }}
        data-testid="room-coins"
      >
        <CoinIcon paint="var(--c-gold)" className={styles.coin} />
        {_compact(_roomCoins(room))}
      </span>
      {official ? (
        <span
          className={styles.official}
          style={{ top: inset.officialTop, left: inset.officialLeft }}
        >
          <VerifiedIcon className={styles.smallIcon} />
          Official
        </span>
      ) : null}
      <span
        className={cx(styles.pill, styles.kind)}
        style={{ top: inset.kindTop, right: inset.kindRight }}
        data-testid="room-kind"
        data-kind={isVideoRoom(room) ? "video" : "audio"}
      >
        {locked ? <LockIcon className={cx(styles.smallIcon, styles.lock)} /> : null}
        {isVideoRoom(room) ? (
          <VideoCameraIcon className={styles.smallIcon} />
        ) : (
          <MicIcon className={styles.smallIcon} />
        )}
        <span className={styles.divider} />
        <EyeIcon className={styles.smallIcon} />
        {_formatViewers(viewers)}
      </span>
      <div
        className={styles.caption}
        style={{ left: inset.captionLeft, right: inset.captionRight, bottom: inset.captionBottom }}
      >
        <div className={styles.nameRow}>
          <span className={styles.name}>{name}</span>
          <CountryChip country={textOf(room, "country")} />
        </div>
        {notice !== "" ? (
          <div className={styles.noticeRow}>
            <MegaphoneIcon className={styles.smallIcon} />
            <span className={styles.notice}>{notice}</span>
          </div>
        ) : null}
      </div>
      {frame !== "" ? (
        <div className={cx(styles.layer, styles.boardFrame)} data-testid="board-frame">
          {appNetworkImage(frame, {
            fit: "cover",
            width: "100%",
            height: "100%",
            // The frame lies over the whole card, so a failed one must draw nothing rather than
            // cover the content.
            errorBuilder: () => null,
          })}
        </div>
      ) : null}
    </div>
  );
}
