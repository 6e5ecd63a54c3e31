import { action, makeObservable, observableShallow, reaction, type IReactionDisposer } from "mobx";
import type { ModalEntry } from "../platform/navigator";

export interface ShownModal {
  entry: ModalEntry;
  /** Closed in the navigator, still drawn while its frame animates out. */
  closing: boolean;
}

/**
 * The modals the view draws: the navigator's open ones plus the ones just closed, kept in their
 * place in the stack until their exit animation ends (or `exitMs` passes, when no animation runs).
 */
export class ModalPresence {
  shown: ShownModal[] = [];
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private stop: IReactionDisposer | null = null;

  constructor(
    private readonly source: { readonly modals: readonly ModalEntry[] },
    private readonly exitMs = 400,
  ) {
    makeObservable<ModalPresence, "update">(this, {
      shown: observableShallow,
      update: action,
      finish: action,
      dispose: action,
    });
  }

  initState(): void {
    this.stop?.();
    this.stop = reaction(
      () => this.source.modals.slice(),
      (modals) => this.update(modals),
      { fireImmediately: true },
    );
  }

  private update(modals: readonly ModalEntry[]): void {
    const open = new Set(modals.map((m) => m.key));
    const known = new Set(this.shown.map((s) => s.entry.key));
    const next = this.shown.map((s) => {
      if (s.closing || open.has(s.entry.key)) return s;
      this.timers.set(
        s.entry.key,
        setTimeout(() => this.finish(s.entry.key), this.exitMs),
      );
      return { entry: s.entry, closing: true };
    });
    for (const m of modals) if (!known.has(m.key)) next.push({ entry: m, closing: false });
    this.shown = next;
  }

  /** The exit animation of a closing modal ended: stop drawing it. */
  finish(key: number): void {
    const i = this.shown.findIndex((s) => s.entry.key === key && s.closing);
    if (i < 0) return;
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
    this.shown = this.shown.filter((_, j) => j !== i);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.shown = this.shown.filter((s) => !s.closing);
  }
}
