/** Fixed tables naming the decoration pictures shipped with the application. */

/** Levels 1 to 100 have a picture. */
export function levelPicturePath(level: number): string {
  return `assets/levels/${level}.webp`;
}

/** Role tag pictures by the tag text the backend sends. */
export const roleTagPictures: ReadonlyMap<string, string> = new Map([
  ["ceo", "assets/tags/tag_ceo.png"],
  ["super_admin", "assets/tags/tag_super_admin.png"],
  ["country_manager", "assets/tags/tag_country_manager.png"],
  ["admin", "assets/tags/tag_official_admin.png"],
  ["official", "assets/tags/tag_official.png"],
  ["agency", "assets/tags/tag_agency.png"],
  ["reseller", "assets/tags/tag_reseller.png"],
  ["host", "assets/tags/tag_host.png"],
]);
