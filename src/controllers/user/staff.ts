import { nav } from "../../platform/navigator";
import { mapOf, ownValue, type JsonMap } from "../../platform/record";
import { ApiService } from "../../services/ApiService";
import { asText } from "./forms";
import { UserPartners } from "./partners";
import { bottomSnack, idText, seg } from "./state";

/** What staff do to other users from their profiles. */
export class UserStaff extends UserPartners {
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
}
