import { _LiveRoomState, type RoomArgs } from "./LiveRoomState";
import { AUDIO_ROOM } from "./roomKinds";

/** The audio party room's session state: everything of the shared room logic, no camera. */
export class _LiveAudioState extends _LiveRoomState {
  constructor(args: RoomArgs) {
    super(args, AUDIO_ROOM);
  }
}
