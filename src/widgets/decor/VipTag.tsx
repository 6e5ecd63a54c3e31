import type { ReactElement } from "react";
import { AppImage } from "../media/AppImage.tsx";
import { appImageProvider } from "../media/pictureCache.ts";
import { vipText } from "./vipColors.ts";

export interface VipTagProps {
  vip: unknown;
  /** Logical pixels, not scaled further. */
  height: number;
}

/** The VIP tag picture beside a name; nothing without one or when it cannot be loaded. */
export function VipTag({ vip, height }: VipTagProps): ReactElement | null {
  const url = VipTag.urlOf(vip);
  if (url === "") return null;
  return (
    <AppImage
      source={appImageProvider(url, 260)}
      height={height}
      fit="contain"
      alt="VIP"
      style={{ display: "inline-block", verticalAlign: "middle" }}
    />
  );
}

/** Address of the tag picture, "" when there is none (callers then leave out the tag and its space). */
VipTag.urlOf = (vip: unknown): string => vipText(vip, "tag");
