import type { Doc } from "./data.ts";

/*
 * The VIP levels the local backend sells: five tiers with their plans, name colours and the
 * pictures of public/assets/dev/vip/ (made by scripts/make-vip-assets.mjs).
 */

const names = ["Knight", "Baron", "Earl", "Duke", "King"];
const nameColors = ["#7CFFB2", "#5AA8FF", "#FF8C42", "#FF5FB8", "#FFD35A"];
/** 30-day prices; 7 and 90 days cost in proportion, the fifth level sells 30 days only. */
const monthPrices = [10_000, 20_000, 40_000, 80_000, 150_000];

/** The tier's picture of one kind ("crest", "frame", ...), under public/assets/. */
export function vipPicture(kind: string, level: number, ext = "png"): string {
  return `assets/dev/vip/${kind}_${level}.${ext}`;
}

export function seedVipTiers(): Doc[] {
  return names.map((name, i) => {
    const level = i + 1;
    const month = monthPrices[i];
    const plans =
      level === 5
        ? [{ days: 30, price: month }]
        : [
            { days: 30, price: month },
            { days: 7, price: (month * 3) / 10 },
            { days: 90, price: (month * 27) / 10 },
          ];
    return {
      level,
      name,
      price: month,
      days: 30,
      plans,
      nameColor: nameColors[i],
      badge: vipPicture("crest", level, "svga"),
      badgePng: vipPicture("crest", level),
      frame: vipPicture("frame", level),
      entryPreview: vipPicture("entry", level),
      nameplatePng: vipPicture("nameplate", level),
      profileCardPng: vipPicture("card", level),
      bubble: vipPicture("bubble", level),
      tag: vipPicture("tag", level),
    };
  });
}
