/** Fixed table of the gift pictures and movies shipped under public/assets/. */

/** The app's own rocket movie, looped for as long as a rocket flies. */
export const rocketMovie = "assets/rocket/rocket.svga";

const devGiftPictures = [
  "clover",
  "star",
  "coin",
  "balloon",
  "diamond",
  "rose",
  "heart",
  "kiss",
  "teddy",
  "ring",
  "crown",
  "castle",
  "rocket",
  "car",
  "trophy",
];
const devGiftMovies = ["diamond", "ring", "crown", "castle", "rocket", "car", "trophy"];

/** The local backend's seeded gifts: pictures of all, movies of the dearer ones. */
export const devGiftAssets: readonly string[] = [
  ...devGiftPictures.map((g) => `assets/dev/gifts/${g}.png`),
  ...devGiftMovies.map((g) => `assets/dev/gifts/${g}.svga`),
];
