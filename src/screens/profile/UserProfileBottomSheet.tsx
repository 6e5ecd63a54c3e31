/*
 * Draws the compact profile card by giving the shared ProfileLayout its own sizes, id chip, three
 * figures and full-profile button. The state object supplies the values and the actions, and as an
 * observer the card is drawn again when the profile or loading flag it reads changes.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { ModalProps } from "../../platform/navigator";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { ProfileLayout, type ProfileSizes } from "./parts/ProfileLayout";
import type { ProfileArgs } from "./profileModals";
import { _UserProfileBottomSheetState } from "./UserProfileBottomSheetState";
import styles from "./UserProfileBottomSheet.module.css";

// prettier-ignore
const sizes: ProfileSizes = {
  sheet: "card", avatarCentre: 34 + 46, spinnerHeight: 240, bioGap: 8, gap: 12,
  avatar: { side: 92, ring: 3, agencySide: 76 },
  name: { size: 19, plateHeight: 38, verifiedSize: 17 },
  counts: { radius: 22, padding: 10, valueSize: 17, dividerHeight: 26 },
  actionHeight: 48, followIcon: "personAdd",
};

/** The compact profile card of a user, opened from lists of people. */
export const UserProfileBottomSheet = observer(function UserProfileBottomSheet({
  args,
  close,
  modalKey,
}: ModalProps<ProfileArgs, void>): ReactElement {
  // The modal key lets the state notice when this card is on top again and fetch its user anew if
  // another view replaced the shared record.
  const s = useScreenState(
    () => new _UserProfileBottomSheetState(args.userId, args.name, () => close(), { modalKey }),
  );
  // v builds its values anew on every read, so one read serves the whole render.
  const v = s.v;
  return (
    <ProfileLayout
      testId="user-profile-sheet"
      state={s}
      sizes={sizes}
      idChip={<span className={styles.idChip} data-testid="card-id">{`ID ${v.shownId}`}</span>}
      badges={false}
      figures={[
        { value: String(v.followers), label: "Followers" },
        { value: String(v.following), label: "Following" },
        { value: `Lv.${v.level}`, label: "Level" },
      ]}
      onJoinTap={() => s.close()}
      extra={
        <button type="button" className={styles.full} onClick={() => s.onFullProfile()}>
          View Full Profile
        </button>
      }
      hideNote={false}
    />
  );
});
