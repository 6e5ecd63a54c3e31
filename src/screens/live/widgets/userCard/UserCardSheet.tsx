/*
 * Draws the bottom sheet that shows one user inside a live room, with actions to follow, message,
 * gift, report and moderate. The outer component turns away an empty uid before any state exists;
 * otherwise UserCard builds one _UserCardState and hands it to the avatar, body, action and
 * moderation parts. Those parts are MobX observers that read the state and call back into it, so
 * data flows down and presses flow up. Until the profile arrives they draw the opened-with name
 * and uid, with a spinner below.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, type ReactNode } from "react";
import type { ModalProps } from "../../../../platform/navigator";
import { currentScale } from "../../../../platform/scaling";
import { AgencyFramed } from "../../../../widgets/decor/AgencyFrame";
import { FramedAvatar, framePicture } from "../../../../widgets/decor/FramedAvatar";
import { isAgencyFrame, profileFrameOf } from "../../../../widgets/decor/frames";
import { LevelBadge } from "../../../../widgets/decor/LevelBadge";
import { ProfileCardCover } from "../../../../widgets/decor/ProfileCardCover";
import { RoleTag } from "../../../../widgets/decor/RoleTag";
import { verifiedAfterName } from "../../../../widgets/decor/VerifiedBadge";
import { VipName } from "../../../../widgets/decor/VipName";
import { VipTag } from "../../../../widgets/decor/VipTag";
import { vipDeepColor } from "../../../../widgets/decor/vipColors";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { AuroraBackground } from "../../../../widgets/ui/AuroraBackground";
import { cx } from "../../../../widgets/ui/cx";
import { GradientText } from "../../../../widgets/ui/GradientText";
import { CheckIcon, LockIcon } from "../../../../widgets/ui/icons";
import { GemIcon, GiftIcon, MoreDotsIcon } from "../../../../widgets/ui/roomIcons";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../../widgets/ui/Spinner";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import type { UserCardArgs } from "../overlay/overlayModals";
import { canIdBan, idBanButton, idBannedNote } from "../moderation/idBan";
import {
  ChairIcon,
  ChevronIcon,
  CopyIcon,
  FlagIcon,
  LocationIcon,
  PlusIcon,
} from "../moderation/moderationIcons";
import { k, showsCountry } from "./cardValues";
import { countrySeam, HostMeta, JoinBoardButton } from "./seams";
import { _UserCardState } from "./UserCardState";
import { IconButton } from "../../../../widgets/ui/IconButton";
import { Chip } from "../../../../widgets/ui/Chip";
import styles from "./UserCard.module.css";

/** The registered card: an empty uid opens nothing and asks for nothing. */
export function UserCardSheet({ args, close, modalKey }: ModalProps<UserCardArgs, void>) {
  // The type promises a string, but the value is checked at run time as well, so a missing uid is
  // treated like an empty one.
  const empty = typeof args.uid !== "string" || args.uid === "";
  // Closing waits for a layout effect because it changes state outside this component, which must
  // not happen during render. Layout effects run before the browser paints.
  useLayoutEffect(() => {
    if (empty) close();
  }, [empty, close]);
  // Returning here keeps UserCard unmounted, so no state is built and no request is sent for an
  // empty uid.
  if (empty) return null;
  return <UserCard args={args} close={close} modalKey={modalKey} />;
}

/**
 * Lays out the sheet in layers: aurora, optional cover picture, optional VIP band, then the
 * content. Being an observer, it draws again when the profile, the session or the signed-in user
 * it has read changes.
 */
const UserCard = observer(function UserCard({
  args,
  close,
  modalKey,
}: {
  args: UserCardArgs;
  close: () => void;
  modalKey?: number;
}) {
  // The state receives close so its actions can dismiss the sheet, and modalKey so it can tell
  // when this sheet is on top of the navigator again.
  const s = useScreenState(
    () => new _UserCardState(args.roomId, args.name, args.uid, { close, modalKey }),
  );
  // The getter builds a new values object at each read, so one is kept for the whole render.
  const v = s.v;
  // The VIP layout follows from the card picture's address, not from the vip value, which supplies
  // the band's colour. It hides the drag handle, floats the top row and adds the band.
  const vipCard = s.vipCard;
  const own = s.ownCard;
  // Fixed design sizes are multiplied by this factor. The plain cover's content top, for example,
  // is 24 + 74 * scale, which is 98 at scale 1.
  const scale = currentScale().r;
  // Empty outside the VIP layout, where the band that uses it is not drawn.
  const deep = vipCard ? vipDeepColor(v.vip) : "";
  return (
    <SheetFrame
      handle={!vipCard}
      handleTone="light"
      dragToClose
      className={cx(styles.card, vipCard && styles.vip)}
      testId="user-card"
    >
      <div className={styles.aurora}>
        <AuroraBackground />
      </div>
      {v.profileCard !== "" && (
        <div className={styles.cover}>
          <ProfileCardCover
            url={v.profileCard}
            topTrim={24}
            contentTop={vipCard ? 27 : 24 + 74 * scale}
            overhang={81}
          />
        </div>
      )}
      {vipCard && (
        <div
          className={styles.vipBand}
          data-testid="vip-band"
          style={{
            background: `linear-gradient(180deg, ${deep} 0%, color-mix(in srgb, ${deep} 90%, transparent) 62%, transparent 100%)`,
          }}
        />
      )}
      <div className={styles.content}>
        <div className={cx(styles.topRow, vipCard && styles.floatingTop)}>
          {s.showsMore ? (
            <IconButton
              label="More"
              icon={<MoreDotsIcon />}
              className={styles.more}
              onPress={() => s.onMore()}
            />
          ) : (
            <span />
          )}
          {!own && (
            <button
              type="button"
              className={cx(styles.report, vipCard && styles.reportBacked)}
              onClick={() => s.onReport()}
            >
              <FlagIcon className={styles.flag} />
              Report
            </button>
          )}
        </div>
        <Avatar state={s} />
        <Body state={s} />
        <ModerationRows state={s} />
        {!s.loaded && (
          <div className={styles.loading}>
            <Spinner variant="brand" />
          </div>
        )}
      </div>
    </SheetFrame>
  );
});

/**
 * Picks between two ways of drawing the picture. The data-side attribute holds the unscaled size,
 * so it stays the same on every screen while the drawn size is multiplied by the scale.
 */
const Avatar = observer(function Avatar({ state: s }: { state: _UserCardState }) {
  const v = s.v;
  const r = currentScale().r;
  const vip = s.vipCard;
  // An agency frame is tested first because it has its own component and its own plain size of 70
  // instead of 84; both kinds share 54 in the VIP layout.
  if (isAgencyFrame(v.avatarFrame)) {
    return (
      <div className={styles.avatarLine} data-avatar="agency" data-side={vip ? 54 : 70}>
        <AgencyFramed avatarSize={(vip ? 54 : 70) * r} child={framePicture(v.picture)} />
      </div>
    );
  }
  // The ring inside takes the same scaled side as the frame, so the two must change together. At
  // scale 1.5 a plain avatar is 126 on each side.
  const side = (vip ? 54 : 84) * r;
  return (
    <div className={styles.avatarLine} data-avatar="framed" data-side={vip ? 54 : 84}>
      <FramedAvatar
        frame={profileFrameOf(s.profile)}
        size={side}
        scale={1.28}
        child={
          <div className={styles.ring} style={{ width: side, height: side }}>
            <div className={styles.ringInner}>{framePicture(v.picture, 240)}</div>
          </div>
        }
      />
    </div>
  );
});

/** A chip that only shows: the role and the country. */
function RoleChip({ children, className }: { children: ReactNode; className?: string }) {
  // A span rather than a button, since these chips have no press action.
  return <span className={cx(styles.chip, className)}>{children}</span>;
}

/**
 * Goes through k, so 999 stays 999 and 1000 becomes 1.0k. The label serves as the key as well and
 * must differ between figures.
 */
function stat(value: number, label: string) {
  return (
    <div className={styles.stat} key={label}>
      <GradientText
        text={k(value)}
        gradient={AppTone.brandGradient}
        style={{ fontSize: "calc(17 * var(--sp))", fontWeight: 800 }}
      />
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/**
 * Draws the name line, chips, host details, bio and counts, then the action row. Optional pieces
 * test for their empty value, so a profile that has not arrived leaves them out rather than
 * drawing blanks.
 */
const Body = observer(function Body({ state: s }: { state: _UserCardState }) {
  const v = s.v;
  const own = s.ownCard;
  // Holds at most one of the two labels, so the host and admin chips cannot both appear.
  const chip = s.roleChip;
  // Runs again when the card's id changes, as it does when a card opened with a Firebase uid
  // receives its backend _id: the follow status is stored per id and has to be asked for the new
  // one. It also runs again when the card turns out to be the viewer's own.
  useEffect(() => s.askFollowing(), [s, v.cardUserId, own]);
  return (
    <>
      <div className={styles.nameLine}>
        <span className={styles.name}>
          <VipName
            vip={v.vip}
            name={v.name}
            plateHeight={26 * currentScale().r}
            onLight
            style={{ fontSize: "calc(17 * var(--sp))", fontWeight: 800, color: "var(--c-ink)" }}
          />
          {verifiedAfterName(v.isVerified, 16)}
        </span>
        <Chip label={`ID ${v.shownId}`} className={styles.idChip} onPress={() => void s.onCopyId()}>
          <CopyIcon className={styles.chipIcon} />
        </Chip>
        <span className={styles.gemChip}>
          <GemIcon className={styles.chipIcon} />
          {String(v.diamonds)}
        </span>
      </div>
      <div className={styles.chips}>
        {chip === "Room host" && <RoleChip className={styles.hostChip}>Room host</RoleChip>}
        {chip === "Admin" && <RoleChip className={styles.adminChip}>Admin</RoleChip>}
        <span className={styles.level}>
          <LevelBadge level={v.level} type="user" compact />
        </span>
        {VipTag.urlOf(v.vip) !== "" && <VipTag vip={v.vip} height={18 * currentScale().r} />}
        {RoleTag.has(v.roleTag) && <RoleTag role={v.roleTag} height={18 * currentScale().r} />}
        {showsCountry(v.country) && (
          <RoleChip>
            <LocationIcon className={styles.chipIcon} />
            {v.country}
          </RoleChip>
        )}
      </div>
      <HostMeta
        id={v.cardUserId}
        isHost={v.isHost}
        isAgency={v.isAgency}
        isOnline={v.isOnline}
        lastSeen={v.lastSeen}
        showLastSeen={!own}
        showFamily
      />
      {v.bio !== "" && <p className={styles.bio}>{v.bio}</p>}
      <div className={styles.counts}>
        {stat(v.friends, "Friends")}
        <span className={styles.divider} />
        {stat(v.followers, "Followers")}
        <span className={styles.divider} />
        {stat(v.following, "Followings")}
      </div>
      {!own && (
        <JoinBoardButton userId={v.cardUserId} padding={{ top: 12 }} onTap={() => s.close()} />
      )}
      <ActionRow state={s} />
    </>
  );
});

/**
 * Message and Full profile stay on one's own card, while Follow and Gift are left out there.
 */
const ActionRow = observer(function ActionRow({ state: s }: { state: _UserCardState }) {
  const own = s.ownCard;
  // An unknown status is undefined and is drawn as Follow, so the row has a button before the
  // answer comes. Both buttons call the same toggle.
  const following = s.following === true;
  return (
    <div className={styles.actions}>
      {!own &&
        (following ? (
          <button type="button" className={styles.following} onClick={() => s.onFollow()}>
            <CheckIcon className={styles.actionIcon} />
            Following
          </button>
        ) : (
          <button type="button" className={styles.follow} onClick={() => s.onFollow()}>
            <PlusIcon className={styles.actionIcon} />
            Follow
          </button>
        ))}
      <button type="button" className={styles.message} onClick={() => s.onMessage()}>
        <LockIcon className={styles.actionIcon} />
        Message
      </button>
      <button type="button" className={styles.profile} onClick={() => s.onFullProfile()}>
        Full profile
        <ChevronIcon className={styles.actionIcon} />
      </button>
      {!own && (
        <IconButton
          label="Gift"
          icon={<GiftIcon />}
          className={styles.gift}
          onPress={() => s.onGift()}
        />
      )}
    </div>
  );
});

/**
 * Gathers the moderation controls, each of which has its own permission test. They depend on
 * profile values such as role and status, so they are worked out again when the profile arrives.
 */
const ModerationRows = observer(function ModerationRows({ state: s }: { state: _UserCardState }) {
  const v = s.v;
  const own = s.ownCard;
  // Null when there is no seat to clear or the card is the viewer's own; this alone decides
  // whether Chair off is drawn.
  const seatUid = s.seatUid;
  // The permission test takes the target's country, id and role, and the button is built only once
  // it passes.
  const country = countrySeam.canChangeCountry(v.country, v.cardUserId, v.role)
    ? countrySeam.changeCountryButton(v.name, v.cardUserId)
    : null;
  // Three outcomes: a button when the ban is allowed, a note when it is not but the user is
  // already banned and the viewer is a privileged admin, or nothing. A ceo viewing a user with an
  // empty status gets the button; with the status "banned" the same ceo gets the note. The
  // own-card test applies to the note, as the button relies on canIdBan.
  const ban = canIdBan(v.cardUserId, {
    targetRole: v.role,
    targetStatus: v.status,
    targetCountry: v.country,
  })
    ? idBanButton(v.name, v.cardUserId)
    : v.status === "banned" && s.auth.isPrivilegedAdmin && !own
      ? idBannedNote()
      : null;
  // With nothing to show, the wrapper is left out too, so no empty block remains under the
  // actions.
  if (seatUid === null && !country && !ban) return null;
  return (
    <div className={styles.modRows}>
      {seatUid !== null && (
        <button type="button" className={styles.chairOff} onClick={() => void s.onChairOff()}>
          <ChairIcon className={styles.actionIcon} />
          Chair off
        </button>
      )}
      {country}
      {ban}
    </div>
  );
});
