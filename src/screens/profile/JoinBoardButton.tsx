/*
 * Draws the pill that offers the room a person is in, and nothing while the state has no room to
 * offer. The state decides whether there is a room; this component only reads `shownRoom` and
 * picks the colours, icon and text from it. A tap goes back to the state, which runs the caller's
 * `onTap` first and then opens the session.
 */
import { observer } from "mobx-react-lite";
import { useEffect, type CSSProperties, type ReactElement } from "react";
import { ownValue } from "../../platform/record";
import { cx } from "../../widgets/ui/cx";
import { LockIcon } from "../../widgets/ui/icons";
import { ChevronRightIcon } from "../../widgets/ui/roomIcons";
import { MicIcon, VideoCameraIcon } from "../../widgets/ui/sharedIcons";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { joinStatusText, _JoinBoardButtonState } from "./JoinBoardButtonState";
import styles from "./JoinBoardButton.module.css";

/** Margins around the pill, design units. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface JoinBoardButtonProps {
  /** The backend id of the person shown. */
  userId: string;
  /**
   * Applied as the button's margin, so it adds space outside the pill; a side left out counts as
   * 0.
   */
  padding?: Insets;
  /** Runs before the room opens (a sheet closes itself). */
  onTap?: () => void;
}

/**
 * Top and bottom scale with `--dph`, right and left with `--dp`, told apart by the even or odd
 * index. For example `{ top: 8, left: 4 }` gives 8 * `--dph`, 0 * `--dp`, 0 * `--dph`, 4 * `--dp`,
 * in CSS order.
 */
const margin = (p: Insets = {}): CSSProperties => ({
  margin: [p.top, p.right, p.bottom, p.left]
    .map((v, i) => `calc(${v ?? 0} * var(${i % 2 === 0 ? "--dph" : "--dp"}))`)
    .join(" "),
});

/** The pill that takes the user into the room a followed person is in right now. */
export const JoinBoardButton = observer(function JoinBoardButton({
  userId,
  padding,
  onTap,
}: JoinBoardButtonProps): ReactElement | null {
  const s = useScreenState(() => new _JoinBoardButtonState(userId));
  // The state outlives a change of `userId`, so the new id is handed over here. The first run
  // passes the id the state was built with, and `setUserId` returns at once.
  useEffect(() => s.setUserId(userId), [s, userId]);
  const room = s.shownRoom;
  if (!room) return null;
  const video = ownValue(room, "type") === "video";
  return (
    <button
      type="button"
      className={cx(styles.pill, video ? styles.video : styles.audio)}
      style={margin(padding)}
      data-testid="join-board"
      data-kind={video ? "video" : "audio"}
      onClick={() => s.onTap(onTap)}
    >
      <span className={styles.badge}>
        {video ? <VideoCameraIcon className={styles.camera} /> : <MicIcon className={styles.mic} />}
      </span>
      <span className={styles.text}>{joinStatusText(room)}</span>
      {ownValue(room, "locked") === true && <LockIcon className={styles.lock} />}
      <span className={styles.join}> Join</span>
      <ChevronRightIcon className={styles.chevron} />
    </button>
  );
});
