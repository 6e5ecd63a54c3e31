import { ApiService } from "../../../services/ApiService";

/** What a room emoji event draws: a picture, a text glyph, or nothing. */
export type EmojiLook = { picture: string } | { text: string } | null;

function sameOrigin(url: URL, origin: string): boolean {
  try {
    return url.origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

/**
 * Room emojis come from other users' events, so a picture is drawn only from an https address or
 * the backend's own origin; any other "http…" text draws nothing rather than making every phone
 * in the room fetch an address a sender chose.
 */
export function emojiLook(
  emoji: string,
  backendOrigin: string = ApiService.socketOrigin(),
): EmojiLook {
  const value = emoji.trim();
  if (value === "") return null;
  if (!/^http/i.test(value)) return { text: value };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol === "https:" || sameOrigin(url, backendOrigin)) return { picture: url.href };
  return null;
}
