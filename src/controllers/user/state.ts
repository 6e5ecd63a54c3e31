import { makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { find } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { type JsonMap, textFormOf } from "../../platform/record";
import { ApiBannedException } from "../../services/ApiService";
import type { UserRecord } from "../../services/userRecord";
import { AuthController } from "../AuthController";
import type { StoreItemRecord } from "./storeItems";

/** A value from a record or an argument as one path segment. */
export const seg = (id: string) => encodeURIComponent(id);

export function wholeNumber(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

export function idText(record: unknown): string {
  return textFormOf(record, "_id");
}

/** A snack at the bottom; none for a ban, whose dialog is shown by the ban handler. */
export function bottomSnack(error: unknown, title: string, text: string): void {
  if (error instanceof ApiBannedException) return;
  nav.snack(title, text, { position: "bottom" });
}

/**
 * The fields of the current-user controller with their initial values, and the session checks
 * every concern applies its results through.
 */
export class UserState {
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

  protected readonly _auth: AuthController;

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

  protected _set(change: () => unknown): void {
    runInAction(change);
  }

  /** Applies a result only while the session that asked for it is still the current one. */
  protected _ifSession(token: string, change: () => unknown): void {
    runInAction(() => {
      if (this._auth.token === token) change();
    });
  }

  /** A changed copy of the signed-in record, while the session that asked is still current. */
  protected _patchMe(token: string, patch: JsonMap): void {
    this._ifSession(token, () => {
      const me = this._auth.user;
      if (me) this._auth.user = { ...me, ...patch };
    });
  }

  protected _replaceMe(token: string, user: UserRecord): void {
    this._ifSession(token, () => (this._auth.user = user));
  }

  /** Forgets everything of the user who signed out. */
  protected _resetUserState(): void {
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
