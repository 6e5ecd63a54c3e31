/*
 * Draws the tile of one live room and joins the room on a tap, Enter or Space. A valid rank picks
 * the framed card, any other value the plain one, and both fill the same content component through
 * a set of chip positions. The plain card's positions are fixed design units, while the ranked
 * card measures its own box and derives them from its size.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import type { SessionRecord } from "../../../controllers/LiveController";
import { RankFrame } from "../../../widgets/decor/RankFrame";
import { AppTone, boxShadowCss } from "../../../widgets/ui/AppTone";
import { cx } from "../../../widgets/ui/cx";
import { dp } from "../../../widgets/ui/units";
import { openRoom } from "./openRoom";
import { RoomCardContent, type _Inset } from "./RoomCardContent";
import {
  _compact,
  _computeElapsedSeconds,
  _flagFor,
  _formatViewers,
  _roomCoins,
} from "./roomCardValues";
import styles from "./RoomCard.module.css";

/** The plain card's chip positions (design units). */
const plainInset: _Inset = {
  coinsTop: dp(7),
  coinsLeft: dp(7),
  officialTop: dp(32),
  officialLeft: dp(7),
  kindTop: dp(7),
  kindRight: dp(7),
  captionLeft: dp(8),
  captionRight: dp(8),
  captionBottom: dp(7),
};

/**
 * Needs a colour for each rank isCardRank lets through; the ranked card looks it up without a
 * fallback.
 */
const rankGlow: Record<number, string> = {
  1: AppTone.rankAmber,
  2: AppTone.rankBlue,
  3: AppTone.rankGreen,
  4: AppTone.rankOlive,
};

/**
 * Built once when the module loads, since it depends on nothing in the room.
 */
const plainGlow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.35, blur: 14, dy: 4 }));

/** The ranked card's chip positions, from its measured box (px). */
export function rankedInset(rank: number, w: number, h: number): _Inset {
  const px = (n: number) => `${n}px`;
  const official = rank === 4;
  // Shares of the box, with rank 4 on its own set because its frame differs. In a 200 × 300 box
  // rank 1 puts the coins at 64.5px and 19px, rank 4 at 57px and 14px. The official chip sits 25
  // design units below the coins, the same step as from 7 to 32 on the plain card.
  const coinsTop = (official ? 0.19 : 0.215) * h;
  const coinsLeft = (official ? 0.07 : 0.095) * w;
  return {
    coinsTop: px(coinsTop),
    coinsLeft: px(coinsLeft),
    officialTop: `calc(${coinsTop}px + 25 * var(--dph))`,
    officialLeft: px(coinsLeft),
    kindTop: px((official ? 0.19 : 0.115) * h),
    kindRight: px((official ? 0.09 : 0.105) * w),
    captionLeft: px((official ? 0.12 : 0.115) * w),
    captionRight: px((official ? 0.12 : 0.11) * w),
    captionBottom: px((official ? 0.16 : 0.085) * h),
  };
}

/**
 * Gives a ref to put on an element and that element's size, 0 × 0 until measured. The layout
 * effect measures before the browser paints, so positions worked out from zero are not seen.
 */
function useBoxSize(): [RefObject<HTMLDivElement | null>, { w: number; h: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the extra render.
      setSize((s) => (s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    measure();
    // Without ResizeObserver the first measurement simply stays.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

function RankedCard({ room, rank }: { room: SessionRecord; rank: number }) {
  const [ref, { w, h }] = useBoxSize();
  // The content is drawn in from the frame's edge in proportion: at 200px wide, 7px for ranks 1 to
  // 3 and 6px for rank 4.
  const pad = (rank === 4 ? 0.03 : 0.035) * w;
  const box: CSSProperties = {
    boxShadow: boxShadowCss(AppTone.glow(rankGlow[rank], { opacity: 0.55, blur: 16, dy: 4 })),
  };
  return (
    <div ref={ref} className={cx(styles.box, styles.ranked)} style={box} data-card={`rank-${rank}`}>
      <div className={styles.rankedContent} style={{ inset: `${pad}px` }}>
        <RoomCardContent room={room} inset={rankedInset(rank, w, h)} />
      </div>
      <div className={styles.rankFrame}>
        <RankFrame rank={rank} />
      </div>
    </div>
  );
}

function PlainCard({ room }: { room: SessionRecord }) {
  return (
    <div
      className={cx(styles.box, styles.plain)}
      style={{ boxShadow: plainGlow }}
      data-card="plain"
    >
      <div className={styles.plainContent}>
        <RoomCardContent room={room} inset={plainInset} />
      </div>
    </div>
  );
}

export interface RoomCardProps {
  room: SessionRecord;
  /** 1 to 4 gives the ranked card with that frame; anything else the plain card. */
  rank?: number | null;
}

/**
 * Narrows the type as well, so the ranked card receives a whole number from 1 to 4; null, NaN and
 * 2.5 fail.
 */
function isCardRank(rank: number | null | undefined): rank is number {
  return typeof rank === "number" && Number.isInteger(rank) && rank >= 1 && rank <= 4;
}

/** The tile of one live room; a tap joins it. */
export function RoomCard({ room, rank }: RoomCardProps): ReactNode {
  const join = () => void openRoom(room);
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.tap}
      onClick={join}
      onKeyDown={(e) => {
        // A div with a button role gets no key handling from the browser. Preventing the default
        // keeps Space from scrolling the page.
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          join();
        }
      }}
    >
      {isCardRank(rank) ? <RankedCard room={room} rank={rank} /> : <PlainCard room={room} />}
    </div>
  );
}

// The same functions, hung on the component so that code holding RoomCard can call them, as the
// openRoom tests do.
RoomCard.openRoom = openRoom;
RoomCard._roomCoins = _roomCoins;
RoomCard._compact = _compact;
RoomCard._formatViewers = _formatViewers;
RoomCard._flagFor = _flagFor;
RoomCard._computeElapsedSeconds = _computeElapsedSeconds;
