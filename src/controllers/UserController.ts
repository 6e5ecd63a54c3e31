import { reaction, type IReactionDisposer } from "mobx";
import { UserStaff } from "./user/staff";

export type { StoreItemRecord } from "./user/storeItems";
export type { FormMap } from "./user/forms";

/**
 * The signed-in user's data beyond the session: the profile a screen is showing, the follow
 * graph, the owned store items with purchase and activation, the special-id shop, the reseller
 * and agency state, the agency and host applications, the profile edit and the staff app ban.
 * The signed-in record itself stays in `AuthController.user`; operations that get fresh user
 * data replace or patch it there.
 *
 * The concerns live in ./user/ as a chain, each class extending the one before: state →
 * followGraph → ownProfile → ownedItems → partners → staff → this class, the one entry.
 */
export class UserController extends UserStaff {
  private _tokenWatch: IReactionDisposer | null = null;

  /** Registration: loads the own profile and the reseller flag, and watches the session. */
  onInit(): void {
    // the session is usually not restored yet; the token watch loads both once it is, so a
    // reseller is not shown as an ordinary user and no call goes out without a token
    if (this._auth.token) this._loadOwnData();
    this._tokenWatch ??= reaction(
      () => this._auth.token,
      (token) => {
        // the next person to sign in on this phone must not see this user's data
        if (token === "") this._resetUserState();
        else this._loadOwnData();
      },
    );
  }

  onClose(): void {
    this._tokenWatch?.();
    this._tokenWatch = null;
  }

  private _loadOwnData(): void {
    void this.refreshMyProfile();
    void this.fetchResellerBalance();
  }
}
