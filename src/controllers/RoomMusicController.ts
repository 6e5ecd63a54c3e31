import { action, makeObservable, observableRef } from "mobx";
import { clock } from "../platform/clock";
import { findOrNull, put } from "../platform/locator";
import { errorText, log } from "../platform/log";
import { nav } from "../platform/navigator";
import { prefs } from "../platform/prefs";
import { isMap, ownValue, textForm, type JsonMap } from "../platform/record";
import { ApiService } from "../services/ApiService";
import { YtTrack } from "../services/music/YtTrack";
import { AuthController } from "./AuthController";
import { setForwarder, toAlways } from "./live/forwarding";
import { roomPath } from "./live/paths";
import { isVideoId, RoomMusicState } from "./music/RoomMusicState";

export { RoomMusicState, type RoomMusicRecord } from "./music/RoomMusicState";
export { YtTrack } from "../services/music/YtTrack";

export const MUSIC_PREFS = {
  muted: "room_music_muted_v1",
  playlist: "room_music_playlist_v1",
  pillPos: "room_music_pill_pos_v1",
} as const;

export const PLAYLIST_MAX = 100;
export const SYNC_EVERY_MS = 45_000;
export const VOLUME_DEBOUNCE_MS = 350;
const GET_LIMIT_MS = 8000;
export const DEFAULT_PILL_POS = { dx: 0.03, dy: 0.5 } as const;

export interface PillPos {
  dx: number;
  dy: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A decimal number written as text; null for anything else. */
function decimalOf(v: unknown): number | null {
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * The one holder of a room's shared music on this phone: the state of the bound room (from the
 * session, "music_updated" and a sync every 45 s), the host's actions, and what belongs to the
 * phone alone: "My songs", the mute flag and the pill's place.
 */
export class RoomMusicController {
  sessionId: string | null = null;
  isHost = false;
  state: RoomMusicState | null = null;
  mutedForMe = false;
  /** "My songs", oldest first. */
  playlist: readonly YtTrack[] = [];
  pillPos: PillPos = { ...DEFAULT_PILL_POS };
  /** Raised by every change that a sync asked before it must not undo. */
  _epoch = 0;
  _syncTimer: ReturnType<typeof setInterval> | null = null;
  _volumeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<RoomMusicController, "_setState" | "_setPlaylist">(this, {
      state: observableRef,
      mutedForMe: observableRef,
      playlist: observableRef,
      pillPos: observableRef,
      _setState: action,
      _setPlaylist: action,
      setPillPos: action,
      toggleMutedForMe: action,
      bind: action,
      unbind: action,
      setVolume: action,
    });
  }

  /** The registered controller; the first use registers one for good. */
  static get to(): RoomMusicController {
    const known = findOrNull(RoomMusicController);
    if (known) return known;
    const made = put(new RoomMusicController(), { permanent: true });
    made.onInit();
    return made;
  }

  /** The load of what the phone kept, started when the controller is registered. */
  _loaded: Promise<void> = Promise.resolve();

  onInit(): void {
    this._loaded = this._loadLocal();
  }

  onClose(): void {
    if (this._syncTimer !== null) clearInterval(this._syncTimer);
    if (this._volumeTimer !== null) clearTimeout(this._volumeTimer);
    this._syncTimer = null;
    this._volumeTimer = null;
  }

  private get _token(): string {
    return findOrNull(AuthController)?.token ?? "";
  }

  private _setState(next: RoomMusicState | null): void {
    this.state = next;
  }

  private _setPlaylist(next: readonly YtTrack[]): void {
    this.playlist = next;
  }

  setPillPos(pos: PillPos): void {
    this.pillPos = { dx: clamp01(pos.dx), dy: clamp01(pos.dy) };
  }

  /** An event or an action reply: taken unless it is older than what is there. */
  private _applyNewer(next: RoomMusicState | null): void {
    const cur = this.state;
    if (next !== null && cur !== null && next.updatedAt < cur.updatedAt) return;
    this._epoch++;
    this._setState(next);
  }

  // --- binding ---------------------------------------------------------------------------

  bind(isHost: boolean, music: unknown, sessionId: string): void {
    this.sessionId = sessionId;
    this.isHost = isHost;
    this._epoch++;
    let first: RoomMusicState | null = null;
    if (isMap(music) && Object.prototype.hasOwnProperty.call(music, "positionMs")) {
      try {
        first = RoomMusicState.fromServer(music);
      } catch (e) {
        // the first sync brings the room's music
        log(`[RoomMusic] bad session music: ${errorText(e)}`);
      }
    }
    this._setState(first);
    void this.syncNow();
    if (this._syncTimer !== null) clearInterval(this._syncTimer);
    this._syncTimer = setInterval(() => void this.syncNow(), SYNC_EVERY_MS);
  }

  unbind(sessionId: string): void {
    if (sessionId !== this.sessionId) return;
    if (this._syncTimer !== null) clearInterval(this._syncTimer);
    this._syncTimer = null;
    this.sessionId = null;
    this.isHost = false;
    this._epoch++;
    this._setState(null);
  }

  /** Asks the backend for the bound room's music; never fails. */
  async syncNow(): Promise<void> {
    const id = this.sessionId;
    if (id === null) return;
    const epoch = this._epoch;
    const asked = clock.now();
    try {
      const reply = await ApiService.get(roomPath(id, "music"), {
        silent: true,
        timeout: GET_LIMIT_MS,
      });
      if (this.sessionId !== id || this._epoch !== epoch) return;
      const delay = Math.trunc((clock.now() - asked) / 2);
      const next = RoomMusicState.fromServer(isMap(reply) ? ownValue(reply, "music") : null, delay);
      const cur = this.state;
      if (next === null && cur === null) return;
      if (
        next !== null &&
        cur !== null &&
        next.track.id === cur.track.id &&
        next.isPlaying === cur.isPlaying &&
        next.updatedAt === cur.updatedAt
      ) {
        return;
      }
      this._setState(next);
    } catch (e) {
      log(`[RoomMusic] refresh failed: ${errorText(e)}`);
    }
  }

  onServerEvent(payload: unknown): void {
    try {
      if (!isMap(payload) || this.sessionId === null) return;
      const sid = ownValue(payload, "sessionId");
      if ((sid === undefined ? null : textForm(sid)) !== this.sessionId) return;
      this._applyNewer(RoomMusicState.fromServer(ownValue(payload, "music")));
    } catch (e) {
      log(`[RoomMusic] bad event: ${errorText(e)}`);
    }
  }

  // --- the host's actions ----------------------------------------------------------------

  /** True when the backend took the action; a refused or failed one is false. */
  async _send(body: JsonMap): Promise<boolean> {
    const id = this.sessionId;
    if (id === null || !this.isHost) return false;
    try {
      const reply = await ApiService.post(roomPath(id, "music"), body, { token: this._token });
      // a reply for a room left meanwhile must not become the next room's music
      if (
        isMap(reply) &&
        Object.prototype.hasOwnProperty.call(reply, "music") &&
        this.sessionId === id
      ) {
        this._applyReply(ownValue(reply, "music"));
      }
      return true;
    } catch (e) {
      log(`[RoomMusic] ${textForm(body.action)} failed: ${errorText(e)}`);
      nav.snack("Music", "Could not do that. Check your connection.", { durationMs: 2000 });
      return false;
    }
  }

  /** The backend took the action; a music record it answers that cannot be read is dropped. */
  private _applyReply(music: unknown): void {
    let next: RoomMusicState | null;
    try {
      next = RoomMusicState.fromServer(music);
    } catch (e) {
      log(`[RoomMusic] bad reply: ${errorText(e)}`);
      return;
    }
    this._applyNewer(next);
  }

  async play(track: YtTrack, { save = true }: { save?: boolean } = {}): Promise<void> {
    if (save) await this.addToPlaylist(track);
    await this._send({
      action: "play",
      track: {
        videoId: track.id,
        title: track.title,
        author: track.author,
        duration: track.duration,
      },
    });
  }

  async pause(): Promise<void> {
    await this._send({ action: "pause" });
  }

  async resume(): Promise<void> {
    await this._send({ action: "resume" });
  }

  async stop(): Promise<void> {
    await this._send({ action: "stop" });
  }

  async togglePlayPause(): Promise<void> {
    const s = this.state;
    if (s === null) return;
    if (s.isPlaying) await this.pause();
    else await this.resume();
  }

  async next(): Promise<void> {
    const list = this.playlist;
    if (list.length === 0) {
      await this.stop();
      return;
    }
    const i = this._currentIndex;
    await this.play(list[(i + 1) % list.length], { save: false });
  }

  async previous(): Promise<void> {
    const list = this.playlist;
    if (list.length === 0) return;
    let i = this._currentIndex;
    if (i <= 0) i = list.length;
    await this.play(list[i - 1], { save: false });
  }

  /** The song ended, or the host's player cannot play it. */
  async onTrackEnded(): Promise<void> {
    if (!this.isHost) return;
    if (this.playlist.length <= 1) await this.stop();
    else await this.next();
  }

  get _currentIndex(): number {
    const s = this.state;
    if (s === null) return -1;
    return this.playlist.findIndex((t) => t.id === s.track.id);
  }

  /** Takes effect here at once; the last value of a drag goes out 350 ms after it stops. */
  setVolume(value: number): void {
    const s = this.state;
    if (s === null) return;
    const next = s.withVolume(value);
    // a sync asked before the move would put the old volume back
    this._epoch++;
    this._setState(next);
    if (this._volumeTimer !== null) clearTimeout(this._volumeTimer);
    this._volumeTimer = setTimeout(() => {
      this._volumeTimer = null;
      void this._send({ action: "volume", volume: next.volume });
    }, VOLUME_DEBOUNCE_MS);
  }

  toggleMutedForMe(): void {
    this.mutedForMe = !this.mutedForMe;
    prefs.set(MUSIC_PREFS.muted, this.mutedForMe).catch(() => undefined);
  }

  // --- My songs and the pill -------------------------------------------------------------

  async addToPlaylist(track: YtTrack): Promise<void> {
    if (this.inPlaylist(track.id)) return;
    const next = [...this.playlist, track];
    if (next.length > PLAYLIST_MAX) next.shift();
    this._setPlaylist(next);
    await this._savePlaylist();
  }

  async removeFromPlaylist(videoId: string): Promise<void> {
    this._setPlaylist(this.playlist.filter((t) => t.id !== videoId));
    await this._savePlaylist();
  }

  inPlaylist(videoId: string): boolean {
    return this.playlist.some((t) => t.id === videoId);
  }

  async savePillPos(): Promise<void> {
    const { dx, dy } = this.pillPos;
    await prefs.set(MUSIC_PREFS.pillPos, [dx.toFixed(4), dy.toFixed(4)]).catch(() => undefined);
  }

  async _savePlaylist(): Promise<void> {
    const text = JSON.stringify(this.playlist.map((t) => t.toMap()));
    await prefs.set(MUSIC_PREFS.playlist, text).catch(() => undefined);
  }

  async _loadLocal(): Promise<void> {
    try {
      const muted = await prefs.get(MUSIC_PREFS.muted);
      runAction(() => {
        this.mutedForMe = muted === true;
      });
      const pos = await prefs.get(MUSIC_PREFS.pillPos);
      if (Array.isArray(pos) && pos.length === 2) {
        const dx = decimalOf(pos[0]);
        const dy = decimalOf(pos[1]);
        if (dx !== null && dy !== null) this.setPillPos({ dx, dy });
      }
      const saved = await prefs.get(MUSIC_PREFS.playlist);
      if (typeof saved === "string") {
        const list: unknown = JSON.parse(saved);
        if (!Array.isArray(list)) throw new Error("the saved songs are no list");
        const tracks = list.map((entry) => {
          if (!isMap(entry)) throw new Error(`a saved song is no map: ${textForm(entry)}`);
          return YtTrack.fromMap(entry);
        });
        this._setPlaylist(tracks.filter((t) => isVideoId(t.id)));
      }
    } catch (e) {
      log(`[RoomMusic] could not load local data: ${errorText(e)}`);
    }
  }
}

const runAction = action((run: () => void) => run());

/** Hands "music_updated" to the room-music controller, made on first use. */
export function forwardRoomMusicEvents(): void {
  setForwarder(
    "music_updated",
    toAlways(
      () => RoomMusicController.to,
      (c, p) => c.onServerEvent(p),
    ),
  );
}
