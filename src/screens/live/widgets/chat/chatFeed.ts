import type { ChatRecord } from "../../../../controllers/LiveController";
import { copyMap, idTextOf, own } from "../../../../controllers/LiveController";

/** The overlay keeps the newest this many chat lines. */
export const MAX_CHAT_ITEMS = 60;
/** The chat box height of a video room, and of an audio room until the first fit. */
export const VIDEO_CHAT_HEIGHT = 200;
export const UNFITTED_CHAT_HEIGHT = 130;
/** The fitted box keeps this far below the seats (6 + 18) and is never taller than the cap. */
export const CHAT_GAP_BELOW_SEATS = 24;
export const MAX_CHAT_HEIGHT = 460;

/** A timestamp as milliseconds for ordering; NaN when it has no readable time. */
export function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return value;
  if (typeof value === "string") return Date.parse(value);
  return NaN;
}

function textPart(value: unknown): string {
  if (value instanceof Date) return String(value.getTime());
  if (typeof value === "string" || typeof value === "number") return String(value);
  return "";
}

/**
 * The id a chat line is known by: its "id", else its "_id". A line with neither is named by its
 * sender, time and text, so two different id-less lines stay apart while the same line repeated
 * in the controller's next list is still one.
 */
export function chatIdOf(record: ChatRecord): string {
  const id = idTextOf(record, "id") || idTextOf(record, "_id");
  if (id !== "") return id;
  const parts = [
    idTextOf(record, "senderId") || idTextOf(record, "senderUid"),
    textPart(own(record, "timestamp")),
    textPart(own(record, "type")),
    textPart(own(record, "content")) || textPart(own(record, "text")),
  ];
  return `~${JSON.stringify(parts)}`;
}

/**
 * Merges one chat event (the controller's whole list) into the kept lines. Returns the new list,
 * newest first and at most 60 long, or null when the event added nothing.
 */
export function mergeChatEvent(
  kept: readonly ChatRecord[],
  event: readonly ChatRecord[],
): ChatRecord[] | null {
  const ids = new Set(kept.map((item) => idTextOf(item, "id")));
  const next = [...kept];
  let added = false;
  for (const record of event) {
    const ts = own(record, "timestamp");
    if (ts === undefined || ts === null) continue;
    if (own(record, "type") === "emoji") continue;
    const id = chatIdOf(record);
    if (ids.has(id)) continue;
    const copy = copyMap(record);
    copy.id = id;
    ids.add(id);
    next.push(copy);
    added = true;
  }
  if (!added) return null;
  const at = new Map(next.map((item) => [item, timeOf(own(item, "timestamp"))]));
  // a time that cannot be read orders as the oldest, so it is the first to be cut
  const key = (item: ChatRecord) => {
    const t = at.get(item) ?? NaN;
    return Number.isNaN(t) ? -Infinity : t;
  };
  next.sort((a, b) => key(b) - key(a) || 0);
  return next.slice(0, MAX_CHAT_ITEMS);
}

/**
 * The fitted chat box height in vertical design units: from its top 24 units below the seats to
 * its bottom edge, within 0 … 460. Edges are screen pixels; `unitPx` is the pixels of one unit.
 */
export function fittedChatHeight(boxBottomPx: number, seatsBottomPx: number, unitPx = 1): number {
  const units = (boxBottomPx - seatsBottomPx) / (unitPx > 0 ? unitPx : 1);
  return Math.min(MAX_CHAT_HEIGHT, Math.max(0, units - CHAT_GAP_BELOW_SEATS));
}
