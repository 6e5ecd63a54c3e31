import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { ModalProps } from "../../platform/navigator";
import { Chip } from "../../widgets/ui/Chip";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhiteCard } from "../../widgets/ui/WhiteCard";
import { CopyIcon } from "../live/widgets/moderation/moderationIcons";
import { HostMeta } from "./HostMeta";
import { JoinBoardButton } from "./JoinBoardButton";
import { _OtherUserProfileScreenState } from "./OtherUserProfileScreenState";
import { ProfileActions } from "./parts/ProfileActions";
import { ProfileAvatar } from "./parts/ProfileAvatar";
import { ProfileBadges } from "./parts/ProfileBadges";
import { ProfileNameRow } from "./parts/ProfileNameRow";
import { ProfileSheet } from "./parts/ProfileSheet";
import { StaffRows } from "./parts/StaffRows";
import type { ProfileArgs } from "./profileModals";
import styles from "./OtherUserProfileScreen.module.css";

/** Another user's full profile, a tall sheet over whatever opened it. */
export const OtherUserProfileSheet = observer(function OtherUserProfileSheet({
  args,
  modalKey,
}: ModalProps<ProfileArgs, void>): ReactElement {
  const s = useScreenState(
    () => new _OtherUserProfileScreenState(args.userId, args.name, { modalKey }),
  );
  return (
    <ProfileSheet
      testId="other-user-profile"
      size="full"
      cover={s.v.profileCardUrl}
      avatarCentre={28 + 56}
      spinnerHeight={280}
      loading={s.showsSpinner}
    >
      <Content state={s} />
    </ProfileSheet>
  );
});

const Content = observer(function Content({
  state: s,
}: {
  state: _OtherUserProfileScreenState;
}): ReactElement {
  const v = s.v;
  const own = s.isOwn;
  return (
    <>
      <ProfileAvatar
        picture={v.picture}
        frame={v.avatarFrame}
        side={112}
        ring={3.5}
        agencySide={92}
        agencyMaxWidth={720}
      />
      <ProfileNameRow
        values={v}
        nameSize={21}
        plateHeight={40}
        verifiedSize={19}
        idChip={
          <Chip
            label={`ID ${v.shownId}`}
            className={styles.idChip}
            testId="profile-id"
            onPress={() => void s.onCopyId()}
          >
            <CopyIcon className={styles.copy} />
          </Chip>
        }
      />
      <ProfileBadges values={v} />
      <HostMeta
        id={s.userId}
        isHost={v.isHost}
        isAgency={v.isAgency}
        isOnline={v.isOnline}
        lastSeen={v.lastSeen}
        showLastSeen
        showFamily
      />
      {v.bio !== "" && <p className={styles.bio}>{v.bio}</p>}
      <div className={styles.countsCard}>
        <WhiteCard radius={24} padding={0}>
          <div className={styles.counts}>
            {cell(v.friends, "Friends", () => s.onList("Friends"))}
            <span className={styles.divider} />
            {cell(v.followers, "Followers", () => s.onList("Followers"))}
            <span className={styles.divider} />
            {cell(v.following, "Following", () => s.onList("Following"))}
          </div>
        </WhiteCard>
      </div>
      {!own && <JoinBoardButton userId={s.userId} padding={{ top: 14 }} />}
      {!own && (
        <ProfileActions
          state={s}
          name={v.name}
          height={50}
          followIcon="plus"
          onMessage={() => s.onMessage()}
        />
      )}
      <StaffRows
        name={v.name}
        userId={s.userId}
        country={v.country}
        role={v.role}
        status={v.status}
        height={46}
        hideNote={own}
      />
    </>
  );
});

function cell(count: number, label: string, onTap: () => void): ReactElement {
  return (
    <button type="button" className={styles.cell} data-count={label} onClick={onTap}>
      <span className={styles.count}>{count}</span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
