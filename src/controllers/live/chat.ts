import { makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { clock } from "../../platform/clock";
import { animationPrefetchOf } from "./forwarding";
import { idTextOf, isMap, mapsOf, own, payloadCopy, textOf } from "./records";
import type {
  ChatRecord,
  EntranceRecord,
  EntryEffectRecord,
  JsonMap,
  ViewerRecord,
} from "./records";
import type { LiveConcern, RoomCore } from "./room";
import { isIdValue, renamedWhere, replayingList, roomIdOf } from "./room";
import { LiveSocketEvents as E } from "./socketEvents";

/** One mentioned user of a chat line. */
export interface Mention {
  uid: string;
  name: string;
}

export const MAX_MESSAGES = 150;
export const MAX_VIEWERS = 300;
export const VIEWER_FLUSH_MS = 400;
export const ENTRANCE_QUIET_MS = 20_000;
export const MAX_ENTRANCES = 5;
export const MAX_ENTRY_EFFECTS = 4;
/** The last-seen map is pruned of entries older than this once it passes its size. */
const ENTRANCE_MEMORY = { size: 200, keepMs: 60_000 };
/** Arrivals and leaves are taken in tasks of about this long, so a tap is answered between. */
export const ARRIVALS_SLICE_MS = 4;

/** A join or leave as the socket handed it over, with when it came and the room it was heard in. */
interface Arrival {
  payload: JsonMap;
  left: boolean;
  at: number;
  room: string;
}

/** Room chat with the mentioned-you message, floating emojis, viewers and arrivals. */
export class ChatAndViewers implements LiveConcern {
  messages: ChatRecord[] = [];
  liveEmojis: JsonMap[] = [];
  mentionedMessage: ChatRecord | null = null;
  entranceQueue: EntranceRecord[] = [];
  entryEffects: EntryEffectRecord[] = [];
  readonly entranceShownAt = new Map<string, number>();
  /** When the last join or leave was heard (the clock's ms; 0 before any). */
  lastArrivalAt = 0;
  private _pendingViewerChanges: { change: JsonMap; room: string }[] = [];
  private _viewerFlushTimer: ReturnType<typeof setTimeout> | null = null;
  private _pendingViewerCount: { viewers: number; room: string } | null = null;
  private _arrivals: Arrival[] = [];
  private _arrivalsTaken = 0;
  private _arrivalsTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _room: RoomCore) {
    makeObservable(this, {
      messages: observableShallow,
      liveEmojis: observableShallow,
      mentionedMessage: observableRef,
      entranceQueue: observableShallow,
      entryEffects: observableShallow,
    });
  }

  /** A new room starts with an empty chat and no floating emojis. */
  clearFeed(): void {
    runInAction(() => {
      this.messages = [];
      this.liveEmojis = [];
    });
  }

  clearRoom(): void {
    this.clearFeed();
  }

  forgetRoom(): void {
    this.dispose();
    this._arrivals = [];
    this._arrivalsTaken = 0;
    this._pendingViewerChanges = [];
    this._pendingViewerCount = null;
    this.entranceShownAt.clear();
    runInAction(() => {
      this.mentionedMessage = null;
      this.entranceQueue = [];
      this.entryEffects = [];
    });
  }

  dispose(): void {
    if (this._viewerFlushTimer !== null) clearTimeout(this._viewerFlushTimer);
    this._viewerFlushTimer = null;
    if (this._arrivalsTimer !== null) clearTimeout(this._arrivalsTimer);
    this._arrivalsTimer = null;
  }

  getInteractions() {
    return replayingList(() => this.messages);
  }

  getLiveEmojis() {
    return replayingList(() => this.liveEmojis);
  }

  /** Whether the message reached a room socket; the composer keeps its text when it did not. */
  sendLiveMessage(sessionId: string, text: string, opts: { mentions?: Mention[] } = {}): boolean {
    const payload: JsonMap = { sessionId, text };
    const mentions = opts.mentions ?? [];
    if (mentions.length > 0) payload.mentions = mentions.map((m) => ({ uid: m.uid, name: m.name }));
    return this._room.emit(E.liveChatMessage, payload);
  }

  sendEmoji(sessionId: string, emoji: unknown): void {
    this._room.emit(E.liveEmoji, { sessionId, emoji });
  }

  /** Renames the sender on the messages that match; call inside an action. */
  renameSenders(isThem: (v: unknown) => boolean, rename: (m: JsonMap) => void): void {
    const messages = renamedWhere(
      this.messages,
      (m) => isThem(own(m, "senderId")) || isThem(own(m, "senderUid")),
      rename,
    );
    if (messages) this.messages = messages;
  }

  onLiveMessage(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.liveMessage);
    if (this._room.namesOtherRoom(E.liveMessage, payload)) return;
    const record: ChatRecord = payloadCopy(payload);
    const ts = own(record, "timestamp");
    if (typeof ts === "number" && Number.isFinite(ts)) record.timestamp = new Date(ts);

    const kept =
      this.messages.length >= MAX_MESSAGES
        ? this.messages.slice(-(MAX_MESSAGES - 1))
        : [...this.messages];
    kept.push(record);
    const mentioned = this._mentionsMe(record);
    runInAction(() => {
      this.messages = kept;
      if (mentioned) this.mentionedMessage = record;
    });
  }

  /** Whether someone else's message mentions the signed-in user. */
  private _mentionsMe(record: ChatRecord): boolean {
    const mentions = own(record, "mentions");
    const myUid = this._room.auth.firebaseUid;
    if (!Array.isArray(mentions) || myUid === "") return false;
    if (idTextOf(record, "senderId") === this._room.auth.userId) return false;
    return mentions.some((m) => isMap(m) && idTextOf(m, "uid") === myUid);
  }

  onLiveEmoji(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.liveEmoji);
    if (this._room.namesOtherRoom(E.liveEmoji, payload)) return;
    const emoji = payloadCopy(payload);
    runInAction(() => {
      this.liveEmojis = [...this.liveEmojis, emoji];
    });
  }

  // A crowd arrives as thousands of events in one burst: each is only noted as it comes, and
  // the notes are taken in short tasks afterwards, in order, so input is handled between them.
  onViewerJoined(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.viewerJoined);
    if (this._room.namesOtherRoom(E.viewerJoined, payload)) return;
    this._noteArrival(payload, false);
  }

  onViewerLeft(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.viewerLeft);
    if (this._room.namesOtherRoom(E.viewerLeft, payload)) return;
    this._noteArrival(payload, true);
  }

  private _noteArrival(payload: JsonMap, left: boolean): void {
    const at = clock.now();
    this.lastArrivalAt = at;
    this._arrivals.push({ payload, left, at, room: this._roomHeardIn(payload) });
    this._arrivalsTimer ??= setTimeout(() => this._takeArrivals(), 0);
  }

  /** The room an arrival belongs to: the one it names, else the one shown or being joined. */
  private _roomHeardIn(payload: JsonMap): string {
    const named = idTextOf(payload, "sessionId");
    if (named !== "") return named;
    return roomIdOf(this._room.currentSession) || (this._room.joinAttempt?.sessionId ?? "");
  }

  /** Whether what was heard in `room` still belongs: the user may have left it since. */
  private _stillIn(room: string): boolean {
    return room === "" || this._room.isUsersRoom(room);
  }

  /** Takes noted joins and leaves for about a slice's time; what is left goes to the next task. */
  private _takeArrivals(): void {
    this._arrivalsTimer = null;
    const arrivals = this._arrivals;
    const until = performance.now() + ARRIVALS_SLICE_MS;
    let i = this._arrivalsTaken;
    while (i < arrivals.length) {
      const { payload, left, at, room } = arrivals[i++];
      if (!this._stillIn(room)) continue;
      if (left) this._viewerLeft(payload, room);
      else this._viewerJoined(payload, at, room);
      if (i % 32 === 0 && performance.now() >= until) break;
    }
    if (i < arrivals.length) {
      this._arrivalsTaken = i;
      this._arrivalsTimer = setTimeout(() => this._takeArrivals(), 0);
    } else {
      this._arrivals = [];
      this._arrivalsTaken = 0;
    }
  }

  private _viewerJoined(payload: JsonMap, at: number, room: string): void {
    const joined = payloadCopy(payload);
    this._queueEntrance(joined, at);
    this._takeViewerCount(joined, room);
    if (isIdValue(own(joined, "uid"))) {
      this._pendingViewerChanges.push({ change: { ...joined, op: "joined" }, room });
    }
    this._scheduleViewerFlush();
  }

  private _viewerLeft(payload: JsonMap, room: string): void {
    this._takeViewerCount(payload, room);
    const uid = own(payload, "uid");
    if (isIdValue(uid)) this._pendingViewerChanges.push({ change: { op: "left", uid }, room });
    this._scheduleViewerFlush();
  }

  private _takeViewerCount(payload: JsonMap, room: string): void {
    const viewers = own(payload, "viewers");
    if (typeof viewers === "number" && Number.isFinite(viewers)) {
      this._pendingViewerCount = { viewers: Math.trunc(viewers), room };
    }
  }

  /** One flush per batch: a pending timer is not restarted by later changes. */
  private _scheduleViewerFlush(): void {
    if (this._viewerFlushTimer !== null) return;
    this._viewerFlushTimer = setTimeout(() => this.flushViewerChanges(), VIEWER_FLUSH_MS);
  }

  flushViewerChanges(): void {
    this._viewerFlushTimer = null;
    // what was heard in a room the user has since left is not this room's
    const changes = this._pendingViewerChanges
      .filter((c) => this._stillIn(c.room))
      .map((c) => c.change);
    this._pendingViewerChanges = [];
    const pendingCount = this._pendingViewerCount;
    const count =
      pendingCount !== null && this._stillIn(pendingCount.room) ? pendingCount.viewers : null;
    this._pendingViewerCount = null;
    if (changes.length === 0 && count === null) return;

    this._room.updateCurrentSession((s) => {
      if (count !== null) s.viewers = count;
      if (changes.length === 0) return;
      // by uid, in order; a leave deletes from the map instead of filtering the whole list
      const byUid = new Map<unknown, JsonMap>();
      for (const v of mapsOf(s, "viewerList")) {
        const uid = own(v, "uid");
        // a listed viewer without an id stays where it is; one listed twice stays once
        if (!isIdValue(uid)) byUid.set({}, v);
        else if (!byUid.has(uid)) byUid.set(uid, v);
      }
      const kept = new Set(byUid.values());
      for (const change of changes) {
        const uid = own(change, "uid");
        if (!isIdValue(uid)) continue;
        if (own(change, "op") === "left") byUid.delete(uid);
        else if (!byUid.has(uid)) byUid.set(uid, change);
      }
      // only the newest MAX_VIEWERS stay, so only they are made into records
      const all = [...byUid.values()];
      const list = all.slice(-MAX_VIEWERS);
      for (let i = 0; i < list.length; i++) {
        const v = list[i];
        list[i] = kept.has(v) ? { ...v } : viewerOf(v, own(v, "uid") as string | number);
      }
      s.viewerList = list;
    });
  }

  /** Queues the entrance banner of an arriving viewer: once per user per 20 s, at most 5 waiting. */
  private _queueEntrance(payload: JsonMap, now: number): void {
    const key = entranceKeyOf(payload);
    const name = textOf(payload, "name");
    if (key === "" && name === "") return;
    const last = this.entranceShownAt.get(key) ?? 0;
    if (now - last < ENTRANCE_QUIET_MS) return;
    // kept oldest first, so that pruning stops at the first entry still fresh: a crowd arriving
    // at once would otherwise walk the whole map for every arrival
    this.entranceShownAt.delete(key);
    this.entranceShownAt.set(key, now);
    if (this.entranceShownAt.size > ENTRANCE_MEMORY.size) {
      for (const [k, at] of this.entranceShownAt) {
        if (now - at <= ENTRANCE_MEMORY.keepMs) break;
        this.entranceShownAt.delete(k);
      }
    }
    // a full queue drops the arrival, but it still counts for the quiet time
    if (this.entranceQueue.length >= MAX_ENTRANCES) return;
    const entrance: EntranceRecord = {
      name,
      zobuId: idTextOf(payload, "zobuId"),
      image: textOf(payload, "image"),
      entryCard: textOf(payload, "entryCard"),
      at: now,
    };
    runInAction(() => {
      this.entranceQueue = [...this.entranceQueue, entrance];
    });
  }

  onEntryEffect(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.entryEffect);
    if (this._room.namesOtherRoom(E.entryEffect, payload)) return;
    try {
      const effect = payloadCopy(payload);
      const animation = textOf(effect, "animation");
      if (animation === "" || this.entryEffects.length >= MAX_ENTRY_EFFECTS) return;
      effect.receivedAt = clock.now();
      // cached before it plays
      animationPrefetchOf()?.(animation).catch(() => undefined);
      runInAction(() => {
        this.entryEffects = [...this.entryEffects, effect];
      });
    } catch {
      // an entry effect is decoration: one that cannot be queued is skipped
    }
  }
}

/** The arriving viewer's key: "userId", else "uid", else "zobuId", as text. */
function entranceKeyOf(payload: JsonMap): string {
  for (const k of ["userId", "uid", "zobuId"]) {
    if (isIdValue(own(payload, k))) return idTextOf(payload, k);
  }
  return "";
}

function viewerOf(change: JsonMap, uid: string | number): ViewerRecord {
  const viewer: ViewerRecord = { uid };
  for (const k of ["name", "image"]) {
    const v = own(change, k);
    if (typeof v === "string") viewer[k] = v;
  }
  viewer.frame = textOf(change, "frame");
  viewer.zobuId = idTextOf(change, "zobuId");
  viewer.verified = own(change, "verified") === true;
  return viewer;
}
