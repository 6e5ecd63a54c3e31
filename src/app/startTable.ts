import { when } from "mobx";
import { find, findOrNull } from "../platform/locator";
import { idleSlice, whenQuiet } from "../platform/idle";
import { ApiService } from "../services/ApiService";
import { TokenService } from "../services/TokenService";
import { ReferralService } from "../services/ReferralService";
import { PushService } from "../services/PushService";
import { UpdateService } from "../services/UpdateService";
import { AuthController } from "../controllers/AuthController";
import { LiveLinkService } from "../controllers/LiveLinkService";
import { setOpenSession } from "../services/pushTargets";
import { holdUntilSignedIn, whenSignedIn } from "../services/signedInWork";
import type { Registration } from "./startup";
import { pageFor } from "./registry";
import { setOverlayWanted } from "./overlays";

// The start's second half, a chunk of its own that downloads beside the first render: the
// long-lived objects a visitor uses with their code, the table of all of them, and the work that
// comes after them.

/** The step "api": the backend client logs its base address. */
export function initApi(): Promise<void> {
  return ApiService.init();
}

/** How long the start looks for a stored session; past it the start keeps the signed-in order. */
export const STORED_SESSION_LIMIT_MS = 3000;

/**
 * Without a stored session, what only a signed-in user sees waits for sign-in; true when it
 * waits.
 */
export async function holdSignedInWorkWithoutSession(
  tokens: Pick<TokenService, "getToken"> = new TokenService(),
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => {
    timer = setTimeout(() => resolve("late"), STORED_SESSION_LIMIT_MS);
  });
  try {
    const token = await Promise.race([tokens.getToken(), late]);
    if (token !== null && token !== "") return false;
    holdUntilSignedIn();
    return true;
  } finally {
    clearTimeout(timer);
  }
}

export { whenSignedIn };
export { registerLaterRoutes } from "./routes";
export { mediaWarmUp } from "../services/rtc/VideoTier";
export { initFirebase } from "../platform/firebase";
export { DeviceId } from "../services/DeviceId";

/** The signed-in objects' code: loaded beside the steps with a stored session, at sign-in without. */
export type SignedInTable = typeof import("./signedInTable");

/** The rows whose object only a signed-in user uses; their code is in the signed-in chunk. */
const SIGNED_IN_ROWS = [
  "UserController",
  "LiveController",
  "ChatController",
  "WinBannerController",
  "GiftBannerController",
  "RocketController",
  "NotificationCenterController",
  "LiveInviteController",
  "CoinBagController",
  "BeautyController",
  "CameraFilterController",
] as const;

/** A row of the table; `signedIn` rows wait for a session in a visitor's start. */
export interface StartRegistration extends Registration {
  signedIn: boolean;
}

/**
 * The long-lived objects, registered in this order; all permanent but the token store. Without
 * the signed-in chunk its rows are slots (null `create`), filled in their order once it is in.
 */
export function registrations(signedIn: SignedInTable | null): StartRegistration[] {
  const own = (create: () => object) => ({ signedIn: false, create });
  const later = (name: (typeof SIGNED_IN_ROWS)[number]) => ({
    signedIn: true,
    create:
      signedIn && Object.hasOwn(signedIn.signedInCreates, name)
        ? signedIn.signedInCreates[name]
        : null,
  });
  const row = (
    name: string,
    permanent: boolean,
    made: { signedIn: boolean; create: (() => object) | null },
  ): StartRegistration => ({ name, permanent, ...made });
  return [
    row(
      "UpdateService",
      true,
      own(() => {
        const updates = new UpdateService();
        setOverlayWanted("UpdateGate", () => updates.forceUpdate || updates.updateAvailable);
        return updates;
      }),
    ),
    row(
      "TokenService",
      false,
      own(() => new TokenService()),
    ),
    row(
      "AuthController",
      true,
      own(() => new AuthController()),
    ),
    ...SIGNED_IN_ROWS.map((name) => row(name, true, later(name))),
    row(
      "LiveLinkService",
      true,
      own(() => {
        // the room lock with its code dialog belongs to the screens; the lock gate loads with
        // the first link that needs it, not with the start
        const links = new LiveLinkService({
          unlock: async (session) =>
            (await import("../screens/home/unlock/unlockRoom")).unlockRoomIfNeeded(session),
        });
        setOpenSession((id) => links.openSession(id));
        return links;
      }),
    ),
    row(
      "PushService",
      true,
      own(() => new PushService()),
    ),
  ];
}

/** Loads the signed-in objects' code. */
export function loadSignedInTable(): Promise<SignedInTable> {
  return import("./signedInTable");
}

/** A sign-in's loads wait this long at most for idle time. */
const IDLE_LIMIT_MS = 200;

/**
 * A visitor who begins to sign in (touches or types into the sign-in page, or a sign-in starts)
 * starts that code's download, and the main page's, ahead of the session.
 */
export function prefetchSignedInTableOnSignIn(): void {
  const auth = findOrNull(AuthController);
  if (!auth) return;
  // a failed download is tried again, and reported, when the session begins or the page opens
  // each load in idle time of its own, never inside the touch or key that asked for it; once a
  // sign-in runs, at once
  const signingIn = when(() => auth.isLoading);
  const turn = () => Promise.race([idleSlice(IDLE_LIMIT_MS), signingIn]);
  when(
    () => auth.isLoading || auth.signInExpected,
    () =>
      void (async () => {
        await turn();
        await loadSignedInTable().catch(() => undefined);
        await turn();
        const main = pageFor("/main") as { preload?: () => Promise<void> } | undefined;
        await main?.preload?.().catch(() => undefined);
      })(),
  );
}

/** How long the page is quiet before the frame-filter probe starts... */
export const PROBE_QUIET_MS = 500;
/** ...or how long it waits at most for that. */
export const PROBE_QUIET_LIMIT_MS = 3000;

/** Work started once after the first frame, none of it awaited; some of it for a signed-in user only. */
export function postFrameTasks(): { name: string; run: () => unknown; signedIn?: true }[] {
  return [
    { name: "UpdateService.init", run: () => UpdateService.to.init() },
    { name: "LiveLinkService.init", run: () => find(LiveLinkService).init() },
    {
      name: "frame filter probe",
      // the filter's code is for rooms only: it loads with its probe, once the page the start
      // opened has drawn and gone quiet (the probe filters camera-sized frames on this thread)
      run: async () => {
        await whenQuiet(PROBE_QUIET_MS, PROBE_QUIET_LIMIT_MS);
        return (await import("../services/rtc/FrameFilter")).startFrameFilterProbe();
      },
      signedIn: true,
    },
    { name: "PushService.init", run: () => find(PushService).init() },
  ];
}

/** Started without waiting, after the steps and before the registrations. */
export function referralCapture(): (() => unknown) | null {
  return () => ReferralService.capture();
}
