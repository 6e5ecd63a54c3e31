import { useState, type ReactElement } from "react";
import { assetUrl } from "../../data/bundledAssets.ts";
import { roleTagPictures } from "../../data/decorationAssets.ts";
import styles from "./RoleTag.module.css";

export interface RoleTagProps {
  /** The tag text as the backend sends it ("senderTag", "roleTag"). */
  role: unknown;
  /** Design units, scaled by the screen height. */
  height: number;
}

function pictureOf(role: unknown): string | undefined {
  if (role === null || role === undefined) return undefined;
  return roleTagPictures.get(typeof role === "string" ? role : String(role));
}

/** The role's tag picture, or nothing for a role without one. */
export function RoleTag({ role, height }: RoleTagProps): ReactElement | null {
  const path = pictureOf(role);
  const [broken, setBroken] = useState<string | null>(null);
  if (!path || broken === path) return null;
  return (
    <img
      className={styles.tag}
      style={{ height: `calc(${height} * var(--dph))` }}
      src={assetUrl(path)}
      alt={typeof role === "string" ? role : ""}
      draggable={false}
      onError={() => setBroken(path)}
    />
  );
}

/** Whether the role has a tag picture (callers add the tag and the space before it only then). */
RoleTag.has = (role: unknown): boolean => pictureOf(role) !== undefined;
