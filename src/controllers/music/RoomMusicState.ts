import { clock } from "../../platform/clock";
import { isMap, ownValue, textForm } from "../../platform/record";
import { YtTrack } from "../../services/music/YtTrack";

/** A session's now-playing music as the backend sends it (null or absent: nothing plays). */
export type RoomMusicRecord = Record<string, unknown>;

/** A number key: its value, `fallback` when absent; any other type makes the parse fail. */
function numberKey(m: RoomMusicRecord, key: string, fallback: number): number {
  const v = ownValue(m, key);
  if (v === undefined) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new Error(`"${key}" is not a number: ${textForm(v)}`);
  }
  return v;
}

const textKey = (m: RoomMusicRecord, key: string, fallback: string): string => {
  const v = ownValue(m, key);
  return v === undefined ? fallback : textForm(v);
};

/** The room's music, parsed; immutable. */
export class RoomMusicState {
  constructor(
    readonly track: YtTrack,
    readonly isPlaying: boolean,
    /** 0..1 */
    readonly volume: number,
    /** The backend's change stamp: a larger one is newer. */
    readonly updatedAt: number,
    /** Where playback was when the backend made the record. */
    readonly positionMs: number,
    /** This phone's time when the state was made. */
    readonly receivedAt: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Null unless `map` is a map whose "videoId" text has exactly 11 characters; throws when
   * "volume", "updatedAt" or "positionMs" is there and no number. `delayMs` (whole
   * milliseconds) is added to the position of a playing room.
   */
  static fromServer(map: unknown, delayMs = 0): RoomMusicState | null {
    if (!isMap(map)) return null;
    const id = textKey(map, "videoId", "");
    if (id.length !== 11) return null;
    const isPlaying = ownValue(map, "isPlaying") === true;
    const volume = Math.min(1, Math.max(0, numberKey(map, "volume", 0.6)));
    const updatedAt = Math.trunc(numberKey(map, "updatedAt", 0));
    let positionMs = Math.trunc(numberKey(map, "positionMs", 0));
    if (isPlaying) positionMs += Math.trunc(delayMs);
    const track = new YtTrack(
      id,
      textKey(map, "title", "YouTube track"),
      textKey(map, "author", "YouTube"),
      textKey(map, "duration", "--:--"),
      textKey(map, "thumbnailUrl", YtTrack.thumbFor(id)),
    );
    return new RoomMusicState(track, isPlaying, volume, updatedAt, positionMs, clock.now());
  }

  /** The position to play now: it runs on from the receive time while the room plays. */
  get expectedPositionMs(): number {
    if (!this.isPlaying) return this.positionMs;
    return this.positionMs + Math.trunc(clock.now() - this.receivedAt);
  }

  /** A copy with another volume (clamped) and the stamp raised by one; the rest as it is. */
  withVolume(volume: number): RoomMusicState {
    const v = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : this.volume;
    return new RoomMusicState(
      this.track,
      this.isPlaying,
      v,
      this.updatedAt + 1,
      this.positionMs,
      this.receivedAt,
    );
  }
}
