/*
 * Draws the top row of a live room: the host chip, the strip of recent viewers with its count, and
 * the diamonds pill. Each exported component takes the overlay state, reads the current session
 * from its live controller inside a MobX observer, and so redraws when the session it read
 * changes. Raw session and viewer records pass through the helpers of `topBarValues` first, which
 * settle fallbacks and filtering, leaving only layout here. Taps go back to the overlay state,
 * which opens the matching sheet.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { ownValue } from "../../../../platform/record";
import { AgencyFramed } from "../../../../widgets/decor/AgencyFrame";
import { FramedAvatar } from "../../../../widgets/decor/FramedAvatar";
import { isAgencyFrame } from "../../../../widgets/decor/frames";
import { StoreAssetImage } from "../../../../widgets/media/StoreAssetImage";
import { currentScale } from "../../../../platform/scaling";
import { cx } from "../../../../widgets/ui/cx";
import { PersonIcon } from "../../../../widgets/ui/icons";
import { MarqueeText } from "../../../../widgets/ui/MarqueeText";
import { ClockIcon, GemIcon, PersonOffIcon } from "../../../../widgets/ui/roomIcons";
import { EyeGlyph } from "../chat/chatIcons";
import type { _LiveRoomOverlayState } from "../overlay/LiveRoomOverlayState";
import {
  diamondsOf,
  hostValuesOf,
  listedViewers,
  stripViewers,
  viewerValuesOf,
} from "./topBarValues";
import styles from "./TopBar.module.css";

interface Props {
  overlay: _LiveRoomOverlayState;
}

/**
 * Avatar sizes are design units; each use multiplies them by the current width scale.
 */
const HOST_AVATAR = 34;
const STRIP_AVATAR = 28;

/** The host's picture and name at the left of the top row. */
export const HostChip = observer(function HostChip({ overlay: s }: Props) {
  const session = s._live.currentSession;
  // Without a session there is nothing to show, so the chip disappears, unlike the diamonds pill,
  // which stays and reads 0.
  if (!session) return null;
  const p = s._params;
  // The overlay's name and uid serve only where the session has no text of its own. `viewerIsHost`
  // keeps hosts from seeing themselves as away.
  const host = hostValuesOf(session, {
    hostName: p.hostName,
    hostUid: p.hostUid,
    viewerIsHost: p.isHost,
  });
  const size = HOST_AVATAR * currentScale().w;
  // Away is tested before the picture, so an absent host shows the crossed-out person even when a
  // picture exists; the plain person icon stands in when the picture is empty.
  const circle = (
    <span
      className={styles.hostCircle}
      style={{
        width: size,
        height: size,
        background: s._light ? "var(--c-tint)" : "var(--c-faint-fill)",
        color: s._light ? "var(--c-brand)" : "var(--c-white)",
      }}
    >
      {host.away ? (
        <PersonOffIcon className={styles.glyph} />
      ) : host.picture !== "" ? (
        <img className={styles.picture} src={host.picture} alt="" draggable={false} />
      ) : (
        <PersonIcon className={styles.glyph} />
      )}
    </span>
  );
  // While the host is away the frame is blanked and both lines of text change, but the tap still
  // passes the real name and card id.
  return (
    <button
      type="button"
      className={styles.hostChip}
      style={{ background: s._pill(0.3), color: s._fg }}
      data-testid="host-chip"
      data-away={host.away ? "" : undefined}
      onClick={() => s._showUserProfileBottomSheet(host.name, host.cardId)}
    >
      <FramedAvatar frame={host.away ? "" : host.frame} size={size} scale={1.45} child={circle} />
      <span className={styles.hostText}>
        {host.away ? (
          <span className={styles.hostName}>Host is away</span>
        ) : (
          <MarqueeText text={host.name} style={{ fontWeight: 700 }} />
        )}
        <span
          className={styles.hostSecond}
          style={{ color: host.away ? "var(--c-muted)" : s._gold }}
        >
          {host.away ? "back soon..." : host.second}
        </span>
      </span>
    </button>
  );
});

function StripAvatar({ viewer }: { viewer: unknown }): ReactElement {
  const v = viewerValuesOf(viewer);
  const size = STRIP_AVATAR * currentScale().w;
  const inner = (
    <span className={styles.stripCircle} style={{ width: size, height: size }}>
      {v.picture !== "" ? (
        <img className={styles.picture} src={v.picture} alt="" draggable={false} />
      ) : (
        <PersonIcon className={styles.glyph} />
      )}
    </span>
  );
  // An agency frame is drawn by its own component, which takes the avatar as a child; any other
  // frame is laid over the circle as an image below.
  if (isAgencyFrame(v.frame)) return <AgencyFramed avatarSize={size} child={inner} />;
  return (
    <span className={styles.stripAvatar} style={{ width: size, height: size }}>
      {inner}
      {v.frame !== "" && (
        <span className={styles.stripFrame}>
          <StoreAssetImage url={v.frame} fit="contain" placeholder={null} errorWidget={null} />
        </span>
      )}
    </span>
  );
}

/** The audio room's count pill: the host also sees the live time. */
export function _audioCountPill(s: _LiveRoomOverlayState, count: number): ReactElement {
  // A plain function rather than a component: it runs inside `ViewerStrip`'s render, so what it
  // reads is tracked there. The time is for the host only and comes from the params, not the
  // session.
  return (
    <span
      className={cx(styles.countPill, styles.audioPill)}
      style={{ background: s._pill(0.3), color: s._fg }}
      data-testid="count-pill"
    >
      {s._params.isHost && (
        <>
          <ClockIcon className={styles.pillGlyph} />
          <span>{s._params.elapsedText}</span>
          <span className={styles.divider} />
        </>
      )}
      <EyeGlyph className={styles.pillGlyph} />
      <span data-count="">{count}</span>
    </span>
  );
}

/** The last three viewers and the count; a tap lists everyone. */
export const ViewerStrip = observer(function ViewerStrip({ overlay: s }: Props) {
  // The host and entries without a uid are removed before counting, so the number is that of the
  // listed viewers, not the raw list's length.
  const listed = listedViewers(ownValue(s._live.currentSession, "viewerList"), s._params.hostUid);
  // At most three avatars are drawn, while the pill below uses `listed.length`; with five viewers
  // it shows three faces and the number 5.
  const shown = stripViewers(listed);
  const size = STRIP_AVATAR * currentScale().w;
  // Neighbours overlap: at scale 1 an avatar is 28 wide and the next starts 17 further on,
  // covering 11. Three avatars then need 28 + 17 * 2 = 62, which is the width reserved for the
  // stack. The items are placed by offset, so that width has to be set explicitly.
  const step = (size * 17) / 28;
  // The avatars are left out when nobody is listed, but the button and its count remain, so the
  // sheet can still be opened at 0.
  return (
    <button
      type="button"
      className={styles.strip}
      data-testid="viewer-strip"
      onClick={() => s._showAllViewersBottomSheet()}
    >
      {shown.length > 0 && (
        <span
          className={styles.stack}
          style={{ width: size + step * (shown.length - 1), height: size }}
        >
          {shown.map((v, i) => (
            <span
              key={viewerValuesOf(v).uid}
              className={styles.stackItem}
              style={{ left: step * i }}
              data-viewer={viewerValuesOf(v).name}
            >
              <StripAvatar viewer={v} />
            </span>
          ))}
        </span>
      )}
      {s._params.isVideo ? (
        <span className={cx(styles.countPill, styles.videoPill)} data-testid="count-pill">
          <EyeGlyph className={styles.pillGlyph} />
          <span data-count="">{listed.length}</span>
        </span>
      ) : (
        _audioCountPill(s, listed.length)
      )}
    </button>
  );
});

/** The room's diamonds; a tap opens its fans ranking. */
export const DiamondsPill = observer(function DiamondsPill({ overlay: s }: Props) {
  // Drawn even without a session. `diamondsOf` drops fractions and gives 0 for anything that is
  // not a finite number, so the pill never reads "NaN".
  return (
    <button
      type="button"
      className={styles.diamonds}
      style={{ background: s._pill(0.3), color: s._fg }}
      data-testid="diamonds-pill"
      onClick={() => s._showFansRanking()}
    >
      <GemIcon className={styles.gem} />
      <span>{diamondsOf(s._live.currentSession)}</span>
    </button>
  );
});
