/*
 * Draws the held guest seats of a live room as a column of tiles. It keeps no state: the seat
 * records, the questions about them (own, muted, speaking) and the tap and leave handlers all
 * arrive as props. A render builds a fresh column object, which filters the seats, gives null when
 * none is held, and otherwise turns each remaining seat into a tile with avatar, emoji, badges and
 * name.
 */
import type { ReactElement, ReactNode } from "react";
import type { SeatRecord } from "../../../../controllers/LiveController";
import { currentScale } from "../../../../platform/scaling";
import { textFormOf } from "../../../../platform/record";
import { FramedAvatar, framePicture } from "../../../../widgets/decor/FramedAvatar";
import { cx } from "../../../../widgets/ui/cx";
import { CloseIcon, MicOffIcon } from "../../../../widgets/ui/roomIcons";
import { SeatEmoji } from "../seats/SeatEmoji";
import { IconButton } from "../../../../widgets/ui/IconButton";
import styles from "./VideoSeatColumn.module.css";
import { shownText } from "../../../../platform/graphemes";

export interface VideoSeatColumnProps {
  seats: ReadonlyMap<number, SeatRecord>;
  isMine: (seat: SeatRecord) => boolean;
  muted: (index: number, seat: SeatRecord) => boolean;
  speaking: (index: number) => boolean;
  onTap: (seat: SeatRecord) => void;
  onLeave: (seat: SeatRecord) => void;
}

const SEAT_INDEXES = [1, 2, 3, 4, 5] as const;

const textAt = (seat: SeatRecord, key: string): string => textFormOf(seat, key);

/** The seats the column shows, top to bottom: 1 to 5, held by a uid. */
export function shownSeats(seats: ReadonlyMap<number, SeatRecord>): [number, SeatRecord][] {
  // Walking the fixed indexes and not the map gives rising order however the map was filled:
  // entries 5, 0, 6, 2 come out as 2, 5, with 0 and 6 left out.
  const out: [number, SeatRecord][] = [];
  for (const i of SEAT_INDEXES) {
    const seat = seats.get(i);
    // A record alone doesn't make a seat taken: one with a missing or empty uid is skipped.
    if (seat && textAt(seat, "uid") !== "") out.push([i, seat]);
  }
  return out;
}

/** The column of occupied guest call seats at the stage's right edge. */
export class VideoSeatColumn {
  constructor(readonly props: VideoSeatColumnProps) {}

  /** Tile width and avatar diameter, design units. */
  static readonly itemW = 66;
  static readonly diameter = 54;

  get itemW(): number {
    return VideoSeatColumn.itemW;
  }

  get diameter(): number {
    return VideoSeatColumn.diameter;
  }

  build(): ReactElement | null {
    const shown = shownSeats(this.props.seats);
    // Returning null keeps an empty column element out of the stage.
    if (shown.length === 0) return null;
    return (
      <div className={styles.column} data-testid="call-seats">
        {shown.map(([i, seat]) => this._taken(i, seat))}
      </div>
    );
  }

  /**
   * The handler decides the form: with one, a button labelled "Leave seat"; without one, a plain
   * span marked as muted. Both marks are fixed here, so a further kind of badge needs its own
   * label or data value.
   */
  _badge(icon: ReactNode, className: string, onTap?: () => void): ReactElement {
    return onTap ? (
      <IconButton
        label="Leave seat"
        icon={icon}
        className={cx(styles.badge, className)}
        onPress={(e) => {
          // The badge sits inside the tile, so without this the click would bubble up and run the
          // tile's onTap as well.
          e.stopPropagation();
          onTap();
        }}
      />
    ) : (
      <span className={cx(styles.badge, className)} data-badge="muted">
        {icon}
      </span>
    );
  }

  _taken(index: number, seat: SeatRecord): ReactElement {
    const p = this.props;
    // The fallback covers an empty name as well as a missing one, since both read as empty text.
    const name = shownText(textAt(seat, "userName") || "User");
    const picture = textAt(seat, "userImage");
    const frame = textAt(seat, "frame");
    const muted = p.muted(index, seat);
    // Mute wins over speaking, so a tile can't show the speaking ring and the mute badge together.
    const speaking = !muted && p.speaking(index);
    const mine = p.isMine(seat);
    // Turns design units into the size at the current scale: at a factor of 1.5, 54 becomes 81.
    // The box, the frame and the emoji share this value so that they stay aligned.
    const side = this.diameter * currentScale().r;
    return (
      <div
        key={index}
        role="button"
        tabIndex={0}
        className={styles.tile}
        data-seat={index}
        data-speaking={speaking ? "" : undefined}
        onClick={() => p.onTap(seat)}
      >
        <div className={styles.avatarBox} style={{ width: side, height: side }}>
          <FramedAvatar
            frame={frame}
            size={side}
            scale={1.45}
            child={
              <div className={cx(styles.avatar, speaking ? styles.speaking : styles.quiet)}>
                {framePicture(picture, 240)}
              </div>
            }
          />
          <div className={styles.emoji}>
            <SeatEmoji uid={textAt(seat, "uid")} size={side} />
          </div>
          {muted && this._badge(<MicOffIcon />, styles.mutedBadge)}
          {mine && this._badge(<CloseIcon />, styles.leaveBadge, () => p.onLeave(seat))}
        </div>
        <div className={styles.name}>{name}</div>
      </div>
    );
  }
}

/** The column as a component. */
export function VideoSeatColumnView(props: VideoSeatColumnProps): ReactElement | null {
  // The object lasts for one render, so anything stored on it would be gone at the next.
  return new VideoSeatColumn(props).build();
}
