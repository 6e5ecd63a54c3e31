import { action, makeObservable, observableShallow } from "mobx";

/**
 * Our own navigator: named routes on a page stack, modal routes (dialogs, bottom sheets)
 * drawn over the current page, and snack messages. React renders `pages`, `modals` and
 * `snacks`; nothing here imports a component, so services can open things by name.
 */

export type RouteArgs = Record<string, unknown> | undefined;

/** Props every page and modal component receives from the navigator. */
export interface PageProps {
  args: RouteArgs;
  /** Key of the modal entry (modals only), for closing that very one. */
  modalKey?: number;
}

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
  args: RouteArgs;
  /** Whether a tap outside or the back gesture closes it. */
  dismissible: boolean;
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

export class Navigator {
  pages: PageEntry[] = [];
  modals: ModalEntry[] = [];
  snacks: SnackEntry[] = [];
  private snackTimers = new Map<number, ReturnType<typeof setTimeout>>();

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

  push<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pages.push({ key: nextKey++, name, args, resolve: resolve as (r: unknown) => void });
    });
  }

  /** Pops the top modal if any, else the top page; the opener's promise gets `result`. */
  pop(result?: unknown): boolean {
    if (this.modals.length) {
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

  dialog<T = unknown>(
    name: string,
    args?: RouteArgs,
    opts: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.openModal<T>("dialog", name, args, opts.dismissible ?? true);
  }

  sheet<T = unknown>(
    name: string,
    args?: RouteArgs,
    opts: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.openModal<T>("sheet", name, args, opts.dismissible ?? true);
  }

  private openModal<T>(
    kind: ModalKind,
    name: string,
    args: RouteArgs,
    dismissible: boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.modals.push({
        key: nextKey++,
        kind,
        name,
        args,
        dismissible,
        resolve: resolve as (r: unknown) => void,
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

  /** Back gesture: closes a dismissible modal, else pops a page. */
  back(): boolean {
    const top = this.modals[this.modals.length - 1];
    if (top) {
      if (top.dismissible) this.closeModal(undefined);
      return true;
    }
    return this.pop();
  }

  snack(title: string, text: string, opts: SnackOptions = {}): SnackEntry {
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
  }
}

/** The one navigator of the application. */
export const nav = new Navigator();
