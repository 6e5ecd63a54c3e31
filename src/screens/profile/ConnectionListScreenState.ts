import { LiveLinkService } from "../../controllers/LiveLinkService";
import { UserController, type ConnectionKind } from "../../controllers/UserController";
import { find, findOrNull } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { textFormOf, textOf } from "../../platform/record";
import type { UserRecord } from "../../services/userRecord";
import { userProfileSheet } from "../main/mainModals";

/** The list a title chooses: "Following" and "Followings" the following, any other the followers. */
export function listKindOf(title: string): ConnectionKind {
  if (title === "Following" || title === "Followings") return "following";
  if (title === "Friends") return "friends";
  return "followers";
}

/** The list page's state: which list, its fetch, and the taps of its rows. */
export class _ConnectionListScreenState {
  readonly user: UserController;
  readonly kind: ConnectionKind;
  private _wasCovered = false;

  constructor(
    readonly title: string,
    readonly userId: string,
    user?: UserController,
  ) {
    this.user = user ?? find(UserController);
    this.kind = listKindOf(title);
  }

  get _isFollowing(): boolean {
    return this.kind === "following";
  }

  /** Only a list fetched for this page's own user; another page's is none of this one's. */
  get _list(): readonly UserRecord[] {
    return this.user.listFor(this.kind, this.userId);
  }

  get loading(): boolean {
    return this.user.isListLoading;
  }

  initState(): void {
    this._fetch();
  }

  /** Back on top after a list page of another user: its own list is fetched again. */
  onTopChange(isTop: boolean): void {
    if (!isTop) {
      this._wasCovered = true;
      return;
    }
    if (!this._wasCovered) return;
    this._wasCovered = false;
    if (this.user.listFor(this.kind, this.userId).length === 0) this._fetch();
  }

  private _fetch(): void {
    const id = this.userId;
    if (id === "") return;
    if (this.kind === "following") void this.user.fetchFollowingList(id);
    else if (this.kind === "friends") void this.user.fetchFriendsList(id);
    else void this.user.fetchFollowers(id);
  }

  onRow(row: UserRecord): void {
    void nav.sheet(userProfileSheet, { userId: textFormOf(row, "_id"), name: textOf(row, "name") });
  }

  onLive(sessionId: string): void {
    findOrNull(LiveLinkService)?.openSession(sessionId);
  }
}
