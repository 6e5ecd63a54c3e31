/*
 * Builds the top of the signed-in user's own profile: a framed photo next to the name, tags, host
 * lines and bio. Both halves are observers over the same screen state, and each reads the user
 * record for itself while rendering. Edits, id copying and the level page are all handed back to
 * that state. Sizes are kept in design units and turned into pixels, or into CSS calc expressions,
 * where they are used.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { numberOf, ownValue, textOf } from "../../../platform/record";
import { currentScale } from "../../../platform/scaling";
import { AgencyFramed, agencyArtRatio } from "../../../widgets/decor/AgencyFrame";
import { FramedAvatar, framePicture } from "../../../widgets/decor/FramedAvatar";
import { isAgencyFrame } from "../../../widgets/decor/frames";
import { LevelBadge } from "../../../widgets/decor/LevelBadge";
import { RoleTag } from "../../../widgets/decor/RoleTag";
import { verifiedAfterName } from "../../../widgets/decor/VerifiedBadge";
import { VipName } from "../../../widgets/decor/VipName";
import { VipTag } from "../../../widgets/decor/VipTag";
import { vipMapOf } from "../../../widgets/decor/vipColors";
import { Chip } from "../../../widgets/ui/Chip";
import { cx } from "../../../widgets/ui/cx";
import { IconButton } from "../../../widgets/ui/IconButton";
import { CopyIcon, NotePencilIcon, PencilIcon } from "../accountIcons";
import { HostMeta } from "../HostMeta";
import { bioLine, flagOf, myTags } from "../ownProfileLook";
import type { _ProfileScreenState } from "../ProfileScreenState";
import styles from "./ProfileHeader.module.css";

/** Side of the avatar's square, design units. */
export const AVATAR_BOX = 118;
/**
 * About 85.5 units. The same 1.38 is passed to the frame as its scale, so 85.5 × 1.38 comes back
 * to the 118 box; change both together.
 */
const FRAMED_PHOTO = AVATAR_BOX / 1.38;
/**
 * Without a frame the photo can be larger: 96 of 118 leaves 22 units across, or 11 a side when
 * centred, for the ring.
 */
const RINGED_PHOTO = 96;

/**
 * Shared by the three avatar layouts, which pass a class to place it higher or lower.
 */
function EditBadge({ state, className }: { state: _ProfileScreenState; className?: string }) {
  return (
    <IconButton
      label="Edit profile"
      icon={<PencilIcon />}
      className={cx(styles.editBadge, className)}
      onPress={() => state.openEditProfile()}
    />
  );
}

/** The photo circle: a white rim around the photo, or a person icon on pale lilac. */
function PhotoCircle({ url, side }: { url: string; side: number }) {
  // The side goes into a CSS calc with the dp variable, so callers must pass design units and not
  // pixels already multiplied by the scale.
  return (
    <div
      className={styles.photo}
      style={{ width: `calc(${side} * var(--dp))`, height: `calc(${side} * var(--dp))` }}
    >
      {framePicture(url, 720)}
    </div>
  );
}

const Avatar = observer(function Avatar({ state }: { state: _ProfileScreenState }) {
  const frame = state.frame;
  const url = textOf(state.me, "profileImageUrl");
  // Pixels per design unit by width, for the decor widgets that take their size as a number.
  const k = currentScale().w;
  let layout: "agency" | "framed" | "ring";
  let body: ReactNode;
  // Agency art is tested first because it is also a non-empty frame and would otherwise fall into
  // the ordinary framed branch. The avatar size is the box divided by the art's ratio, so
  // multiplying by that ratio gives 118 units again.
  if (frame !== "" && isAgencyFrame(frame)) {
    layout = "agency";
    body = (
      <>
        <AgencyFramed
          avatarSize={(AVATAR_BOX / agencyArtRatio) * k}
          child={framePicture(url, 720)}
        />
        <EditBadge state={state} className={styles.badgeHigh} />
      </>
    );
  } else if (frame !== "") {
    layout = "framed";
    body = (
      <>
        <div className={styles.centre}>
          <FramedAvatar
            frame={frame}
            size={FRAMED_PHOTO * k}
            scale={1.38}
            child={<PhotoCircle url={url} side={FRAMED_PHOTO} />}
          />
        </div>
        <EditBadge state={state} className={styles.badgeLow} />
      </>
    );
  } else {
    // Reached when the frame is an empty string; the gradient ring then stands in for it.
    layout = "ring";
    body = (
      <>
        <div className={styles.centre}>
          <div className={styles.ring} data-testid="own-profile-ring" />
          <PhotoCircle url={url} side={RINGED_PHOTO} />
        </div>
        <EditBadge state={state} className={styles.badgeLow} />
      </>
    );
  }
  // An empty frame becomes undefined, which makes React leave the data-frame attribute out instead
  // of writing it blank.
  return (
    <div className={styles.avatar} data-avatar={layout} data-frame={frame || undefined}>
      {body}
    </div>
  );
});

const Identity = observer(function Identity({ state }: { state: _ProfileScreenState }) {
  const me = state.me;
  // The name takes this value whether or not it is set, but the VIP tag below is drawn just when
  // it is truthy.
  const vip = vipMapOf(ownValue(me, "vip"));
  const name = textOf(me, "name", "User Name");
  // A missing level counts as 1, while a stored 0 is kept, since ?? replaces null and undefined
  // but not zero.
  const level = numberOf(me, "level") ?? 1;
  // Null means there is no bio to show: the prompt text and the pencil icon then appear. Tapping
  // the line opens the profile editor in both cases.
  const bio = bioLine(me);
  return (
    <div className={styles.identity}>
      <div className={styles.nameRow}>
        <div className={styles.name}>
          <VipName
            vip={vip}
            name={name}
            plateHeight={36 * currentScale().w}
            onLight
            style={{
              fontSize: "calc(18 * var(--sp))",
              fontWeight: 800,
              color: "var(--c-ink)",
              letterSpacing: "calc(0.2 * var(--sp))",
              textAlign: "left",
            }}
          />
        </div>
        {verifiedAfterName(ownValue(me, "isVerified"), 17 * currentScale().w)}
        <Chip
          label={`ID ${state.shownId}`}
          className={styles.idChip}
          testId="id-chip"
          onPress={() => void state.copyId()}
        >
          <CopyIcon className={styles.copy} />
        </Chip>
      </div>
      <div className={styles.tags}>
        <button
          type="button"
          className={styles.level}
          aria-label={`Level ${level}`}
          onClick={() => state.openLevel()}
        >
          <LevelBadge level={level} type="user" />
        </button>
        {vip ? <VipTag vip={vip} height={20 * currentScale().h} /> : null}
        {myTags(me, state.users.isAgency).map((tag) => (
          <RoleTag key={tag} role={tag} height={20} />
        ))}
      </div>
      <HostMeta
        id={textOf(me, "_id")}
        isHost={flagOf(me, "isHost")}
        isAgency={flagOf(me, "isAgency")}
        showLastSeen={false}
        showFamily={false}
        align="start"
      />
      <button
        type="button"
        className={styles.bio}
        data-testid="bio-line"
        onClick={() => state.openEditProfile()}
      >
        <span className={styles.bioText}>
          {bio ?? "Add a line about yourself"}
          {bio === null ? <NotePencilIcon className={styles.bioIcon} /> : null}
        </span>
      </button>
    </div>
  );
});

/** The framed avatar and, beside it, who the user is. */
export function ProfileHeader({ state }: { state: _ProfileScreenState }) {
  // Passes the state on without reading it, so it needs no observer wrapper.
  return (
    <div className={styles.header}>
      <Avatar state={state} />
      <Identity state={state} />
    </div>
  );
}
