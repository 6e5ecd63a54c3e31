import { action, makeObservable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Subscription } from "rxjs";
import { LiveController, type JsonMap } from "../../../../controllers/LiveController";
import { find } from "../../../../platform/locator";
import { ownValue } from "../../../../platform/record";
import { appNetworkImage } from "../../../../widgets/media/AppImage";
import { emojiLook, type EmojiLook } from "../emojiPicture";
import { BURST_LIFE_MS, BURST_MS, burstKeyframes } from "./burst";
import styles from "./SeatEmoji.module.css";

/** One shown burst. */
export interface _Burst {
  readonly key: number;
  readonly emoji: string;
  readonly look: Exclude<EmojiLook, null>;
}

const textOfValue = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

let nextBurstKey = 1;

/**
 * The bursts of one seat: the room's emoji events of the seated user that arrive while the seat
 * is shown. Events already listed when it appeared are never shown; an emptied list (the room
 * joined again) only moves the mark back.
 */
export class _SeatEmojiState {
  bursts: _Burst[] = [];
  /** How many of the list's events were seen. */
  _seen = 0;
  private _sub: Subscription | null = null;
  private _shown = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    public uid: string,
    private readonly _live: LiveController = find(LiveController),
  ) {
    makeObservable(this, { bursts: observableShallow, _add: action, _remove: action });
  }

  start(): void {
    if (this._shown) return;
    this._shown = true;
    let first = true;
    this._sub = this._live.getLiveEmojis().subscribe((list) => {
      if (first) {
        first = false;
        this._seen = list.length;
        return;
      }
      if (list.length < this._seen) {
        this._seen = list.length;
        return;
      }
      for (let i = this._seen; i < list.length; i++) this._add(list[i]);
      this._seen = list.length;
    });
  }

  _add(event: JsonMap): void {
    if (!this._shown || this.uid === "") return;
    if (textOfValue(ownValue(event, "uid")) !== this.uid) return;
    const emoji = textOfValue(ownValue(event, "emoji"));
    if (emoji === "") return;
    // a picture only from an address every phone may load; other "http…" text bursts nothing
    const look = emojiLook(emoji);
    if (!look) return;
    const burst: _Burst = { key: nextBurstKey++, emoji, look };
    this.bursts.push(burst);
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this._remove(burst.key);
    }, BURST_LIFE_MS);
    this._timers.add(timer);
  }

  _remove(key: number): void {
    if (!this._shown) return;
    this.bursts = this.bursts.filter((b) => b.key !== key);
  }

  dispose(): void {
    this._shown = false;
    this._sub?.unsubscribe();
    this._sub = null;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }
}

export interface SeatEmojiProps {
  uid: string;
  /** The picture's side, logical pixels. */
  size: number;
}

/** Emoji bursts over a seat's picture when its user sends a room emoji. */
export const SeatEmoji = observer(function SeatEmoji({ uid, size }: SeatEmojiProps) {
  const [state] = useState(() => new _SeatEmojiState(uid));
  state.uid = uid;
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  if (state.bursts.length === 0) return null;
  return (
    <div className={styles.layer} style={{ width: size, height: size }} data-testid="seat-emoji">
      {state.bursts.map((b) => (
        <_BurstView key={b.key} look={b.look} size={size} />
      ))}
    </div>
  );
});

/** One burst: a pop, a pause, then a rise while it fades; it runs once. */
export const _BurstView = function BurstView({
  look,
  size,
}: {
  look: Exclude<EmojiLook, null>;
  size: number;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || typeof node.animate !== "function") return;
    const c = node.animate(burstKeyframes(size), { duration: BURST_MS, fill: "forwards" });
    return () => c.cancel();
  }, [size]);
  return (
    <div ref={el} className={styles.burst} data-burst="">
      {"picture" in look ? (
        <div className={styles.picture} style={{ width: 1.25 * size, height: 1.25 * size }}>
          {appNetworkImage(look.picture, { fit: "contain", width: "100%", height: "100%" })}
        </div>
      ) : (
        <span className={styles.text} style={{ fontSize: 0.95 * size }}>
          {look.text}
        </span>
      )}
    </div>
  );
};
