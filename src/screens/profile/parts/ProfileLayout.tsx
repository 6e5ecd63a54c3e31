import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { WhiteCard } from "../../../widgets/ui/WhiteCard";
import { HostMeta } from "../HostMeta";
import { JoinBoardButton } from "../JoinBoardButton";
import type { ProfileValues } from "../profileValues";
import type { ProfileViewState } from "../ProfileViewState";
import { ProfileActions } from "./ProfileActions";
import { ProfileAvatar } from "./ProfileAvatar";
import { ProfileBadges } from "./ProfileBadges";
import { ProfileNameRow } from "./ProfileNameRow";
import { ProfileSheet } from "./ProfileSheet";
import { StaffRows } from "./StaffRows";
import styles from "./ProfileLayout.module.css";

/** A profile view's state as the layout reads it. */
export interface ProfileLayoutState extends ProfileViewState {
  readonly v: ProfileValues;
  readonly showsSpinner: boolean;
  onMessage(): void;
}

/** One figure of the counts card; one with `onTap` is a button. */
export interface ProfileFigure {
  value: string;
  label: string;
  onTap?: () => void;
}

/** The sizes that set the full profile and the room's card apart, design units. */
export interface ProfileSizes {
  sheet: "full" | "card";
  avatarCentre: number;
  spinnerHeight: number;
  avatar: { side: number; ring: number; agencySide: number; agencyMaxWidth?: number };
  name: { size: number; plateHeight: number; verifiedSize: number };
  /** Space above the bio. */
  bioGap: number;
  /** Space above the counts card and above the join pill. */
  gap: number;
  counts: { radius: number; padding: number; valueSize: number; dividerHeight: number };
  actionHeight: number;
  followIcon: "plus" | "personAdd";
  /** The staff buttons' height; their own default when not given. */
  staffHeight?: number;
}

export interface ProfileLayoutProps {
  testId: string;
  state: ProfileLayoutState;
  sizes: ProfileSizes;
  /** The id chip after the name. */
  idChip: ReactNode;
  /** Level, diamonds, country and agency under the name. */
  badges: boolean;
  figures: ProfileFigure[];
  onJoinTap?: () => void;
  /** Between the actions and the staff rows. */
  extra?: ReactNode;
  hideNote: boolean;
}

/**
 * Another user's profile over `ProfileSheet`: avatar, name, host lines, bio, counts, the join
 * pill and the actions, then the staff rows, at the sizes the view gives.
 */
export const ProfileLayout = observer(function ProfileLayout({
  testId,
  state: s,
  sizes: z,
  idChip,
  badges,
  figures,
  onJoinTap,
  extra,
  hideNote,
}: ProfileLayoutProps): ReactElement {
  const v = s.v;
  const own = s.isOwn;
  const { isHost, isAgency, isOnline, lastSeen, name, country, role, status } = v;
  const hostLines = { isHost, isAgency, isOnline, lastSeen };
  const staff = { name, country, role, status };
  const look = {
    "--bio-gap": z.bioGap,
    "--gap": z.gap,
    "--counts-pad": z.counts.padding,
    "--count-size": z.counts.valueSize,
    "--divider": z.counts.dividerHeight,
  } as CSSProperties;
  return (
    <ProfileSheet
      testId={testId}
      size={z.sheet}
      cover={v.profileCardUrl}
      avatarCentre={z.avatarCentre}
      spinnerHeight={z.spinnerHeight}
      loading={s.showsSpinner}
    >
      <div className={styles.column} style={look}>
        <ProfileAvatar picture={v.picture} frame={v.avatarFrame} {...z.avatar} />
        <ProfileNameRow
          values={v}
          nameSize={z.name.size}
          plateHeight={z.name.plateHeight}
          verifiedSize={z.name.verifiedSize}
          idChip={idChip}
        />
        {badges && <ProfileBadges values={v} />}
        <HostMeta id={s.userId} {...hostLines} showLastSeen showFamily />
        {v.bio !== "" && <p className={styles.bio}>{v.bio}</p>}
        <div className={styles.countsCard}>
          <WhiteCard radius={z.counts.radius} padding={0}>
            <div className={styles.counts}>
              {figures.map((f, i) => (
                <Figure key={f.label} figure={f} divided={i > 0} />
              ))}
            </div>
          </WhiteCard>
        </div>
        {!own && <JoinBoardButton userId={s.userId} padding={{ top: z.gap }} onTap={onJoinTap} />}
        {!own && (
          <ProfileActions
            state={s}
            name={v.name}
            height={z.actionHeight}
            followIcon={z.followIcon}
            onMessage={() => s.onMessage()}
          />
        )}
        {extra}
        <StaffRows userId={s.userId} {...staff} height={z.staffHeight} hideNote={hideNote} />
      </div>
    </ProfileSheet>
  );
});

function Figure({ figure: f, divided }: { figure: ProfileFigure; divided: boolean }) {
  const inner = (
    <>
      <span className={styles.value}>{f.value}</span>
      <span className={styles.label}>{f.label}</span>
    </>
  );
  return (
    <>
      {divided && <span className={styles.divider} />}
      {f.onTap ? (
        <button type="button" className={styles.figure} data-count={f.label} onClick={f.onTap}>
          {inner}
        </button>
      ) : (
        <div className={styles.figure} data-count={f.label}>
          {inner}
        </div>
      )}
    </>
  );
}
