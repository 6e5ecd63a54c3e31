/** Service locator keyed by class. Registering runs nothing by itself: callers create the instance first. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
}

const entries = new Map<unknown, Entry>();
const waiting = new Map<unknown, ((instance: unknown) => void)[]>();

export function put<T extends object>(instance: T, options: { permanent?: boolean } = {}): T {
  entries.set(instance.constructor, { instance, permanent: options.permanent ?? false });
  const due = waiting.get(instance.constructor);
  if (due) {
    waiting.delete(instance.constructor);
    for (const resolve of due) resolve(instance);
  }
  return instance;
}

/** The registered instance, once `cls` is registered (at once when it already is). */
export function whenRegistered<T>(cls: Ctor<T>): Promise<T> {
  const e = entries.get(cls);
  if (e) return Promise.resolve(e.instance as T);
  return new Promise<T>((resolve) => {
    const list = waiting.get(cls) ?? [];
    list.push(resolve as (instance: unknown) => void);
    waiting.set(cls, list);
  });
}

export function find<T>(cls: Ctor<T>): T {
  const e = entries.get(cls);
  if (!e) throw new Error(`${cls.name} is not registered`);
  return e.instance as T;
}

export function findOrNull<T>(cls: Ctor<T>): T | null {
  const e = entries.get(cls);
  return e ? (e.instance as T) : null;
}

export function isRegistered(cls: Ctor<unknown>): boolean {
  return entries.has(cls);
}

export function isPermanent(cls: Ctor<unknown>): boolean {
  return entries.get(cls)?.permanent ?? false;
}

/** Removes a registration; disposes the instance when it has a dispose() or onClose(). */
export function remove(cls: Ctor<unknown>): boolean {
  const e = entries.get(cls);
  if (!e) return false;
  entries.delete(cls);
  const inst = e.instance as { onClose?: () => void; dispose?: () => void };
  try {
    if (typeof inst.onClose === "function") inst.onClose();
    else if (typeof inst.dispose === "function") inst.dispose();
  } catch {
    // disposal failures are the instance's own business
  }
  return true;
}

/** Tests only: forget everything. */
export function resetLocator(): void {
  waiting.clear();
  for (const cls of [...entries.keys()]) remove(cls as Ctor<unknown>);
}

/** The locator as one object, for callers that like `locator.delete(Class)`. */
export const locator = {
  put,
  find,
  findOrNull,
  whenRegistered,
  isRegistered,
  isPermanent,
  delete: remove,
  reset: resetLocator,
};
