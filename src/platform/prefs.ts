import { createStore, del, get, set, type UseStore } from "idb-keyval";

/**
 * The key-value preference store: async, values are JSON-compatible (text, numbers, bools,
 * lists, maps). Backed by IndexedDB; large catalogue bodies fit where localStorage would not.
 */
export type PrefValue = string | number | boolean | null | PrefValue[] | { [k: string]: PrefValue };

let store: UseStore | null = null;
function db(): UseStore {
  if (!store) store = createStore("vexo-prefs", "kv");
  return store;
}

export const prefs = {
  async get(key: string): Promise<unknown> {
    return get(key, db());
  },
  async getString(key: string): Promise<string | null> {
    const v = await get(key, db());
    return typeof v === "string" ? v : null;
  },
  async getInt(key: string): Promise<number | null> {
    const v = await get(key, db());
    return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
  },
  async getBool(key: string): Promise<boolean | null> {
    const v = await get(key, db());
    return typeof v === "boolean" ? v : null;
  },
  async set(key: string, value: PrefValue): Promise<void> {
    await set(key, value, db());
  },
  async remove(key: string): Promise<void> {
    await del(key, db());
  },
};

/** Tests only: point the store at a fresh database. */
export function resetPrefsStore(): void {
  store = null;
}
