import { showMessagesNotice } from "../../controllers/chat/messagesNotice";
import { OtherUserProfileScreen } from "./profileModals";
import { cardProfileValues, type ProfileValues } from "./profileValues";
import { ProfileViewState, type ProfileViewDeps } from "./ProfileViewState";

/** The profile card's state: the shared view of the given user, and its way to the full profile. */
export class _UserProfileBottomSheetState extends ProfileViewState {
  constructor(
    userId: string,
    givenName: string,
    private readonly _closeSheet: () => void,
    deps: ProfileViewDeps = {},
  ) {
    super(userId, givenName, deps);
  }

  get v(): ProfileValues {
    return cardProfileValues(this.profile, this.givenName);
  }

  /** The card waits with its spinner whenever a profile fetch runs. */
  get showsSpinner(): boolean {
    return this.user.isLoading;
  }

  close(): void {
    this._closeSheet();
  }

  onMessage(): void {
    showMessagesNotice();
  }

  onFullProfile(): void {
    const name = this.v.name;
    this._closeSheet();
    void OtherUserProfileScreen.open(this.userId, name);
  }
}
