import type { ChatRecord } from "../../../../controllers/LiveController";
import { isMap, ownValue, textFormOf } from "../../../../platform/record";
import { timeOf } from "./chatFeed";
import { shownText } from "../../../../platform/graphemes";

/** The kinds of chat rows, chosen by the item's "type" (matched exactly). */
export type RowKind = "pinnedNotice" | "notice" | "join" | "system" | "gift" | "comment";

export const PINNED_NOTICE_TYPE = "__pinned_notice";
export const PINNED_NOTICE_ID = "pinned_notice";
export const JOINED_TEXT = "joined the room";

export function rowKindOf(item: ChatRecord): RowKind {
  const type = ownValue(item, "type");
  if (type === PINNED_NOTICE_TYPE) return "pinnedNotice";
  if (type === "notice") return "notice";
  if (type === "system") return ownValue(item, "content") === JOINED_TEXT ? "join" : "system";
  if (type === "gift") return "gift";
  return "comment";
}

/** Text of an own key; `fallback` when missing or null. */
export function itemText(item: unknown, key: string, fallback = ""): string {
  return textFormOf(item, key, fallback);
}

/** A text of the item as a row draws it: cut to the shared bound; the item keeps it whole. */
export function shownItemText(item: unknown, key: string, fallback = ""): string {
  return shownText(textFormOf(item, key, fallback));
}

/**
 * The sender's bubble when it is a picture: an ".svga" address (any letter case, before its
 * query) is an animation and gets the plain card; "" when there is no picture bubble.
 */
export function pictureBubbleOf(item: ChatRecord): string {
  const url = itemText(item, "senderBubble");
  if (url === "") return "";
  const path = url.toLowerCase().split("?")[0] ?? "";
  return path.endsWith(".svga") ? "" : url;
}

/** "senderLevel" as a whole number; 0 when it is no number. */
export function levelOf(item: ChatRecord): number {
  const v = ownValue(item, "senderLevel");
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export interface PinnedNotice {
  text: string;
  /** Milliseconds since the epoch; 0 when unknown. */
  at: number;
}

/** The session's pinned notice, or null when it has none with text. */
export function currentPinnedNotice(session: unknown): PinnedNotice | null {
  if (!isMap(session)) return null;
  const notice = ownValue(session, "roomNotice");
  if (!isMap(notice)) return null;
  const text = itemText(notice, "text").trim();
  if (text === "") return null;
  const at = ownValue(notice, "at");
  return { text, at: typeof at === "number" && Number.isFinite(at) ? Math.trunc(at) : 0 };
}

/**
 * The feed list: the chat list (newest first) with the pinned notice put in as if posted at the
 * later of its own time and the user's entry, so a notice older than the stay sits where the user
 * came in. Lines at exactly that time stay newer than it.
 */
export function streamWithNotice(
  chat: readonly ChatRecord[],
  notice: PinnedNotice | null,
  enteredAt: () => number,
): ChatRecord[] {
  const list = [...chat];
  if (!notice) return list;
  const t = Math.max(notice.at, enteredAt());
  let index = list.length;
  for (let i = 0; i < list.length; i++) {
    const ts = timeOf(ownValue(list[i], "timestamp"));
    if (!Number.isNaN(ts) && ts < t) {
      index = i;
      break;
    }
  }
  list.splice(index, 0, { type: PINNED_NOTICE_TYPE, id: PINNED_NOTICE_ID, content: notice.text });
  return list;
}

/** Relative luminance of a "#rrggbb" colour (0 dark … 1 light); 0 when it cannot be read. */
export function luminanceOf(colour: string): number {
  const m = /^#?([0-9a-f]{6})/i.exec(colour.trim());
  if (!m) return 0;
  const n = parseInt(m[1] ?? "0", 16);
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((n >> 16) & 0xff) + 0.7152 * lin((n >> 8) & 0xff) + 0.0722 * lin(n & 0xff);
}
