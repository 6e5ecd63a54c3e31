import { setConnectRefresh, setForwarder, toRegistered } from "../live/forwarding";
import { CoinBagController } from "../coinbag/CoinBagController";
import { RocketController } from "./RocketController";

/** Hooks the rocket events and the refresh on connect to the registered rocket controller. */
export function forwardRocketEvents(): void {
  setForwarder(
    "rocket_started",
    toRegistered(RocketController, (c, p) => c.onStarted(p)),
  );
  setForwarder(
    "rocket_reward",
    toRegistered(RocketController, (c, p) => c.onReward(p)),
  );
  setForwarder(
    "rocket_unclaimed",
    toRegistered(RocketController, (c, p) => c.onUnclaimed(p)),
  );
  setConnectRefresh(
    "rocket",
    toRegistered(RocketController, (c) => c.refreshActive()),
  );
}

/** Hooks the coin-bag events and the refresh on connect to the registered coin-bag controller. */
export function forwardCoinBagEvents(): void {
  setForwarder(
    "coin_bag_started",
    toRegistered(CoinBagController, (c, p) => c.onStarted(p)),
  );
  setForwarder(
    "coin_bag_settled",
    toRegistered(CoinBagController, (c, p) => c.onSettled(p)),
  );
  setConnectRefresh(
    "coinBag",
    toRegistered(CoinBagController, (c) => c.refreshActive()),
  );
}
