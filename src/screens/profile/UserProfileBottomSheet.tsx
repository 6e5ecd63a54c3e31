import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { ModalProps } from "../../platform/navigator";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhiteCard } from "../../widgets/ui/WhiteCard";
import { HostMeta } from "./HostMeta";
import { JoinBoardButton } from "./JoinBoardButton";
import { ProfileActions } from "./parts/ProfileActions";
import { ProfileAvatar } from "./parts/ProfileAvatar";
import { ProfileNameRow } from "./parts/ProfileNameRow";
import { ProfileSheet } from "./parts/ProfileSheet";
import { StaffRows } from "./parts/StaffRows";
import type { ProfileArgs } from "./profileModals";
import { _UserProfileBottomSheetState } from "./UserProfileBottomSheetState";
import styles from "./UserProfileBottomSheet.module.css";

/** The compact profile card of a user, opened from lists of people. */
export const UserProfileBottomSheet = observer(function UserProfileBottomSheet({
  args,
  close,
  modalKey,
}: ModalProps<ProfileArgs, void>): ReactElement {
  const s = useScreenState(
    () => new _UserProfileBottomSheetState(args.userId, args.name, () => close(), { modalKey }),
  );
  return (
    <ProfileSheet
      testId="user-profile-sheet"
      size="card"
      cover={s.v.profileCardUrl}
      avatarCentre={34 + 46}
      spinnerHeight={240}
      loading={s.showsSpinner}
    >
      <Card state={s} />
    </ProfileSheet>
  );
});

const Card = observer(function Card({
  state: s,
}: {
  state: _UserProfileBottomSheetState;
}): ReactElement {
  const v = s.v;
  const own = s.isOwn;
  return (
    <>
      <ProfileAvatar picture={v.picture} frame={v.avatarFrame} side={92} ring={3} agencySide={76} />
      <ProfileNameRow
        values={v}
        nameSize={19}
        plateHeight={38}
        verifiedSize={17}
        idChip={<span className={styles.idChip} data-testid="card-id">{`ID ${v.shownId}`}</span>}
      />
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
      <div className={styles.figuresCard}>
        <WhiteCard radius={22} padding={0}>
          <div className={styles.figures}>
            {figure(String(v.followers), "Followers")}
            <span className={styles.divider} />
            {figure(String(v.following), "Following")}
            <span className={styles.divider} />
            {figure(`Lv.${v.level}`, "Level")}
          </div>
        </WhiteCard>
      </div>
      {!own && <JoinBoardButton userId={s.userId} padding={{ top: 12 }} onTap={() => s.close()} />}
      {!own && (
        <ProfileActions
          state={s}
          name={v.name}
          height={48}
          followIcon="personAdd"
          onMessage={() => s.onMessage()}
        />
      )}
      <button type="button" className={styles.full} onClick={() => s.onFullProfile()}>
        View Full Profile
      </button>
      <StaffRows
        name={v.name}
        userId={s.userId}
        country={v.country}
        role={v.role}
        status={v.status}
        hideNote={false}
      />
    </>
  );
});

function figure(value: string, label: string): ReactElement {
  return (
    <div className={styles.figure} data-figure={label}>
      <span className={styles.value}>{value}</span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
