import { clear, createStore, del, get, set, update, type UseStore } from "idb-keyval";

/**
 * Encrypted key-value store for the few secrets the app keeps (bearer token, cached user).
 * AES-GCM under one non-extractable key that lives in IndexedDB; every value gets a fresh IV.
 * Nothing here ever touches localStorage.
 *
 * The key and the values sit in two databases because idb-keyval opens one object store per
 * database.
 */
export const SECURE_STORE_CONFIG = Object.freeze({
  keyDatabase: "vexo-secure-key",
  keyStoreName: "key",
  keyEntry: "aes-gcm-256",
  valueDatabase: "vexo-secure",
  valueStoreName: "values",
  cipher: "AES-GCM",
  keyBits: 256,
  ivBytes: 12,
  /** Contents that cannot be decrypted are wiped rather than left to fail every read. */
  resetOnError: true,
});

export class SecureStoreError extends Error {
  override readonly name = "SecureStoreError";
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

let keyDb: UseStore | null = null;
let valueDb: UseStore | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function keys(): UseStore {
  if (!keyDb)
    keyDb = createStore(SECURE_STORE_CONFIG.keyDatabase, SECURE_STORE_CONFIG.keyStoreName);
  return keyDb;
}

function values(): UseStore {
  if (!valueDb)
    valueDb = createStore(SECURE_STORE_CONFIG.valueDatabase, SECURE_STORE_CONFIG.valueStoreName);
  return valueDb;
}

function subtle(): SubtleCrypto {
  // crypto.subtle exists only in secure contexts (https, localhost)
  const s = globalThis.crypto?.subtle;
  if (!s) throw new SecureStoreError("WebCrypto is unavailable (needs https or localhost)");
  return s;
}

function isUsableKey(k: unknown): k is CryptoKey {
  if (typeof k !== "object" || k === null) return false;
  const key = k as CryptoKey;
  return (
    key.type === "secret" &&
    key.algorithm?.name === SECURE_STORE_CONFIG.cipher &&
    Array.isArray(key.usages) &&
    key.usages.includes("encrypt") &&
    key.usages.includes("decrypt")
  );
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await get<unknown>(SECURE_STORE_CONFIG.keyEntry, keys());
  if (isUsableKey(existing)) return existing;
  const fresh = await subtle().generateKey(
    { name: SECURE_STORE_CONFIG.cipher, length: SECURE_STORE_CONFIG.keyBits },
    false,
    ["encrypt", "decrypt"],
  );
  // another tab may have stored a key meanwhile: keep the first one so its values stay readable
  await update<unknown>(
    SECURE_STORE_CONFIG.keyEntry,
    (old) => (isUsableKey(old) ? old : fresh),
    keys(),
  );
  const kept = await get<unknown>(SECURE_STORE_CONFIG.keyEntry, keys());
  if (!isUsableKey(kept)) throw new SecureStoreError("the storage key could not be kept");
  return kept;
}

function storageKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    const p = loadOrCreateKey();
    keyPromise = p;
    // a failed load is retried on the next call instead of failing for the whole run
    p.catch(() => {
      if (keyPromise === p) keyPromise = null;
    });
  }
  return keyPromise;
}

function asSealed(v: unknown): SealedValue | null {
  if (typeof v !== "object" || v === null) return null;
  const iv: unknown = Object.prototype.hasOwnProperty.call(v, "iv") ? (v as SealedValue).iv : null;
  const data: unknown = Object.prototype.hasOwnProperty.call(v, "data")
    ? (v as SealedValue).data
    : null;
  if (!ArrayBuffer.isView(iv) || iv.byteLength !== SECURE_STORE_CONFIG.ivBytes) return null;
  if (!ArrayBuffer.isView(data)) return null;
  // copies also normalise typed arrays that come back from another realm
  return { iv: copyBytes(iv), data: copyBytes(data) };
}

function copyBytes(view: ArrayBufferView): Uint8Array<ArrayBuffer> {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
}

async function unseal(key: CryptoKey, sealed: SealedValue): Promise<string> {
  const plain = await subtle().decrypt(
    { name: SECURE_STORE_CONFIG.cipher, iv: sealed.iv },
    key,
    sealed.data,
  );
  return new TextDecoder("utf-8", { fatal: true }).decode(plain);
}

async function wipe(): Promise<void> {
  try {
    await clear(values());
  } catch {
    // the read still reports the damage; the next read tries again
  }
}

export const secureStore = {
  /** The stored text, or null when the key is absent. Rejects when the store is unreadable. */
  async read(key: string): Promise<string | null> {
    const raw = await get<unknown>(key, values());
    if (raw === undefined) return null;
    const cryptoKey = await storageKey();
    const sealed = asSealed(raw);
    let text: string | null = null;
    if (sealed) {
      try {
        text = await unseal(cryptoKey, sealed);
      } catch {
        text = null;
      }
    }
    if (text === null) {
      if (SECURE_STORE_CONFIG.resetOnError) await wipe();
      throw new SecureStoreError(
        `stored value of "${key}" is unreadable; secure storage was reset`,
      );
    }
    return text;
  },

  async write(key: string, value: string): Promise<void> {
    if (typeof value !== "string") throw new SecureStoreError(`value of "${key}" is not text`);
    const cryptoKey = await storageKey();
    const iv = crypto.getRandomValues(new Uint8Array(SECURE_STORE_CONFIG.ivBytes));
    const data = await subtle().encrypt(
      { name: SECURE_STORE_CONFIG.cipher, iv },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(data) };
    await set(key, sealed, values());
  },

  async delete(key: string): Promise<void> {
    await del(key, values());
  },
};

/** Tests only: forget the cached key and database handles, as a restart would. */
export function resetSecureStore(): void {
  keyDb = null;
  valueDb = null;
  keyPromise = null;
}
