import { ChatController } from "../../controllers/ChatController";
import { findOrNull } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { DARK_SNACK } from "../../platform/snackTones";
import { openConnectionList } from "./profileModals";
import { fullProfileValues, type ProfileValues } from "./profileValues";
import { ProfileViewState } from "./ProfileViewState";

/** The full profile's state: the shared view of the given user and its own few actions. */
export class _OtherUserProfileScreenState extends ProfileViewState {
  get v(): ProfileValues {
    return fullProfileValues(this.profile, this.givenName, this.userId);
  }

  /** Only the spinner, while nothing of this user is held and the fetch runs. */
  get showsSpinner(): boolean {
    return this.profile === null && this.user.isLoading;
  }

  onMessage(): void {
    void findOrNull(ChatController)?.openLiveConversation(this.userId);
  }

  /** The count cells open the lists of the user the profile was opened with. */
  onList(title: "Friends" | "Followers" | "Following"): void {
    openConnectionList(title, this.userId);
  }

  async onCopyId(): Promise<void> {
    const id = this.v.shownId;
    try {
      await navigator.clipboard.writeText(id);
    } catch (e) {
      log(`[Profile] copy failed: ${errorText(e)}`);
    }
    nav.snack("Copied", "ID copied to clipboard", { position: "top", ...DARK_SNACK });
  }
}
