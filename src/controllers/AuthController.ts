import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { UserRecord } from "../services/userRecord";
import * as ur from "../services/userRecord";

/**
 * The signed-in session: bearer token and user, read by every subsystem. Sign-in, restore and
 * sign-out are added on top of this state.
 */
export class AuthController {
  /** The backend bearer token; "" when signed out. */
  token = "";
  /** The signed-in user; null when signed out. */
  user: UserRecord | null = null;
  isLoading = false;

  constructor() {
    makeObservable<AuthController, "setSession">(this, {
      token: observable,
      user: observableRef,
      isLoading: observable,
      setSession: action,
      userId: computed,
      firebaseUid: computed,
      userName: computed,
      userZobuId: computed,
      userRole: computed,
      roleRank: computed,
      isPrivilegedAdmin: computed,
      canBanIds: computed,
      canLockRooms: computed,
      canJoinVideoCallDirectly: computed,
      myCountryKey: computed,
    });
  }

  /** Sets token and user together. */
  setSession(token: string, user: UserRecord | null): void {
    this.token = token;
    this.user = user;
  }

  get userId(): string {
    return ur.userIdOf(this.user);
  }
  get firebaseUid(): string {
    return ur.firebaseUidOf(this.user);
  }
  get userName(): string {
    return ur.userNameOf(this.user);
  }
  get userZobuId(): string {
    return ur.zobuIdOf(this.user);
  }
  get userRole(): string {
    return ur.roleOf(this.user);
  }
  static rankOfRole(role: unknown): number {
    return ur.rankOfRole(role);
  }
  get roleRank(): number {
    return ur.roleRank(this.user);
  }
  get isPrivilegedAdmin(): boolean {
    return ur.isPrivilegedAdmin(this.user);
  }
  hasPower(power: string): boolean {
    return ur.hasPower(this.user, power);
  }
  get canBanIds(): boolean {
    return ur.canBanIds(this.user);
  }
  get canLockRooms(): boolean {
    return ur.canLockRooms(this.user);
  }
  get canJoinVideoCallDirectly(): boolean {
    return ur.canJoinVideoCallDirectly(this.user);
  }
  isSelf(id: string | null | undefined): boolean {
    return ur.isSelf(this.user, id);
  }
  get myCountryKey(): string {
    return ur.myCountryKey(this.user);
  }
}
