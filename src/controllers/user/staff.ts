/*
 * Bans a user through the backend, then offers the returned record to the viewed profile and shows
 * a snack. A failed request ends early with false and touches neither the profile nor the success
 * message.
 */
import { nav } from "../../platform/navigator";
import { mapOf, ownValue, type JsonMap } from "../../platform/record";
import { ApiService } from "../../services/ApiService";
import { asText } from "./forms";
import type { FollowGraph } from "./followGraph";
import { bottomSnack, idText, seg } from "./session";
import type { UserConcern, UserSession } from "./session";

/** What staff do to other users from their profiles. */
export class StaffActions implements UserConcern {
  constructor(
    private readonly _s: UserSession,
    private readonly _view: Pick<FollowGraph, "changeViewedProfile">,
  ) {}

  reset(): void {
    // nothing is kept
  }

  /** Bans a user from the whole application; true on success. */
  async banUser(userId: string, duration: string, reason: string): Promise<boolean> {
    const body: JsonMap = {};
    // A blank reason is left out of the body; any other is sent untrimmed.
    if (reason.trim() !== "") body.banReason = reason;
    body.banDuration = duration;
    let r: unknown;
    try {
      r = await ApiService.post(`/users/${seg(userId)}/app-ban`, body, {
        token: this._s.auth.token,
      });
    } catch (e) {
      bottomSnack(e, "Error", "Failed to ban user");
      return false;
    }
    const user = mapOf(r, "user");
    this._view.changeViewedProfile((viewed) => {
      if (!user) return null;
      // The empty check stops two records without an id from matching as "" === "". The argument
      // is compared too, in case the returned record's id differs.
      const viewedId = idText(viewed);
      return viewedId !== "" && (viewedId === idText(user) || viewedId === userId)
        ? { ...user }
        : null;
    });
    const label = asText(ownValue(mapOf(r, "ban"), "durationLabel"));
    nav.snack("Banned", label ? `User has been banned: ${label}` : "User has been banned", {
      position: "bottom",
    });
    return true;
  }
}
