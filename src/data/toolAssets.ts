/**
 * The room tools' own pictures (scripts/make-tool-assets.mjs): the games and inbox tiles, and
 * the local backend's room skins that its catalogue names.
 */
export const gamesIconPath = "assets/images/games_icon.png";
export const inboxIconPath = "assets/images/inbox_icon.png";

export const devRoomSkins = ["aurora", "sunset"].map((name) => `assets/dev/skins/${name}.jpg`);

export const toolAssetFiles = [gamesIconPath, inboxIconPath, ...devRoomSkins];
