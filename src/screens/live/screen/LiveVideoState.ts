import { makeObservable, observable, observableRef } from "mobx";
import { roomOpening } from "../../../platform/roomPicture";
import type { JsonMap, SeatRecord } from "../../../controllers/LiveController";
import { CameraFilterController } from "../../../controllers/CameraFilterController";
import { UserController } from "../../../controllers/UserController";
import { findOrNull } from "../../../platform/locator";
import type { RtcRoom } from "../../../services/rtc/RtcRoom";
import { videoUserMenu } from "../widgets/moderation/roomMenu";
import { _callSeats, _isMySeat } from "../widgets/callSeats/callSeats";
import type { CallSeatActions } from "../widgets/overlay/overlayParams";
import { showBeautyFilterPanel } from "../beauty/showBeautyPanel";
import { _LiveRoomState, type RoomArgs } from "./LiveRoomState";
import { VIDEO_ROOM } from "./roomKinds";

/** The video room's session state: the shared room logic plus the host's camera and the seats. */
export class _LiveVideoState extends _LiveRoomState {
  _rtcConnected = false;
  _cameraOff: boolean;
  /** The occupied guest call seats by seat number. */
  _seats: ReadonlyMap<number, SeatRecord> = new Map<number, SeatRecord>();
  /** Bumped on every tracks-changed report, so the stage reads the tracks again. */
  _tracksVersion = 0;
  _hostVideoLogged = false;
  readonly _user: UserController | null = findOrNull(UserController);
  readonly _cameraFilter: CameraFilterController | null = findOrNull(CameraFilterController);

  constructor(args: RoomArgs) {
    super(args, VIDEO_ROOM);
    // the stage's first frame releases what the room's widgets warm for later
    roomOpening();
    this._cameraOff = !args.isHost;
    makeObservable(this, {
      _rtcConnected: observable,
      _cameraOff: observable,
      _seats: observableRef,
      _tracksVersion: observable,
    });
  }

  protected override get _cameraOffNow(): boolean {
    return this._cameraOff;
  }

  protected override _copyParams(): void {
    this._cameraOff = !this.isHost;
  }

  protected override _markConnected(): void {
    this._rtcConnected = true;
  }

  protected override _restoreVideo(room: RtcRoom): void {
    this._rtcConnected = true;
    this._cameraOff = this.isHost ? !room.cameraEnabled : true;
  }

  protected override _cameraOffOnRevert(): void {
    this._cameraOff = true;
  }

  protected override _applySeats(
    seats: ReadonlyMap<number, SeatRecord>,
    mine: number | null,
  ): void {
    this._seats = seats;
    this._mySeatIndex = mine;
  }

  protected override _tracksCallback(newConnection: boolean): () => void {
    return () => {
      if (!this._shown) return;
      this._set(() => {
        this._tracksVersion += 1;
      });
      if (!newConnection || this.isHost || this._hostVideoLogged) return;
      if (this._rtc?.hostVideoTrack) {
        this._hostVideoLogged = true;
        this._milestone("host video on screen");
      }
    };
  }

  protected override _localTracksChanged(): void {
    this._set(() => {
      this._tracksVersion += 1;
    });
  }

  /** The guest call-seat column the overlay places; nothing during an active PK battle. */
  _callSeats(actions: CallSeatActions): unknown {
    return _callSeats(this, actions);
  }

  _isMySeat(seat: SeatRecord): boolean {
    return _isMySeat(this, seat);
  }

  /** The member control menu for a viewer, a chat sender or a call seat. */
  override _showUserControlMenu(user: JsonMap | string): void {
    void videoUserMenu(this, user);
  }

  /** The host's beauty button: the sheet this phone can run, while the room is still shown. */
  _openBeauty(): Promise<void> {
    return showBeautyFilterPanel({ mounted: () => this._shown });
  }

  async _onFlipCamera(): Promise<void> {
    await this._rtc?.flipCamera();
  }
}
