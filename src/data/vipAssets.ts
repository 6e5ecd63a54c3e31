/** Fixed table of the VIP pictures the local backend's tiers name, under public/assets/dev/vip/. */

const kinds = ["frame", "entry", "nameplate", "card", "bubble", "tag"];

/** Each of the five tiers: the crest as a movie and a still, and its six decorations. */
export const devVipAssets: readonly string[] = [1, 2, 3, 4, 5].flatMap((level) => [
  `assets/dev/vip/crest_${level}.svga`,
  `assets/dev/vip/crest_${level}.png`,
  ...kinds.map((kind) => `assets/dev/vip/${kind}_${level}.png`),
]);
