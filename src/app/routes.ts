/*
 * Fills the registry that the navigator looks pages and modals up in. Registration has two halves:
 * the splash and landing pages first, then the other pages, the app-wide dialogs and the areas.
 * Most screens are lazy views, so registering them does not load their code. The exported name
 * tables keep the page names in one place; they do not register anything themselves.
 */
import { lazyView } from "../widgets/ui/lazyView";
import { registerFirstRoutes } from "./firstRoutes";
import { registerModal, registerPage } from "./registry";
import { SessionReplacedDialog } from "../screens/system/SessionReplacedDialog";
import { BanDialog } from "../screens/system/BanDialog";
import { sessionReplaced } from "../services/SessionHandler";
import { banNotice } from "../services/BanHandler";
import { boardEndDialog, roomExitMenu } from "../screens/live/exit/exitModals";
import { roomCodeDialog } from "../screens/home/unlock/roomCodeModal";
import { registerMainShell } from "./areas/mainShell";
import { registerGiftPanel } from "./areas/giftPanel";
import { registerAudioRoom } from "./areas/audioRoom";
import { registerModeration } from "./areas/moderation";
import { registerRoomChat } from "./areas/roomChat";
import { registerEntryEffects } from "./areas/entryEffects";
import { registerBeauty } from "./areas/beauty";
import { registerRockets } from "./areas/rockets";
import { registerPk } from "./areas/pk";
import { registerRoomTools } from "./areas/roomTools";
import { registerRoomAdmin } from "./areas/roomAdmin";
import { registerRankings } from "./areas/rankings";
import { registerProfile } from "./areas/profile";
import { registerRoomMusic } from "./areas/roomMusic";
import { registerGames } from "./areas/games";
import { registerWallet } from "./areas/wallet";
import { registerAccount } from "./areas/account";
import { registerStore } from "./areas/store";
import { registerSocial } from "./areas/social";
import { registerPartners } from "./areas/partners";

/** The named routes, "/splash" first. */
export const routeNames = [
  "/splash",
  "/",
  "/login-id",
  "/phone-auth",
  "/otp-verify",
  "/main",
  "/ranking",
  "/create-password",
] as const;

export { initialRoute } from "./firstRoutes";

/** Pages opened by name without being one of the app's named routes. */
export const pageNames = {
  changePassword: "/change-password",
  privacyPolicy: "/privacy-policy",
  terms: "/terms-conditions",
  liveVideo: "/live-video",
  liveAudio: "/live-audio",
  goLive: "/go-live",
  // the live-room controller opens it by its own constant; the route table stays out of its code
  liveEnded: "/live-ended",
} as const;

/**
 * Created once at module level, so the registry holds one stable component; a view made anew on
 * each render would make React remount the page and lose its state.
 */
const LoginByIdScreen = lazyView(() =>
  import("../screens/auth/LoginByIdScreen").then((m) => ({ default: m.LoginByIdScreen })),
);
const PhoneAuthScreen = lazyView(() =>
  import("../screens/auth/PhoneAuthScreen").then((m) => ({ default: m.PhoneAuthScreen })),
);
const OtpVerificationScreen = lazyView(() =>
  import("../screens/auth/OtpVerificationScreen").then((m) => ({
    default: m.OtpVerificationScreen,
  })),
);
const CreatePasswordScreen = lazyView(() =>
  import("../screens/auth/CreatePasswordScreen").then((m) => ({ default: m.CreatePasswordScreen })),
);
const ChangePasswordScreen = lazyView(() =>
  import("../screens/auth/ChangePasswordScreen").then((m) => ({ default: m.ChangePasswordScreen })),
);

const PrivacyPolicyScreen = lazyView(() =>
  import("../screens/legal/PrivacyPolicyScreen").then((m) => ({ default: m.PrivacyPolicyScreen })),
);
const TermsConditionScreen = lazyView(() =>
  import("../screens/legal/TermsConditionScreen").then((m) => ({
    default: m.TermsConditionScreen,
  })),
);

const LiveVideo = lazyView(() =>
  import("../screens/live/screen/LiveVideo").then((m) => ({ default: m.LiveVideo })),
);
const LiveAudio = lazyView(() =>
  import("../screens/live/screen/LiveAudio").then((m) => ({ default: m.LiveAudio })),
);
const GoLivePage = lazyView(() =>
  import("../screens/live/golive/LiveScreen").then((m) => ({ default: m.GoLivePage })),
);

const LiveEndedScreen = lazyView(() =>
  import("../screens/live/ended/LiveEndedScreen").then((m) => ({ default: m.LiveEndedScreen })),
);
const RoomExitMenu = lazyView(() =>
  import("../screens/live/exit/RoomExitMenu").then((m) => ({ default: m.RoomExitMenu })),
);
const BoardEndDialog = lazyView(() =>
  import("../screens/live/exit/BoardEndDialog").then((m) => ({ default: m.BoardEndDialog })),
);

/** Every page, dialog and sheet of the app. */
export function registerRoutes(): void {
  // Runs both halves in one go. A start that splits them calls registerFirstRoutes itself and
  // registerLaterRoutes afterwards.
  registerFirstRoutes();
  registerLaterRoutes();
}

/**
 * What no page before the sign-in draws: the start registers it once its second half is in,
 * which the splash waits for before it leaves.
 */
export function registerLaterRoutes(): void {
  // each page loads when opened
  registerPage("/login-id", LoginByIdScreen);
  // registerPage accepts any string, so a name that differs from routeNames still compiles and
  // shows up only when the page is opened or the routes test runs. "/main" and "/ranking" are not
  // set in this block; they have to come from the areas.
  registerPage("/phone-auth", PhoneAuthScreen);
  registerPage("/otp-verify", OtpVerificationScreen);
  registerPage("/create-password", CreatePasswordScreen);
  registerPage(pageNames.changePassword, ChangePasswordScreen);
  registerPage(pageNames.privacyPolicy, PrivacyPolicyScreen);
  registerPage(pageNames.terms, TermsConditionScreen);
  registerPage(pageNames.liveVideo, LiveVideo);
  registerPage(pageNames.liveAudio, LiveAudio);
  registerPage(pageNames.goLive, GoLivePage);
  registerPage(pageNames.liveEnded, LiveEndedScreen);
  // RoomExitMenu is already a lazy view, so it goes to registerModal as it is; registerLazyModal
  // expects a loader and would wrap it again.
  registerModal(roomExitMenu, RoomExitMenu);
  registerModal(boardEndDialog, BoardEndDialog);
  // This dialog and the ban dialog are imported directly, so their code arrives with this module
  // and opening them needs no further load.
  registerModal(sessionReplaced, SessionReplacedDialog);
  registerModal(banNotice, BanDialog);
  // The view is built inside the call, so running registerLaterRoutes again stores a new component
  // under this name, unlike the views made at module level.
  registerModal(
    roomCodeDialog,
    lazyView(() =>
      import("../screens/home/unlock/RoomCodeDialog").then((m) => ({ default: m.RoomCodeDialog })),
    ),
  );
  // each area registers its own pages, dialogs and sheets
  registerGiftPanel();
  // The areas write to the same maps, and a later call silently replaces an earlier one that used
  // the same name. Check for shared names before changing the order.
  registerMainShell();
  registerAudioRoom();
  registerModeration();
  registerRoomChat();
  registerEntryEffects();
  registerBeauty();
  registerRockets();
  registerPk();
  registerRoomMusic();
  registerRoomTools();
  registerRoomAdmin();
  registerAccount();
  registerRankings();
  registerProfile();
  registerGames();
  // The wallet and the store register different storePages keys, so neither overwrites the other's
  // screens.
  registerWallet();
  registerStore();
  // Besides its pages and modals, this sets the function that opens post comments from a push.
  registerSocial();
  registerPartners();
}
