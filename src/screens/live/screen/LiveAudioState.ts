import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  type IObservableValue,
} from "mobx";
import { createRef } from "react";
import type { SeatRecord, SessionRecord } from "../../../controllers/LiveController";
import { keyboard } from "../../../platform/keyboard";
import { isMap, ownValue, textForm, type JsonMap } from "../../../platform/record";
import { currentScale } from "../../../platform/scaling";
import type { LiveRoomOverlayHandle } from "../widgets/overlay/LiveRoomOverlay";
import type { AudioSeatTileProps } from "../widgets/seats/AudioSeatTile";
import { audioUserMenu } from "../widgets/moderation/roomMenu";
import { _AudioSeatActions } from "../widgets/seatActions/seatActions";
import {
  arrangementOf,
  formatBalance,
  hiddenSeatsOf,
  KEYBOARD_SEAT_SCALE,
  seatCountOf,
  type HiddenSeats,
} from "./audio/seatGeometry";
import { _LiveRoomState, seatNumberOf, type RoomArgs } from "./LiveRoomState";
import { AUDIO_ROOM } from "./roomKinds";

/** How long after a keyboard change the seats are measured again (the stage's shrink has ended). */
export const KEYBOARD_MEASURE_MS = 320;
const REBUILD_TOLERANCE_PX = 1;
const PUBLISH_TOLERANCE_PX = 0.5;

/** Where the layout reads positions, in one object so tests can stand in for the layout engine. */
export const audioLayout = {
  /** Screen y of an element's top-left point (its ancestors' scale included), logical px. */
  topOf(el: Element): number | null {
    if (!el.isConnected) return null;
    return el.getBoundingClientRect().top;
  },
  screenHeight(): number {
    return typeof window === "undefined" ? 873 : window.innerHeight;
  },
  screenWidth(): number {
    return typeof window === "undefined" ? 403 : window.innerWidth;
  },
  afterFrame(fn: () => void): void {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
};

/** What one seat tile is given, from its record (the tile's inputs, without the gestures). */
export interface SeatInputs extends Omit<AudioSeatTileProps, "onTap" | "onLongPress"> {
  /** The seat's own lock, apart from a lock of all seats. */
  ownLock: boolean;
  mine: boolean;
}

const textIn = (m: unknown, ...keys: string[]): string | undefined => {
  for (const key of keys) {
    const v = ownValue(m, key);
    if (typeof v === "string") return v;
  }
  return undefined;
};

const idOf = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

/** The audio party room's state: the shared room logic, the seats' layout and its measurement. */
export class _LiveAudioState extends _LiveRoomState {
  /** The seats' bottom edge published to the overlay; 0 until the seats are measured. */
  readonly _seatsBottom: IObservableValue<number> = observable.box(0);
  /** The overlay's key: the seats open the in-room user card through it. */
  readonly _roomOverlayKey = createRef<LiveRoomOverlayHandle>();
  /** The zero-height marker right below the seats. */
  readonly _seatsBottomKey = createRef<HTMLDivElement>();
  /** The keyboard was open at the last change seen. */
  _keyboardOpen = false;
  /** The last measured seats bottom (screen y, px); 0 = not measured. */
  _seatsBottomY = 0;
  /** The seats bottom the seats were last built from; moves only past the rebuild tolerance. */
  _builtSeatsBottomY = 0;
  /** How many times the guest seats were built (for the benchmark). */
  _seatBuilds = 0;
  private _layoutAttached = false;
  private _keyboardWatch: (() => void) | null = null;
  private _measureTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(args: RoomArgs) {
    super(args, AUDIO_ROOM);
    makeObservable(this, {
      _keyboardOpen: observable,
      _builtSeatsBottomY: observable,
      _session: computed,
      _seatTable: computed,
      _hidden: computed,
      _keyboardChanged: action,
      _measureSeatsBottom: action,
    });
  }

  /** The seats' taps and long presses, with `_lastJoinRequestAt`. */
  readonly _seatActions: _AudioSeatActions = new _AudioSeatActions(this);

  /** A tap on seat `index` (0 for the host seat). */
  onSeatTap(index: number): void {
    void this._seatActions.onSeatTap(index);
  }

  /** A long press on seat `index` (0 for the host seat). */
  onSeatLongPress(index: number): void {
    void this._seatActions.onSeatLongPress(index);
  }

  /** The member control menu: from a seat with its number, from the viewer list without. */
  override _showUserControlMenu(
    user: JsonMap | string,
    seatIndex: number | null = null,
    mutedChatUsers?: readonly unknown[],
  ): void {
    void audioUserMenu(this, user, seatIndex, mutedChatUsers);
  }

  get _session(): SessionRecord | null {
    return this._live.currentSession;
  }

  /** The room has no skin picture: the light look of the seats and the overlay. */
  get _lightRoom(): boolean {
    const skin = ownValue(this._live.currentSession, "roomSkinUrl");
    return skin === undefined || textForm(skin) === "";
  }

  /** Users whose comments are muted, as texts; the seat menus are given it. */
  get _mutedChatUsers(): string[] {
    const v = ownValue(this._session, "mutedChatUsers");
    return Array.isArray(v) ? v.map(idOf).filter((x) => x !== "") : [];
  }

  _seatCountOf(session: unknown): 8 | 12 | 20 {
    return seatCountOf(session);
  }

  _formatBalance(v: unknown): string {
    return formatBalance(v);
  }

  get _seatCount(): 8 | 12 | 20 {
    return seatCountOf(this._session);
  }

  /** Seat number → record; a later record with the same number wins, 0 and numbers past the count are dropped. */
  get _seatTable(): ReadonlyMap<number, SeatRecord> {
    const seats = ownValue(this._session, "seats");
    const count = this._seatCount;
    const map = new Map<number, SeatRecord>();
    if (!Array.isArray(seats)) return map;
    for (const seat of seats) {
      if (!isMap(seat)) continue;
      const n = seatNumberOf(ownValue(seat, "seatIndex")) ?? 0;
      if (n >= 1 && n <= count) map.set(n, seat);
    }
    return map;
  }

  /** The host seat record, from the session and the screen's opening values. */
  get _hostSeatRecord(): SeatRecord {
    const s = this._session;
    const balance = ownValue(s, "hostGiftBalance");
    return {
      uid: this.hostUid,
      userName: textIn(s, "hostName") ?? this.hostName,
      userImage: textIn(s, "profileImageUrl", "hostImage") ?? "",
      frame: textIn(s, "hostProfileFrameUrl") ?? "",
      giftBalance: balance ?? 0,
      isMuted: ownValue(s, "hostIsMuted") === true,
      isLocked: false,
    };
  }

  /** A viewer sees the host-away placeholder while the host is away; the host never does. */
  get _showsHostAway(): boolean {
    return !this.isHost && ownValue(this._session, "hostAway") === true;
  }

  _seatScale(): number {
    return this._keyboardOpen ? KEYBOARD_SEAT_SCALE : 1;
  }

  _usableBottomY(): number {
    return audioLayout.screenHeight() - keyboard.height - 124 * currentScale().h;
  }

  /** The stage spans the screen from edge to edge. */
  _stageWidth(): number {
    return audioLayout.screenWidth();
  }

  get _hidden(): HiddenSeats {
    return hiddenSeatsOf({
      count: this._seatCount,
      keyboardOpen: this._keyboardOpen,
      seatsBottom: this._builtSeatsBottomY,
      usableBottom: this._usableBottomY(),
      width: this._stageWidth(),
      scale: currentScale(),
    });
  }

  get _hiddenSeatsHeight(): number {
    return this._hidden.height;
  }

  /** The inputs of seat `n` (0 for the host seat) from its record. */
  _seatInputs(
    n: number,
    record: SeatRecord | undefined,
    opts: { avatar?: number; isHostSeat?: boolean } = {},
  ): SeatInputs {
    const s = currentScale();
    const isHostSeat = opts.isHostSeat ?? false;
    const avatar = opts.avatar ?? 38 * s.r;
    const uid = idOf(ownValue(record, "uid"));
    const taken = record !== undefined && uid !== "";
    const ownLock = ownValue(record, "isLocked") === true;
    const locked = ownLock || this._live.seatsLocked;
    const mine = (taken && this._myIds.includes(uid)) || (isHostSeat && this.isHost);
    const muted =
      ownValue(record, "isMuted") === true ||
      ownValue(record, "muted") === true ||
      (mine && (this._micMuted || this._seatMuted));
    const key = isHostSeat ? "host" : String(n);
    const name = isHostSeat
      ? (textIn(record, "userName") ?? this.hostName)
      : (textIn(record, "userName", "name") ?? "User");
    const balance =
      ownValue(record, "giftBalance") ??
      ownValue(record, "diamonds") ??
      ownValue(record, "balance");
    return {
      seatNumber: n,
      taken,
      hostSeat: isHostSeat,
      locked,
      ownLock,
      mine,
      muted,
      speaking: taken && this._speakingKeys.has(key),
      light: this._lightRoom,
      name,
      picture: textIn(record, "userImage", "image") ?? "",
      frame: textIn(record, "frame") ?? "",
      balance: formatBalance(balance ?? 0),
      uid: isHostSeat ? this.hostUid : uid,
      avatarSize: avatar,
    };
  }

  /** The guest avatar of this room's arrangement, px. */
  get _guestAvatar(): number {
    return arrangementOf(this._seatCount).guestAvatar * currentScale().r;
  }

  // ---- keyboard and the seats' bottom ----

  /** Starts following the keyboard for the drawn layout; returns the stop. */
  _attachLayout(): () => void {
    this._layoutAttached = true;
    keyboard.watchPageOnce();
    this._keyboardWatch?.();
    this._keyboardWatch = reaction(
      () => keyboard.height > 0,
      (open) => this._keyboardChanged(open),
      { fireImmediately: true },
    );
    return () => this._detachLayout();
  }

  _detachLayout(): void {
    this._layoutAttached = false;
    this._keyboardWatch?.();
    this._keyboardWatch = null;
    for (const t of this._measureTimers) clearTimeout(t);
    this._measureTimers.clear();
  }

  _keyboardChanged(open: boolean): void {
    if (open === this._keyboardOpen) return;
    this._keyboardOpen = open;
    const timer = setTimeout(() => {
      this._measureTimers.delete(timer);
      this._measureSeatsBottom();
    }, KEYBOARD_MEASURE_MS);
    this._measureTimers.add(timer);
  }

  /** The guest seats were built: measure once their frame is laid out. */
  _seatsBuilt(): void {
    this._seatBuilds++;
    audioLayout.afterFrame(() => this._measureSeatsBottom());
  }

  _measureSeatsBottom(): void {
    if (!this._layoutAttached) return;
    const marker = this._seatsBottomKey.current;
    const y = marker ? audioLayout.topOf(marker) : null;
    if (y === null) return;
    const old = this._seatsBottomY;
    this._seatsBottomY = y;
    // the hidden seats follow a real move only: sub-pixel jitter must not rebuild without end
    if (!this._keyboardOpen || Math.abs(y - old) > REBUILD_TOLERANCE_PX) {
      this._builtSeatsBottomY = y;
    }
    const v = this._keyboardOpen
      ? this._seatsBottomY - this._hiddenSeatsHeight
      : this._seatsBottomY;
    if (Math.abs(v - this._seatsBottom.get()) > PUBLISH_TOLERANCE_PX) this._seatsBottom.set(v);
  }

  override dispose(): void {
    this._detachLayout();
    super.dispose();
  }
}
