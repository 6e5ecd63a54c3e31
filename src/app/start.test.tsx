/*
 * Runs the real startApp against a stubbed fetch and a fake root element, and checks what the
 * locator holds at the moment "/main" mounts. A start with a stored token should have the whole
 * table in by then. A start without one should stop at "/", keep the signed-in rows, requests and
 * overlays back, and release them after a login. The probe page reports through a promise, so each
 * test can wait for the mount and not for a fixed time.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { find, isPermanent, isRegistered, resetLocator } from "../platform/locator";
import { setLogSink } from "../platform/log";
import { nav } from "../platform/navigator";
import { resetSecureStore, secureStore } from "../platform/secureStore";
import { isHoldingForSignIn, resetSignedInWork } from "../services/signedInWork";
import { UpdateService } from "../services/UpdateService";
import { TokenService } from "../services/TokenService";
import { AuthController } from "../controllers/AuthController";
import { UserController } from "../controllers/UserController";
import { LiveController } from "../controllers/LiveController";
import { ChatController } from "../controllers/ChatController";
import { WinBannerController } from "../controllers/announcements/WinBannerController";
import { GiftBannerController } from "../controllers/announcements/GiftBannerController";
import { RocketController } from "../controllers/rockets/RocketController";
import { NotificationCenterController } from "../controllers/NotificationCenterController";
import { LiveInviteController } from "../controllers/invites/LiveInviteController";
import { CoinBagController } from "../controllers/coinbag/CoinBagController";
import { BeautyController } from "../controllers/BeautyController";
import { CameraFilterController } from "../controllers/CameraFilterController";
import { LiveLinkService } from "../controllers/LiveLinkService";
import { PushService } from "../services/PushService";
import { registerPage } from "./registry";
import { startApp } from "./start";
import { overlaysAllowed, resetStartState } from "./startState";
import { registrations } from "./startTable";

// the start's table by name, with the classes it registers
const classes = {
  UpdateService,
  TokenService,
  AuthController,
  UserController,
  LiveController,
  ChatController,
  WinBannerController,
  GiftBannerController,
  RocketController,
  NotificationCenterController,
  LiveInviteController,
  CoinBagController,
  BeautyController,
  CameraFilterController,
  LiveLinkService,
  PushService,
} as const;

const user = { _id: "u_demo", name: "Demo", zobuId: "100010" };
let requests: string[] = [];

beforeEach(async () => {
  resetSecureStore();
  await secureStore.delete("backend_jwt");
  await secureStore.delete("cached_user_profile");
  nav.reset();
  requests = [];
  // startApp throws when there is no #root element, so a new one is put in before each test.
  document.body.innerHTML = '<div id="root"></div>';
  setLogSink(() => undefined);
  // the backend answers every call with an empty list; the app's own code runs for real
  vi.stubGlobal(
    "fetch",
    vi.fn((input: RequestInfo | URL) => {
      // The base only serves to parse relative paths. The query is dropped, so "/api/live?page=1"
      // is recorded as "/api/live".
      const url = new URL(String(input), "http://app.test");
      requests.push(url.pathname);
      const body = url.pathname.endsWith("/auth/me")
        ? user
        : url.pathname.endsWith("/auth/login-id")
          ? { token: "fresh-token", user }
          : [];
      // A Response body can be read only once, so each call gets a new one.
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    }),
  );
});

afterEach(() => {
  cleanup();
  // startApp makes its own React root, which cleanup does not know of, so the tree may still be
  // mounted here; act flushes the updates the reset sets off.
  act(() => resetLocator());
  resetSignedInWork();
  resetStartState();
  vi.unstubAllGlobals();
  setLogSink((l) => console.log(l));
});

/** The start with "/main" replaced by a page that notes what was registered when it mounted. */
async function startWithMainProbe(): Promise<{ mounted: Promise<string[]> }> {
  // The promise's executor runs synchronously, so `noted` is already the real resolver when
  // MainProbe can first render.
  let noted: (names: string[]) => void = () => undefined;
  const mounted = new Promise<string[]>((resolve) => (noted = resolve));
  // The locator is read during render, and only the first call settles the promise, so later
  // renders change nothing. The names come out in the order of `classes`, not of registration; a
  // new table row needs an entry there at the same position.
  function MainProbe() {
    noted(
      Object.entries(classes)
        .filter(([, cls]) => isRegistered(cls))
        .map(([name]) => name),
    );
    return <div>main</div>;
  }
  await act(async () => {
    await startApp({ extraRoutes: () => registerPage("/main", MainProbe) });
  });
  // The promise is wrapped in an object because an async function returning it bare would wait for
  // it, and a visitor's "/main" mounts only after the sign-in the test has yet to make.
  return { mounted };
}

describe("the start", () => {
  test('a start with a stored session reaches "/main" with every controller of the table registered before the page mounts', async () => {
    await secureStore.write("backend_jwt", "stored-token");
    await secureStore.write("cached_user_profile", JSON.stringify(user));
    const { mounted } = await startWithMainProbe();
    const names = await vi.waitFor(() => mounted, { timeout: 15_000 });
    // With null the signed-in rows are empty slots but keep their names, so this lists the whole
    // table without creating an object.
    expect(names).toEqual(registrations(null).map((r) => r.name));
    expect(nav.pages.map((p) => p.name)).toEqual(["/main"]);
    for (const r of registrations(null)) {
      // The name is compared along with the flag so that a failure shows which row is wrong.
      expect([r.name, isPermanent(classes[r.name as keyof typeof classes])]).toEqual([
        r.name,
        r.permanent,
      ]);
    }
    // a returning user's start holds nothing back: the home list and the overlays as before
    expect(isHoldingForSignIn()).toBe(false);
    expect(overlaysAllowed(true)).toBe(true);
    expect(requests).toContain("/api/live");
  }, 20_000);

  test("a visitor's start registers the rows it uses and holds the rest with the home list, the catalogues and the signed-in overlays; the sign-in registers them before the main page mounts", async () => {
    const { mounted } = await startWithMainProbe();
    await vi.waitFor(() => expect(nav.pages.map((p) => p.name)).toEqual(["/"]), {
      timeout: 15_000,
    });
    const table = registrations(null);
    const registeredNow = () =>
      table.filter((r) => isRegistered(classes[r.name as keyof typeof classes])).map((r) => r.name);
    // Five rows are expected here: UpdateService, TokenService, AuthController, LiveLinkService
    // and PushService.
    expect(registeredNow()).toEqual(table.filter((r) => !r.signedIn).map((r) => r.name));
    expect(isHoldingForSignIn()).toBe(true);
    expect(overlaysAllowed(false)).toBe(true);
    expect(overlaysAllowed(true)).toBe(false);
    const signedInOnly = (p: string) => /\/(live|gifts|emojis|mall|room-skins|banners)/.test(p);
    expect(requests.filter(signedInOnly)).toEqual([]);

    await act(async () => {
      // AuthController is among the rows a visitor's start registers, so it can be found now. The
      // stub answers the login with a token and the user, which begins the session.
      await find(AuthController).loginWithId("100010", "demo1234");
    });
    const names = await vi.waitFor(() => mounted, { timeout: 15_000 });
    expect(names).toEqual(table.map((r) => r.name));
    expect(nav.pages.map((p) => p.name)).toEqual(["/main"]);
    // they wait for the page to be quiet, at most OVERLAYS_LIMIT_MS
    await vi.waitFor(() => expect(overlaysAllowed(true)).toBe(true), { timeout: 5000 });
    // The same filter gave an empty list before the login, so this request can only come from the
    // released work.
    await vi.waitFor(() => expect(requests.filter(signedInOnly)).toContain("/api/live"));
  }, 20_000);
});
