import { ownValue, textFormOf } from "../platform/record";

/** One game of the catalogue, read defensively from its record. */
export interface GameItem {
  /** The game's key: "greedylion", "teenpatti", "lucky77", "wave_…" (the provider's), "ludo". */
  readonly gameType: string;
  /** Matched against the game of an app-wide win announcement. */
  readonly gameId: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly enabled: boolean;
  readonly ready: boolean;
  readonly sortOrder: number;
  /** The address loaded out of sight ahead of time so the game opens fast; "" for none. */
  readonly warmUrl: string;
  /** Only the Ludo that ships with the app. */
  readonly builtIn: boolean;
  /** Only the built-in Ludo, when it is played against others on the game server. */
  readonly online: boolean;
}

export const LUDO = "ludo";

/** The Ludo that ships with the app, without online play. */
export const BUILT_IN_LUDO: GameItem = Object.freeze({
  gameType: LUDO,
  gameId: "",
  name: "Ludo",
  imageUrl: "",
  enabled: true,
  ready: true,
  sortOrder: 0,
  warmUrl: "",
  builtIn: true,
  online: false,
});

/** The same game with online play and nothing to warm up. */
export function withOnline(game: GameItem): GameItem {
  return { ...game, online: true, warmUrl: "" };
}

/**
 * A catalogue record as a game. Only the boolean false disables a game; a "ready" that is no
 * boolean follows "enabled"; a "sortOrder" that is no number (numeric text included) is 0.
 */
export function gameItemFromJson(m: unknown): GameItem {
  const gameType = textFormOf(m, "gameType");
  const name = textFormOf(m, "name").trim();
  const enabled = ownValue(m, "enabled") !== false;
  const ready = ownValue(m, "ready");
  const sortOrder = ownValue(m, "sortOrder");
  return {
    gameType,
    gameId: textFormOf(m, "gameId"),
    name: name === "" ? gameType : name,
    imageUrl: textFormOf(m, "imageUrl").trim(),
    enabled,
    ready: typeof ready === "boolean" ? ready : enabled,
    sortOrder:
      typeof sortOrder === "number" && Number.isFinite(sortOrder) ? Math.trunc(sortOrder) : 0,
    warmUrl: textFormOf(m, "warmUrl").trim(),
    builtIn: false,
    online: false,
  };
}

/**
 * The list without its Ludo entries, the built-in Ludo last: online when `from` (the whole
 * catalogue) holds a ready Ludo, so a listed Ludo only switches online play on.
 */
export function withBuiltInGames(
  list: readonly GameItem[],
  from: readonly GameItem[] = list,
): GameItem[] {
  const online = from.some((g) => g.gameType === LUDO && g.ready);
  return [
    ...list.filter((g) => g.gameType !== LUDO),
    online ? withOnline(BUILT_IN_LUDO) : BUILT_IN_LUDO,
  ];
}

/**
 * The games a live room offers, in the room's order: the first Greedy Lion, the first Teen Patti,
 * every provider game, the first Lucky 77; no other key.
 */
export function roomGames(games: readonly GameItem[]): GameItem[] {
  const first = (type: string) => games.filter((g) => g.gameType === type).slice(0, 1);
  return [
    ...first("greedylion"),
    ...first("teenpatti"),
    ...games.filter((g) => g.gameType.startsWith("wave_")),
    ...first("lucky77"),
  ];
}
