import { action, makeObservable, observable, observableRef } from "mobx";
import { LiveController, type PkRecord } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import { errorText, log } from "../../../platform/log";
import { textOf } from "../../../platform/record";
import { RtcRoom } from "../../../services/rtc/RtcRoom";

/** What the battle view asks of the live controller. */
export type PkBattleLive = Pick<LiveController, "getRtcToken" | "pkBattle">;

/** The opponent's media channel of a battle seen from one side; "" when there is none. */
export function opponentChannelOf(battle: PkRecord, isSideA: boolean): string {
  return textOf(battle, isSideA ? "hostBChannel" : "hostAChannel");
}

/**
 * The split battle view's state: the second, video-only media room of the opponent's channel,
 * opened on mount, replaced when the channel changes and closed on unmount. Each join has a
 * generation: a join that is no longer the latest, or whose view has gone, keeps no room open.
 */
export class _PkBattleOverlayState {
  readonly _live: PkBattleLive;
  isSideA: boolean;
  battle: PkRecord;
  _opponentRoom: RtcRoom | null = null;
  _opponentChannel: string | null = null;
  /** Bumped on the opponent room's track changes, so the right half is drawn again. */
  _tracksVersion = 0;
  private _mounted = false;
  private _generation = 0;

  constructor(isSideA: boolean, battle: PkRecord, live?: PkBattleLive) {
    this._live = live ?? find(LiveController);
    this.isSideA = isSideA;
    this.battle = battle;
    makeObservable<_PkBattleOverlayState, "_bumpTracks" | "_setRoom">(this, {
      isSideA: observableRef,
      battle: observableRef,
      _opponentRoom: observableRef,
      _tracksVersion: observable,
      _bumpTracks: action,
      _setRoom: action,
      didUpdateWidget: action,
    });
  }

  initState(): void {
    this._mounted = true;
    void this._joinOpponentChannel();
  }

  /** A new battle record from the room: the opponent room is reopened only for a new channel. */
  didUpdateWidget(isSideA: boolean, battle: PkRecord): void {
    this.isSideA = isSideA;
    this.battle = battle;
    const channel = opponentChannelOf(battle, isSideA) || null;
    if (channel === this._opponentChannel) return;
    void this._leaveOpponentChannel();
    void this._joinOpponentChannel();
  }

  dispose(): void {
    this._mounted = false;
    this._generation++;
    void this._leaveOpponentChannel();
  }

  /** The opponent host's camera while it can be shown. */
  get opponentTrack() {
    void this._tracksVersion;
    return this._opponentRoom?.hostVideoTrack ?? null;
  }

  /** The names and scores to draw: the PK state, else the record the view was given. */
  get shownBattle(): PkRecord {
    return this._live.pkBattle ?? this.battle;
  }

  async _joinOpponentChannel(): Promise<void> {
    const channel = opponentChannelOf(this.battle, this.isSideA);
    // a cleared channel is remembered too, so the same one coming back is joined again and a
    // join still waiting for its token stops
    this._opponentChannel = channel || null;
    const generation = ++this._generation;
    if (channel === "") return;
    const latest = () => this._mounted && generation === this._generation;
    let room: RtcRoom | null = null;
    try {
      // another room's refusal says nothing of this one: a host block must not leave it
      const answer = await this._live.getRtcToken(channel, { stayOnBlock: true });
      if (!answer || !latest()) return;
      const replaced = this._opponentRoom;
      const made = new RtcRoom({ onTracksChanged: () => this._bumpTracks(made) });
      room = made;
      this._setRoom(made);
      if (replaced) void disposeQuietly(replaced);
      await made.connect(answer.token, answer.url, { videoOnly: true });
      if (!latest() || this._opponentRoom !== made) {
        if (this._opponentRoom === made) this._setRoom(null);
        await disposeQuietly(made);
        return;
      }
      this._bumpTracks(made);
    } catch (e) {
      log(`[PK] opponent channel join error: ${errorText(e)}`);
      // a failed room stays until the next leave, unless nothing would ever leave it
      if (room && (!latest() || this._opponentRoom !== room)) {
        if (this._opponentRoom === room) this._setRoom(null);
        await disposeQuietly(room);
      }
    }
  }

  async _leaveOpponentChannel(): Promise<void> {
    const room = this._opponentRoom;
    this._setRoom(null);
    if (room) await disposeQuietly(room);
  }

  private _setRoom(room: RtcRoom | null): void {
    this._opponentRoom = room;
  }

  private _bumpTracks(room: RtcRoom): void {
    if (this._mounted && this._opponentRoom === room) this._tracksVersion++;
  }
}

function disposeQuietly(room: RtcRoom): Promise<void> {
  return room.dispose().catch(() => undefined);
}
