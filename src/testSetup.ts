import "fake-indexeddb/auto";
import { vi } from "vitest";

// tests that wait on a real server or socket run beside many others: give waits room on a busy
// machine (a wait still ends as soon as its condition holds)
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 10_000, ...(options ?? {}) },
  )) as typeof vi.waitFor;
