import { ownValue, textForm } from "../../platform/record";

/**
 * One item the signed-in user owns, as "items" of GET "/mall/my-items" holds it: "type", "id"
 * (text or number, compared as text), "name", "image", "isActive", "expired", "expireAt" and,
 * for frames, "frameCategory" (absent means "profile"). Kept as the backend sent it.
 */
export type StoreItemRecord = Record<string, unknown>;

/** Equipped for its kind and not run out: "isActive" exactly true, "expired" not true. */
export function isItemInUse(item: StoreItemRecord): boolean {
  return ownValue(item, "isActive") === true && ownValue(item, "expired") !== true;
}

/** The item's id as text, "" when it has none. */
export function itemIdOf(item: StoreItemRecord): string {
  const v = ownValue(item, "id");
  return typeof v === "string" || typeof v === "number" ? textForm(v) : "";
}

/** The frame slot a "frame" item fills; "profile" when it names none. */
export function frameCategoryOf(item: StoreItemRecord): string {
  const v = ownValue(item, "frameCategory");
  return typeof v === "string" ? v : "profile";
}

/** The animation addresses of the entry effects in use ("" for one without an image). */
export function activeEntryImages(items: readonly StoreItemRecord[]): string[] {
  const out: string[] = [];
  for (const item of items) {
    if (ownValue(item, "type") !== "entry" || !isItemInUse(item)) continue;
    const image = ownValue(item, "image");
    out.push(typeof image === "string" ? image : "");
  }
  return out;
}

/** The profile frame in use: a "frame" item in use whose slot is the profile's; null when none. */
export function profileFrameItem(items: readonly StoreItemRecord[]): StoreItemRecord | null {
  for (const item of items) {
    if (
      ownValue(item, "type") === "frame" &&
      isItemInUse(item) &&
      frameCategoryOf(item) === "profile"
    ) {
      return item;
    }
  }
  return null;
}
