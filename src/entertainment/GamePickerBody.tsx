/*
 * Loads the room's games, shows them as tiles and, on a tap, fetches the launch address and opens
 * it in a sheet. The list starts as null, which draws the spinner, and an empty list stands for
 * both no games and a failed load. The key of the game being opened blocks further taps and places
 * the veil on its tile. Late answers are checked twice over: one flag belongs to each load, the
 * other to the whole time the picker is mounted.
 */
import { useEffect, useRef, useState } from "react";
import { errorText, log } from "../platform/log";
import { Spinner } from "../widgets/ui/Spinner";
import { roomGames, type GameItem } from "./GameItem";
import { gameCoverOf, gameLookOf, lookGradient } from "./gameLook";
import { showGameSheet } from "./gameSheet";
import { secureUrl } from "./GameService";
import styles from "./GamePickerBody.module.css";

export interface GamePickerBodyProps {
  roomId: string;
  /**
   * The loading effect depends on this function's identity, so a parent that passes a new one on
   * each render starts a new load each time.
   */
  loadGames: () => Promise<GameItem[]>;
  /**
   * A null answer opens no sheet and leaves the picker as it was.
   */
  loadUrl: (game: GameItem, roomId: string) => Promise<string | null>;
}

/** The room's games; a chosen one opens in a sheet over the room. */
export function GamePickerBody({ roomId, loadGames, loadUrl }: GamePickerBodyProps) {
  const [games, setGames] = useState<GameItem[] | null>(null);
  const [opening, setOpening] = useState("");
  // a game's address can arrive after the sheet holding the picker has closed
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  useEffect(() => {
    // Belongs to one run of the effect, so a slow list from an earlier loader cannot replace that
    // of a newer one.
    let alive = true;
    loadGames().then(
      (list) => alive && setGames(roomGames(list)),
      (e: unknown) => {
        log(`[GamePicker] load: ${errorText(e)}`);
        if (alive) setGames([]);
      },
    );
    return () => {
      alive = false;
    };
  }, [loadGames]);

  const open = async (game: GameItem) => {
    if (opening !== "") return;
    setOpening(game.gameType);
    try {
      const url = await loadUrl(game, roomId);
      // The sheet is not awaited, so the veil goes once it has been asked for and not when it
      // closes.
      if (url !== null && shown.current) void showGameSheet(game.name, url);
    } finally {
      // Runs after a null address or a rejection too; otherwise the tiles would go on ignoring
      // taps.
      if (shown.current) setOpening("");
    }
  };

  if (games === null) {
    return (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  }
  if (games.length === 0) return <div className={styles.centre}>No games right now</div>;
  return (
    <div className={styles.grid} data-testid="game-picker">
      {games.map((g) => {
        const look = gameLookOf(g.gameType);
        // A cover known for the game type wins over the record's picture, which is used only if
        // its address passes secureUrl. The gradient and emoji are drawn in either case, so a
        // cover that fails to load and is hidden leaves them in view.
        const cover = gameCoverOf(g.gameType) ?? (secureUrl(g.imageUrl) ? g.imageUrl : null);
        return (
          <button
            key={`${g.gameType}-${g.gameId}`}
            type="button"
            className={styles.tile}
            onClick={() => void open(g)}
          >
            <span className={styles.art} style={{ background: lookGradient(look) }}>
              <span className={styles.emoji}>{look.emoji}</span>
              {cover ? (
                <img
                  className={styles.cover}
                  src={cover}
                  alt=""
                  onError={(e) => (e.currentTarget.hidden = true)}
                />
              ) : null}
              {opening === g.gameType ? (
                <span className={styles.veil}>
                  <Spinner />
                </span>
              ) : null}
            </span>
            <span className={styles.name}>{g.name}</span>
          </button>
        );
      })}
    </div>
  );
}
