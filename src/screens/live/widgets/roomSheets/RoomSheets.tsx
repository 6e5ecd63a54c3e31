/*
 * Draws three of a live room's sheets: the emoji grid, the message page and the game picker.
 * EmojiSheet reads the catalogue from the shared LiveController, turns its entries into cells
 * through emojiCellOf and passes a tap to _sendEmoji, which sends first and closes after. The
 * other two hold no state of their own and leave their content to InboxScreen and GamePickerBody.
 * What they share is the light SheetFrame with drag to close.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { LiveController } from "../../../../controllers/LiveController";
import { GamePickerBody } from "../../../../entertainment/picker/GamePickerBody";
import { find } from "../../../../platform/locator";
import type { ModalProps } from "../../../../platform/navigator";
import { InboxScreen } from "../../../messages/InboxScreen";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { fontPacifico } from "../../../../widgets/ui/fonts";
import { GradientText } from "../../../../widgets/ui/GradientText";
import { InfoIcon } from "../../../../widgets/ui/pageIcons";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import type { RoomSheetArgs } from "../overlay/overlayModals";
import { GamepadGlyph } from "../tools/toolGlyphs";
import { emojiCellOf, _sendEmoji, type EmojiCell } from "./emoji";
import type { RoomArgs } from "./roomSheetModals";
import styles from "./RoomSheets.module.css";

/** The room sheets' light frame: white, the lilac handle, the title in the script face. */
function LightSheet({
  title,
  testId,
  className,
  children,
}: {
  title: string;
  testId: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <SheetFrame
      handleTone="light"
      dragToClose
      className={`${styles.light} ${className ?? ""}`}
      testId={testId}
    >
      <span className={styles.title}>
        <GradientText
          text={title}
          gradient={AppTone.brandGradient}
          style={{ fontFamily: fontPacifico, fontSize: "calc(24 * var(--sp))" }}
        />
      </span>
      {children}
    </SheetFrame>
  );
}

/**
 * Shows the picture while the cell has an address and loading has not failed, else the fallback
 * text. The failure flag lasts as long as the mounted face. The grid's key contains the cell's
 * value, which is the picture's address when there is one, so a new address mounts a new face that
 * tries its picture again.
 */
function EmojiFace({ cell }: { cell: EmojiCell }) {
  const [failed, setFailed] = useState(false);
  if (cell.picture !== "" && !failed) {
    return (
      <img
        className={styles.emojiPicture}
        src={cell.picture}
        alt={cell.fallback}
        draggable={false}
        onError={() => setFailed(true)}
      />
    );
  }
  return <span className={styles.emojiText}>{cell.fallback}</span>;
}

/** "Send Emoji": the room's emoji catalogue, six to a row; a tap sends one and closes. */
export const EmojiSheet = observer(function EmojiSheet({
  args,
  close,
}: ModalProps<RoomSheetArgs, void>) {
  // Reading live.emojis inside the observer redraws an open sheet when the catalogue arrives or is
  // replaced.
  const live = find(LiveController);
  return (
    <LightSheet title="Send Emoji" testId="emoji-sheet" className={styles.emojiSheet}>
      <div className={styles.emojiGrid}>
        {live.emojis.map((emoji, i) => {
          // The key joins index and value because values can repeat: two entries with neither
          // picture nor name both give "", and the index still yields "0-" and "1-".
          const cell = emojiCellOf(emoji);
          return (
            <button
              key={`${i}-${cell.value}`}
              type="button"
              className={styles.emojiCell}
              aria-label={cell.fallback}
              onClick={() => _sendEmoji(live, args.roomId, cell.value, close)}
            >
              <EmojiFace cell={cell} />
            </button>
          );
        })}
      </div>
    </LightSheet>
  );
});

/** The message tab's page inside the room, 70 % of the screen high. */
export function RoomInboxSheet(_props: ModalProps<undefined, void>) {
  // inRoom selects the message page's in-room form; the sheet takes no arguments, so its props go
  // unused.
  return (
    <SheetFrame handleTone="light" dragToClose className={styles.inbox} testId="room-inbox">
      <InboxScreen inRoom />
    </SheetFrame>
  );
}

/** "Play Center": the room's games, played in a half-screen sheet while the live goes on. */
export function PlayCenterSheet({ args }: ModalProps<RoomArgs, void>) {
  // The room id goes on to the picker, which needs it to start a game for this room.
  return (
    <SheetFrame handleTone="light" dragToClose className={styles.light} testId="play-center">
      <div className={styles.header}>
        <span className={styles.badge}>
          <GamepadGlyph />
        </span>
        <span className={styles.headerTitle}>Play Center</span>
        <span className={styles.live}>
          <span className={styles.dot} />
          Live
        </span>
      </div>
      <p className={styles.line}>Play games without leaving the live stream!</p>
      <GamePickerBody roomId={args.roomId} />
      <p className={styles.note}>
        <InfoIcon className={styles.noteIcon} />
        Games open in half-screen — your live stream keeps playing above!
      </p>
    </SheetFrame>
  );
}
