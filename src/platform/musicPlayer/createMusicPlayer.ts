import type { MusicPlayerPort } from "./MusicPlayerPort";
import { StandInPlayer } from "./standInPlayer";
import { YouTubePlayer } from "./youTubePlayer";

export type { MusicPlayerPort, PlayerReport, PlayerState } from "./MusicPlayerPort";
export { INITIAL_REPORT, PLAYER_FRAME_PX } from "./MusicPlayerPort";

/**
 * The room's song player: YouTube's embedded one, or with `VITE_MUSIC_PLAYER=standin` (the
 * local run and the browser tests) the local backend's stand-in page at `standInPage`.
 */
export function createMusicPlayer(standInPage: string): MusicPlayerPort {
  const kind: unknown = import.meta.env.VITE_MUSIC_PLAYER;
  return kind === "standin" ? new StandInPlayer(standInPage) : new YouTubePlayer();
}
