import { action, makeObservable, observableRef } from "mobx";

const QUEUE_MAX = 3;
const SEEN_MAX = 40;

/**
 * One kind of app-wide announcement: the item its banner shows, at most three waiting behind
 * it, and the last 40 ids so that a repeat is dropped on arrival.
 */
export abstract class AnnouncementQueue<T extends { readonly id: string }> {
  current: T | null = null;
  readonly queue: T[] = [];
  readonly seenIds: string[] = [];

  constructor(private readonly _pauseMs: number) {
    makeObservable<AnnouncementQueue<T>, "_setCurrent">(this, {
      current: observableRef,
      _setCurrent: action,
    });
  }

  protected _setCurrent(item: T | null): void {
    this.current = item;
  }

  /** The item as it is handed to the banner. */
  protected _stamp(item: T): T {
    return item;
  }

  enqueue(item: T): void {
    if (item.id !== "") {
      if (this.seenIds.includes(item.id)) return;
      this.seenIds.push(item.id);
      if (this.seenIds.length > SEEN_MAX) this.seenIds.shift();
    }
    if (this.queue.length >= QUEUE_MAX) this.queue.shift();
    this.queue.push(item);
    this._next();
  }

  _next(): void {
    if (this.current !== null) return;
    const item = this.queue.shift();
    if (item) this._setCurrent(this._stamp(item));
  }

  /** The banner has finished with the current item (or could not show it). */
  done(): void {
    this._setCurrent(null);
    setTimeout(() => this._next(), this._pauseMs);
  }
}
