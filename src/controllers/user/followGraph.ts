import { errorText, log } from "../../platform/log";
import { listOf, mapOf, mapsIn, ownValue } from "../../platform/record";
import { ApiService } from "../../services/ApiService";
import type { UserRecord } from "../../services/userRecord";
import { makeObservable, observableRef, observableShallow } from "mobx";
import { bottomSnack, idText, seg, wholeNumber } from "./session";
import type { UserConcern, UserSession } from "./session";

/** The profile a screen is showing, the follow status cache and the three user lists. */
export class FollowGraph implements UserConcern {
  viewedProfile: UserRecord | null = null;
  /** True while `fetchProfile` runs. */
  isLoading = false;
  /** Follow-status cache: user id → following. */
  followStatus = new Map<string, boolean>();
  followers: UserRecord[] = [];
  following: UserRecord[] = [];
  friends: UserRecord[] = [];
  /** One flag shared by the three list loads. */
  isListLoading = false;
  private _profileAsks = 0;

  constructor(private readonly _s: UserSession) {
    makeObservable(this, {
      viewedProfile: observableRef,
      isLoading: observableRef,
      followStatus: observableShallow,
      followers: observableShallow,
      following: observableShallow,
      friends: observableShallow,
      isListLoading: observableRef,
    });
  }

  reset(): void {
    this._s.set(() => {
      this.viewedProfile = null;
      this.followStatus.clear();
      this.followers = [];
      this.following = [];
      this.friends = [];
    });
  }

  /** Replaces the profile shown by what `change` gives for it; nothing without one. */
  changeViewedProfile(change: (viewed: UserRecord) => UserRecord | null): void {
    this._s.set(() => {
      const viewed = this.viewedProfile;
      if (!viewed) return;
      const next = change(viewed);
      if (next) this.viewedProfile = next;
    });
  }

  /** The profile of `userId`; an answer overtaken by a later request is dropped. */
  async fetchProfile(userId: string): Promise<void> {
    const token = this._s.auth.token;
    const ask = ++this._profileAsks;
    const latest = () => ask === this._profileAsks;
    this._s.set(() => (this.isLoading = true));
    try {
      const r = await ApiService.get(`/users/${seg(userId)}`, { token });
      if (latest()) this._s.ifSession(token, () => (this.viewedProfile = mapOf(r, "user") ?? null));
    } catch (e) {
      log(`fetchProfile error: ${errorText(e)}`);
    } finally {
      if (latest()) this._s.set(() => (this.isLoading = false));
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
    const token = this._s.auth.token;
    this._s.set(() => (this.isListLoading = true));
    try {
      const r = await ApiService.get(`/users/${seg(userId)}/${which}`, { token });
      this._s.ifSession(token, () => store(mapsIn(listOf(r, "users"))));
    } catch {
      // the list keeps what it had
    } finally {
      this._s.set(() => (this.isListLoading = false));
    }
  }

  /** The cached status, else the backend's; false (and nothing cached) when the call fails. */
  async checkIsFollowing(userId: string): Promise<boolean> {
    const cached = this.followStatus.get(userId);
    if (cached !== undefined) return cached;
    const token = this._s.auth.token;
    try {
      const r = await ApiService.get(`/users/${seg(userId)}/follow-status`, { token });
      const following = ownValue(r, "isFollowing") === true;
      this._s.ifSession(token, () => this.followStatus.set(userId, following));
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
    const token = this._s.auth.token;
    try {
      const r = await ApiService.post(`/users/${seg(userId)}/follow`, {}, { token });
      this._afterFollowChange(token, userId, true, r);
    } catch (e) {
      bottomSnack(e, "Error", "Follow failed");
    }
  }

  async unfollowUser(userId: string): Promise<void> {
    const token = this._s.auth.token;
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
    this._s.ifSession(token, () => {
      this.followStatus.set(userId, following);
      const count = wholeNumber(ownValue(answer, "followers"));
      const viewed = this.viewedProfile;
      if (count !== undefined && viewed && idText(viewed) === userId) {
        this.viewedProfile = { ...viewed, followers: count };
      }
    });
  }
}
