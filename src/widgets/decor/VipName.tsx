import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from "react";
import { currentScale } from "../../platform/scaling.ts";
import { fontInter } from "../ui/fonts.ts";
import { appImageProvider, loadAppImage, type DecodedPicture } from "../media/pictureCache.ts";
import { vipNameColor, vipText } from "./vipColors.ts";
import styles from "./VipName.module.css";

/** Plate art is drawn 660 wide: a 190-pixel left cap, a 120-pixel right cap, the middle stretches. */
const artWidth = 660;
const artLeftCap = 190;
const artRightCap = 120;

/** Caps' widths on screen for a plate picture of `width` × `height` drawn `plateHeight` high. */
export function plateCaps(
  width: number,
  height: number,
  plateHeight: number,
): { left: number; right: number } {
  const k = width / artWidth;
  const s = plateHeight / height;
  return { left: k * artLeftCap * s, right: k * artRightCap * s };
}

/**
 * Width of a plate around a name `textWidth` wide: room for both caps and the name, at least the
 * caps and 24 more, at most what the parent allows unless the caps alone need more.
 */
export function plateWidth(
  left: number,
  right: number,
  textWidth: number,
  available: number,
): number {
  const least = left + right + 24;
  return Math.min(Math.max(left + 0.7 * right + textWidth + 14, least), Math.max(least, available));
}

/** Font size in pixels of a style: a number, "Npx", or the scaled form "calc(N * var(--sp))". */
export function fontSizePx(style: CSSProperties | undefined): number {
  const size = style?.fontSize;
  if (typeof size === "number" && Number.isFinite(size) && size > 0) return size;
  if (typeof size === "string") {
    const px = /^\s*([\d.]+)px\s*$/.exec(size);
    if (px) return Number(px[1]);
    const scaled = /^\s*calc\(\s*([\d.]+)\s*\*\s*var\(--sp\)\s*\)\s*$/.exec(size);
    if (scaled) return Number(scaled[1]) * currentScale().sp;
  }
  return 18;
}

/** Plate pictures by address for the whole run; null for one that could not be loaded. */
const plates = new Map<string, DecodedPicture | null>();

export interface VipNameProps {
  vip: unknown;
  name: string;
  /** Style of the plain name. */
  style?: CSSProperties;
  /** Logical pixels. */
  plateHeight: number;
  /**
   * The name is drawn on a light background: a VIP colour without a plate gets the plate's dark
   * outline under it, so a pale colour stays readable there.
   */
  onLight?: boolean;
}

/** A name as the VIP map decorates it: on its name plate, or in the VIP colour. */
export function VipName({
  vip,
  name,
  style,
  plateHeight,
  onLight = false,
}: VipNameProps): ReactElement {
  const plateUrl = vipText(vip, "nameplatePng");
  if (plateUrl !== "") {
    return (
      <NamePlate
        // a new plate address is a new plate: a reused row must not keep another user's plate
        key={plateUrl}
        plateUrl={plateUrl}
        name={name}
        color={vipNameColor(vip, "#ffffff")}
        height={plateHeight}
        fontSize={0.92 * fontSizePx(style)}
      />
    );
  }
  const fallback = typeof style?.color === "string" ? style.color : "#000000";
  const color = vipNameColor(vip, fallback);
  if (onLight && vipNameColor(vip, "") !== "") {
    return (
      <span className={styles.outlined} style={{ ...style, color }} data-outlined="">
        <span className={styles.outline} aria-hidden="true">
          {name}
        </span>
        <span className={styles.outlinedText}>{name}</span>
      </span>
    );
  }
  return (
    <span className={styles.plain} style={{ ...style, color }}>
      {name}
    </span>
  );
}

interface NamePlateProps {
  plateUrl: string;
  name: string;
  color: string;
  height: number;
  fontSize: number;
}

function availableWidth(host: HTMLElement): number {
  const parent = host.parentElement;
  if (!parent) return 320;
  const css = getComputedStyle(parent);
  const width =
    parent.clientWidth - (parseFloat(css.paddingLeft) || 0) - (parseFloat(css.paddingRight) || 0);
  return width > 0 ? width : 320;
}

function NamePlate({ plateUrl, name, color, height, fontSize }: NamePlateProps): ReactElement {
  const [picture, setPicture] = useState<DecodedPicture | null>(() => plates.get(plateUrl) ?? null);
  const [measured, setMeasured] = useState({ text: 0, available: 320 });
  const hostRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    if (plates.has(plateUrl)) return;
    let live = true;
    void loadAppImage(appImageProvider(plateUrl, 660))
      .then(
        (p) => p,
        () => null,
      )
      .then((p) => {
        plates.set(plateUrl, p);
        if (live) setPicture(p);
      });
    return () => {
      live = false;
    };
  }, [plateUrl]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    const text = textRef.current;
    if (!host || !text || !picture) return;
    const measure = () => {
      const next = { text: text.scrollWidth, available: availableWidth(host) };
      setMeasured((m) => (m.text === next.text && m.available === next.available ? m : next));
    };
    measure();
    // the name is measured again once the typeface has arrived
    void document.fonts?.ready.then(() => {
      if (textRef.current === text) measure();
    });
    if (typeof ResizeObserver === "undefined" || !host.parentElement) return;
    const watcher = new ResizeObserver(measure);
    watcher.observe(host.parentElement);
    return () => watcher.disconnect();
  }, [picture, name, fontSize]);

  const textStyle: CSSProperties = { fontFamily: fontInter, fontSize: `${fontSize}px`, color };
  if (!picture || !(picture.width > 0 && picture.height > 0)) {
    return (
      <span className={styles.plateText} style={textStyle}>
        {name}
      </span>
    );
  }
  const { left, right } = plateCaps(picture.width, picture.height, height);
  const width = plateWidth(left, right, measured.text, measured.available);
  const sliceLeft = (picture.width * artLeftCap) / artWidth;
  const sliceRight = (picture.width * artRightCap) / artWidth;
  const art: CSSProperties = {
    borderWidth: `0 ${right}px 0 ${left}px`,
    borderImageSource: `url("${picture.src}")`,
    borderImageSlice: `0 ${sliceRight} 0 ${sliceLeft} fill`,
    borderImageWidth: `0 ${right}px 0 ${left}px`,
  };
  return (
    <span
      ref={hostRef}
      className={styles.plate}
      style={{ width: `${width}px`, height: `${height}px` }}
      data-plate={plateUrl}
    >
      <span className={styles.art} style={art} />
      <span
        className={styles.nameArea}
        style={{ left: `${left + 2}px`, right: `${0.55 * right}px` }}
      >
        <span
          className={styles.outline}
          style={{ fontFamily: fontInter, fontSize: `${fontSize}px` }}
          aria-hidden="true"
        >
          {name}
        </span>
        <span ref={textRef} className={styles.plateText} style={textStyle}>
          {name}
        </span>
      </span>
    </span>
  );
}

/** Forgets every plate picture (tests). */
export function clearPlateCache(): void {
  plates.clear();
}
