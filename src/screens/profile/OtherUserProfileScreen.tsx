/*
 * Lays out the full profile of a user as a tall modal sheet. The modal's arguments build the
 * state, the state turns the held record into display values, and the shared profile layout draws
 * them with this sheet's sizes, id chip and count cells. Taps on the chip and the counts go back
 * to the state.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { ModalProps } from "../../platform/navigator";
import { Chip } from "../../widgets/ui/Chip";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { CopyIcon } from "../live/widgets/moderation/moderationIcons";
import { _OtherUserProfileScreenState } from "./OtherUserProfileScreenState";
import { ProfileLayout, type ProfileSizes } from "./parts/ProfileLayout";
import type { ProfileArgs } from "./profileModals";
import styles from "./OtherUserProfileScreen.module.css";

// prettier-ignore
const sizes: ProfileSizes = {
  sheet: "full", avatarCentre: 28 + 56, spinnerHeight: 280, bioGap: 10, gap: 14,
  avatar: { side: 112, ring: 3.5, agencySide: 92, agencyMaxWidth: 720 },
  name: { size: 21, plateHeight: 40, verifiedSize: 19 },
  counts: { radius: 24, padding: 12, valueSize: 18, dividerHeight: 28 },
  actionHeight: 50, followIcon: "plus", staffHeight: 46,
};

const copyIcon = <CopyIcon className={styles.copy} />;

/** Another user's full profile, a tall sheet over whatever opened it. */
export const OtherUserProfileSheet = observer(function OtherUserProfileSheet({
  args,
  modalKey,
}: ModalProps<ProfileArgs, void>): ReactElement {
  // The name from the arguments stands in until a record is held, and stays if the fetch fails.
  const s = useScreenState(
    () => new _OtherUserProfileScreenState(args.userId, args.name, { modalKey }),
  );
  // `v` is a getter that works the values out on each read, so it is read once and the id and
  // counts come from the same result.
  const v = s.v;
  return (
    <ProfileLayout
      testId="other-user-profile"
      state={s}
      sizes={sizes}
      idChip={
        <Chip
          label={`ID ${v.shownId}`}
          className={styles.idChip}
          testId="profile-id"
          onPress={() => void s.onCopyId()}
        >
          {copyIcon}
        </Chip>
      }
      badges
      figures={[
        { value: String(v.friends), label: "Friends", onTap: () => s.onList("Friends") },
        { value: String(v.followers), label: "Followers", onTap: () => s.onList("Followers") },
        { value: String(v.following), label: "Following", onTap: () => s.onList("Following") },
      ]}
      hideNote={s.isOwn}
    />
  );
});
