import { textOf } from "../../../../platform/record";

/** What an emoji cell shows and sends. */
export interface EmojiCell {
  picture: string;
  /** Shown without a picture or when it fails: the name, or "❓" for none. */
  fallback: string;
  /** The picture's address, else the name. */
  value: string;
}

export function emojiCellOf(emoji: unknown): EmojiCell {
  const picture = textOf(emoji, "imageUrl");
  const name = textOf(emoji, "name");
  return { picture, fallback: name === "" ? "❓" : name, value: picture !== "" ? picture : name };
}

/** Sends the emoji to the room (nothing happens without a socket) and closes the sheet. */
export function _sendEmoji(
  live: { sendEmoji(sessionId: string, emoji: unknown): void },
  roomId: string,
  value: string,
  close: () => void,
): void {
  live.sendEmoji(roomId, value);
  close();
}
