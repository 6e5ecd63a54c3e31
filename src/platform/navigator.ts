import { action, makeObservable, observableShallow, reaction } from "mobx";

/**
 * Our own navigator: named routes on a page stack, modal routes (dialogs, bottom sheets)
 * drawn over the current page, and snack messages. React renders `pages`, `modals` and
 * `snacks`; nothing here imports a component, so services can open things by name.
 */

export type RouteArgs = Record<string, unknown> | undefined;

/** Props every page component receives from the navigator. */
export interface PageProps {
  args: RouteArgs;
}

declare const modalTypes: unique symbol;

/**
 * A dialog or sheet name with the types of its arguments and result, so an opener and the
 * registered component agree on them. Holds only the name at run time.
 */
export interface ModalHandle<Args = RouteArgs, Result = unknown> {
  readonly name: string;
  readonly [modalTypes]?: { args: Args; result: Result };
}

export function defineModal<Args = undefined, Result = void>(
  name: string,
): ModalHandle<Args, Result> {
  return Object.freeze({ name });
}

/** Props a modal component receives: its arguments and a way to close that very modal. */
export interface ModalProps<Args = RouteArgs, Result = unknown> {
  args: Args;
  modalKey: number;
  close: (result?: Result) => void;
}

export interface ModalOptions {
  /** Whether a tap outside, Escape or back closes it; true unless given. */
  dismissible?: boolean;
  /** Whether a tap outside closes it, for a dismissible one; true unless given. */
  outsideTap?: boolean;
  /** "clear": the page under it is not dimmed (a modal that draws its own veil); "dim" unless given. */
  barrier?: "dim" | "clear";
}

/** Answers whether a back gesture may go on; false refuses it. */
export type BackGuard = () => boolean;

export interface PageEntry {
  key: number;
  name: string;
  args: RouteArgs;
  /** Resolves the promise returned by push() when the page is popped. */
  resolve: (result: unknown) => void;
}

export type ModalKind = "dialog" | "sheet";

export interface ModalEntry {
  key: number;
  kind: ModalKind;
  name: string;
  args: unknown;
  /** Whether a tap outside or the back gesture closes it. */
  dismissible: boolean;
  /** Whether a tap outside closes it (only a dismissible one). */
  outsideTap: boolean;
  barrier: "dim" | "clear";
  /** How many pages lay under it when it opened: a page pushed later covers it. */
  overPages: number;
  resolve: (result: unknown) => void;
}

export interface SnackEntry {
  key: number;
  title: string;
  text: string;
  position: "top" | "bottom";
  durationMs: number;
  background?: string;
  color?: string;
  /** A button on the message ("Unkick"); `run` is called when it is pressed. */
  action?: SnackAction;
}

export interface SnackAction {
  label: string;
  run: () => void | Promise<void>;
  color?: string;
  bold?: boolean;
}

export interface SnackOptions {
  position?: "top" | "bottom";
  durationMs?: number;
  /** CSS colours of the message's background and text. */
  background?: string;
  color?: string;
  action?: SnackAction;
}

let nextKey = 1;

interface HistoryState {
  navDepth: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== "object" || state === null || !Object.hasOwn(state, "navDepth")) return null;
  const d = (state as HistoryState).navDepth;
  return Number.isSafeInteger(d) && d >= 0 ? d : null;
}

export class Navigator {
  pages: PageEntry[] = [];
  modals: ModalEntry[] = [];
  snacks: SnackEntry[] = [];
  private snackTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private guards: { fn: BackGuard; key?: number }[] = [];
  private guardListeners = new Set<() => void>();

  constructor() {
    makeObservable<Navigator, "removeSnack">(this, {
      pages: observableShallow,
      modals: observableShallow,
      snacks: observableShallow,
      push: action,
      pop: action,
      replace: action,
      replaceAll: action,
      popUntil: action,
      dialog: action,
      sheet: action,
      closeModal: action,
      back: action,
      dismissTop: action,
      snack: action,
      removeSnack: action,
      reset: action,
    });
  }

  /** Name of the page on top of the stack, "" when there is none. */
  get currentRoute(): string {
    return this.pages.length ? this.pages[this.pages.length - 1].name : "";
  }

  get currentArgs(): RouteArgs {
    return this.pages.length ? this.pages[this.pages.length - 1].args : undefined;
  }

  get hasPage(): boolean {
    return this.pages.length > 0;
  }

  /** The modal drawn on top of everything, when no page was pushed after it. */
  private get topModal(): ModalEntry | null {
    const m = this.modals[this.modals.length - 1];
    return m && this.pages.length <= m.overPages ? m : null;
  }

  /** Key of what lies on top: a modal, or the top page (-1 when there is nothing). */
  get topKey(): number {
    return this.topModal?.key ?? this.pages[this.pages.length - 1]?.key ?? -1;
  }

  /** Whether a page pushed after the modal `m` opened lies over it. */
  isCovered(m: Pick<ModalEntry, "overPages">): boolean {
    return this.pages.length > m.overPages;
  }

  push<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pages.push({ key: nextKey++, name, args, resolve: resolve as (r: unknown) => void });
    });
  }

  /**
   * Pops the top modal if one lies on top, else the top page; the opener's promise gets
   * `result`. A page pushed from a sheet lies over it, so it goes first.
   */
  pop(result?: unknown): boolean {
    if (this.topModal) {
      this.closeModal(result);
      return true;
    }
    if (this.pages.length <= 1) return false;
    const top = this.pages.pop();
    top?.resolve(result);
    return true;
  }

  popUntil(name: string): void {
    while (this.pages.length > 1 && this.currentRoute !== name) {
      this.pages.pop()?.resolve(undefined);
    }
  }

  replace<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const old = this.pages.pop();
    old?.resolve(undefined);
    return this.push<T>(name, args);
  }

  /** Replaces every page (and closes every modal) with one page. */
  replaceAll<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    for (const m of this.modals.splice(0)) m.resolve(undefined);
    for (const p of this.pages.splice(0)) p.resolve(undefined);
    return this.push<T>(name, args);
  }

  dialog<A, R>(modal: ModalHandle<A, R>, args: A, opts?: ModalOptions): Promise<R | undefined>;
  dialog<T = unknown>(name: string, args?: unknown, opts?: ModalOptions): Promise<T | undefined>;
  dialog(modal: string | ModalHandle<unknown, unknown>, args?: unknown, opts: ModalOptions = {}) {
    return this.openModal("dialog", modal, args, opts);
  }

  sheet<A, R>(modal: ModalHandle<A, R>, args: A, opts?: ModalOptions): Promise<R | undefined>;
  sheet<T = unknown>(name: string, args?: unknown, opts?: ModalOptions): Promise<T | undefined>;
  sheet(modal: string | ModalHandle<unknown, unknown>, args?: unknown, opts: ModalOptions = {}) {
    return this.openModal("sheet", modal, args, opts);
  }

  private openModal(
    kind: ModalKind,
    modal: string | ModalHandle<unknown, unknown>,
    args: unknown,
    opts: ModalOptions,
  ): Promise<unknown> {
    const name = typeof modal === "string" ? modal : modal.name;
    const dismissible = opts.dismissible ?? true;
    const outsideTap = dismissible && (opts.outsideTap ?? true);
    const barrier = opts.barrier ?? "dim";
    return new Promise<unknown>((resolve) => {
      this.modals.push({
        key: nextKey++,
        kind,
        name,
        args,
        dismissible,
        outsideTap,
        barrier,
        overPages: this.pages.length,
        resolve,
      });
    });
  }

  /** Closes the top modal (or the one with `key`). */
  closeModal(result?: unknown, key?: number): void {
    const i =
      key === undefined ? this.modals.length - 1 : this.modals.findIndex((m) => m.key === key);
    if (i < 0) return;
    const [m] = this.modals.splice(i, 1);
    m.resolve(result);
  }

  /**
   * Asks `fn` before a back gesture goes on; while it answers false, back does nothing. With
   * `key` it guards only that page or modal, when it is the one back would close; without, every
   * back (a gate over the whole app). Returns the removal.
   */
  guardBack(fn: BackGuard, key?: number): () => void {
    const g = { fn, key };
    this.guards.push(g);
    for (const l of this.guardListeners) l();
    return () => {
      const i = this.guards.indexOf(g);
      if (i >= 0) this.guards.splice(i, 1);
      for (const l of this.guardListeners) l();
    };
  }

  /** The only page, when it guards back itself: it answers the back that would leave the app. */
  private get guardedLonePage(): PageEntry | null {
    const page = this.pages.length === 1 ? this.pages[0] : null;
    return page && this.guards.some((g) => g.key === page.key) ? page : null;
  }

  private refused(key: number): boolean {
    return this.guards.some((g) => (g.key === undefined || g.key === key) && !g.fn());
  }

  /**
   * Back gesture: closes the top modal when dismissible, else pops the top page, unless a guard
   * refuses. True when the app took the gesture (even when nothing closed), false when there is
   * nothing to go back to.
   */
  back(): boolean {
    const top = this.topModal;
    if (top) {
      if (top.dismissible && !this.refused(top.key)) this.closeModal(undefined, top.key);
      return true;
    }
    const page = this.pages[this.pages.length - 1];
    if (!page) return false;
    if (this.pages.length <= 1) {
      // nothing to pop, but a page that guards back (an end page going home) is asked all the same
      if (this.guardedLonePage === null) return false;
      this.refused(page.key);
      return true;
    }
    if (this.refused(page.key)) return true;
    return this.pop();
  }

  /** Escape: closes the top modal when dismissible and no guard refuses; never pops a page. */
  dismissTop(): boolean {
    const top = this.topModal;
    if (!top?.dismissible || this.refused(top.key)) return false;
    this.closeModal(undefined, top.key);
    return true;
  }

  /**
   * Mirrors the page and modal stack into `history`: one entry per page above the first and per
   * modal, so the browser's back (the phone's back button) arrives as a popstate and runs
   * `back()`. A back that closed nothing gets its entry back; entries the app closed itself are
   * walked back. Returns the detach.
   */
  mirrorHistory(history: History, events: EventTarget = window): () => void {
    let depth = 0;
    let walking = false;
    let handling = false;
    let topKey = -1;
    // a guarded lone page keeps one entry of its own, so the back that would leave reaches it
    const wanted = () =>
      Math.max(0, this.pages.length + this.modals.length - 1) +
      (this.guardedLonePage !== null ? 1 : 0);
    const currentTop = () => this.topKey;
    const state = (d: number): HistoryState => ({ navDepth: d });
    const sync = () => {
      // one walk at a time: the next step is decided once the browser has arrived
      if (walking || handling) return;
      const target = wanted();
      const top = currentTop();
      if (target > depth) {
        while (depth < target) history.pushState(state(++depth), "");
      } else if (target < depth) {
        walking = true;
        history.go(target - depth);
      } else if (top !== topKey) {
        history.replaceState(state(depth), "");
      }
      topKey = top;
    };
    const onPop = (e: Event) => {
      const arrived = depthOf((e as PopStateEvent).state);
      if (walking) {
        walking = false;
        if (arrived !== null) depth = arrived;
        sync();
        return;
      }
      // an entry that is not ours: the browser left the app's entries
      if (arrived === null) return;
      const steps = depth - arrived;
      depth = arrived;
      handling = true;
      try {
        for (let i = 0; i < steps; i++) {
          const before = this.pages.length + this.modals.length;
          this.back();
          if (this.pages.length + this.modals.length === before) break;
        }
      } finally {
        handling = false;
      }
      // a refused back, or a forward to an entry already closed
      sync();
    };
    history.replaceState(state(0), "");
    topKey = currentTop();
    sync();
    events.addEventListener("popstate", onPop);
    this.guardListeners.add(sync);
    const stop = reaction(
      () => [...this.pages.map((p) => p.key), ...this.modals.map((m) => m.key)].join(),
      sync,
    );
    return () => {
      stop();
      this.guardListeners.delete(sync);
      events.removeEventListener("popstate", onPop);
    };
  }

  /** Shows a snack message; one whose title and text are already showing is not shown again. */
  snack(title: string, text: string, opts: SnackOptions = {}): SnackEntry {
    // a burst of one event must not stack copies of its message over the page
    const showing = this.snacks.find((s) => s.title === title && s.text === text);
    if (showing) return showing;
    const entry: SnackEntry = {
      key: nextKey++,
      title,
      text,
      position: opts.position ?? "top",
      durationMs: opts.durationMs ?? 3000,
      background: opts.background,
      color: opts.color,
      action: opts.action,
    };
    this.snacks.push(entry);
    this.snackTimers.set(
      entry.key,
      setTimeout(() => this.removeSnack(entry.key), entry.durationMs),
    );
    return entry;
  }

  private removeSnack(key: number): void {
    const t = this.snackTimers.get(key);
    if (t) clearTimeout(t);
    this.snackTimers.delete(key);
    const i = this.snacks.findIndex((s) => s.key === key);
    if (i >= 0) this.snacks.splice(i, 1);
  }

  dismissSnack(key: number): void {
    this.removeSnack(key);
  }

  /** Tests only. */
  reset(): void {
    for (const t of this.snackTimers.values()) clearTimeout(t);
    this.snackTimers.clear();
    this.pages.splice(0);
    this.modals.splice(0);
    this.snacks.splice(0);
    this.guards.splice(0);
  }
}

/** The one navigator of the application. */
export const nav = new Navigator();
