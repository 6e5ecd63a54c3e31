import { useCallback, useSyncExternalStore } from "react";
import type { LudoGame } from "./LudoGame";

/** Redraws the caller on every change the game tells of; returns the game's change count. */
export function useLudoGame(game: LudoGame | null): number {
  const subscribe = useCallback(
    (onChange: () => void) => (game ? game.addListener(onChange) : () => undefined),
    [game],
  );
  return useSyncExternalStore(subscribe, () => game?.version ?? -1);
}
