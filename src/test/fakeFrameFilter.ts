// Test double of the native frame filter: the channel answers as a phone of a chosen tier would,
// with or without the second beauty engine, and records every call.
import { frameFilterChannel } from "../platform/channels/frameFilter";
import { clock } from "../platform/clock";
import { FrameFilter } from "../services/rtc/FrameFilter";

export interface FakePhone {
  tier: string;
  reason?: string;
  /** The second engine runs; "fail" makes the question throw. */
  engine?: boolean | "fail";
  /** What the engine's catalog question answers; "fail" makes it throw. */
  catalog?: unknown;
}

export interface FakeFrameFilter {
  readonly filter: FrameFilter;
  readonly calls: [string, unknown][];
  phone: FakePhone;
  /** The {key, value} of every engine value call, in order. */
  engineValues(): [string, unknown][];
  callsOf(method: string): unknown[];
  /** Capability answers wait until the returned release is called. */
  holdProbe(): () => void;
  /** Catalog answers wait until the returned release is called. */
  holdCatalog(): () => void;
  restore(): void;
}

function arg(args: unknown, key: string): unknown {
  return typeof args === "object" && args !== null && Object.hasOwn(args, key)
    ? (args as Record<string, unknown>)[key]
    : undefined;
}

/** Installs the double and a fresh frame filter whose server policy is known (no request). */
export function installFakeFrameFilter(phone: FakePhone): FakeFrameFilter {
  const calls: [string, unknown][] = [];
  let probeGate: Promise<void> | null = null;
  let catalogGate: Promise<void> | null = null;
  const gate = (set: (p: Promise<void> | null) => void) => {
    let open = () => undefined as void;
    set(new Promise<void>((r) => (open = r)));
    return () => {
      set(null);
      open();
    };
  };
  const fake: FakeFrameFilter = {
    filter: FrameFilter._resetForTests(),
    calls,
    phone,
    engineValues: () =>
      calls
        .filter(([m, a]) => m === "engine" && arg(a, "key") !== undefined)
        .map(([, a]) => [arg(a, "key") as string, arg(a, "value")]),
    callsOf: (method) => calls.filter(([m]) => m === method).map(([, a]) => a),
    holdProbe: () =>
      gate((p) => {
        probeGate = p;
      }),
    holdCatalog: () =>
      gate((p) => {
        catalogGate = p;
      }),
    restore: () => {
      frameFilterChannel.restoreBrowserHandler();
      FrameFilter._resetForTests();
    },
  };
  frameFilterChannel.setMethodCallHandler(async (method, args) => {
    calls.push([method, args]);
    const p = fake.phone;
    switch (method) {
      case "capability":
        if (probeGate) await probeGate;
        return { tier: p.tier, reason: p.reason ?? "" };
      case "engine":
        if (arg(args, "catalog") === true) {
          if (catalogGate) await catalogGate;
          if (p.catalog === "fail") throw new Error("no catalog");
          return p.catalog ?? {};
        }
        if (arg(args, "key") !== undefined) return null;
        if (arg(args, "active") === true && p.engine === "fail") throw new Error("no engine");
        return p.engine === true;
      default:
        return null;
    }
  });
  const filter = fake.filter;
  // the backend's policy counts as just read and allowing everything
  filter._policyAt = clock.now();
  filter._remoteMaxTier = "face";
  filter._remoteReason = "";
  filter._remoteConfig = { getString: () => Promise.resolve("") };
  return fake;
}
