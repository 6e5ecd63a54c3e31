/*
 * Draws one entry of a ranking list, for users and agencies alike. The board's spec decides the
 * variant: an agency shows its host count and code under the name, a user shows a level badge
 * shrunk to fit its line. Values are read from the raw entry map with fallbacks, the score is
 * written by the caller's formatter, and a click hands the same entry back to the caller.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { assetUrl } from "../../../data/bundledAssets";
import { numberOf, ownValue, textFormOf, textOf, type JsonMap } from "../../../platform/record";
import { currentScale } from "../../../platform/scaling";
import { FramedAvatar } from "../../../widgets/decor/FramedAvatar";
import { LevelBadge } from "../../../widgets/decor/LevelBadge";
import { verifiedAfterName } from "../../../widgets/decor/VerifiedBadge";
import { vipNameColor } from "../../../widgets/decor/vipColors";
import { VipTag } from "../../../widgets/decor/VipTag";
import { AppImage } from "../../../widgets/media/AppImage";
import { appImageProvider } from "../../../widgets/media/pictureCache";
import { AppTone } from "../../../widgets/ui/AppTone";
import { BuildingIcon, PersonFilledIcon } from "../rankingIcons";
import { intOf, type BoardSpec } from "../RankingScreenState";
import { badgePath } from "../stage/rankingPictures";
import { ScoreIcon } from "./boardIcons";
import styles from "./RankingRow.module.css";

/**
 * In design units, turned into pixels by the current width scale in RankingRow.
 */
const AVATAR = 46;

/** Shrinks its content to fit the height of its box (16 units), never enlarging it. */
function FitHeight({ measureKey, children }: { measureKey: number; children: ReactNode }) {
  // Both elements are measured: the box gives the room there is, the content the height it would
  // like to have.
  const content = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so the badge is not seen at full size first.
  // It runs again only when measureKey changes, so a child whose height can change needs a key
  // that changes with it.
  useLayoutEffect(() => {
    const b = box.current?.clientHeight ?? 0;
    // offsetHeight ignores CSS transforms, so a badge already shrunk still reports its full height
    // and the scale does not feed back into itself.
    const h = content.current?.offsetHeight ?? 0;
    // With a box of 16 and content of 20 the scale is 16 / 20 = 0.8; content of 12 keeps 1. A box
    // without height also gives 1, which avoids a scale of zero.
    const next = b > 0 && h > b ? b / h : 1;
    // Returning the old value for differences up to 0.001 spares a redraw over rounding noise.
    setScale((s) => (Math.abs(next - s) > 0.001 ? next : s));
  }, [measureKey]);
  return (
    <span ref={box} className={styles.levelBox}>
      <span
        ref={content}
        className={styles.levelContent}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}

/** A row of the list from the fourth entry on: badge, picture, name and level, score. */
export function _row(
  entry: JsonMap,
  spec: BoardSpec,
  compact: (v: number) => string,
  onOpen: (entry: JsonMap) => void,
) {
  // The element carries no key, so a caller that puts rows in an array has to supply one around
  // it.
  return <RankingRow entry={entry} spec={spec} compact={compact} onOpen={onOpen} />;
}

export function RankingRow({
  entry,
  spec,
  compact,
  onOpen,
}: {
  entry: JsonMap;
  spec: BoardSpec;
  /**
   * Turns the score into its short text; a missing score reaches it as 0.
   */
  compact: (v: number) => string;
  /**
   * Gets the whole entry map, not an id, so the caller can decide by board what to open.
   */
  onOpen: (entry: JsonMap) => void;
}) {
  // Chooses the second line (hosts and code, or level badge) and the placeholder for an entry
  // without a picture. A picture that fails to load shows the person icon on both kinds of board.
  const agency = spec.kind === "agency";
  // From 100 on the rank has three digits and takes the smaller text class so that it fits the
  // badge.
  const rank = intOf(entry, "rank");
  const image = textOf(entry, "image");
  // Kept as the raw value, since the name's colour and the tag each interpret it themselves; the
  // tag is left out when VipTag.urlOf finds no picture for it.
  const vip = ownValue(entry, "vip");
  // Used on agency rows; when it is empty the separating dot is dropped with it, leaving just "12
  // hosts", for example.
  const code = textOf(entry, "code");
  // The ring gets this size inline and FramedAvatar gets the same number, so picture and frame
  // stay in step on each screen width.
  const size = AVATAR * currentScale().w;
  const name = textFormOf(entry, "name", "");
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="ranking-row"
      onClick={() => onOpen(entry)}
    >
      <span className={styles.badge}>
        <img src={assetUrl(badgePath(spec.tone))} alt="" draggable={false} />
        <span className={rank >= 100 ? styles.rankSmall : styles.rank}>{rank}</span>
      </span>
      <FramedAvatar
        frame={textOf(entry, "avatarFrame")}
        size={size}
        scale={1.35}
        child={
          <span className={styles.ring} style={{ width: size, height: size }}>
            <span className={styles.picture}>
              {image !== "" ? (
                <AppImage
                  source={appImageProvider(image, 200)}
                  fit="cover"
                  width="100%"
                  height="100%"
                  errorBuilder={() => <PersonFilledIcon className={styles.placeholder} />}
                />
              ) : agency ? (
                <BuildingIcon className={styles.placeholder} />
              ) : (
                <PersonFilledIcon className={styles.placeholder} />
              )}
            </span>
          </span>
        }
      />
      <span className={styles.block}>
        <span className={styles.nameLine}>
          <span className={styles.name} style={{ color: vipNameColor(vip, AppTone.ink, true) }}>
            {name}
          </span>
          {verifiedAfterName(ownValue(entry, "isVerified"), 14 * currentScale().w)}
          {VipTag.urlOf(vip) !== "" ? (
            <span className={styles.vip}>
              <VipTag vip={vip} height={16 * currentScale().w} />
            </span>
          ) : null}
        </span>
        {agency ? (
          <span className={styles.agencyLine}>
            {`${intOf(entry, "hosts")} hosts${code !== "" ? `  ·  ${code}` : ""}`}
          </span>
        ) : (
          <FitHeight measureKey={intOf(entry, "level")}>
            <LevelBadge level={intOf(entry, "level")} type="user" />
          </FitHeight>
        )}
      </span>
      <span className={styles.score}>
        <ScoreIcon coin={spec.coin} className={styles.scoreIcon} />
        <span>{compact(numberOf(entry, "score") ?? 0)}</span>
      </span>
    </div>
  );
}
