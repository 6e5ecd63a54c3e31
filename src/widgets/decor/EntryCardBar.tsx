import { useEffect, useState, type ReactElement } from "react";
import { AppImage } from "../media/AppImage.tsx";
import { appImageProvider } from "../media/pictureCache.ts";
import { isSvgaAddress, measureDecoration } from "./ProfileCardCover.tsx";
import { StoreAssetImage } from "../media/StoreAssetImage.tsx";
import styles from "./EntryCardBar.module.css";

export const defaultEntryCardRatio = 750 / 246;

/** Measured ratios by entry-card address for the whole run. */
const known = new Map<string, number>();

/** Forgets every measured entry card (tests). */
export function clearEntryCardRatios(): void {
  known.clear();
}

export interface EntryCardBarProps {
  url: string;
  /** First line: the entering user's name. */
  title: string;
  /** Second line, for example "ID: 123456". */
  subtitle: string;
  /** The entering user's picture; may be empty. */
  avatarUrl: string;
  /** Logical pixels. */
  width: number;
}

/** The entry card shown when a user enters a room, with the name and id written on it. */
export function EntryCardBar(props: EntryCardBarProps): ReactElement {
  // a new address is a new card: a reused banner must not keep another card's ratio
  return <Bar key={props.url} {...props} />;
}

function Bar({ url, title, subtitle, avatarUrl, width: a }: EntryCardBarProps): ReactElement {
  const [ratio, setRatio] = useState(() => known.get(url) ?? defaultEntryCardRatio);
  useEffect(() => {
    if (known.has(url) || !isSvgaAddress(url)) return;
    let live = true;
    void measureDecoration(url, null).then((measured) => {
      if (measured === null) return;
      known.set(url, measured);
      if (live) setRatio(measured);
    });
    return () => {
      live = false;
    };
  }, [url]);

  const narrow = ratio < 2.5;
  const height = a / ratio;
  const u = a * 0.085;
  const y = height * (narrow ? 0.66 : 0.5);
  const radius = a * 0.032;
  return (
    <div className={styles.bar} style={{ width: a, height }} data-card={narrow ? "narrow" : "wide"}>
      <div className={styles.card}>
        <StoreAssetImage url={url} fit="contain" placeholder={null} errorWidget={null} side={720} />
      </div>
      {narrow ? null : (
        <div
          className={styles.avatar}
          style={{ left: a * 0.075, top: y - radius, width: radius * 2, height: radius * 2 }}
        >
          {avatarUrl !== "" ? (
            <AppImage source={appImageProvider(avatarUrl)} fit="cover" width="100%" height="100%" />
          ) : null}
        </div>
      )}
      <div
        className={styles.lines}
        style={{
          left: a * (narrow ? 0.14 : 0.17),
          right: a * 0.1,
          top: y - u * 0.55,
          height: u * 1.1,
        }}
      >
        <span className={styles.title} style={{ fontSize: u * 0.5 }}>
          {title}
        </span>
        <span className={styles.subtitle} style={{ fontSize: u * 0.36 }}>
          {subtitle}
        </span>
      </div>
    </div>
  );
}
