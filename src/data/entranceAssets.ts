/** Fixed table of the entrance banner designs and the local backend's entry decorations. */

/** The three built-in banner designs, in design order. */
export const entranceDesignAssets = [
  "assets/entrance/enter_1.svga",
  "assets/entrance/enter_2.svga",
  "assets/entrance/enter_3.svga",
] as const;

/** The seeded entry effects (full-screen) and entry card of the local backend. */
export const devEntryAssets: readonly string[] = [
  "assets/dev/entries/car.svga",
  "assets/dev/entries/lion.svga",
  "assets/dev/entries/card_star.svga",
];
