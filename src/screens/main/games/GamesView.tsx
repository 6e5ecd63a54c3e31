/*
 * Draws the games grid and passes taps and refreshes on to _GamesViewState. The view observes that
 * state: while it loads there is only a spinner, afterwards each entry of its cells becomes one
 * card. A null entry is an empty cell, which gets no tap handler and so a disabled button. A tap
 * goes to _open, and the type stored there comes back to the matching card as its busy flag.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { GameItem } from "../../../entertainment/GameItem";
import { gameCoverOf, gameLookOf, lookGradient } from "../../../entertainment/gameLook";
import { appNetworkImage } from "../../../widgets/media/AppImage";
import { BrandRefresh } from "../../../widgets/ui/BrandRefresh";
import { Spinner } from "../../../widgets/ui/Spinner";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { _GamesViewState, type GamesDeps } from "./GamesViewState";
import styles from "./GamesView.module.css";

export interface GamesViewProps {
  bottomInset: number;
  deps?: GamesDeps;
}

/** The Game section: the catalogue as cards, at least six cells, Ludo last. */
export const _GamesView = observer(function GamesView({ bottomInset, deps }: GamesViewProps) {
  const state = useScreenState(() => new _GamesViewState(deps));
  // Each _load raises this flag while mounted, so a refresh also swaps the grid for the spinner
  // until the fetch ends.
  if (state._loading) {
    return (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  }
  return (
    <BrandRefresh onRefresh={() => state._load()}>
      <div
        className={styles.grid}
        style={{ paddingBottom: `calc(${bottomInset}px + 12 * var(--dph))` }}
        data-testid="games-grid"
      >
        {state.cells.map((g, i) => (
          <_GameCard
            key={g ? `${g.gameType}-${i}` : `more-${i}`}
            game={g}
            busy={g !== null && state._openingType === g.gameType}
            onTap={g ? () => void state._open(g).catch(() => undefined) : undefined}
          />
        ))}
      </div>
    </BrandRefresh>
  );
});

/** One cell: the type's gradient and emoji, the cover over it, the name and Play or Soon. */
export function _GameCard({
  game,
  busy,
  onTap,
}: {
  game: GameItem | null;
  /**
   * Found by comparing types, so two cards of the same gameType would both show the veil.
   */
  busy: boolean;
  /**
   * Left out for an empty cell, which disables the button. A game that is not ready still gets a
   * handler, and _open is what turns the tap away.
   */
  onTap?: () => void;
}) {
  const look = gameLookOf(game?.gameType ?? "");
  // Null for an empty cell or when there is no cover for the type; the card then tries the
  // catalogue's imageUrl, and if that is empty too the emoji stays uncovered.
  const asset = game ? gameCoverOf(game.gameType) : null;
  const ready = game?.ready === true;
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      disabled={!onTap}
      data-testid="game-card"
      data-game={game?.gameType ?? ""}
      data-busy={busy ? "" : undefined}
    >
      <span className={styles.art} style={{ background: lookGradient(look) }}>
        <span className={styles.emoji}>{game ? look.emoji : "✨"}</span>
        {asset ? (
          <CoverPicture src={asset} />
        ) : game && game.imageUrl !== "" ? (
          appNetworkImage(game.imageUrl, { cacheWidth: 520, fit: "cover", className: styles.cover })
        ) : null}
        <span className={styles.shade} />
        <span className={styles.footer}>
          <span className={styles.name}>{game ? game.name : "More games"}</span>
          <span className={ready ? styles.play : styles.soon}>{ready ? "Play" : "Soon"}</span>
        </span>
        {busy ? (
          <span className={styles.veil}>
            <Spinner />
          </span>
        ) : null}
      </span>
    </button>
  );
}

/** Our own cover; a missing file leaves the gradient and emoji. */
function CoverPicture({ src }: { src: string }) {
  // Stays true while this picture is mounted, so later renders do not ask for the broken file
  // again.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={styles.cover} src={src} alt="" onError={() => setFailed(true)} />;
}
