// The current-user controller is one class composed of one object per concern, under ./user/:
//   session.ts     the signed-in session as the concerns see it (a result counts only while the
//                  session that asked is current)
//   followGraph.ts the profile a screen is showing, the follow status cache and the user lists
//   ownProfile.ts  the signed-in user's own record: the edit and the reload
//   ownedItems.ts  owned store items with purchase and activation, and the special-id shop
//   partners.ts    reseller and agency state, agency and host applications
//   staff.ts       what staff do to other users from their profiles
//   socialFeed.ts  where the social-feed controller hooks in (its refresh after a profile edit)
// Each concern owns its fields and reaches the others only through the small interfaces given
// here; the signed-in record itself stays in `AuthController.user`.
import { reaction, runInAction, type IReactionDisposer } from "mobx";
import { find } from "../platform/locator";
import type { JsonMap } from "../platform/record";
import type { UserRecord } from "../services/userRecord";
import { AuthController } from "./AuthController";
import { FollowGraph, type ConnectionKind } from "./user/followGraph";
import type { FormMap } from "./user/forms";
import { OwnedItems } from "./user/ownedItems";
import { OwnProfile } from "./user/ownProfile";
import { Partners } from "./user/partners";
import { UserSession } from "./user/session";
import type { UserConcern } from "./user/session";
import { StaffActions } from "./user/staff";
import type { StoreItemRecord } from "./user/storeItems";

export type { StoreItemRecord } from "./user/storeItems";
export { profileFrameItem } from "./user/storeItems";
export { PURCHASE_UNCONFIRMED } from "./user/ownedItems";
export type { FormMap } from "./user/forms";
export type { ConnectionKind } from "./user/followGraph";

/** The concerns the controller is composed of, by name. */
export interface UserConcerns {
  readonly followGraph: FollowGraph;
  readonly ownProfile: OwnProfile;
  readonly ownedItems: OwnedItems;
  readonly partners: Partners;
  readonly staff: StaffActions;
}

/**
 * The signed-in user's data beyond the session: the profile a screen is showing, the follow
 * graph, the owned store items with purchase and activation, the special-id shop, the reseller
 * and agency state, the agency and host applications, the profile edit and the staff app ban.
 * The signed-in record itself stays in `AuthController.user`; operations that get fresh user
 * data replace or patch it there.
 */
export class UserController {
  readonly _auth: AuthController;
  /** The concerns; reached from outside only by tests. */
  readonly _concerns: UserConcerns;
  private _tokenWatch: IReactionDisposer | null = null;

  constructor() {
    this._auth = find(AuthController);
    const session = new UserSession(this._auth);
    const followGraph = new FollowGraph(session);
    const ownProfile = new OwnProfile(session);
    this._concerns = {
      followGraph,
      ownProfile,
      ownedItems: new OwnedItems(session, ownProfile),
      partners: new Partners(session),
      staff: new StaffActions(session, followGraph),
    };
  }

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

  /** Forgets everything of the user who signed out: every concern clears what it holds. */
  private _resetUserState(): void {
    runInAction(() => {
      for (const concern of Object.values(this._concerns) as UserConcern[]) concern.reset();
    });
  }

  /** The signed-in user's record, or an empty map when nobody is signed in. */
  get userData(): UserRecord {
    return this._auth.user ?? {};
  }

  get viewedProfile(): UserRecord | null {
    return this._concerns.followGraph.viewedProfile;
  }
  set viewedProfile(v: UserRecord | null) {
    this._concerns.followGraph.viewedProfile = v;
  }
  /** The id the held profile was fetched for ("" before any answer). */
  get viewedProfileId(): string {
    return this._concerns.followGraph.viewedProfileId;
  }
  /** The held profile when it is the answer for `userId`, else null. */
  profileFor(userId: string): UserRecord | null {
    return this._concerns.followGraph.profileFor(userId);
  }
  get isLoading(): boolean {
    return this._concerns.followGraph.isLoading;
  }
  set isLoading(v: boolean) {
    this._concerns.followGraph.isLoading = v;
  }
  get followStatus(): Map<string, boolean> {
    return this._concerns.followGraph.followStatus;
  }
  set followStatus(v: Map<string, boolean>) {
    this._concerns.followGraph.followStatus = v;
  }
  get followers(): UserRecord[] {
    return this._concerns.followGraph.followers;
  }
  set followers(v: UserRecord[]) {
    this._concerns.followGraph.followers = v;
  }
  get following(): UserRecord[] {
    return this._concerns.followGraph.following;
  }
  set following(v: UserRecord[]) {
    this._concerns.followGraph.following = v;
  }
  get friends(): UserRecord[] {
    return this._concerns.followGraph.friends;
  }
  set friends(v: UserRecord[]) {
    this._concerns.followGraph.friends = v;
  }
  /** The connection list of `kind` when it was fetched for `userId`, else an empty one. */
  listFor(kind: ConnectionKind, userId: string): readonly UserRecord[] {
    return this._concerns.followGraph.listFor(kind, userId);
  }
  get isListLoading(): boolean {
    return this._concerns.followGraph.isListLoading;
  }
  set isListLoading(v: boolean) {
    this._concerns.followGraph.isListLoading = v;
  }
  get myStoreItems(): StoreItemRecord[] {
    return this._concerns.ownedItems.myStoreItems;
  }
  set myStoreItems(v: StoreItemRecord[]) {
    this._concerns.ownedItems.myStoreItems = v;
  }
  get isStoreLoading(): boolean {
    return this._concerns.ownedItems.isStoreLoading;
  }
  set isStoreLoading(v: boolean) {
    this._concerns.ownedItems.isStoreLoading = v;
  }
  get isReseller(): boolean {
    return this._concerns.partners.isReseller;
  }
  set isReseller(v: boolean) {
    this._concerns.partners.isReseller = v;
  }
  get isResellerLoading(): boolean {
    return this._concerns.partners.isResellerLoading;
  }
  set isResellerLoading(v: boolean) {
    this._concerns.partners.isResellerLoading = v;
  }
  get isAgency(): boolean {
    return this._concerns.partners.isAgency;
  }
  set isAgency(v: boolean) {
    this._concerns.partners.isAgency = v;
  }
  get agencyBalance(): number {
    return this._concerns.partners.agencyBalance;
  }
  set agencyBalance(v: number) {
    this._concerns.partners.agencyBalance = v;
  }
  get isAgencyLoading(): boolean {
    return this._concerns.partners.isAgencyLoading;
  }
  set isAgencyLoading(v: boolean) {
    this._concerns.partners.isAgencyLoading = v;
  }

  fetchProfile(userId: string): Promise<void> {
    return this._concerns.followGraph.fetchProfile(userId);
  }
  fetchFollowers(userId: string): Promise<void> {
    return this._concerns.followGraph.fetchFollowers(userId);
  }
  fetchFollowingList(userId: string): Promise<void> {
    return this._concerns.followGraph.fetchFollowingList(userId);
  }
  fetchFriendsList(userId: string): Promise<void> {
    return this._concerns.followGraph.fetchFriendsList(userId);
  }
  checkIsFollowing(userId: string): Promise<boolean> {
    return this._concerns.followGraph.checkIsFollowing(userId);
  }
  toggleFollow(userId: string): Promise<void> {
    return this._concerns.followGraph.toggleFollow(userId);
  }
  followUser(userId: string): Promise<void> {
    return this._concerns.followGraph.followUser(userId);
  }
  unfollowUser(userId: string): Promise<void> {
    return this._concerns.followGraph.unfollowUser(userId);
  }
  /** True while `updateProfile` runs. */
  get isSaving(): boolean {
    return this._concerns.ownProfile.isSaving;
  }
  updateProfile(changes: FormMap): Promise<boolean> {
    return this._concerns.ownProfile.updateProfile(changes);
  }
  refreshMyProfile(): Promise<void> {
    return this._concerns.ownProfile.refreshMyProfile();
  }
  fetchMyStoreItems(): Promise<void> {
    return this._concerns.ownedItems.fetchMyStoreItems();
  }
  prefetchActiveEntry(): Promise<void> {
    return this._concerns.ownedItems.prefetchActiveEntry();
  }
  activateStoreItem(
    itemId: string | null | undefined,
    type: string,
    category?: string | null,
  ): Promise<boolean> {
    return this._concerns.ownedItems.activateStoreItem(itemId, type, category);
  }
  purchaseStoreItem(
    days: number | null | undefined,
    itemId: string,
    price: number,
    type: string,
  ): Promise<boolean> {
    return this._concerns.ownedItems.purchaseStoreItem(days, itemId, price, type);
  }
  /** After a purchase whose answer confirmed nothing: says so and reads balance and items again. */
  recheckPurchase(): Promise<void> {
    return this._concerns.ownedItems.recheckPurchase();
  }
  /** Reads the signed-in record again; true when the backend answered with it. */
  reloadMyRecord(): Promise<boolean> {
    return this._concerns.ownProfile.reloadMyRecord();
  }
  fetchSpecialIds(page: number, search: string): Promise<JsonMap | null> {
    return this._concerns.ownedItems.fetchSpecialIds(page, search);
  }
  purchaseSpecialId(days: number, id: string, price: number): Promise<boolean> {
    return this._concerns.ownedItems.purchaseSpecialId(days, id, price);
  }
  fetchResellerBalance(): Promise<void> {
    return this._concerns.partners.fetchResellerBalance();
  }
  fetchAgencyBalance(): Promise<void> {
    return this._concerns.partners.fetchAgencyBalance();
  }
  submitAgencyApplication(form: FormMap): Promise<void> {
    return this._concerns.partners.submitAgencyApplication(form);
  }
  verifyResellerReference(ref: string): Promise<JsonMap | null> {
    return this._concerns.partners.verifyResellerReference(ref);
  }
  submitHostApplication(form: FormMap): Promise<void> {
    return this._concerns.partners.submitHostApplication(form);
  }
  verifyAgencyCode(code: string): Promise<JsonMap | null> {
    return this._concerns.partners.verifyAgencyCode(code);
  }
  banUser(userId: string, duration: string, reason: string): Promise<boolean> {
    return this._concerns.staff.banUser(userId, duration, reason);
  }
}
