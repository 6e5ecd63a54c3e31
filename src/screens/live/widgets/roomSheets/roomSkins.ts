import { haptics } from "../../../../platform/haptics";
import { idTextOf, isMap, ownValue, textForm, textOf } from "../../../../platform/record";

/** One cell of the skin grid: the default background (skin null) or a catalogue skin. */
export interface SkinCell {
  skin: Record<string, unknown> | null;
  /** The picture address, "" for none (and for the default cell). */
  picture: string;
  label: string;
  /** The lock badge's text, "" for no badge. */
  price: string;
  selected: boolean;
}

/** "background", else "imageUrl"; "" for none. */
export function skinPictureOf(skin: unknown): string {
  return textOf(skin, "background") || textOf(skin, "imageUrl");
}

/** "_id", else "id"; "" for a skin without one (which means the default background). */
export function skinIdOf(skin: unknown): string {
  return idTextOf(skin, "_id") || idTextOf(skin, "id");
}

function priceBadgeOf(skin: unknown): string {
  const price = ownValue(skin, "price");
  return typeof price === "number" && Number.isFinite(price) && price > 0 ? textForm(price) : "";
}

/** The default cell first, then the catalogue; the selection follows the room's skin. */
export function skinCells(catalogue: readonly unknown[], roomSkinUrl: unknown): SkinCell[] {
  const current = roomSkinUrl === undefined || roomSkinUrl === null ? "" : textForm(roomSkinUrl);
  const cells: SkinCell[] = [
    { skin: null, picture: "", label: "Default", price: "", selected: current === "" },
  ];
  for (const skin of catalogue) {
    if (!isMap(skin)) continue;
    const picture = skinPictureOf(skin);
    cells.push({
      skin,
      picture,
      label: textOf(skin, "name") || "Skin",
      price: priceBadgeOf(skin),
      selected: picture !== "" && picture === current,
    });
  }
  return cells;
}

/** What choosing a skin calls. */
export interface SkinLive {
  updateRoomSkin(sessionId: string, skinId: string): Promise<unknown>;
  setSessionRoomSkin(sessionId: string, roomSkinUrl: unknown): void;
}

/**
 * Applies the chosen cell (the dialog is already closed). The reply's picture is written at once
 * so this phone redraws before the room's event; a failure shows nothing more here.
 */
export async function _chooseSkin(
  live: SkinLive,
  sessionId: string,
  cell: SkinCell,
): Promise<void> {
  haptics.selectionClick();
  const skinId = cell.skin === null ? "" : skinIdOf(cell.skin);
  let reply: unknown;
  try {
    reply = await live.updateRoomSkin(sessionId, skinId);
  } catch {
    return;
  }
  const url = ownValue(reply, "roomSkinUrl");
  if (url !== undefined) live.setSessionRoomSkin(sessionId, url);
}
