// @vitest-environment node
import { afterEach, beforeEach, expect, test } from "vitest";
import { put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import {
  connectRefreshOf,
  forwarderOf,
  type ConnectRefresh,
  type ForwardedEvent,
} from "../live/forwarding";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../test/liveTestKit";
import { CoinBagController } from "../coinbag/CoinBagController";
import { RocketController } from "./RocketController";
import { forwardCoinBagEvents, forwardRocketEvents } from "./rocketForwarding";

const server = heldServerForFile();
let rockets: RocketController;
let bags: CoinBagController;

/** Delivers as the room socket does: to the receiver registered now, if any. */
function deliver(event: ForwardedEvent, payload: Record<string, unknown>): unknown {
  const hook = forwarderOf(event)!;
  const receiver = hook.find();
  return receiver ? hook.deliver(receiver, payload) : "no receiver";
}
const refresh = (which: ConnectRefresh) => {
  const hook = connectRefreshOf(which)!;
  return hook.deliver(hook.find()!, undefined) as Promise<void>;
};

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_me", name: "Me" });
  forwardRocketEvents();
  forwardCoinBagEvents();
});
afterEach(async () => {
  await settleClient();
  clearClient();
});

test("the room socket's events and connect refreshes reach the registered controllers", async () => {
  expect(deliver("rocket_started", { id: "r0", expiresAt: Date.now() + 9000 })).toBe("no receiver");
  rockets = put(new RocketController(), { permanent: true });
  bags = put(new CoinBagController(), { permanent: true });
  deliver("rocket_started", { id: "r1", expiresAt: Date.now() + 9000 });
  deliver("rocket_reward", { reward: 10, rank: 1, people: 1 });
  deliver("rocket_unclaimed", { refunded: 5000 });
  deliver("coin_bag_started", { id: "b1", expiresAt: Date.now() + 30_000 });
  deliver("coin_bag_settled", { id: "b0", expiresAt: Date.now() - 1000 });
  expect([rockets.current?.id, bags.active?.id, bags.settled?.id]).toEqual(["r1", "b1", "b0"]);
  expect(nav.snacks.map((s) => s.title)).toEqual(["Rocket reward", "Rocket"]);

  server.on("GET", "/rockets/active", { status: 200, body: { rockets: [] } });
  server.on("GET", "/coin-bags/active", { status: 200, body: {} });
  await refresh("rocket");
  await refresh("coinBag");
  expect(server.requests.map((r) => r.path)).toEqual(["/rockets/active", "/coin-bags/active"]);
  expect(bags.active).toBeNull();
});
