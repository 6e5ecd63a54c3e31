import { boolOf, idTextOf, numberOf, ownValue, textForm, textOf } from "../platform/record";

/** One game of the catalogue, read defensively from its record. */
export interface GameItem {
  readonly gameId: string;
  readonly gameType: string;
  readonly name: string;
  readonly imageUrl: string;
  /** The address loaded hidden ahead of time so the game opens fast; "" for none. */
  readonly warmupUrl: string;
  readonly enabled: boolean;
  readonly ready: boolean;
  readonly sortOrder: number;
  readonly builtIn: boolean;
  /** Ludo only: played against others on the game server. */
  readonly online: boolean;
}

export const LUDO = "ludo";

/** The Ludo that ships with the app; `online` when the catalogue lists a ready Ludo. */
export function builtInLudo(online = false): GameItem {
  return {
    gameId: "",
    gameType: LUDO,
    name: "Ludo",
    imageUrl: "",
    warmupUrl: "",
    enabled: true,
    ready: true,
    sortOrder: 0,
    builtIn: true,
    online,
  };
}

/** A catalogue record as a game; a missing flag counts as false. */
export function gameItemFromJson(m: unknown): GameItem {
  const type = textOf(m, "gameType").trim();
  const rawName = ownValue(m, "name");
  const name = rawName === undefined ? "" : textForm(rawName).trim();
  return {
    gameId: idTextOf(m, "gameId"),
    gameType: type,
    name: name === "" ? type : name,
    imageUrl: textOf(m, "imageUrl"),
    warmupUrl: textOf(m, "warmupUrl"),
    enabled: boolOf(m, "enabled") === true,
    ready: boolOf(m, "ready") === true,
    sortOrder: numberOf(m, "sortOrder") ?? 0,
    builtIn: false,
    online: false,
  };
}

/** Without the catalogue's Ludo entries, with the built-in Ludo at the end. */
export function withBuiltInGames(games: readonly GameItem[]): GameItem[] {
  const online = games.some((g) => g.gameType === LUDO && g.ready);
  return [...games.filter((g) => g.gameType !== LUDO), builtInLudo(online)];
}

/** The games a live room offers, in the room's order. */
export function roomGames(games: readonly GameItem[]): GameItem[] {
  const first = (type: string) => games.filter((g) => g.gameType === type).slice(0, 1);
  return [
    ...first("greedylion"),
    ...first("teenpatti"),
    ...games.filter((g) => g.gameType.startsWith("wave_")),
    ...first("lucky77"),
  ];
}
