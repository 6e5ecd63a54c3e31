import { observer } from "mobx-react-lite";
import { memo, useMemo, type ReactElement } from "react";
import type { ChatRecord } from "../../../../controllers/LiveController";
import { cx } from "../../../../widgets/ui/cx";
import type { _LiveRoomOverlayState } from "../overlay/LiveRoomOverlayState";
import { currentPinnedNotice, itemText, rowKindOf, streamWithNotice } from "./feedItems";
import { ChatRow, rowKeyOf, type RowContext, type RowProps } from "./rows";
import styles from "./ChatRows.module.css";

/** The height the top fade of an audio room's feed runs over, in design units. */
export const FADE_HEIGHT = 28;

/** Where the fade becomes opaque, as a share of the box height. */
export function fadeStop(height: number): number {
  if (!(height > 0)) return 1;
  return Math.min(1, Math.max(0, FADE_HEIGHT / height));
}

/** What the rows read of the overlay. */
type RowValues = Pick<RowContext, "light" | "adminUids" | "myUid" | "hostUid" | "isHost">;

/** What the rows need of the overlay: the values they read and the calls they make on it. */
export function rowContextOf(s: _LiveRoomOverlayState, values: RowValues): RowContext {
  return {
    ...values,
    openUser: (name, uid) => s._showUserProfileBottomSheet(name, uid),
    copy: (content) => s._copyMessage(content),
    editNotice: () => s._showNoticeDialog(),
    removeNotice: () => s._removeNotice(),
  };
}

/** The audio room's top fade; a video room's list is returned as it is. */
export function _fadeTop(isVideo: boolean, height: number, child: ReactElement): ReactElement {
  if (isVideo) return child;
  const stop = `${fadeStop(height) * 100}%`;
  const mask = `linear-gradient(to bottom, transparent 0%, black ${stop})`;
  return (
    <div
      className={styles.fade}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
      data-fade={stop}
    >
      {child}
    </div>
  );
}

/** The same line: the same record, or the pinned notice (built anew each time) with the same text. */
function sameLine(a: ChatRecord, b: ChatRecord): boolean {
  if (a === b) return true;
  return (
    rowKindOf(a) === "pinnedNotice" &&
    rowKindOf(b) === "pinnedNotice" &&
    itemText(a, "content") === itemText(b, "content")
  );
}

/** A row draws again only when its own line or what the rows read of the overlay changes. */
const FeedRow = memo(
  ChatRow,
  (a: RowProps, b: RowProps) => a.ctx === b.ctx && sameLine(a.item, b.item),
);

/** The chat feed: newest at the bottom, the pinned notice where the user came in. */
export const ChatFeed = observer(function ChatFeed({
  overlay: s,
}: {
  overlay: _LiveRoomOverlayState;
}) {
  const live = s._live;
  const roomId = s.roomId;
  const notice = currentPinnedNotice(live.currentSession);
  const items = streamWithNotice(s._interactions, notice, () => live.enteredRoomAt(roomId));
  const light = s._light;
  const adminUids = s._adminUids;
  const myUid = s._auth.firebaseUid;
  const { hostUid, isHost } = s._params;
  // a session patch (seats, viewers, coins) draws the feed again but leaves its rows alone
  const ctx = useMemo(
    () => rowContextOf(s, { light, adminUids, myUid, hostUid, isHost }),
    [s, light, adminUids, myUid, hostUid, isHost],
  );
  const seatsInset = s._params.callSeatsBuilder !== undefined && s._keyboardOpen;
  const list = (
    <div
      ref={(el) => {
        s._chatScroll.current = el;
      }}
      className={cx(styles.list, s._light ? styles.light : styles.dark)}
      style={{ paddingRight: seatsInset ? "calc(56 * var(--dp))" : undefined }}
      data-testid="chat-list"
    >
      {items.map((item, i) => (
        <FeedRow key={rowKeyOf(item, i)} ctx={ctx} item={item} />
      ))}
    </div>
  );
  return _fadeTop(s._params.isVideo, s._chatBoxHeight, list);
});
