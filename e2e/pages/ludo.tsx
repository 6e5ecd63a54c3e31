import { createRoot } from "react-dom/client";
import { watchScale } from "../../src/platform/scaling.ts";
import { LudoBoard } from "../../src/entertainment/ludo/board/LudoBoard.tsx";
import { ludoSideName } from "../../src/entertainment/ludo/board/ludoSides.ts";
import { LudoDice } from "../../src/entertainment/ludo/controls/LudoDice.tsx";
import { LudoTurnBar } from "../../src/entertainment/ludo/controls/LudoTurnBar.tsx";
import { LudoGame } from "../../src/entertainment/ludo/LudoGame.ts";
import { localHint } from "../../src/entertainment/ludo/LudoViewState.ts";
import { useLudoGame } from "../../src/entertainment/ludo/useLudoGame.ts";
import "../../src/app/global.css";
import { type FrameFigures, measure } from "./frameFigures";

/*
 * A page for the Ludo benchmark only: a four-player match on the board with its turn bar and
 * dice, at the game's own timings, which the benchmark lets play itself with scripted dice.
 */

/** The same dice every run (mulberry32), with a six every fourth roll to bring pawns out. */
function scriptedDice(seed: number): () => number {
  let a = seed >>> 0;
  let n = 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const r = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return ++n % 4 === 0 ? 6 : 1 + Math.floor(r * 6);
  };
}

const game = new LudoGame(4, { dice: scriptedDice(46) });
let paints = 0;

function Match() {
  useLudoGame(game);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
      <LudoTurnBar game={game} names={ludoSideName} />
      <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", padding: "8px 12px" }}>
        <LudoBoard game={game} onBoardPaint={() => paints++} />
      </div>
      <div style={{ display: "flex", justifyContent: "center", paddingBottom: 10 }}>
        <LudoDice game={game} hint={localHint(game)} enabled />
      </div>
    </div>
  );
}

export interface LudoFigures extends FrameFigures {
  rolls: number;
  steps: number;
  picks: number;
  boardPaints: number;
  phase: string;
}

declare global {
  interface Window {
    benchLudo?: (rolls: number) => Promise<LudoFigures>;
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

window.benchLudo = async (rolls) => {
  let steps = 0;
  let picks = 0;
  game.onEvent = (e) => {
    if (e === "step") steps++;
  };
  let done = 0;
  const play = (async () => {
    while (done < rolls && game.phase !== "over") {
      await game.roll();
      done++;
      if (game.phase === "pick") {
        // a player looks at the pulsing pawns before choosing the farthest one
        await wait(900);
        picks++;
        await game.move(game.movable[game.movable.length - 1]);
      }
    }
  })();
  const figures = await measure(() => true, play);
  return { ...figures, rolls: done, steps, picks, boardPaints: paints, phase: game.phase };
};

watchScale();
const root = document.getElementById("root");
if (!root) throw new Error("no #root element");
createRoot(root).render(<Match />);
requestAnimationFrame(() => {
  document.body.dataset.benchReady = "1";
});
