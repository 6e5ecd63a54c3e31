/*
 * Holds what one open user card knows and does, between the shared controllers and the sheet that
 * draws it. initState clears the shared viewed profile, fetches the card's user and starts the
 * watches; dispose stops them. The getters derive ids, roles and permissions from the current
 * profile, session and signed-in user at each read, so nothing has to be kept in step by hand. The
 * viewed profile belongs to the user controller and other views may replace it, so it is read
 * through a check on the opened uid.
 */
import { makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { AuthController } from "../../../../controllers/AuthController";
import { LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { find } from "../../../../platform/locator";
import { errorText, log } from "../../../../platform/log";
import { nav } from "../../../../platform/navigator";
import { idTextOf } from "../../../../platform/record";
import type { UserRecord } from "../../../../services/userRecord";
import { showGiftBottomSheet } from "../giftPanel/giftPanelSheet";
import { reportSheet } from "../../exit/exitModals";
import {
  _seatUidOf,
  _showAdminActionsBottomSheet,
  type ModerationRoom,
} from "../moderation/adminActions";
import { confirmChairOff } from "../moderation/dialogs";
import { cardValuesOf, type CardValues } from "./cardValues";
import { messageSeam } from "./seams";
import { OtherUserProfileScreen } from "../../../profile/profileModals";
import { SnackTone, topSnack } from "../../../../platform/snackTones";

/**
 * Controllers left out are taken from the locator, so a caller normally passes just the close
 * callback and the modal key.
 */
export interface CardDeps {
  live?: LiveController;
  user?: UserController;
  auth?: AuthController;
  /** Closes the card's sheet. */
  close: () => void;
  /** The card's sheet: once uncovered it fetches its own user again. */
  modalKey?: number;
}

/**
 * The in-room user card's state: the room it was opened in, the opened-with name and uid, and
 * the viewed profile of the current-user controller it draws.
 */
export class _UserCardState implements ModerationRoom {
  readonly live: LiveController;
  readonly user: UserController;
  readonly auth: AuthController;
  /**
   * Observed by reference: replacing the array notifies observers, while changing it in place
   * would not.
   */
  _adminUids: string[] = [];
  /**
   * True between initState and dispose; lets work that finishes late see that the card is gone.
   */
  private _open = false;
  private _adminsWatch: IReactionDisposer | null = null;
  private _uncoverWatch: IReactionDisposer | null = null;
  private readonly _close: () => void;
  private readonly _modalKey: number | undefined;

  constructor(
    readonly roomId: string,
    readonly openedName: string,
    readonly openedUid: string,
    deps: CardDeps,
  ) {
    this.live = deps.live ?? find(LiveController);
    this.user = deps.user ?? find(UserController);
    this.auth = deps.auth ?? find(AuthController);
    this._close = deps.close;
    this._modalKey = deps.modalKey;
    makeObservable(this, { _adminUids: observableRef });
  }

  /** The host's Firebase uid: the session's "hostFirebaseUid", else its "hostId". */
  get hostUid(): string {
    const s = this.live.currentSession;
    return idTextOf(s, "hostFirebaseUid") || idTextOf(s, "hostId");
  }

  /**
   * Either id is enough to match. The empty checks keep a viewer without an id from matching a
   * session that lacks one too.
   */
  get isHost(): boolean {
    const s = this.live.currentSession;
    const fb = this.auth.firebaseUid;
    const id = this.auth.userId;
    return (
      (fb !== "" && idTextOf(s, "hostFirebaseUid") === fb) ||
      (id !== "" && idTextOf(s, "hostId") === id)
    );
  }

  /**
   * Call once per opening and pair with dispose, or the two reactions keep running.
   */
  initState(): void {
    if (this.openedUid === "") return;
    this._open = true;
    // Cleared before the fetch, so an earlier card's record is not left in place while the request
    // runs or if it fails.
    runInAction(() => {
      this.user.viewedProfile = null;
    });
    void this.user.fetchProfile(this.openedUid);
    // Fires at once to copy the current admins, then again whenever the controller's list changes.
    this._adminsWatch = reaction(
      () => this.live.roomAdminUids,
      (uids) => {
        this._adminUids = uids;
      },
      { fireImmediately: true },
    );
    const key = this._modalKey;
    // Without a key the card cannot tell whether it is on top, so there is no refetch.
    if (key !== undefined) {
      // Reacts to changes only, not to the state at the start, so opening does not fetch twice.
      // Being covered gives false and does nothing; being uncovered fetches if the record is no
      // longer this user's.
      this._uncoverWatch = reaction(
        () => nav.topKey === key,
        (onTop) => {
          // a profile opened over the card may have left its own user in the shared record
          if (onTop && this.profile === null) void this.user.fetchProfile(this.openedUid);
        },
      );
    }
  }

  dispose(): void {
    this._open = false;
    this._adminsWatch?.();
    this._adminsWatch = null;
    this._uncoverWatch?.();
    this._uncoverWatch = null;
  }

  /** The shared viewed profile, only when it is the answer for this card's user. */
  get profile(): UserRecord | null {
    return this.user.profileFor(this.openedUid);
  }

  get loaded(): boolean {
    return this.profile !== null;
  }

  get v(): CardValues {
    return cardValuesOf(this.profile, this.openedName, this.openedUid);
  }

  close(): void {
    this._close();
  }

  /**
   * Compares backend ids. A host who opens their own card as fb_rina is recognised once the
   * profile turns the card's id into u_rina.
   */
  get ownCard(): boolean {
    const id = this.auth.userId;
    return id !== "" && this.v.cardUserId === id;
  }

  get vipCard(): boolean {
    return this.v.profileCard.includes("/vip/");
  }

  get showsMore(): boolean {
    return this.isHost && !this.ownCard;
  }

  /** "Room host", "Admin" or nothing. */
  get roleChip(): "Room host" | "Admin" | null {
    const { cardUserId, firebaseUid } = this.v;
    // Both ids are tried, since the host and admin lists may hold either kind; empty ones are
    // dropped so they cannot match. Being host wins over being admin.
    const ids = [cardUserId, firebaseUid].filter((id) => id !== "");
    const host = this.hostUid;
    if (host !== "" && ids.includes(host)) return "Room host";
    if (ids.some((id) => this._adminUids.includes(id))) return "Admin";
    return null;
  }

  /**
   * All three known ids are handed to the lookup, because a seat may be recorded under any of
   * them.
   */
  get seatUid(): string | null {
    if (this.ownCard) return null;
    const v = this.v;
    return _seatUidOf(this, this.openedUid, v.cardUserId, v.firebaseUid);
  }

  /** The follow entry of the card's user: true, false, or undefined while unknown. */
  get following(): boolean | undefined {
    return this.user.followStatus.get(this.v.cardUserId);
  }

  /**
   * An existing entry counts as known whether it is true or false, so a user already looked up is
   * not asked for again.
   */
  askFollowing(): void {
    const id = this.v.cardUserId;
    if (id === "" || this.ownCard || this.user.followStatus.has(id)) return;
    void this.user.checkIsFollowing(id);
  }

  onFollow(): void {
    void this.user.toggleFollow(this.v.cardUserId);
  }

  onMessage(): void {
    if (this.ownCard) return;
    this._close();
    messageSeam.openLiveConversation(this.v.cardUserId);
  }

  onFullProfile(): void {
    // Taken before closing, so the id and name used to open the next view are those the card was
    // showing.
    const v = this.v;
    this._close();
    void OtherUserProfileScreen.open(v.cardUserId, v.name);
  }

  onGift(): void {
    const s = this.live.currentSession;
    void showGiftBottomSheet({
      roomId: this.roomId,
      hostUid: this.hostUid,
      hostName: idTextOf(s, "hostName"),
    });
  }

  onReport(): void {
    const v = this.v;
    this._close();
    void nav.sheet(reportSheet, {
      targetId: v.cardUserId,
      targetLabel: v.name,
      targetType: "user",
      reportedUid: v.cardUserId,
    });
  }

  onMore(): void {
    // A copy, so that adding uid leaves the shared record untouched. Before the profile arrives it
    // holds nothing but the uid.
    const copy = { ...(this.profile ?? {}), uid: this.v.cardUserId };
    void _showAdminActionsBottomSheet(this, copy);
  }

  async onCopyId(): Promise<void> {
    // The id as displayed, which can be a special id and differ from the one used in requests.
    const id = this.v.shownId;
    try {
      await navigator.clipboard.writeText(id);
    } catch (e) {
      log(`[UserCard] copy failed: ${errorText(e)}`);
    }
    nav.snack("Copied", "ID copied to clipboard", topSnack(SnackTone.dark, 1000));
  }

  async onChairOff(): Promise<void> {
    // Read once before the dialog, so the seat removed is the one found at the press even if the
    // room changes meanwhile.
    const seatUid = this.seatUid;
    if (seatUid === null) return;
    if (!(await confirmChairOff(false, this.v.name))) return;
    try {
      await this.live.removeUserFromSeat(this.roomId, seatUid);
    } catch (e) {
      log(`[Moderation] chair off failed: ${errorText(e)}`);
      return;
    }
    // The card may have been dismissed during the dialog or the request, in which case there is
    // nothing left to close. A failed removal returns earlier and leaves it open.
    if (this._open) this._close();
  }
}
