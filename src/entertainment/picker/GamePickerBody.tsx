/*
 * Draws the room's games as tiles and hands taps and retries to the picker's state, which holds
 * the list, the loading and failed flags and the type of the game being opened. The components
 * observe that state, so a change there redraws them. The state opens the games; from here it gets
 * the two loaders and a callback that closes the sheet the picker sits in. A spinner stands in
 * while there is nothing to show, and a failed load adds a notice below the tiles.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { nav } from "../../platform/navigator";
import { loadableOrEmpty } from "../../platform/webAddress";
import { withOpacity } from "../../widgets/ui/AppTone";
import { Button } from "../../widgets/ui/Button";
import { cx } from "../../widgets/ui/cx";
import { WifiOffIcon } from "../../widgets/ui/gameIcons";
import { Spinner } from "../../widgets/ui/Spinner";
import { useModalEntry } from "../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../widgets/ui/useScreenState";
import type { GameItem } from "../GameItem";
import { gameCoverOf } from "../gameLook";
import { _GamePickerBodyState, _lookFor, type GamePickerDeps } from "./GamePickerBodyState";
import styles from "./GamePickerBody.module.css";

export interface GamePickerBodyProps {
  /** The live room the picker was opened in; sent with every launch. */
  roomId: string;
  /** The catalogue; the game service's unless given. */
  loadGames?: GamePickerDeps["loadGames"];
  /** A game's launch address; the game service's unless given. */
  loadUrl?: GamePickerDeps["loadUrl"];
}

/**
 * Picks the packaged picture, then the game's own address, then the emoji. An address that
 * loadableOrEmpty turns into "" is skipped at once, without waiting for a load error.
 */
function TilePicture({ game }: { game: GameItem }) {
  const [failed, setFailed] = useState(false);
  const look = _lookFor(game.gameType);
  const packaged = gameCoverOf(game.gameType);
  const network = loadableOrEmpty(game.imageUrl);
  // failed matters only for the network picture. A packaged one is chosen whatever its value,
  // which is why it gets no error handler below.
  const src = packaged ?? (network !== "" && !failed ? network : null);
  if (src === null) return <span className={styles.emoji}>{look.emoji}</span>;
  return (
    <img
      className={styles.picture}
      src={src}
      alt=""
      draggable={false}
      onError={packaged ? undefined : () => setFailed(true)}
    />
  );
}

/**
 * Reads _opening itself, so the spinner can move between tiles without the whole body rendering. A
 * game that is not ready stays clickable: _open answers that tap with a message.
 */
const Tile = observer(function Tile({ s, game }: { s: _GamePickerBodyState; game: GameItem }) {
  // One colour per game, used at 14 % for the fill, 60 % for the border and 28 % for the shadow.
  const { colour } = _lookFor(game.gameType);
  return (
    <button
      type="button"
      className={cx(styles.tile, !game.ready && styles.soon)}
      data-testid={`game-${game.gameType}`}
      onClick={() => void s._open(game)}
    >
      <span
        className={styles.circle}
        style={{
          background: withOpacity(colour, 0.14),
          borderColor: withOpacity(colour, 0.6),
          boxShadow: `0 calc(3 * var(--dp)) calc(12 * var(--dp)) ${withOpacity(colour, 0.28)}`,
        }}
      >
        <TilePicture game={game} />
        {s._opening === game.gameType ? (
          <span className={styles.opening}>
            <Spinner />
          </span>
        ) : null}
      </span>
      <span className={styles.name}>{game.name}</span>
      {!game.ready ? <span className={styles.soonText}>Soon</span> : null}
    </button>
  );
});

/** The room's games as round tiles; a web game opens in a half-screen sheet over the room. */
export const GamePickerBody = observer(function GamePickerBody({
  roomId,
  loadGames,
  loadUrl,
}: GamePickerBodyProps) {
  // The modal the picker is shown in, if there is one. Its key makes closeModal close that sheet
  // and no other; with no entry, closeSheet does nothing.
  const entry = useModalEntry();
  const s = useScreenState(
    () =>
      new _GamePickerBodyState(roomId, {
        loadGames,
        loadUrl,
        closeSheet: () => {
          if (entry) nav.closeModal(undefined, entry.key);
        },
      }),
  );
  // Only an empty list gives way to the spinner. During a Retry the tiles already there, such as
  // Ludo, stay on screen.
  if (s._loading && s._games.length === 0) {
    return (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  }
  // The index in each tile's key keeps keys unique even if the catalogue repeats a type and id.
  return (
    <div className={styles.body} data-testid="game-picker">
      <div className={styles.tiles}>
        {s._games.map((g, i) => (
          <Tile key={`${g.gameType}-${g.gameId}-${i}`} s={s} game={g} />
        ))}
      </div>
      {s._failed ? (
        <div className={styles.notice} data-testid="game-picker-notice">
          <WifiOffIcon className={styles.noticeIcon} />
          <span className={styles.noticeText}>
            <span className={styles.noticeTitle}>Could not load the other games</span>
            <span className={styles.noticeLine}>Check your connection and try again.</span>
          </span>
          <Button label="Retry" onPress={() => void s._load()} className={styles.retry} />
        </div>
      ) : null}
    </div>
  );
});
