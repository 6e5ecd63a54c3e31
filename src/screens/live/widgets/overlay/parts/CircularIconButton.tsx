import type { ReactElement } from "react";
import { cx } from "../../../../../widgets/ui/cx";
import { IconButton } from "../../../../../widgets/ui/IconButton";
import type { IconComponent } from "../../../../../widgets/ui/icons";
import { pillOf } from "../overlayParams";
import styles from "./CircularIconButton.module.css";

/** What the round button takes of the overlay: the room kind and the look. */
export interface RoundButtonLook {
  isVideo: boolean;
  light: boolean;
}

const WHITE = "var(--c-white)";

/**
 * The overlay's round button, 34 across: a circle in a video room, a square rounded 12 in an
 * audio room, with a lilac rim on the light look. A white icon turns dark ink on the light look.
 */
export function _circularIconButton(
  look: RoundButtonLook,
  Icon: IconComponent,
  onTap: () => void,
  label: string,
  colour: string = WHITE,
): ReactElement {
  const paint = colour === WHITE && look.light ? "var(--c-ink)" : colour;
  return (
    <IconButton
      label={label}
      icon={<Icon className={styles.icon} />}
      shape={look.isVideo ? "circle" : "square"}
      className={cx(styles.round, !look.isVideo && styles.square, look.light && styles.rim)}
      style={{ background: pillOf(look.light, 0.42), color: paint }}
      onPress={onTap}
    />
  );
}
