/*
 * Shows one user's followers, followings or friends as tappable cards. The outer component reads
 * the title and user id from the page arguments and hands them to an inner observer, which builds
 * the screen state from them. That state picks the list, fetches it and handles the taps, while
 * the rows only read fields of the raw user records. The page also reports whether it is on top,
 * because a list page opened above it can displace the list it shows.
 */
import { observer } from "mobx-react-lite";
import { useEffect, type ReactElement } from "react";
import type { PageProps } from "../../platform/navigator";
import { ownValue, textOf } from "../../platform/record";
import { currentScale } from "../../platform/scaling";
import type { UserRecord } from "../../services/userRecord";
import { FramedAvatar, framePicture } from "../../widgets/decor/FramedAvatar";
import { LevelBadge } from "../../widgets/decor/LevelBadge";
import { verifiedAfterName } from "../../widgets/decor/VerifiedBadge";
import { IconButton } from "../../widgets/ui/IconButton";
import { PeopleIcon } from "../../widgets/ui/profileIcons";
import { ChevronRightIcon } from "../../widgets/ui/roomIcons";
import { MicIcon, VideoCameraIcon } from "../../widgets/ui/sharedIcons";
import { Spinner } from "../../widgets/ui/Spinner";
import { useIsTopPage } from "../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhiteCard } from "../../widgets/ui/WhiteCard";
import { WhitePage } from "../../widgets/ui/WhitePage";
import { _ConnectionListScreenState } from "./ConnectionListScreenState";
import styles from "./ConnectionListScreen.module.css";

/** The page "/connections": a user's followers, followings or friends, chosen by the title. */
export function ConnectionListScreen({ args }: PageProps): ReactElement {
  // The arguments are untyped, so a value that is not a string becomes an empty one. An empty user
  // id leads to no request and the page shows the empty text.
  const title = typeof args?.title === "string" ? args.title : "";
  const userId = typeof args?.userId === "string" ? args.userId : "";
  // The state keeps its title and user id for life, so a change of either must build a new one.
  // The key makes React remount the list then; without it the old user's rows and kind would stay.
  return <ConnectionList key={`${title}|${userId}`} title={title} userId={userId} />;
}

const ConnectionList = observer(function ConnectionList({
  title,
  userId,
}: {
  title: string;
  userId: string;
}): ReactElement {
  const s = useScreenState(() => new _ConnectionListScreenState(title, userId));
  const isTop = useIsTopPage();
  // On the first run with the page on top the state does nothing, as it has not been covered yet,
  // so this does not double the opening fetch. Only a return from being covered may fetch again.
  useEffect(() => s.onTopChange(isTop), [s, isTop]);
  const list = s._list;
  // The loading flag is shared by the three kinds of list, so the spinner can replace rows that
  // are already loaded while another list is being fetched. It is tested before the length, so the
  // "No … yet" text does not flash up during a fetch.
  const body = s.loading ? (
    <div className={styles.centre}>
      <Spinner variant="brand" />
    </div>
  ) : list.length === 0 ? (
    <div className={styles.centre}>
      <span className={styles.emptyBadge}>
        <PeopleIcon />
      </span>
      <p className={styles.emptyText}>{`No ${title} yet`}</p>
    </div>
  ) : (
    <div className={styles.list} data-testid="connection-list">
      {list.map((row, i) => (
        <Row key={`${textOf(row, "_id")}|${i}`} row={row} state={s} />
      ))}
    </div>
  );
  return <WhitePage title={title} body={body} />;
});

/**
 * Records come from the server as loose maps, so fields are read through `textOf` and `ownValue`.
 * The list joins the id with the index for the key, which keeps keys distinct when two records
 * have the same id.
 */
function Row({ row, state: s }: { row: UserRecord; state: _ConnectionListScreenState }) {
  // The avatar frame and the ring inside it are both sized as 48 times this factor, so they have
  // to change together to stay aligned.
  const r = currentScale().r;
  const name = textOf(row, "name");
  // The badge depends on the type and not on truthiness: level 0 shows a badge, 3.7 is shown as 3,
  // and a missing or text level shows none.
  const level = ownValue(row, "level");
  const live = ownValue(row, "live");
  // An empty session id hides the live button, so a live entry without one cannot be joined from
  // here.
  const sessionId = textOf(live, "sessionId");
  // Only the exact type "video" gives the camera icon and its label; other values are presented as
  // an audio room.
  const video = ownValue(live, "type") === "video";
  return (
    <WhiteCard
      padding="calc(10 * var(--dph)) calc(12 * var(--dp))"
      radius={18}
      onTap={() => s.onRow(row)}
    >
      <div className={styles.row} data-row={textOf(row, "_id")}>
        <FramedAvatar
          frame={textOf(row, "avatarFrame")}
          size={48 * r}
          scale={1.35}
          child={
            <span className={styles.ring} style={{ width: 48 * r, height: 48 * r }}>
              <span className={styles.inner}>
                {framePicture(textOf(row, "profileImageUrl"), 160)}
              </span>
            </span>
          }
        />
        {typeof level === "number" && Number.isFinite(level) && (
          <span className={styles.level}>
            <LevelBadge level={Math.trunc(level)} type="user" compact />
          </span>
        )}
        <span className={styles.name}>
          <span className={styles.nameText}>{name}</span>
          {verifiedAfterName(ownValue(row, "isVerified"), 16)}
        </span>
        {sessionId !== "" && (
          <IconButton
            label={video ? "Join the video live" : "Join the audio room"}
            icon={video ? <VideoCameraIcon /> : <MicIcon />}
            className={styles.live}
            onPress={(e) => {
              // The button lies inside the card's tap area. Without stopping the event, joining
              // the live would also open the user's profile sheet.
              e.stopPropagation();
              s.onLive(sessionId);
            }}
          />
        )}
        <ChevronRightIcon className={styles.chevron} />
      </div>
    </WhiteCard>
  );
}
