import { computed, makeObservable, observable, observableRef } from "mobx";
import { findOrNull } from "../platform/locator";
import { userIdOf, type UserRecord } from "./userRecord";

/**
 * The signed-in session as services see it: bearer token and user, observable. The sign-in
 * controller keeps its session here (it is the only writer) and registers it when built, so
 * services read the session without importing the controller.
 */
export class SessionSource {
  /** The backend bearer token; "" when signed out. */
  token = "";
  /** The signed-in user; null when signed out. */
  user: UserRecord | null = null;

  constructor() {
    makeObservable(this, {
      token: observable,
      user: observableRef,
      userId: computed,
    });
  }

  get userId(): string {
    return userIdOf(this.user);
  }
}

/** The registered session, or null when no sign-in controller was built. */
export function currentSession(): SessionSource | null {
  return findOrNull(SessionSource);
}

/** The bearer token of the registered session; "" when signed out or when there is none. */
export function sessionToken(): string {
  return currentSession()?.token ?? "";
}
