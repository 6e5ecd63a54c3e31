import { errorText, log } from "../../platform/log";
import { listOf, mapOf, mapsIn, ownValue } from "../../platform/record";
import { ApiService } from "../../services/ApiService";
import type { UserRecord } from "../../services/userRecord";
import { UserState, bottomSnack, idText, seg, wholeNumber } from "./state";

/** The profile a screen is showing, the follow status cache and the three user lists. */
export class UserFollowGraph extends UserState {
  private _profileAsks = 0;

  /** The profile of `userId`; an answer overtaken by a later request is dropped. */
  async fetchProfile(userId: string): Promise<void> {
    const token = this._auth.token;
    const ask = ++this._profileAsks;
    const latest = () => ask === this._profileAsks;
    this._set(() => (this.isLoading = true));
    try {
      const r = await ApiService.get(`/users/${seg(userId)}`, { token });
      if (latest()) this._ifSession(token, () => (this.viewedProfile = mapOf(r, "user") ?? null));
    } catch (e) {
      log(`fetchProfile error: ${errorText(e)}`);
    } finally {
      if (latest()) this._set(() => (this.isLoading = false));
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

  protected async _loadList(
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

  protected _afterFollowChange(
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
}
