import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { ModalProps } from "../../platform/navigator";
import { currentScale } from "../../platform/scaling";
import { ProfileCardCover } from "../../widgets/decor/ProfileCardCover";
import { RoleTag } from "../../widgets/decor/RoleTag";
import { verifiedAfterName } from "../../widgets/decor/VerifiedBadge";
import { VipName } from "../../widgets/decor/VipName";
import { VipTag } from "../../widgets/decor/VipTag";
import { SheetFrame } from "../../widgets/ui/SheetFrame";
import { Spinner } from "../../widgets/ui/Spinner";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhiteCard } from "../../widgets/ui/WhiteCard";
import { HostMeta } from "./HostMeta";
import { JoinBoardButton } from "./JoinBoardButton";
import { ProfileActions } from "./parts/ProfileActions";
import { ProfileAvatar } from "./parts/ProfileAvatar";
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
  const cover = s.v.profileCardUrl;
  return (
    <SheetFrame tone="light" dragToClose className={styles.sheet} testId="user-profile-sheet">
      {cover !== "" && (
        <div className={styles.cover}>
          <ProfileCardCover
            url={cover}
            topTrim={22}
            contentTop={(34 + 46) * currentScale().r}
            overhang={0}
          />
        </div>
      )}
      <div className={styles.scroll}>
        {s.showsSpinner ? (
          <div className={styles.spinner} data-testid="card-spinner">
            <Spinner variant="brand" />
          </div>
        ) : (
          <Card state={s} />
        )}
      </div>
    </SheetFrame>
  );
});

const Card = observer(function Card({
  state: s,
}: {
  state: _UserProfileBottomSheetState;
}): ReactElement {
  const v = s.v;
  const own = s.isOwn;
  const r = currentScale().r;
  return (
    <div className={styles.content}>
      <ProfileAvatar picture={v.picture} frame={v.avatarFrame} side={92} ring={3} agencySide={76} />
      <div className={styles.nameRow}>
        <span className={styles.name}>
          <VipName
            vip={v.vip}
            name={v.name}
            plateHeight={38 * r}
            style={{ fontSize: "calc(19 * var(--sp))", fontWeight: 800, color: "var(--c-ink)" }}
          />
          {v.isVerified && verifiedAfterName(true, 17)}
        </span>
        <span className={styles.idChip} data-testid="card-id">{`ID ${v.shownId}`}</span>
      </div>
      {VipTag.urlOf(v.vip) !== "" && <VipTag vip={v.vip} height={20 * r} />}
      {RoleTag.has(v.roleTag) && <RoleTag role={v.roleTag} height={20 * r} />}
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
    </div>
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
