import { useScreenState } from "../../../widgets/ui/useScreenState";
import { _RoomMusicPlayerState } from "./RoomMusicPlayerState";
import styles from "./RoomMusicPlayer.module.css";

/** The room's hidden song player: every phone in the room plays the room's song in step. */
export function RoomMusicPlayer() {
  const s = useScreenState(() => new _RoomMusicPlayerState());
  return (
    <div
      className={styles.player}
      data-music-player=""
      aria-hidden="true"
      ref={(el) => s.setHost(el)}
    />
  );
}
