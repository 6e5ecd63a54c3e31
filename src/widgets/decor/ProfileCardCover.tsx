import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from "react";
import { StoreMovies } from "../../services/StoreMovies.ts";
import { appImageProvider, loadAppImage } from "../media/pictureCache.ts";
import { StoreAssetImage } from "../media/StoreAssetImage.tsx";
import styles from "./ProfileCardCover.module.css";

/** A horizontal band of the card picture (fractions of its height) stretched into a box row. */
export interface CardPiece {
  from: number;
  to: number;
  top: number;
  height: number;
}

export const defaultCardRatio = 1.12;

export function isSvgaAddress(url: string): boolean {
  return url.toLowerCase().split("?")[0].endsWith(".svga");
}

/** A measured ratio is kept only strictly between 0.4 and 3.0. */
export function acceptedCardRatio(ratio: number | null): number | null {
  return ratio !== null && ratio > 0.4 && ratio < 3.0 ? ratio : null;
}

/** Width over height of a store decoration: an animation's view box, else the picture's size. */
export async function measureDecoration(
  url: string,
  pictureMaxWidth: number | null,
): Promise<number | null> {
  try {
    if (isSvgaAddress(url)) {
      const movie = await StoreMovies.acquire(url);
      try {
        const vb = movie?.params;
        return vb && vb.viewBoxWidth > 0 && vb.viewBoxHeight > 0
          ? vb.viewBoxWidth / vb.viewBoxHeight
          : null;
      } finally {
        StoreMovies.release(url);
      }
    }
    if (pictureMaxWidth === null) return null;
    const picture = await loadAppImage(appImageProvider(url, pictureMaxWidth));
    return picture.height >= 1 ? picture.width / picture.height : null;
  } catch {
    // an unmeasurable card keeps the default ratio
    return null;
  }
}

/** Wide card: the top part (less the trimmed strip), a stretched band, the bottom and its edge line. */
export function wideCardPieces(
  width: number,
  height: number,
  ratio: number,
  topTrim: number,
): CardPiece[] {
  const p = width / ratio;
  const e = Math.min(0.3, Math.max(0, topTrim / p));
  const f = (0.8375 - e) * p;
  const g = 0.1375 * p;
  const h = height - f - g;
  if (h <= 0) return [{ from: e, to: 0.8375, top: 0, height: f }];
  return [
    { from: e, to: 0.8375, top: 0, height: f },
    { from: 0.8375, to: 0.8625, top: f, height: h },
    { from: 0.8625, to: 1, top: f + h, height: g },
    { from: 0.497, to: 0.5375, top: height - 0.0405 * p, height: 0.0405 * p },
  ];
}

/** Tall card, designed 1280 high: rows 250..700 and 1100..1280 keep their scale, 700..1100 stretch. */
export function tallCardPieces(
  width: number,
  height: number,
  ratio: number,
  overhang: number,
  contentTop: number,
): CardPiece[] {
  const s = width / ratio / 1280;
  const t = overhang + contentTop - 75 * s;
  const m = Math.max(0, height - t - 450 * s - 180 * s);
  return [
    { from: 0.1953125, to: 0.546875, top: t, height: 450 * s },
    { from: 0.546875, to: 0.859375, top: t + 450 * s, height: m },
    { from: 0.859375, to: 1, top: t + 450 * s + m, height: 180 * s },
  ];
}

/** Measured ratios by card address for the whole run. */
const known = new Map<string, number>();

/** Forgets every measured card (tests). */
export function clearCardRatios(): void {
  known.clear();
}

export interface ProfileCardCoverProps {
  url: string;
  /** Logical pixels cut from the top of a wide card. */
  topTrim: number;
  /** From the card's own top to where its content starts; tall cards. */
  contentTop: number;
  /** How far the cover reaches above the card's own top; tall cards. */
  overhang: number;
}

/** Size of a box as laid out; 0 for a side the box has no size on. */
function useMeasuredSize(ref: RefObject<HTMLDivElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [ref]);
  return size;
}

/** The bought profile card behind a user card, laid out in bands so content of any height fits. */
export function ProfileCardCover(props: ProfileCardCoverProps): ReactElement | null {
  if (props.url === "") return null;
  // a new address is a new card: a reused card must not keep another user's ratio
  return <CardCover key={props.url} {...props} />;
}

function CardCover({ url, topTrim, contentTop, overhang }: ProfileCardCoverProps): ReactElement {
  const [ratio, setRatio] = useState(() => known.get(url) ?? defaultCardRatio);
  useEffect(() => {
    if (known.has(url)) return;
    let live = true;
    void measureDecoration(url, 200).then((measured) => {
      const ok = acceptedCardRatio(measured);
      if (ok === null) return;
      known.set(url, ok);
      if (live) setRatio(ok);
    });
    return () => {
      live = false;
    };
  }, [url]);

  const ref = useRef<HTMLDivElement>(null);
  const measured = useMeasuredSize(ref);
  const tall = ratio < 0.9;
  // a box without a size of its own gets the card's usual one
  const width = measured.width > 0 ? measured.width : tall ? 360 : 320;
  const height = measured.height > 0 ? measured.height : tall ? 600 : 420;
  const pieces = tall
    ? tallCardPieces(width, height, ratio, overhang, contentTop)
    : wideCardPieces(width, height, ratio, topTrim);
  return (
    <div ref={ref} className={styles.cover} data-card={tall ? "tall" : "wide"}>
      {pieces.map((p, i) => (
        <Piece key={i} url={url} piece={p} />
      ))}
    </div>
  );
}

function Piece({ url, piece }: { url: string; piece: CardPiece }): ReactElement {
  const full = piece.height / (piece.to - piece.from);
  return (
    <div className={styles.piece} style={{ top: piece.top, height: piece.height }}>
      <div className={styles.picture} style={{ top: -piece.from * full, height: full }}>
        <StoreAssetImage url={url} fit="fill" placeholder={null} errorWidget={null} side={720} />
      </div>
    </div>
  );
}
