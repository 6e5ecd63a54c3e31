import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import { LiveController, type ChatRecord } from "../../../../controllers/LiveController";
import { find } from "../../../../platform/locator";
import { errorText, log } from "../../../../platform/log";
import { currentScale } from "../../../../platform/scaling";
import {
  fittedChatHeight,
  mergeChatEvent,
  UNFITTED_CHAT_HEIGHT,
  VIDEO_CHAT_HEIGHT,
} from "./chatFeed";

/** A published screen position that may change; the audio layout's seats bottom edge. */
export interface SeatsBottomSource {
  get(): number | null | undefined;
}

/** Where the chat box is drawn; the feed puts it on its box so it can be measured. */
export interface ChatBoxKey {
  current: Element | null;
}

export interface ChatFeedOptions {
  isVideo: boolean;
  /** Absent in video rooms. */
  seatsBottom?: SeatsBottomSource;
}

/**
 * The room overlay's own chat list, merged from the controller's chat stream, and the chat box
 * height fitted under the audio room's seats. The overlay state owns one, starts it in its start
 * step and disposes it when it goes away.
 */
export class _ChatFeedState {
  /** Newest first, at most 60, distinct ids; only the cut removes items. */
  _interactions: readonly ChatRecord[] = [];
  /** Vertical design units; null until the first fit. */
  _chatHeight: number | null = null;
  readonly _chatBoxKey: ChatBoxKey = { current: null };
  readonly _live: LiveController;
  private readonly _isVideo: boolean;
  private readonly _seatsBottom: SeatsBottomSource | undefined;
  private _chatSub: Subscription | null = null;
  private _seatsWatch: (() => void) | null = null;
  private _mounted = false;

  constructor(options: ChatFeedOptions, live: LiveController = find(LiveController)) {
    this._live = live;
    this._isVideo = options.isVideo;
    this._seatsBottom = options.seatsBottom;
    makeObservable(this, { _interactions: observableRef, _chatHeight: observable });
  }

  /** The height the feed gives its chat box, in vertical design units. */
  get chatBoxHeight(): number {
    if (this._isVideo) return VIDEO_CHAT_HEIGHT;
    return this._chatHeight ?? UNFITTED_CHAT_HEIGHT;
  }

  start(): void {
    this._mounted = true;
    const seats = this._seatsBottom;
    if (seats && !this._seatsWatch) {
      this._seatsWatch = reaction(
        () => seats.get(),
        () => this._fitChatToSeats(),
      );
    }
    this._setupInteractionsListener();
  }

  dispose(): void {
    this._mounted = false;
    this._seatsWatch?.();
    this._seatsWatch = null;
    this._chatSub?.unsubscribe();
    this._chatSub = null;
  }

  _setupInteractionsListener(): void {
    this._chatSub?.unsubscribe();
    this._chatSub = this._live.getInteractions().subscribe({
      next: (event) => this._merge(event),
      error: (e: unknown) => log(`Interactions stream error: ${errorText(e)}`),
    });
  }

  private _merge(event: unknown): void {
    if (!this._mounted) return;
    if (!Array.isArray(event)) {
      log("Interactions stream error: the chat event is not a list");
      return;
    }
    const records = event.filter(
      (r): r is ChatRecord => typeof r === "object" && r !== null && !Array.isArray(r),
    );
    const next = mergeChatEvent(this._interactions, records);
    if (next === null) return;
    runInAction(() => {
      this._interactions = next;
    });
  }

  /** Run when the seats move and after each frame in which the feed built its chat box. */
  _fitChatToSeats(): void {
    if (!this._mounted || this._isVideo || !this._seatsBottom) return;
    const box = this._chatBoxKey.current;
    if (!box || !box.isConnected) return;
    const seatsBottom = this._seatsBottom.get();
    if (typeof seatsBottom !== "number" || !(seatsBottom > 0)) return;
    const height = fittedChatHeight(
      box.getBoundingClientRect().bottom,
      seatsBottom,
      currentScale().h,
    );
    const held = this._chatHeight;
    if (held !== null && Math.abs(held - height) <= 1) return;
    runInAction(() => {
      this._chatHeight = height;
    });
  }
}
