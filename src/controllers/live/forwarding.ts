import { findOrNull } from "../../platform/locator";
import type { JsonMap } from "./records";

/**
 * Where the controllers and services that receive the room socket's app-wide events hook in.
 * The live-room controller names none of them: each receiver registers its forwarder here when
 * it is built, and the socket layer finds the receiver at delivery time. An event without a
 * forwarder, or whose receiver is not registered in the locator, is dropped.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

export interface Forwarder {
  /** The receiver now, or null when it is not there. */
  readonly find: () => object | null;
  /** Hands the payload over; a returned promise is the receiver's own work. May throw. */
  readonly deliver: (receiver: object, payload: unknown) => unknown;
}

/** A receiver looked up in the locator by its class at delivery time. */
export function toRegistered<T extends object>(
  cls: Ctor<T>,
  deliver: (receiver: T, payload: JsonMap) => unknown,
): Forwarder {
  return {
    find: () => findOrNull(cls),
    deliver: (receiver, payload) => deliver(receiver as T, payload as JsonMap),
  };
}

/** A receiver that is always reachable (its own getter creates it on first use). */
export function toAlways<T extends object>(
  obtain: () => T,
  deliver: (receiver: T, payload: unknown) => unknown,
): Forwarder {
  return { find: obtain, deliver: (receiver, payload) => deliver(receiver as T, payload) };
}

/** App-wide socket events handed to other controllers. */
export type ForwardedEvent =
  | "global_win"
  | "global_gift"
  | "coin_bag_started"
  | "coin_bag_settled"
  | "live_invite"
  | "rocket_started"
  | "rocket_reward"
  | "rocket_unclaimed"
  | "music_updated";

/** Refreshes started on every socket connection, in this order. */
export const connectRefreshOrder = ["coinBag", "rocket", "liveInvite"] as const;
export type ConnectRefresh = (typeof connectRefreshOrder)[number];

const forwarders = new Map<ForwardedEvent, Forwarder>();
const refreshers = new Map<ConnectRefresh, Forwarder>();
let entryPrefetch: Forwarder | null = null;
let animationPrefetch: ((url: string) => Promise<unknown>) | null = null;

export function setForwarder(event: ForwardedEvent, forwarder: Forwarder | null): void {
  if (forwarder) forwarders.set(event, forwarder);
  else forwarders.delete(event);
}

export function forwarderOf(event: ForwardedEvent): Forwarder | null {
  return forwarders.get(event) ?? null;
}

/** A refresh run on connect; `deliver` gets no payload. */
export function setConnectRefresh(which: ConnectRefresh, forwarder: Forwarder | null): void {
  if (forwarder) refreshers.set(which, forwarder);
  else refreshers.delete(which);
}

export function connectRefreshOf(which: ConnectRefresh): Forwarder | null {
  return refreshers.get(which) ?? null;
}

/** The current-user controller's prefetch of the user's active entry animation. */
export function setEntryPrefetch(forwarder: Forwarder | null): void {
  entryPrefetch = forwarder;
}

export function entryPrefetchOf(): Forwarder | null {
  return entryPrefetch;
}

/** The animation prefetch of one address (it acts only on web addresses of animation files). */
export function setAnimationPrefetch(prefetch: ((url: string) => Promise<unknown>) | null): void {
  animationPrefetch = prefetch;
}

export function animationPrefetchOf(): ((url: string) => Promise<unknown>) | null {
  return animationPrefetch;
}

/** Tests only: forget every hook. */
export function resetForwardingForTests(): void {
  forwarders.clear();
  refreshers.clear();
  entryPrefetch = null;
  animationPrefetch = null;
}
