import { setConnectRefresh, setForwarder, toRegistered } from "../live/forwarding";
import { LiveInviteController } from "./LiveInviteController";

/** Hooks "live_invite" and the pending fetch on connect to the registered invite controller. */
export function forwardInviteEvents(): void {
  setForwarder(
    "live_invite",
    toRegistered(LiveInviteController, (c, p) => c.onInvite(p)),
  );
  setConnectRefresh(
    "liveInvite",
    toRegistered(LiveInviteController, (c) => c.fetchPending()),
  );
}
