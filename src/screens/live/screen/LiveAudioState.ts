import { observable, type IObservableValue } from "mobx";
import { createRef } from "react";
import { ownValue, textForm } from "../../../platform/record";
import type { LiveRoomOverlayHandle } from "../widgets/overlay/LiveRoomOverlay";
import { _LiveRoomState, type RoomArgs } from "./LiveRoomState";
import { AUDIO_ROOM } from "./roomKinds";

/** The audio party room's session state: everything of the shared room logic, no camera. */
export class _LiveAudioState extends _LiveRoomState {
  /** The seats' bottom edge published to the overlay; 0 until the seats are measured. */
  readonly _seatsBottom: IObservableValue<number> = observable.box(0);
  /** The overlay's key: the seats open the in-room user card through it. */
  readonly _roomOverlayKey = createRef<LiveRoomOverlayHandle>();

  constructor(args: RoomArgs) {
    super(args, AUDIO_ROOM);
  }

  /** A tap on seat `index` (0 for the host seat). */
  onSeatTap(_index: number): void {}

  /** A long press on seat `index` (0 for the host seat). */
  onSeatLongPress(_index: number): void {}

  /** The room has no skin picture: the light look of the seats and the overlay. */
  get _lightRoom(): boolean {
    const skin = ownValue(this._live.currentSession, "roomSkinUrl");
    return skin === undefined || textForm(skin) === "";
  }
}
