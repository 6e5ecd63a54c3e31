/*
 * Checks how the token service keeps a token and a user record, and which storage failures it
 * raises or only logs. One group runs over the encrypted store, whose database is emptied before
 * each test, and damages entries by writing to that database directly. The other passes in a fake
 * storage that records calls and fails on demand. Both read the log through a sink put in place
 * for each test and taken out afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { clear, createStore, set } from "idb-keyval";
import { setLogSink, type LogSink } from "../platform/log";
import { SECURE_STORE_CONFIG, resetSecureStore, secureStore } from "../platform/secureStore";
import { TokenService, type SecureStorage } from "./TokenService";

/**
 * Opens the database in which the encrypted store keeps its values, but without its encryption, so
 * a test can plant entries the store is unable to read.
 */
const rawValues = () =>
  createStore(SECURE_STORE_CONFIG.valueDatabase, SECURE_STORE_CONFIG.valueStoreName);

let lines: string[];
let previousSink: LogSink;
beforeEach(async () => {
  await clear(rawValues());
  resetSecureStore();
  lines = [];
  previousSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(previousSink);
});

describe("TokenService over the encrypted store", () => {
  test("token and user round trip, and clearAll empties both", async () => {
    const tokens = new TokenService();
    const user = { _id: "u1", name: "রহিম", powers: ["lock_rooms"], vip: { level: 3 } };
    await tokens.saveToken("jwt.abc.def");
    await tokens.saveUser(user);

    // The new service shares no instance with the first, so it can know the values only through
    // the storage.
    const afterRestart = new TokenService();
    resetSecureStore();
    expect(await afterRestart.getToken()).toBe("jwt.abc.def");
    expect(await afterRestart.getUser()).toEqual(user);

    await afterRestart.clearAll();
    expect(await afterRestart.getToken()).toBeNull();
    expect(await afterRestart.getUser()).toBeNull();
    expect(lines).toEqual([]);
  });

  // Empty text is the odd row: JSON.parse would throw on it, yet no log line is expected, unlike
  // for the malformed text further down. The others parse well but are no user record.
  test.each([
    ["a JSON list", "[1,2]"],
    ["empty text", ""],
    ["JSON null", "null"],
    ["a JSON text", '"user"'],
  ])("getUser on %s gives none and logs nothing", async (_name, stored) => {
    await secureStore.write("cached_user_profile", stored);
    expect(await new TokenService().getUser()).toBeNull();
    expect(lines).toEqual([]);
  });

  test("unreadable storage reads as signed out, with the failure logged", async () => {
    const tokens = new TokenService();
    await tokens.saveToken("jwt");
    // The entry has an iv and data but was not encrypted by the store, so reading it fails. The
    // caller must see null and not an exception.
    await set("backend_jwt", { iv: new Uint8Array(12), data: new Uint8Array(32) }, rawValues());

    expect(await tokens.getToken()).toBeNull();
    expect(lines).toEqual([
      '[TokenService] ⚠️ token read failed (storage may be corrupted): SecureStoreError: stored value of "backend_jwt" is unreadable; secure storage was reset',
    ]);
  });

  test("getUser logs a storage or JSON failure and gives none", async () => {
    const tokens = new TokenService();
    await secureStore.write("cached_user_profile", "{not json");
    expect(await tokens.getUser()).toBeNull();
    // The malformed text above went through the store and fails only as JSON; this value bypasses
    // the store, so the read itself fails.
    await set("cached_user_profile", "garbage", rawValues());
    expect(await tokens.getUser()).toBeNull();
    expect(lines).toHaveLength(2);
    // Only the start is matched, because the wording of a JSON error differs between JavaScript
    // engines.
    expect(lines[0]).toMatch(/^\[TokenService\] user cache read failed: SyntaxError: /);
    expect(lines[1]).toBe(
      '[TokenService] user cache read failed: SecureStoreError: stored value of "cached_user_profile" is unreadable; secure storage was reset',
    );
  });

  test("saveUser that cannot encode only logs and keeps the stored record", async () => {
    const tokens = new TokenService();
    await tokens.saveUser({ _id: "u1" });
    const cyclic: Record<string, unknown> = { _id: "u2" };
    // JSON.stringify throws a TypeError on an object that contains itself. This happens before
    // anything is written, so the record of u1 survives.
    cyclic.self = cyclic;

    await expect(tokens.saveUser(cyclic)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[TokenService\] user cache write failed: TypeError: /);
    expect(await tokens.getUser()).toEqual({ _id: "u1" });
  });
});

describe("TokenService failures of the storage", () => {
  function storage(failOn: {
    write?: boolean;
    delete?: string;
  }): SecureStorage & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      async read() {
        return null;
      },
      async write(key) {
        // Recorded before the possible failure, so the list also holds the calls that threw.
        calls.push(`write ${key}`);
        if (failOn.write) throw new Error("disk full");
      },
      async delete(key) {
        calls.push(`delete ${key}`);
        if (failOn.delete === key) throw new Error(`cannot delete ${key}`);
      },
    };
  }

  test("token writes raise, user writes only log", async () => {
    const s = storage({ write: true });
    const tokens = new TokenService(s);
    await expect(tokens.saveToken("jwt")).rejects.toThrow("disk full");
    await tokens.saveUser({ _id: "u1" });
    expect(lines).toEqual(["[TokenService] user cache write failed: Error: disk full"]);
  });

  // prettier-ignore
  test.each<[string, string | undefined, string[], string | null]>([
    ["both succeed", undefined, ["delete backend_jwt", "delete cached_user_profile"], null],
    ["the token fails", "backend_jwt", ["delete backend_jwt"], "cannot delete backend_jwt"],
    ["the user fails", "cached_user_profile", ["delete backend_jwt", "delete cached_user_profile"], "cannot delete cached_user_profile"],
  ])("clearAll when %s", async (_name, failing, calls, error) => {
    const s = storage({ delete: failing });
    const run = new TokenService(s).clearAll();
    if (error) await expect(run).rejects.toThrow(error);
    else await run;
    // The token is deleted first and the user only after that succeeded, so a failure on the token
    // leaves one call in the list.
    expect(s.calls).toEqual(calls);
  });
});
