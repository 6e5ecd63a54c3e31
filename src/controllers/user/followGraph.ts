import { errorText, log } from "../../platform/log";
import { listOf, mapOf, mapsIn, ownValue } from "../../platform/record";
import { ApiService } from "../../services/ApiService";
import type { UserRecord } from "../../services/userRecord";
import { makeObservable, observableRef, observableShallow } from "mobx";
import { bottomSnack, idText, seg, wholeNumber } from "./session";
import type { UserConcern, UserSession } from "./session";

/** The three connection lists, by the name of their path. */
export type ConnectionKind = "followers" | "following" | "friends";

/** The profile a screen is showing, the follow status cache and the three user lists. */
export class FollowGraph implements UserConcern {
  viewedProfile: UserRecord | null = null;
  /**
   * The id the held profile was asked for: every profile view shares the one record, and each
   * shows it only when it is the answer for its own id.
   */
  viewedProfileId = "";
  /** True while `fetchProfile` runs. */
  isLoading = false;
  /** Follow-status cache: user id → following. */
  followStatus = new Map<string, boolean>();
  followers: UserRecord[] = [];
  following: UserRecord[] = [];
  friends: UserRecord[] = [];
  /** One flag shared by the three list loads. */
  isListLoading = false;
  /** Whose list each of the three holds: the user id its last successful fetch asked for. */
  listOwners: Readonly<Record<ConnectionKind, string>> = {
    followers: "",
    following: "",
    friends: "",
  };
  private _profileAsks = 0;

  constructor(private readonly _s: UserSession) {
    makeObservable(this, {
      viewedProfile: observableRef,
      viewedProfileId: observableRef,
      isLoading: observableRef,
      followStatus: observableShallow,
      followers: observableShallow,
      following: observableShallow,
      friends: observableShallow,
      isListLoading: observableRef,
      listOwners: observableRef,
    });
  }

  reset(): void {
    this._s.set(() => {
      this.viewedProfile = null;
      this.viewedProfileId = "";
      this.followStatus.clear();
      this.followers = [];
      this.following = [];
      this.friends = [];
      this.listOwners = { followers: "", following: "", friends: "" };
    });
  }

  /** The list of `kind` when it was fetched for `userId`, else an empty one. */
  listFor(kind: ConnectionKind, userId: string): readonly UserRecord[] {
    return userId !== "" && this.listOwners[kind] === userId ? this[kind] : [];
  }

  /** The held profile when it was fetched for `userId`, else null. */
  profileFor(userId: string): UserRecord | null {
    return userId !== "" && this.viewedProfileId === userId ? this.viewedProfile : null;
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
      if (latest()) {
        this._s.ifSession(token, () => {
          this.viewedProfile = mapOf(r, "user") ?? null;
          this.viewedProfileId = userId;
        });
      }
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
    which: ConnectionKind,
    store: (users: UserRecord[]) => void,
  ): Promise<void> {
    const token = this._s.auth.token;
    this._s.set(() => (this.isListLoading = true));
    try {
      const r = await ApiService.get(`/users/${seg(userId)}/${which}`, { token });
      this._s.ifSession(token, () => {
        store(mapsIn(listOf(r, "users")));
        this.listOwners = { ...this.listOwners, [which]: userId };
      });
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
