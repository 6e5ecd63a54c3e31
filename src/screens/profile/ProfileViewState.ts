import { reaction, runInAction, type IReactionDisposer } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { UserController } from "../../controllers/UserController";
import { find } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import type { UserRecord } from "../../services/userRecord";
import { showProfileGiftSheet } from "./profileModals";

export interface ProfileViewDeps {
  user?: UserController;
  auth?: AuthController;
  /** The sheet this view is drawn in: once uncovered it fetches its own user again. */
  modalKey?: number;
}

/**
 * What the profile views of another user share: the one viewed profile of the current-user
 * controller, shown only when it is the answer for this view's own id (another view opened over
 * this one may hold someone else's), the follow status and the actions on the given id.
 */
export class ProfileViewState {
  readonly user: UserController;
  readonly auth: AuthController;
  private _uncoverWatch: IReactionDisposer | null = null;

  constructor(
    readonly userId: string,
    readonly givenName: string,
    private readonly _deps: ProfileViewDeps = {},
  ) {
    this.user = _deps.user ?? find(UserController);
    this.auth = _deps.auth ?? find(AuthController);
  }

  /** The held profile when it is this view's user's, else null (the fallbacks show). */
  get profile(): UserRecord | null {
    return this.user.profileFor(this.userId);
  }

  /** Compared with the backend id only, as the views have it. */
  get isOwn(): boolean {
    const me = this.auth.userId;
    return me !== "" && this.userId === me;
  }

  get following(): boolean {
    return this.user.followStatus.get(this.userId) === true;
  }

  initState(): void {
    if (this.userId !== "") {
      runInAction(() => (this.user.viewedProfile = null));
      void this.user.fetchProfile(this.userId);
      if (!this.user.followStatus.has(this.userId)) void this.user.checkIsFollowing(this.userId);
    }
    const key = this._deps.modalKey;
    if (key === undefined) return;
    this._uncoverWatch?.();
    this._uncoverWatch = reaction(
      () => nav.topKey === key,
      (onTop) => {
        // another view over this one may have left its own user in the shared record
        if (onTop && this.userId !== "" && this.profile === null) {
          void this.user.fetchProfile(this.userId);
        }
      },
    );
  }

  dispose(): void {
    this._uncoverWatch?.();
    this._uncoverWatch = null;
  }

  onFollow(): void {
    if (this.userId !== "") void this.user.toggleFollow(this.userId);
  }

  onGift(name: string): void {
    void showProfileGiftSheet(this.userId, name);
  }
}
