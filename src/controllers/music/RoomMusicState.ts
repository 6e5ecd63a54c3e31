import { clock } from "../../platform/clock";
import { log } from "../../platform/log";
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

/** The record's thumbnail when it is a web address, else the video's own. */
function thumbnailOf(m: RoomMusicRecord, id: string): string {
  const own = textKey(m, "thumbnailUrl", "");
  if (own !== "" && isWebAddress(own)) return own;
  if (own !== "") log(`[RoomMusic] thumbnail dropped, not a web address: ${own.slice(0, 80)}`);
  return YtTrack.thumbFor(id);
}

/** A YouTube video id: 11 letters, digits, "-" and "_", nothing that could leave the id. */
export const isVideoId = (id: string): boolean => /^[A-Za-z0-9_-]{11}$/.test(id);

/** An address the phone may load a picture from: http or https only. */
function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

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
   * Null (nothing plays) unless `map` is a map with a "videoId"; throws when that id is not a
   * video id, so the caller keeps the music it had, and when "volume", "updatedAt" or
   * "positionMs" is there and no number. `delayMs` (whole milliseconds) is added to the
   * position of a playing room. The record's own thumbnail is taken only as a web address.
   */
  static fromServer(map: unknown, delayMs = 0): RoomMusicState | null {
    if (!isMap(map)) return null;
    const id = textKey(map, "videoId", "");
    if (id === "") return null;
    if (!isVideoId(id)) throw new Error(`"videoId" is no video id: ${JSON.stringify(id)}`);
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
      thumbnailOf(map, id),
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
