import { errorText, log } from "../../platform/log";
import { mapOf } from "../../platform/record";
import { ApiService } from "../../services/ApiService";
import { UserFollowGraph } from "./followGraph";
import { profileUpload, type FormMap } from "./forms";
import { registeredSocialFeed } from "./socialFeed";
import { bottomSnack, seg } from "./state";

/** The signed-in user's own record: the profile edit and the reload. */
export class UserOwnProfile extends UserFollowGraph {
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
}
