import { assetUrl } from "../data/bundledAssets";

/** How a game type looks without its picture: an emoji over a three-colour diagonal gradient. */
export interface GameLook {
  readonly emoji: string;
  readonly colours: readonly [string, string, string];
}

const looks: Readonly<Record<string, GameLook>> = {
  teenpatti: { emoji: "🃏", colours: ["#7B1FA2", "#C2185B", "#FF7043"] },
  greedylion: { emoji: "🦁", colours: ["#F57F17", "#FF8F00", "#D84315"] },
  roulettecasino: { emoji: "🎰", colours: ["#1B5E20", "#2E7D32", "#C62828"] },
  ferrywheel: { emoji: "🎡", colours: ["#0277BD", "#00ACC1", "#26A69A"] },
  greedybaby: { emoji: "🍼", colours: ["#EC407A", "#F48FB1", "#FFB74D"] },
  ludo: { emoji: "🎲", colours: ["#1976D2", "#43A047", "#FDD835"] },
  lucky77: { emoji: "🎰", colours: ["#B71C1C", "#E53935", "#FFB300"] },
};

const defaultLook: GameLook = { emoji: "🎮", colours: ["#3949AB", "#7C4DFF", "#FF3CAC"] };

/** The look of a game type; any unknown type gets the default one. */
export function gameLookOf(gameType: string): GameLook {
  return Object.hasOwn(looks, gameType) ? looks[gameType] : defaultLook;
}

export function lookGradient(look: GameLook): string {
  return `linear-gradient(135deg, ${look.colours.join(", ")})`;
}

/** Our own cover pictures by game type, under public/. */
export const gameCoverPaths: Readonly<Record<string, string>> = {
  greedylion: "assets/images/games/greedylion.jpg",
  wave_greedyking: "assets/images/games/greedyking.jpg",
  wave_teenpattipro: "assets/images/games/teenpattiroyal.jpg",
  ludo: "assets/images/games/ludo.jpg",
  lucky77: "assets/images/games/lucky77.jpg",
};

/** The cover's address for a type, or null when the app has none. */
export function gameCoverOf(gameType: string): string | null {
  return Object.hasOwn(gameCoverPaths, gameType) ? assetUrl(gameCoverPaths[gameType]) : null;
}
