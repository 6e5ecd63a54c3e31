/** Fixed table of the gift pictures and movies shipped under public/assets/. */

/** The app's own rocket movie, looped for as long as a rocket flies. */
export const rocketMovie = "assets/rocket/rocket.svga";

/** The local backend's seeded gifts: pictures of all, movies of the animated ones. */
export const devGiftAssets: readonly string[] = [
  "assets/dev/gifts/rose.png",
  "assets/dev/gifts/heart.png",
  "assets/dev/gifts/crown.png",
  "assets/dev/gifts/crown.svga",
  "assets/dev/gifts/rocket.png",
  "assets/dev/gifts/rocket.svga",
];
