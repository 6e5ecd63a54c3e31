/*
 * Draws the controller's current song with its progress, transport buttons and volume, or a short
 * invitation when there is none. It keeps no state of its own: a press calls the controller, and
 * the card changes when the controller's observable state does. The progress bar and the equaliser
 * bars receive what they need as props and run their own redraws, so the passing seconds do not
 * need a change of the controller's state.
 */
import { observer } from "mobx-react-lite";
import type { RoomMusicController } from "../../../../controllers/RoomMusicController";
import { IconButton } from "../../../../widgets/ui/IconButton";
import {
  DiscIcon,
  HeadphonesIcon,
  PauseGlyph,
  PlayGlyph,
  SkipNextIcon,
  SkipPreviousIcon,
  StopGlyph,
  VolumeHighIcon,
  VolumeLowIcon,
  VolumeMuteIcon,
} from "../../../../widgets/ui/musicIcons";
import { Slider } from "../../../../widgets/ui/Slider";
import { _EqBars } from "./EqBars";
import { _ProgressBar } from "./ProgressBar";
import { Thumb } from "./Thumb";
import styles from "./NowPlaying.module.css";

/** The now-playing card: the song, its progress, the controls and the room volume. */
export const NowPlaying = observer(function NowPlaying({ c }: { c: RoomMusicController }) {
  // Read once into a constant, so the whole render works from one state and the null check below
  // holds for all later uses.
  const s = c.state;
  // With no song there are no controls or volume slider either, so nothing here can be pressed
  // before a song is picked.
  if (s === null) {
    return (
      <div className={styles.card} data-testid="now-playing">
        <div className={styles.nothing}>
          <DiscIcon className={styles.disc} />
          <span>Nothing is playing. Pick a song below and your whole room will hear it.</span>
        </div>
      </div>
    );
  }
  // The status line, the equaliser bars and the main button's label and icon all follow isPlaying,
  // so they cannot disagree. Volume runs from 0 to 1, and the muted symbol appears at exactly 0:
  // 0.01 still shows the low-volume one. The slider passes its changes straight to the controller
  // and takes its position back from the state.
  return (
    <div className={styles.card} data-testid="now-playing">
      <div className={styles.song}>
        <Thumb url={s.track.thumbnailUrl} className={styles.thumb} />
        <div className={styles.texts}>
          <div className={s.isPlaying ? styles.playing : styles.paused}>
            <_EqBars active={s.isPlaying} size={12} />
            <span>{s.isPlaying ? "NOW PLAYING" : "PAUSED"}</span>
          </div>
          <div className={styles.title}>{s.track.title}</div>
          <div className={styles.author}>{s.track.author}</div>
        </div>
      </div>
      <_ProgressBar state={s} />
      <div className={styles.controls}>
        <IconButton
          label="Previous"
          icon={<SkipPreviousIcon />}
          className={styles.round}
          onPress={() => void c.previous()}
        />
        <IconButton
          label={s.isPlaying ? "Pause" : "Play"}
          icon={s.isPlaying ? <PauseGlyph /> : <PlayGlyph />}
          className={styles.main}
          onPress={() => void c.togglePlayPause()}
        />
        <IconButton
          label="Next"
          icon={<SkipNextIcon />}
          className={styles.round}
          onPress={() => void c.next()}
        />
        <IconButton
          label="Stop"
          icon={<StopGlyph />}
          className={styles.stop}
          onPress={() => void c.stop()}
        />
      </div>
      <div className={styles.volume}>
        {s.volume === 0 ? (
          <VolumeMuteIcon className={styles.volIcon} />
        ) : (
          <VolumeLowIcon className={styles.volIcon} />
        )}
        <Slider
          min={0}
          max={1}
          value={s.volume}
          onChange={(v) => c.setVolume(v)}
          label="Room volume"
          activeColor="var(--c-brand)"
          className={styles.slider}
        />
        <VolumeHighIcon className={styles.volIcon} />
      </div>
      <div className={styles.hint}>
        <HeadphonesIcon className={styles.hintIcon} />
        <span>Use earphones so your mic does not pick the music up again.</span>
      </div>
    </div>
  );
});
