import { ApiService } from "../services/ApiService";
import { TokenService } from "../services/TokenService";
import { ReferralService } from "../services/ReferralService";
import { find, findOrNull } from "../platform/locator";
import { errorText, log } from "../platform/log";
import { UserController } from "../controllers/UserController";
import { PushService } from "../services/PushService";
import {
  setAnimationPrefetch,
  setEntryPrefetch,
  toRegistered,
} from "../controllers/LiveController";
import { UpdateService } from "../services/UpdateService";
import { AuthController } from "../controllers/AuthController";
import { LiveController } from "../controllers/LiveController";
import { BeautyController } from "../controllers/BeautyController";
import { CameraFilterController } from "../controllers/CameraFilterController";
import { LiveLinkService } from "../controllers/LiveLinkService";
import { setOpenSession } from "../services/pushTargets";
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
import { holdUntilSignedIn, whenSignedIn } from "../services/signedInWork";
import { forwardRoomMusicEvents, RoomMusicController } from "../controllers/RoomMusicController";
import { setRoomMusic } from "../screens/live/widgets/overlay/roomMusicSeam";
import type { Registration } from "./startup";

// The start's second half, a chunk of its own that downloads beside the first render: the
// long-lived objects with their code, and the work that comes after them.

/** The step "api": the backend client logs its base address. */
export function initApi(): Promise<void> {
  return ApiService.init();
}

/** How long the start looks for a stored session; past it the start keeps the signed-in order. */
export const STORED_SESSION_LIMIT_MS = 3000;

/** Before the registrations: without a stored session, what only a signed-in user sees waits for sign-in. */
export async function holdSignedInWorkWithoutSession(
  tokens: Pick<TokenService, "getToken"> = new TokenService(),
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => {
    timer = setTimeout(() => resolve("late"), STORED_SESSION_LIMIT_MS);
  });
  try {
    const token = await Promise.race([tokens.getToken(), late]);
    if (token === null || token === "") holdUntilSignedIn();
  } finally {
    clearTimeout(timer);
  }
}

export { whenSignedIn };

/**
 * The long-lived objects, registered in this order; all permanent but the token store.
 * A null `create` is a slot whose object is not built yet.
 */
export function registrations(): Registration[] {
  return [
    { name: "UpdateService", permanent: true, create: () => new UpdateService() },
    { name: "TokenService", permanent: false, create: () => new TokenService() },
    { name: "AuthController", permanent: true, create: () => new AuthController() },
    {
      name: "UserController",
      permanent: true,
      create: () => {
        const user = new UserController();
        user.onInit();
        setEntryPrefetch(toRegistered(UserController, (c) => c.prefetchActiveEntry()));
        return user;
      },
    },
    {
      name: "LiveController",
      permanent: true,
      create: () => {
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
    },
    {
      name: "ChatController",
      permanent: true,
      create: () => {
        // its socket client loads with the first token, never with the first route
        const chat = new ChatController();
        chat.onInit();
        return chat;
      },
    },
    {
      name: "WinBannerController",
      permanent: true,
      create: () => {
        forwardAnnouncementEvents();
        return new WinBannerController();
      },
    },
    { name: "GiftBannerController", permanent: true, create: () => new GiftBannerController() },
    {
      name: "RocketController",
      permanent: true,
      create: () => {
        forwardRocketEvents();
        return new RocketController();
      },
    },
    {
      name: "NotificationCenterController",
      permanent: true,
      create: () => {
        const centre = new NotificationCenterController();
        centre.onInit();
        return centre;
      },
    },
    {
      name: "LiveInviteController",
      permanent: true,
      create: () => {
        forwardInviteEvents();
        return new LiveInviteController();
      },
    },
    {
      name: "CoinBagController",
      permanent: true,
      create: () => {
        forwardCoinBagEvents();
        return new CoinBagController();
      },
    },
    { name: "BeautyController", permanent: true, create: () => new BeautyController() },
    { name: "CameraFilterController", permanent: true, create: () => new CameraFilterController() },
    {
      name: "LiveLinkService",
      permanent: true,
      create: () => {
        // the room lock with its code dialog belongs to the screens
        // the lock gate loads with the first link that needs it, not with the start
        const links = new LiveLinkService({
          unlock: async (session) =>
            (await import("../screens/home/unlock/unlockRoom")).unlockRoomIfNeeded(session),
        });
        setOpenSession((id) => links.openSession(id));
        return links;
      },
    },
    { name: "PushService", permanent: true, create: () => new PushService() },
  ];
}

/** Work started once after the first frame, none of it awaited; some of it for a signed-in user only. */
export function postFrameTasks(): { name: string; run: () => unknown; signedIn?: true }[] {
  return [
    { name: "UpdateService.init", run: () => UpdateService.to.init() },
    { name: "LiveLinkService.init", run: () => find(LiveLinkService).init() },
    {
      name: "frame filter probe",
      // the filter's code is for rooms only: it loads with its probe, after the first frame
      run: async () => (await import("../services/rtc/FrameFilter")).startFrameFilterProbe(),
      signedIn: true,
    },
    { name: "PushService.init", run: () => find(PushService).init() },
  ];
}

/** Started without waiting, after the steps and before the registrations. */
export function referralCapture(): (() => unknown) | null {
  return () => ReferralService.capture();
}
