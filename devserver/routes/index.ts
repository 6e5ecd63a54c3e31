import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import { testingRoutes } from "./testing.ts";
import { catalogueRoutes } from "./catalogue.ts";
import { authRoutes } from "./auth.ts";
import { liveRoutes } from "./live.ts";
import { roomRoutes } from "./room/index.ts";
import { hostRoutes } from "./hosts.ts";
import { usersRoutes } from "./users.ts";
import { unlockRoutes } from "./unlock.ts";
import { liveLookupRoutes } from "./liveLookup.ts";
import { notificationsRoutes } from "./notifications.ts";
import { chatsRoutes } from "./chats.ts";
import { gamesRoutes } from "./games.ts";
import { userSearchRoutes } from "./userSearch.ts";
import { rocketRoutes } from "./rockets.ts";
import { coinBagRoutes } from "./coinBags.ts";
import { liveInviteRoutes } from "./liveInvites.ts";
import { vipRoutes } from "./vip.ts";
import { roomAdminRoutes } from "./roomAdmin.ts";
import { accountRoutes } from "./account.ts";
import { rankingRoutes } from "./rankings.ts";
import { verificationRoutes } from "./verification.ts";
import { profileRoutes } from "./profiles.ts";
import { musicRoutes } from "./music.ts";
import { partnerRoutes } from "./partners.ts";

export type RouteModule = (router: Router, ctx: DevContext) => void;

/** Every feature's routes, registered in this order. */
export const routeModules: RouteModule[] = [
  testingRoutes,
  catalogueRoutes,
  // before any "/live/:id/..." route: "invites" is no session id
  liveInviteRoutes,
  // before "/live/:id/..." and "/users/:id/...": "profile-gift" is no session id
  profileRoutes,
  liveRoutes,
  unlockRoutes,
  authRoutes,
  hostRoutes,
  roomRoutes,
  roomAdminRoutes,
  // before the users' own: "/users/search" is no profile id
  userSearchRoutes,
  notificationsRoutes,
  chatsRoutes,
  gamesRoutes,
  // before the users' own: "/users/me/push-prefs" is no profile path
  accountRoutes,
  usersRoutes,
  verificationRoutes,
  rocketRoutes,
  coinBagRoutes,
  vipRoutes,
  rankingRoutes,
  musicRoutes,
  partnerRoutes,
  // last: its "/live/:id" would otherwise shadow the fixed "/live/..." paths of later modules
  liveLookupRoutes,
];
