import {
  makeObservable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
  type IReactionDisposer,
} from "mobx";
import { find } from "../platform/locator";
import { errorText, log } from "../platform/log";
import { nav } from "../platform/navigator";
import {
  isMap,
  listOf,
  mapOf,
  mapsIn,
  numberOf,
  ownValue,
  textForm,
  type JsonMap,
} from "../platform/record";
import { ApiBannedException, ApiService, type QueryParams } from "../services/ApiService";
import type { UserRecord } from "../services/userRecord";
import { AuthController } from "./AuthController";
import { agencyUpload, asText, profileUpload, type FormMap } from "./user/forms";
import { registeredSocialFeed } from "./user/socialFeed";
import { activeEntryImages, type StoreItemRecord } from "./user/storeItems";

export type { StoreItemRecord } from "./user/storeItems";
export type { FormMap } from "./user/forms";

const ORANGE = "#FF9800";
const GREEN = "#4CAF50";
const WHITE = "#FFFFFF";

/** What both verification calls give on any failure. */
const VERIFY_FAILED: Readonly<JsonMap> = { valid: false, error: "যাচাই করতে সমস্যা হয়েছে" };

const seg = (id: string) => encodeURIComponent(id);

function wholeNumber(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

function idText(record: unknown): string {
  const v = ownValue(record, "_id");
  return v === undefined ? "" : textForm(v);
}

/** A snack at the bottom; none for a ban, whose dialog is shown by the ban handler. */
function bottomSnack(error: unknown, title: string, text: string): void {
  if (error instanceof ApiBannedException) return;
  nav.snack(title, text, { position: "bottom" });
}

/**
 * The signed-in user's data beyond the session: the profile a screen is showing, the follow
 * graph, the owned store items with purchase and activation, the special-id shop, the reseller
 * and agency state, the agency and host applications, the profile edit and the staff app ban.
 * The signed-in record itself stays in `AuthController.user`; operations that get fresh user
 * data replace or patch it there.
 */
export class UserController {
  viewedProfile: UserRecord | null = null;
  /** True while `fetchProfile` or `updateProfile` runs. */
  isLoading = false;
  /** Follow-status cache: user id → following. */
  followStatus = new Map<string, boolean>();
  followers: UserRecord[] = [];
  following: UserRecord[] = [];
  friends: UserRecord[] = [];
  /** One flag shared by the three list loads. */
  isListLoading = false;
  isReseller = false;
  isResellerLoading = false;
  isAgency = false;
  agencyBalance = 0;
  isAgencyLoading = false;
  myStoreItems: StoreItemRecord[] = [];
  isStoreLoading = false;

  private readonly _auth: AuthController;
  private _tokenWatch: IReactionDisposer | null = null;

  constructor() {
    makeObservable(this, {
      viewedProfile: observableRef,
      isLoading: observableRef,
      followStatus: observableShallow,
      followers: observableShallow,
      following: observableShallow,
      friends: observableShallow,
      isListLoading: observableRef,
      isReseller: observableRef,
      isResellerLoading: observableRef,
      isAgency: observableRef,
      agencyBalance: observableRef,
      isAgencyLoading: observableRef,
      myStoreItems: observableShallow,
      isStoreLoading: observableRef,
    });
    this._auth = find(AuthController);
  }

  /** The signed-in user's record, or an empty map when nobody is signed in. */
  get userData(): UserRecord {
    return this._auth.user ?? {};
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

  private _loadOwnData(): void {
    void this.refreshMyProfile();
    void this.fetchResellerBalance();
  }

  onClose(): void {
    this._tokenWatch?.();
    this._tokenWatch = null;
  }

  // --- profiles and the follow graph -----------------------------------------------------

  async fetchProfile(userId: string): Promise<void> {
    const token = this._auth.token;
    this._set(() => (this.isLoading = true));
    try {
      const r = await ApiService.get(`/users/${seg(userId)}`, { token });
      this._ifSession(token, () => (this.viewedProfile = mapOf(r, "user") ?? null));
    } catch (e) {
      log(`fetchProfile error: ${errorText(e)}`);
    } finally {
      this._set(() => (this.isLoading = false));
    }
  }

  fetchFollowers(userId: string): Promise<void> {
    return this._loadList(userId, "followers", (users) => (this.followers = users));
  }

  fetchFollowingList(userId: string): Promise<void> {
    return this._loadList(userId, "following", (users) => (this.following = users));
  }

  fetchFriendsList(userId: string): Promise<void> {
    return this._loadList(userId, "friends", (users) => (this.friends = users));
  }

  private async _loadList(
    userId: string,
    which: string,
    store: (users: UserRecord[]) => void,
  ): Promise<void> {
    const token = this._auth.token;
    this._set(() => (this.isListLoading = true));
    try {
      const r = await ApiService.get(`/users/${seg(userId)}/${which}`, { token });
      this._ifSession(token, () => store(mapsIn(listOf(r, "users"))));
    } catch {
      // the list keeps what it had
    } finally {
      this._set(() => (this.isListLoading = false));
    }
  }

  /** The cached status, else the backend's; false (and nothing cached) when the call fails. */
  async checkIsFollowing(userId: string): Promise<boolean> {
    const cached = this.followStatus.get(userId);
    if (cached !== undefined) return cached;
    const token = this._auth.token;
    try {
      const r = await ApiService.get(`/users/${seg(userId)}/follow-status`, { token });
      const following = ownValue(r, "isFollowing") === true;
      this._ifSession(token, () => this.followStatus.set(userId, following));
      return following;
    } catch {
      return false;
    }
  }

  async toggleFollow(userId: string): Promise<void> {
    if (await this.checkIsFollowing(userId)) await this.unfollowUser(userId);
    else await this.followUser(userId);
  }

  async followUser(userId: string): Promise<void> {
    const token = this._auth.token;
    try {
      const r = await ApiService.post(`/users/${seg(userId)}/follow`, {}, { token });
      this._afterFollowChange(token, userId, true, r);
    } catch (e) {
      bottomSnack(e, "Error", "Follow failed");
    }
  }

  async unfollowUser(userId: string): Promise<void> {
    const token = this._auth.token;
    try {
      const r = await ApiService.delete(`/users/${seg(userId)}/follow`, token);
      this._afterFollowChange(token, userId, false, r);
    } catch (e) {
      bottomSnack(e, "Error", "Unfollow failed");
    }
  }

  private _afterFollowChange(
    token: string,
    userId: string,
    following: boolean,
    answer: unknown,
  ): void {
    this._ifSession(token, () => {
      this.followStatus.set(userId, following);
      const count = wholeNumber(ownValue(answer, "followers"));
      const viewed = this.viewedProfile;
      if (count !== undefined && viewed && idText(viewed) === userId) {
        this.viewedProfile = { ...viewed, followers: count };
      }
    });
  }

  // --- owned store items -----------------------------------------------------------------

  async fetchMyStoreItems(): Promise<void> {
    const token = this._auth.token;
    this._set(() => (this.isStoreLoading = true));
    try {
      const r = await ApiService.get("/mall/my-items", { token });
      this._ifSession(token, () => (this.myStoreItems = mapsIn(listOf(r, "items"))));
    } catch {
      return;
    } finally {
      this._set(() => (this.isStoreLoading = false));
    }
    await this._prefetchEntries();
  }

  /** Warms the animation of the entry effect in use, loading the owned items first when none are held. */
  async prefetchActiveEntry(): Promise<void> {
    // nobody signed in: there is no entry of ours to warm, and the list call would only fail
    if (!this._auth.token) return;
    try {
      if (this.myStoreItems.length === 0) await this.fetchMyStoreItems();
      else await this._prefetchEntries();
    } catch {
      // a warm-up only
    }
  }

  private async _prefetchEntries(): Promise<void> {
    try {
      const images = activeEntryImages(this.myStoreItems);
      if (images.length === 0) return;
      // the animation loader is large: it is loaded only when there is something to warm
      const { SvgaPrefetch } = await import("../services/SvgaLoader");
      for (const image of images) void SvgaPrefetch.prefetch(image);
    } catch {
      // a warm-up only
    }
  }

  /** Equips an item (or, without an id, takes the kind's item off); true on success. */
  async activateStoreItem(
    itemId: string | null | undefined,
    type: string,
    category?: string | null,
  ): Promise<boolean> {
    const body: JsonMap = { type, itemId: itemId ?? null };
    if (category !== undefined && category !== null) body.category = category;
    try {
      await ApiService.post("/mall/activate", body, { token: this._auth.token });
    } catch {
      return false;
    }
    await this.fetchMyStoreItems();
    void this.refreshMyProfile();
    return true;
  }

  async purchaseStoreItem(
    days: number | null | undefined,
    itemId: string,
    price: number,
    type: string,
  ): Promise<boolean> {
    if (!this._canAfford(price)) return false;
    const token = this._auth.token;
    const body: JsonMap = { type, itemId };
    if (days !== undefined && days !== null) body.days = days;
    try {
      const r = await ApiService.post("/mall/purchase", body, { token });
      const balance = wholeNumber(ownValue(r, "balance"));
      if (balance !== undefined) this._patchMe(token, { balance });
    } catch {
      void this.refreshMyProfile();
      return false;
    }
    await this.fetchMyStoreItems();
    void this.refreshMyProfile();
    nav.snack("Success", "Item purchased successfully!", {
      position: "bottom",
      background: GREEN,
      color: WHITE,
    });
    return true;
  }

  // --- special ids -----------------------------------------------------------------------

  /** One page of the special-id shop (no bearer token); null when the call fails. */
  async fetchSpecialIds(page: number, search: string): Promise<JsonMap | null> {
    const params: QueryParams = {};
    if (search !== "") params.search = search;
    params.page = String(page);
    try {
      const r = await ApiService.get("/mall/special-ids", { params, silent: true });
      return isMap(r) ? { ...r } : null;
    } catch {
      return null;
    }
  }

  async purchaseSpecialId(days: number, id: string, price: number): Promise<boolean> {
    if (!this._canAfford(price)) return false;
    const token = this._auth.token;
    try {
      const r = await ApiService.post("/mall/special-ids/purchase", { id, days }, { token });
      const patch: JsonMap = {};
      const balance = wholeNumber(ownValue(r, "balance"));
      if (balance !== undefined) patch.balance = balance;
      patch.specialId = ownValue(r, "specialId") ?? null;
      // no end date means the id is kept for ever
      patch.specialIdExpireAt = ownValue(r, "expireAt") ?? null;
      this._patchMe(token, patch);
    } catch {
      return false;
    }
    void this.refreshMyProfile();
    return true;
  }

  private _canAfford(price: number): boolean {
    const balance = wholeNumber(ownValue(this.userData, "balance")) ?? 0;
    if (balance >= price) return true;
    nav.snack("Insufficient balance", "You need more coins", {
      position: "bottom",
      background: ORANGE,
      color: WHITE,
    });
    return false;
  }

  // --- reseller and agency ---------------------------------------------------------------

  async fetchResellerBalance(): Promise<void> {
    const token = this._auth.token;
    this._set(() => (this.isResellerLoading = true));
    try {
      const r = await ApiService.get("/reseller/me", { silent: true, token });
      this._ifSession(token, () => (this.isReseller = ownValue(r, "isReseller") === true));
    } catch (e) {
      log(`fetchResellerBalance error: ${errorText(e)}`);
      this._ifSession(token, () => (this.isReseller = false));
    } finally {
      this._set(() => (this.isResellerLoading = false));
    }
  }

  async fetchAgencyBalance(): Promise<void> {
    const token = this._auth.token;
    this._set(() => (this.isAgencyLoading = true));
    try {
      const r = await ApiService.get("/agency/me", { silent: true, token });
      this._ifSession(token, () => {
        this.isAgency = ownValue(r, "isAgency") === true;
        this.agencyBalance = wholeNumber(numberOf(r, "balance")) ?? 0;
      });
    } catch (e) {
      log(`fetchAgencyBalance error: ${errorText(e)}`);
      this._ifSession(token, () => (this.isAgency = false));
    } finally {
      this._set(() => (this.isAgencyLoading = false));
    }
  }

  /** The agency application with both sides of the identity card; failures go to the caller. */
  async submitAgencyApplication(form: FormMap): Promise<void> {
    try {
      const upload = agencyUpload(form);
      await ApiService.postMultipart(
        "/agencies/apply",
        upload.fields,
        upload.files,
        this._auth.token,
      );
    } catch (e) {
      log(`submitAgencyApplication error: ${errorText(e)}`);
      throw e;
    }
  }

  /** The reseller a reference names; null for a blank reference. */
  verifyResellerReference(ref: string): Promise<JsonMap | null> {
    return this._verify("verifyResellerReference", "/agencies/verify-reseller", "ref", ref);
  }

  async submitHostApplication(form: FormMap): Promise<void> {
    try {
      await ApiService.post(
        "/hosts/apply",
        { agencyCode: asText(ownValue(form, "agencyCode")) },
        { token: this._auth.token },
      );
    } catch (e) {
      log(`submitHostApplication error: ${errorText(e)}`);
      throw e;
    }
  }

  /** The agency a code names; null for a blank code. */
  verifyAgencyCode(code: string): Promise<JsonMap | null> {
    return this._verify("verifyAgencyCode", "/hosts/verify-agency", "code", code);
  }

  private async _verify(
    name: string,
    path: string,
    key: string,
    raw: string,
  ): Promise<JsonMap | null> {
    const value = raw.trim();
    if (value === "") return null;
    try {
      const r = await ApiService.get(path, {
        params: { [key]: value },
        silent: true,
        token: this._auth.token,
      });
      if (!isMap(r)) throw new Error("the answer is not a map");
      return { ...r };
    } catch (e) {
      log(`${name} error: ${errorText(e)}`);
      return { ...VERIFY_FAILED };
    }
  }

  // --- the own profile -------------------------------------------------------------------

  /** Sends the profile edit (with the new picture when one is given). */
  async updateProfile(changes: FormMap): Promise<void> {
    const token = this._auth.token;
    this._set(() => (this.isLoading = true));
    try {
      const upload = profileUpload(changes);
      const files = Object.keys(upload.files).length > 0 ? { files: upload.files } : {};
      const r = await ApiService.putMultipart(upload.fields, token, files);
      const user = mapOf(r, "user");
      if (user) this._replaceMe(token, { ...user });
      const feed = registeredSocialFeed();
      // the user's posts show the new name and picture
      if (feed && feed.posts.length > 0) void feed.refreshFeed().catch(() => undefined);
    } catch (e) {
      log(`updateProfile error: ${errorText(e)}`);
      bottomSnack(e, "Error", "Failed to update profile");
    } finally {
      this._set(() => (this.isLoading = false));
    }
  }

  /** Reloads the signed-in user's record; does nothing without a signed-in id. */
  async refreshMyProfile(): Promise<void> {
    const me = this._auth.userId;
    if (me === "") return;
    const token = this._auth.token;
    const asked = this._auth.user;
    try {
      const r = await ApiService.get(`/users/${seg(me)}`, { token });
      const user = mapOf(r, "user");
      // a record that changed meanwhile (a purchase, a wallet event) is newer than this answer
      if (user && this._auth.userId === me && this._auth.user === asked)
        this._replaceMe(token, user);
    } catch {
      // the record keeps its last value
    }
  }

  // --- staff -----------------------------------------------------------------------------

  /** Bans a user from the whole application; true on success. */
  async banUser(userId: string, duration: string, reason: string): Promise<boolean> {
    const body: JsonMap = {};
    if (reason.trim() !== "") body.banReason = reason;
    body.banDuration = duration;
    let r: unknown;
    try {
      r = await ApiService.post(`/users/${seg(userId)}/app-ban`, body, { token: this._auth.token });
    } catch (e) {
      bottomSnack(e, "Error", "Failed to ban user");
      return false;
    }
    const user = mapOf(r, "user");
    this._set(() => {
      const viewed = this.viewedProfile;
      if (!user || !viewed) return;
      const viewedId = idText(viewed);
      if (viewedId !== "" && (viewedId === idText(user) || viewedId === userId))
        this.viewedProfile = { ...user };
    });
    const label = asText(ownValue(mapOf(r, "ban"), "durationLabel"));
    nav.snack("Banned", label ? `User has been banned: ${label}` : "User has been banned", {
      position: "bottom",
    });
    return true;
  }

  // --- helpers ---------------------------------------------------------------------------

  private _set(change: () => unknown): void {
    runInAction(change);
  }

  /** Applies a result only while the session that asked for it is still the current one. */
  private _ifSession(token: string, change: () => unknown): void {
    runInAction(() => {
      if (this._auth.token === token) change();
    });
  }

  /** A changed copy of the signed-in record, while the session that asked is still current. */
  private _patchMe(token: string, patch: JsonMap): void {
    this._ifSession(token, () => {
      const me = this._auth.user;
      if (me) this._auth.user = { ...me, ...patch };
    });
  }

  private _replaceMe(token: string, user: UserRecord): void {
    this._ifSession(token, () => (this._auth.user = user));
  }

  private _resetUserState(): void {
    runInAction(() => {
      this.viewedProfile = null;
      this.followStatus.clear();
      this.followers = [];
      this.following = [];
      this.friends = [];
      this.isReseller = false;
      this.isAgency = false;
      this.agencyBalance = 0;
      this.myStoreItems = [];
    });
  }
}
