import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { ModalProps } from "../../platform/navigator";
import { currentScale } from "../../platform/scaling";
import { ProfileCardCover } from "../../widgets/decor/ProfileCardCover";
import { RoleTag } from "../../widgets/decor/RoleTag";
import { verifiedAfterName } from "../../widgets/decor/VerifiedBadge";
import { VipName } from "../../widgets/decor/VipName";
import { VipTag } from "../../widgets/decor/VipTag";
import { AuroraBackground } from "../../widgets/ui/AuroraBackground";
import { Chip } from "../../widgets/ui/Chip";
import { SheetFrame } from "../../widgets/ui/SheetFrame";
import { Spinner } from "../../widgets/ui/Spinner";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhiteCard } from "../../widgets/ui/WhiteCard";
import { CopyIcon } from "../live/widgets/moderation/moderationIcons";
import { HostMeta } from "./HostMeta";
import { JoinBoardButton } from "./JoinBoardButton";
import { _OtherUserProfileScreenState } from "./OtherUserProfileScreenState";
import { ProfileBadges } from "./parts/ProfileBadges";
import { ProfileActions } from "./parts/ProfileActions";
import { ProfileAvatar } from "./parts/ProfileAvatar";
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
  const cover = s.v.profileCardUrl;
  return (
    <SheetFrame
      tone="light"
      dragToClose
      className={styles.sheet}
      testId="other-user-profile"
      handle
    >
      <div className={styles.aurora}>
        <AuroraBackground />
      </div>
      {cover !== "" && (
        <div className={styles.cover}>
          <ProfileCardCover
            url={cover}
            topTrim={22}
            contentTop={(28 + 56) * currentScale().r}
            overhang={0}
          />
        </div>
      )}
      <div className={styles.scroll}>
        {s.showsSpinner ? (
          <div className={styles.spinner} data-testid="profile-spinner">
            <Spinner variant="brand" />
          </div>
        ) : (
          <Content state={s} />
        )}
      </div>
    </SheetFrame>
  );
});

const Content = observer(function Content({
  state: s,
}: {
  state: _OtherUserProfileScreenState;
}): ReactElement {
  const v = s.v;
  const own = s.isOwn;
  const r = currentScale().r;
  return (
    <div className={styles.content}>
      <ProfileAvatar
        picture={v.picture}
        frame={v.avatarFrame}
        side={112}
        ring={3.5}
        agencySide={92}
        agencyMaxWidth={720}
      />
      <div className={styles.nameRow}>
        <span className={styles.name}>
          <VipName
            vip={v.vip}
            name={v.name}
            plateHeight={40 * r}
            style={{ fontSize: "calc(21 * var(--sp))", fontWeight: 800, color: "var(--c-ink)" }}
          />
          {v.isVerified && verifiedAfterName(true, 19)}
        </span>
        <Chip
          label={`ID ${v.shownId}`}
          className={styles.idChip}
          testId="profile-id"
          onPress={() => void s.onCopyId()}
        >
          <CopyIcon className={styles.copy} />
        </Chip>
      </div>
      {VipTag.urlOf(v.vip) !== "" && <VipTag vip={v.vip} height={20 * r} />}
      {RoleTag.has(v.roleTag) && <RoleTag role={v.roleTag} height={20 * r} />}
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
    </div>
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
