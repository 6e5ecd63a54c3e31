import { errorText, log } from "../../platform/log";
import { mapOf } from "../../platform/record";
import { ApiService } from "../../services/ApiService";
import { makeObservable, observableRef } from "mobx";
import { profileUpload, type FormMap } from "./forms";
import { registeredSocialFeed } from "./socialFeed";
import { bottomSnack, seg } from "./session";
import type { UserConcern, UserSession } from "./session";

/** The signed-in user's own record: the profile edit and the reload. */
export class OwnProfile implements UserConcern {
  /** True while the profile edit is on its way; a profile view's loading flag is another. */
  isSaving = false;

  constructor(private readonly _s: UserSession) {
    makeObservable(this, { isSaving: observableRef });
  }

  reset(): void {
    // the record itself is the sign-in controller's
  }

  /**
   * Sends the profile edit (with the new picture when one is given); true when the backend took
   * it, so a form keeps what the user typed after a refusal.
   */
  async updateProfile(changes: FormMap): Promise<boolean> {
    const token = this._s.auth.token;
    this._s.set(() => (this.isSaving = true));
    try {
      const upload = profileUpload(changes);
      const files = Object.keys(upload.files).length > 0 ? { files: upload.files } : {};
      const r = await ApiService.putMultipart(upload.fields, token, files);
      const user = mapOf(r, "user");
      if (user) this._s.replaceMe(token, { ...user });
      const feed = registeredSocialFeed();
      // the user's posts show the new name and picture
      if (feed && feed.posts.length > 0) void feed.refreshFeed().catch(() => undefined);
      return true;
    } catch (e) {
      log(`updateProfile error: ${errorText(e)}`);
      bottomSnack(e, "Error", "Failed to update profile");
      return false;
    } finally {
      this._s.set(() => (this.isSaving = false));
    }
  }

  /** Reloads the signed-in user's record; does nothing without a signed-in id. */
  async refreshMyProfile(): Promise<void> {
    await this.reloadMyRecord();
  }

  /**
   * Reloads the signed-in user's record; true when the backend answered with one (also when a
   * newer change kept it from being applied), false on a failure or without a signed-in id.
   */
  async reloadMyRecord(): Promise<boolean> {
    const me = this._s.auth.userId;
    if (me === "") return false;
    const token = this._s.auth.token;
    const asked = this._s.auth.user;
    try {
      const r = await ApiService.get(`/users/${seg(me)}`, { token });
      const user = mapOf(r, "user");
      if (!user) return false;
      // a record that changed meanwhile (a purchase, a wallet event) is newer than this answer
      if (this._s.auth.userId === me && this._s.auth.user === asked) this._s.replaceMe(token, user);
      return true;
    } catch {
      // the record keeps its last value
      return false;
    }
  }
}
