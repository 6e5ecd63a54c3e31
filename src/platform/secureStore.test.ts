/*
 * Runs the encrypted store through its public read, write and delete, while opening the same two
 * IndexedDB databases directly to look at, or damage, what was really stored. Both databases and
 * localStorage are emptied before each test, and the module's cached key and handles are dropped.
 * The damage cases check that one unreadable entry costs the store all its entries, after which it
 * accepts new ones.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { clear, createStore, del, get, set } from "idb-keyval";
import {
  SECURE_STORE_CONFIG,
  SecureStoreError,
  resetSecureStore,
  secureStore,
} from "./secureStore";

/**
 * The names come from the store's own config, so these handles reach the same records the code
 * under test writes.
 */
const rawValues = () =>
  createStore(SECURE_STORE_CONFIG.valueDatabase, SECURE_STORE_CONFIG.valueStoreName);
const rawKeys = () =>
  createStore(SECURE_STORE_CONFIG.keyDatabase, SECURE_STORE_CONFIG.keyStoreName);

interface Sealed {
  iv: Uint8Array;
  data: Uint8Array;
}
/**
 * The cast checks nothing; it holds for entries that went through secureStore.write.
 */
const rawRecord = async (key: string) => (await get(key, rawValues())) as Sealed;
/**
 * One character per byte, so an ASCII secret left in the bytes would show up as a substring, and
 * two arrays can be compared as strings.
 */
const bytesAsText = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join("");

// The reset must accompany the clearing: a key still cached in memory would outlive its deleted
// record, and values would be sealed under a key that is no longer stored.
beforeEach(async () => {
  await clear(rawValues());
  await clear(rawKeys());
  localStorage.clear();
  resetSecureStore();
});

describe("secureStore", () => {
  test("round trip, also after a restart, delete, and absent keys", async () => {
    // The Bengali letters take three UTF-8 bytes each, so the round trip also covers the text
    // encoding.
    const text = 'eyJhbGciOi.token {"name":"রহিম"}';
    await secureStore.write("backend_jwt", text);
    expect(await secureStore.read("backend_jwt")).toBe(text);

    resetSecureStore(); // the key must come back from IndexedDB, not from memory
    expect(await secureStore.read("backend_jwt")).toBe(text);

    await secureStore.write("backend_jwt", "second");
    expect(await secureStore.read("backend_jwt")).toBe("second");
    await secureStore.delete("backend_jwt");
    expect(await secureStore.read("backend_jwt")).toBeNull();
    expect(await secureStore.read("never_written")).toBeNull();
  });

  test("keeps only ciphertext with a fresh IV, a non-extractable key, and nothing in localStorage", async () => {
    const secret = "plain-secret-token-value";
    await secureStore.write("a", secret);
    const first = await rawRecord("a");
    await secureStore.write("a", secret);
    const second = await rawRecord("a");

    expect(bytesAsText(first.data)).not.toContain(secret);
    expect(new TextDecoder().decode(first.data)).not.toContain(secret);
    expect(first.iv.byteLength).toBe(12);
    // The text and the key are the same in both writes, so it is the new IV that makes the two
    // ciphertexts differ.
    expect(bytesAsText(second.iv)).not.toBe(bytesAsText(first.iv));
    expect(bytesAsText(second.data)).not.toBe(bytesAsText(first.data));
    expect(localStorage.length).toBe(0);

    const key = (await get(SECURE_STORE_CONFIG.keyEntry, rawKeys())) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  const damages: [string, () => Promise<void>][] = [
    [
      "a flipped ciphertext byte",
      async () => {
        const r = await rawRecord("a");
        // GCM authenticates the ciphertext, so one changed byte makes decryption reject instead of
        // returning altered text. The record read is a copy, hence the set that follows.
        r.data[0] ^= 0xff;
        await set("a", r, rawValues());
      },
    ],
    ["a value of the wrong shape", () => set("a", "not sealed", rawValues())],
    [
      "a short IV",
      async () => {
        const r = await rawRecord("a");
        // 8 bytes instead of the required 12: asSealed returns null and decryption is not
        // attempted.
        await set("a", { iv: r.iv.slice(0, 8), data: r.data }, rawValues());
      },
    ],
    [
      "a lost storage key",
      async () => {
        // Deleting the record is not enough, because the cached key promise would still decrypt
        // the entry. After the reset the next read generates a new key, under which the old value
        // fails authentication.
        await del(SECURE_STORE_CONFIG.keyEntry, rawKeys());
        resetSecureStore();
      },
    ],
  ];
  test.each(damages)("%s fails the read and wipes every entry", async (_name, damage) => {
    await secureStore.write("a", "token");
    await secureStore.write("b", '{"_id":"u1"}');
    await damage();

    await expect(secureStore.read("a")).rejects.toBeInstanceOf(SecureStoreError);
    // This entry was not touched by most damages; null instead of a rejection shows that the
    // failed read of "a" removed it.
    expect(await secureStore.read("b")).toBeNull();
    // the store works again afterwards
    await secureStore.write("a", "fresh");
    expect(await secureStore.read("a")).toBe("fresh");
  });
});
