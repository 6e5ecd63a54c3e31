import { assetUrl } from "./bundledAssets";

/**
 * The local backend's room pictures (scripts/make-room-assets.mjs): covers and board frames that
 * its seeded rooms name. Only the backend's records point at them; listed here so that a test
 * finds every file.
 */
export const devRoomCovers = [
  "mira",
  "tanvir",
  "priya",
  "nadia",
  "official",
  "sakib",
  "ruhi",
  "zara",
].map((name) => `assets/dev/rooms/${name}.jpg`);

export const devBoardFrames = ["gold", "hearts"].map(
  (name) => `assets/dev/rooms/board_${name}.png`,
);

/** Where the browser loads one of them from. */
export const devRoomPictureUrl = (path: string): string => assetUrl(path);
