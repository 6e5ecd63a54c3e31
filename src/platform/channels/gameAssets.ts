import { MethodChannel, methodTable } from "./MethodChannel";

const CHANNEL = "ruvivazu/game_assets";

/**
 * The native game-asset service, asked to install a game's assets for one web view ({"id": the
 * view's platform identifier}) before a game page loads in it. A browser has no such service:
 * its pages fetch their own assets, so every view counts as installed.
 */
export const gameAssetsChannel = new MethodChannel(
  CHANNEL,
  methodTable(CHANNEL, { install: () => true }),
);
