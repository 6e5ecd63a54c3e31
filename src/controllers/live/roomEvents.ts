import { LiveRoomCalls } from "./roomCalls";

/**
 * Handlers of the room and home-list events of the room socket. Each takes the raw payload and
 * returns nothing; the socket layer calls them inside a guard, so a throwing handler is logged
 * and never reaches the socket. They do nothing yet.
 */
export class LiveRoomEvents extends LiveRoomCalls {
  // seats and room state
  _onSeatUpdated(_payload: unknown): void {}
  _onSpeakingStatus(_payload: unknown): void {}
  _onSeatRequest(_payload: unknown): void {}
  _onSeatRequestCancelled(_payload: unknown): void {}
  _onSeatRequestRejected(_payload: unknown): void {}
  _onSeatAccepted(_payload: unknown): void {}
  _onNoticeUpdated(_payload: unknown): void {}
  _onRoomNotice(_payload: unknown): void {}
  _onGuestLayoutUpdated(_payload: unknown): void {}
  _onSessionUpdated(_payload: unknown): void {}
  _onMutedChatUsersUpdated(_payload: unknown): void {}
  _onRoomSkinUpdated(_payload: unknown): void {}
  _onBoardFrameUpdated(_payload: unknown): void {}
  _onHostProfileFrameUpdated(_payload: unknown): void {}
  _onViewerFrameUpdated(_payload: unknown): void {}
  _onGiftReceived(_payload: unknown): void {}
  _onHourlyStreamReward(_payload: unknown): void {}

  // chat, viewers and entrances
  _onLiveMessage(_payload: unknown): void {}
  _onLiveEmoji(_payload: unknown): void {}
  _onViewerJoined(_payload: unknown): void {}
  _onViewerLeft(_payload: unknown): void {}
  _onEntryEffect(_payload: unknown): void {}

  // home list and renames
  _onUserRenamed(_payload: unknown): void {}
  _onLiveCardUpdated(_payload: unknown): void {}
  _onRoomCoverUpdated(_payload: unknown): void {}
  _onLiveLockChanged(_payload: unknown): void {}
  _onLiveSessionStarted(_payload: unknown): void {}
  _onLiveSessionEnded(_payload: unknown): void {}

  // end of a live, kicks and moves
  _onMovedRoom(_payload: unknown): void {}
  _onKicked(_payload: unknown): void {}
  _onLiveEnded(_payload: unknown): void {}
  _onHostLeftLive(_payload: unknown): void {}

  // PK battles and call requests
  _onPkInviteReceived(_payload: unknown): void {}
  _onPkStarted(_payload: unknown): void {}
  _onPkScoreUpdate(_payload: unknown): void {}
  _onPkEnded(_payload: unknown): void {}
  _onPkRejected(_payload: unknown): void {}
  _onPkCancelled(_payload: unknown): void {}
  _onPkInviteTimeout(_payload: unknown): void {}
  _onIncomingCallRequest(_payload: unknown): void {}
  _onCallRequestCancelled(_payload: unknown): void {}
}
