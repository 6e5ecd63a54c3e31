import { runInAction } from "mobx";
import { nav } from "../../platform/navigator";
import { type JsonMap, textFormOf } from "../../platform/record";
import { ApiBannedException } from "../../services/ApiService";
import type { UserRecord } from "../../services/userRecord";
import type { AuthController } from "../AuthController";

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

/** What every concern of the current-user controller answers to. */
export interface UserConcern {
  /** Forgets everything of the user who signed out. */
  reset(): void;
}

/**
 * The signed-in session as the concerns see it: the account, and the checks every concern
 * applies its results through (a result counts only while the session that asked is current).
 */
export class UserSession {
  constructor(readonly auth: AuthController) {}

  /** The signed-in user's record, or an empty map when nobody is signed in. */
  get userData(): UserRecord {
    return this.auth.user ?? {};
  }

  set(change: () => unknown): void {
    runInAction(change);
  }

  /** Applies a result only while the session that asked for it is still the current one. */
  ifSession(token: string, change: () => unknown): void {
    runInAction(() => {
      if (this.auth.token === token) change();
    });
  }

  /** A changed copy of the signed-in record, while the session that asked is still current. */
  patchMe(token: string, patch: JsonMap): void {
    this.ifSession(token, () => {
      const me = this.auth.user;
      if (me) this.auth.user = { ...me, ...patch };
    });
  }

  replaceMe(token: string, user: UserRecord): void {
    this.ifSession(token, () => (this.auth.user = user));
  }
}
