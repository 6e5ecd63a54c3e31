// The world of the profile views' tests: a held backend, a signed-in user, the navigator drawn.
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { NavigatorView } from "../app/NavigatorView";
import { registerModal, registerPage } from "../app/registry";
import { UserController } from "../controllers/UserController";
import { put } from "../platform/locator";
import { nav } from "../platform/navigator";
import type { JsonMap } from "../platform/record";
import { idBanDialog } from "../screens/live/widgets/moderation/moderationModals";
import { _HostMetaState } from "../screens/profile/hostMeta";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  type HeldServer,
} from "./liveTestKit";

export const PROFILE_VIEWER = {
  _id: "u_me",
  firebaseUid: "fb_me",
  name: "Me",
  role: "user",
  country: "Bangladesh",
};

export interface ProfileWorld {
  readonly server: HeldServer;
  /** The current-user controller of the signed-in user. */
  readonly user: UserController;
  signIn(me?: JsonMap): void;
  /** Answers the profile of `id` (a 500 for null) and its follow status. */
  profileAt(id: string, profile: JsonMap | null, following?: boolean): void;
}

/**
 * Before each test of the calling file: a fresh client against a held backend, an empty host
 * chips' cache and the navigator drawn over "/main" (`register` names the modals first).
 */
export function profileWorld(register: () => void): ProfileWorld {
  const server = heldServerForFile();
  let user: UserController | null = null;
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    server.clear();
    freshClient(server.baseUrl);
    _HostMetaState._cache.clear();
    // the page under the views, and the ban dialog the tests only see opened by name
    registerPage("/main", () => null);
    registerModal(idBanDialog, () => null);
    register();
    void nav.replaceAll("/main");
    render(<NavigatorView />);
  });
  afterEach(async () => {
    cleanup();
    await settleClient();
    clearClient();
    vi.restoreAllMocks();
    user = null;
  });
  return {
    server,
    get user() {
      if (!user) throw new Error("sign in first");
      return user;
    },
    signIn(me = PROFILE_VIEWER) {
      put(liveController("tok", me), { permanent: true });
      user = put(new UserController(), { permanent: true });
    },
    profileAt(id, profile, following = false) {
      server.on(
        "GET",
        `/users/${id}`,
        profile
          ? { status: 200, body: { user: profile } }
          : { status: 500, body: { message: "down" } },
      );
      server.on("GET", `/users/${id}/follow-status`, {
        status: 200,
        body: { isFollowing: following },
      });
    },
  };
}
