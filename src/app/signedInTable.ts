import { findOrNull } from "../platform/locator";
import { errorText, log } from "../platform/log";
import { UserController } from "../controllers/UserController";
import {
  LiveController,
  setAnimationPrefetch,
  setEntryPrefetch,
  toRegistered,
} from "../controllers/LiveController";
import { BeautyController } from "../controllers/BeautyController";
import { CameraFilterController } from "../controllers/CameraFilterController";
import { ChatController } from "../controllers/ChatController";
import { NotificationCenterController } from "../controllers/NotificationCenterController";
import { RocketController } from "../controllers/rockets/RocketController";
import { CoinBagController } from "../controllers/coinbag/CoinBagController";
import { forwardCoinBagEvents, forwardRocketEvents } from "../controllers/rockets/rocketForwarding";
import { LiveInviteController } from "../controllers/invites/LiveInviteController";
import { forwardInviteEvents } from "../controllers/invites/inviteForwarding";
import { WinBannerController } from "../controllers/announcements/WinBannerController";
import { GiftBannerController } from "../controllers/announcements/GiftBannerController";
import { forwardAnnouncementEvents } from "../controllers/announcements/announcementForwarding";
import { forwardRoomMusicEvents, RoomMusicController } from "../controllers/RoomMusicController";
import { setRoomMusic } from "../screens/live/widgets/overlay/roomMusicSeam";

// The code of the long-lived objects that only a signed-in user uses, a chunk of its own: a start
// with a stored session loads it beside the steps, a visitor's start when the session begins.

/** How each signed-in object of the start's table is made, by its row's name. */
export const signedInCreates: Record<string, () => object> = {
  UserController: () => {
    const user = new UserController();
    user.onInit();
    setEntryPrefetch(toRegistered(UserController, (c) => c.prefetchActiveEntry()));
    return user;
  },
  LiveController: () => {
    const live = new LiveController();
    // the animation loader is large: loaded on the first prefetch, never with the first route
    setAnimationPrefetch(async (url) =>
      (await import("../services/SvgaLoader")).SvgaPrefetch.prefetch(url),
    );
    live.onInit();
    // the room music: its event, and the overlay's binding; the controller is made on first use
    forwardRoomMusicEvents();
    setRoomMusic({
      bind: (isHost, music, roomId) => RoomMusicController.to.bind(isHost, music, roomId),
      unbind: (roomId) => RoomMusicController.to.unbind(roomId),
    });
    // the host's watchers work in rooms only: their code stays out of the first route
    void import("../services/HostFaceWatch").then(
      (m) =>
        m.setHostRoomLink({
          find: () => findOrNull(LiveController),
          roomIdOf: (r) => LiveController.roomIdOf(r),
        }),
      (e: unknown) => log(`[Start] host room link failed: ${errorText(e)}`),
    );
    return live;
  },
  ChatController: () => {
    // its socket client loads with the first token, never with the first route
    const chat = new ChatController();
    chat.onInit();
    return chat;
  },
  WinBannerController: () => {
    forwardAnnouncementEvents();
    return new WinBannerController();
  },
  GiftBannerController: () => new GiftBannerController(),
  RocketController: () => {
    forwardRocketEvents();
    return new RocketController();
  },
  NotificationCenterController: () => {
    const centre = new NotificationCenterController();
    centre.onInit();
    return centre;
  },
  LiveInviteController: () => {
    forwardInviteEvents();
    return new LiveInviteController();
  },
  CoinBagController: () => {
    forwardCoinBagEvents();
    return new CoinBagController();
  },
  BeautyController: () => new BeautyController(),
  CameraFilterController: () => new CameraFilterController(),
};
