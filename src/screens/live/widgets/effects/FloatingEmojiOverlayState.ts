/*
 * Turns the growing list of a room's emoji events into items that stay in flight for a fixed time.
 * The stream delivers whole lists, so a count of events already seen tells which ones are new.
 * Each new event is checked against the current session, given a look and a random place, and put
 * in the observable item list, from which its own timer removes it. Stopping the layer ends the
 * subscription, the timers and the items together.
 */
import { makeObservable, observableShallow, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import { LiveController, type JsonMap } from "../../../../controllers/LiveController";
import { find } from "../../../../platform/locator";
import { errorText, log } from "../../../../platform/log";
import { idTextOf, mapsIn, ownValue, textOf } from "../../../../platform/record";
import { emojiLook, type EmojiLook } from "../emojiPicture";

export const flightMs = 3000;

/** One emoji in flight. */
export interface _FloatingEmojiItem {
  look: Exclude<EmojiLook, null>;
  /** Logical pixels from the layer's left edge. */
  x: number;
  key: number;
}

/**
 * Lets the room's emojis rise and fade, except those of a seated sender (and in an audio room
 * the host's), whose seat tile shows them.
 */
export class _FloatingEmojiOverlayState {
  readonly _live: LiveController;
  private readonly _random: () => number;
  _items: _FloatingEmojiItem[] = [];
  /**
   * Length of the last list taken, not a count of emojis shown: filtered events count too.
   */
  private _seen = 0;
  /**
   * Not reset on a restart, so keys stay unique for the life of this object.
   */
  private _nextKey = 0;
  private _sub: Subscription | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _alive = false;

  constructor(live: LiveController = find(LiveController), random: () => number = Math.random) {
    this._live = live;
    this._random = random;
    makeObservable(this, { _items: observableShallow });
  }

  initState(): void {
    this._alive = true;
    // only emojis sent after the layer started fly
    this._seen = this._live.liveEmojis.length;
    this._sub = this._live.getLiveEmojis().subscribe({
      next: (list) => this._take(list),
      error: (e: unknown) => log(`[Emoji] stream error: ${errorText(e)}`),
    });
  }

  dispose(): void {
    this._alive = false;
    this._sub?.unsubscribe();
    this._sub = null;
    // Without this, a timer from the stopped run could still fire after a restart, when _alive is
    // true again.
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    runInAction(() => {
      this._items = [];
    });
  }

  private _take(list: readonly JsonMap[]): void {
    // With 5 seen and a list of 7, the events at index 5 and 6 fly. A list that got shorter flies
    // nothing, and its length becomes the new starting point.
    if (list.length > this._seen) {
      for (const event of list.slice(this._seen)) this._addFloatingEmoji(event);
    }
    this._seen = list.length;
  }

  _addFloatingEmoji(event: JsonMap): void {
    if (!this._alive) return;
    const emoji = textOf(event, "emoji");
    if (emoji === "") return;
    const uid = idTextOf(event, "uid");
    // An event without a sender id skips the seat and host checks and may fly.
    if (uid !== "") {
      const session = this._live.currentSession;
      if (mapsIn(ownValue(session, "seats")).some((s) => idTextOf(s, "uid") === uid)) return;
      if (textOf(session, "type") !== "video" && uid === idTextOf(session, "hostFirebaseUid"))
        return;
    }
    const look = emojiLook(emoji);
    // a picture from an address nobody vouches for floats nothing
    if (look === null) return;
    // x runs from 24 up to, but not including, 244; a random value of 0.5 gives 134.
    const item: _FloatingEmojiItem = { look, x: this._random() * 220 + 24, key: this._nextKey++ };
    runInAction(() => {
      this._items = [...this._items, item];
    });
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._alive) return;
      runInAction(() => {
        this._items = this._items.filter((i) => i.key !== item.key);
      });
    }, flightMs);
    this._timers.add(timer);
  }
}
