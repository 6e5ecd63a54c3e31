import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import type { FileProgress } from "../../services/AppImageCache.ts";
import {
  appImageProvider,
  loadAppImage,
  peekAppImage,
  memoryKey,
  screenWidthPx,
  type AppImageSource,
  type DecodedPicture,
} from "./pictureCache.ts";
import styles from "./AppImage.module.css";

/** How a picture fills its box. */
export type BoxFit = "contain" | "cover" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export function objectFitOf(fit: BoxFit | undefined): CSSProperties["objectFit"] {
  switch (fit) {
    case "cover":
      return "cover";
    case "fill":
      return "fill";
    case "none":
      return "none";
    case "scaleDown":
      return "scale-down";
    default:
      // fitWidth and fitHeight have no CSS form; contained is the closest that never crops
      return "contain";
  }
}

export interface AppImageProps {
  source: AppImageSource;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  /** Shown in place of the picture when it cannot be loaded; nothing when unset. */
  errorBuilder?: (error: unknown) => ReactNode;
  /** Wraps the picture: `frame` is null until the first frame is there. */
  frameBuilder?: (
    child: ReactNode,
    frame: number | null,
    wasSynchronouslyLoaded: boolean,
  ) => ReactNode;
  /** Wraps the picture: `progress` is the download's while loading and null once loaded. */
  loadingBuilder?: (child: ReactNode, progress: FileProgress | null) => ReactNode;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

interface Shown {
  /** Key of the load the fields below report on. */
  key: string;
  /** The last picture shown, of any address: kept while a new address loads. */
  picture: DecodedPicture | null;
  pictureKey: string;
  /** The picture was in memory already when first drawn. */
  sync: boolean;
  error: unknown;
  failed: boolean;
  progress: FileProgress | null;
}

const nothingShown: Shown = {
  key: "",
  picture: null,
  pictureKey: "",
  sync: false,
  error: null,
  failed: false,
  progress: null,
};

function cssSize(v: number | string | undefined): string | undefined {
  return typeof v === "number" ? `${v}px` : v;
}

/**
 * A cached network picture. While a new address loads the previous picture stays (gapless).
 */
export function AppImage(props: AppImageProps): ReactElement {
  const { url, maxWidth } = props.source;
  const key = memoryKey(props.source);
  const ready = peekAppImage(props.source);
  const [shown, setShown] = useState<Shown>(nothingShown);
  const wantsProgress = props.loadingBuilder !== undefined;
  if (ready && shown.pictureKey !== key) {
    // remembered so that it stays on screen while a later address loads
    const s: Shown = {
      key,
      picture: ready,
      pictureKey: key,
      sync: true,
      error: null,
      failed: false,
      progress: null,
    };
    setShown(s);
  }

  useEffect(() => {
    const source = appImageProvider(url, maxWidth);
    if (peekAppImage(source)) return;
    const k = memoryKey(source);
    let live = true;
    // a picture taken off the page before it came gives up its load
    const leave = new AbortController();
    // a download is followed chunk by chunk only for a picture that draws its progress
    const onProgress = wantsProgress
      ? (progress: FileProgress) => {
          if (live) setShown((s) => ({ ...s, key: k, progress, failed: false }));
        }
      : undefined;
    loadAppImage(source, onProgress, leave.signal).then(
      (picture) => {
        if (live) {
          setShown((s) => ({
            ...s,
            key: k,
            picture,
            pictureKey: k,
            sync: false,
            error: null,
            failed: false,
            progress: null,
          }));
        }
      },
      (error: unknown) => {
        if (live) setShown((s) => ({ ...s, key: k, error, failed: true, progress: null }));
      },
    );
    return () => {
      live = false;
      leave.abort();
    };
  }, [url, maxWidth, wantsProgress]);

  const current = shown.key === key;
  const loaded = ready !== null || shown.pictureKey === key;
  const picture = ready ?? shown.picture;
  const boxStyle: CSSProperties = {
    width: cssSize(props.width),
    height: cssSize(props.height),
    ...props.style,
  };

  if (!loaded && current && shown.failed) {
    return <>{props.errorBuilder?.(shown.error) ?? null}</>;
  }
  let child: ReactNode = picture ? (
    <img
      className={`${styles.picture} ${props.className ?? ""}`}
      src={picture.src}
      alt={props.alt ?? ""}
      draggable={false}
      style={{ ...boxStyle, objectFit: objectFitOf(props.fit) }}
    />
  ) : (
    <span className={`${styles.empty} ${props.className ?? ""}`} style={boxStyle} />
  );
  if (props.frameBuilder) {
    const sync = ready !== null && (shown.pictureKey !== key || shown.sync);
    child = props.frameBuilder(child, loaded ? 0 : null, sync);
  }
  if (props.loadingBuilder) {
    const progress = (current ? shown.progress : null) ?? { loaded: 0, total: null };
    child = props.loadingBuilder(child, loaded ? null : progress);
  }
  return <>{child}</>;
}

export interface AppNetworkImageOptions extends Omit<AppImageProps, "source"> {
  /** Decode width limit in physical pixels; the screen's width when unset. */
  cacheWidth?: number;
}

/** A ready picture of the cached network picture at `url`. */
export function appNetworkImage(url: string, options: AppNetworkImageOptions = {}): ReactElement {
  const { cacheWidth, ...rest } = options;
  return <AppImage source={appImageProvider(url, cacheWidth ?? screenWidthPx())} {...rest} />;
}
