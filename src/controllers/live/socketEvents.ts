/** Every event name of the room socket, sent and received, in one place. */
export const LiveSocketEvents = {
  // connection (socket and manager)
  connect: "connect",
  disconnect: "disconnect",
  connectError: "connect_error",
  reconnect: "reconnect",
  reconnectAttempt: "reconnect_attempt",
  error: "error",

  // sent by the app ("live_emoji" and "speaking_status" also arrive from the room)
  joinLiveRoom: "join_live_room",
  leaveLiveRoom: "leave_live_room",
  liveChatMessage: "live_chat_message",
  liveEmoji: "live_emoji",
  speakingStatus: "speaking_status",
  hostPresence: "host_presence",
  hostFace: "host_face",
  callRequestResponse: "call_request_response",

  // account and app-wide
  accountBanned: "account_banned",
  sessionReplaced: "session_replaced",
  globalWin: "global_win",
  globalGift: "global_gift",
  coinBagStarted: "coin_bag_started",
  coinBagSettled: "coin_bag_settled",
  liveInvite: "live_invite",
  rocketStarted: "rocket_started",
  rocketReward: "rocket_reward",
  rocketUnclaimed: "rocket_unclaimed",
  musicUpdated: "music_updated",
  verificationUpdated: "verification_updated",
  walletUpdated: "wallet_updated",
  levelUp: "level_up",

  // chat, viewers and entrances
  liveMessage: "live_message",
  viewerJoined: "viewer_joined",
  viewerLeft: "viewer_left",
  entryEffect: "entry_effect",

  // home list and renames
  userRenamed: "user_renamed",
  liveCardUpdated: "live_card_updated",
  roomCoverUpdated: "room_cover_updated",
  liveLockChanged: "live_lock_changed",
  liveSessionStarted: "live_session_started",
  liveSessionEnded: "live_session_ended",

  // end of a live, kicks and moves
  movedRoom: "moved_room",
  userKicked: "user_kicked",
  liveEnded: "live_ended",
  hostLeftLive: "host_left_live",

  // seats and room state
  seatUpdated: "seat_updated",
  seatRequest: "seat_request",
  seatRequestCancelled: "seat_request_cancelled",
  seatRequestRejected: "seat_request_rejected",
  seatAccepted: "seat_accepted",
  noticeUpdated: "notice_updated",
  roomNotice: "room_notice",
  guestLayoutUpdated: "guest_layout_updated",
  sessionUpdated: "session_updated",
  mutedChatUsersUpdated: "muted_chat_users_updated",
  roomSkinUpdated: "room_skin_updated",
  boardFrameUpdated: "board_frame_updated",
  hostProfileFrameUpdated: "host_profile_frame_updated",
  viewerFrameUpdated: "viewer_frame_updated",
  giftReceived: "gift_received",
  dailyStreamReward: "daily_stream_reward",

  // PK battles and call requests
  pkInviteReceived: "pk_invite_received",
  pkStarted: "pk_started",
  pkScoreUpdate: "pk_score_update",
  pkEnded: "pk_ended",
  pkRejected: "pk_rejected",
  pkCancelled: "pk_cancelled",
  pkInviteTimeout: "pk_invite_timeout",
  incomingCallRequest: "incoming_call_request",
  callRequestCancelled: "call_request_cancelled",
} as const;

export type LiveSocketEvent = (typeof LiveSocketEvents)[keyof typeof LiveSocketEvents];
