/*
 * Draws one seat of the audio room and can tell its size before anything is rendered.
 * AudioSeatTile first settles whether the seat counts as occupied, and that flag then steers the
 * picture, ring, marks, emoji layer and label. SeatPicture chooses what fills the circle, while
 * ringName and ringClass give the matching data attribute and CSS class. The render takes its
 * block side and name width from seatTileSize, but the font sizes, the gap under the picture and
 * the corner offsets are written out again in the markup, so a changed part has to be changed in
 * both places.
 */
import { useId, type CSSProperties } from "react";
import { assetUrl } from "../../../../data/bundledAssets";
import { seatEmptyPicture } from "../../../../data/seatAssets";
import { currentScale } from "../../../../platform/scaling";
import { AgencyFrameOver } from "../../../../widgets/decor/AgencyFrame";
import { isAgencyFrame } from "../../../../widgets/decor/frames";
import { AppImage } from "../../../../widgets/media/AppImage";
import { appImageProvider } from "../../../../widgets/media/pictureCache";
import { StoreAssetImage } from "../../../../widgets/media/StoreAssetImage";
import { LockIcon } from "../../../../widgets/ui/icons";
import { MarqueeText } from "../../../../widgets/ui/MarqueeText";
import { GemIcon, MicOffIcon } from "../../../../widgets/ui/roomIcons";
import { MicIcon } from "../../../../widgets/ui/sharedIcons";
import { cx } from "../../../../widgets/ui/cx";
import { usePress } from "../../../../widgets/ui/usePress";
import { sp } from "../../../../widgets/ui/units";
import { initialOf } from "./initials";
import { SeatEmoji } from "./SeatEmoji";
import { SpeakingWaveBadge } from "./SpeakingWaveBadge";
import styles from "./AudioSeatTile.module.css";

export interface AudioSeatTileProps {
  /** 0 for the host seat, else 1 to the seat count. */
  seatNumber: number;
  /**
   * May be false on the host seat, which is drawn as occupied all the same; only data-taken
   * follows this value directly.
   */
  taken: boolean;
  hostSeat: boolean;
  /** Its own lock or all seats locked. */
  locked: boolean;
  /**
   * Has an effect on an occupied seat only, where it also keeps the speaking bars away.
   */
  muted: boolean;
  speaking: boolean;
  /** The room has no skin. */
  light: boolean;
  name: string;
  picture: string;
  /**
   * Empty for no frame. A frame takes the place of the ring and is ignored while the seat is
   * unoccupied.
   */
  frame: string;
  /** Already shortened. */
  balance: string;
  /** The seated user's uid, matched against emoji events. */
  uid: string;
  /** Diameter of the picture, logical pixels. */
  avatarSize: number;
  onTap?: () => void;
  onLongPress?: () => void;
}

/**
 * Side of a frame picture relative to the avatar, so it reaches past the circle: 1.6 × 38 = 60.8
 * px.
 */
const FRAME_SCALE = 1.6;
/**
 * Line heights used both by the text styles and by seatTileSize; sharing them keeps the computed
 * height in step with the drawn text.
 */
const NAME_LINE = 1.25;
const BALANCE_LINE = 1.15;

/** Logical pixels of a tile's parts, so layouts can fit a tile into a box without measuring. */
export function seatTileSize(avatar: number, hostSeat: boolean, withBalance: boolean) {
  // The avatar comes in already scaled, while the fixed numbers below are design sizes that still
  // need the scale factors. At scale 1, a guest avatar of 38 with a balance gives margin 3, block
  // 44, nameMax 54, nameH 9.5 × 1.25 + 2 = 13.875 and balanceH 10.35. The tile is then 54 wide and
  // 44 + 6.08 + 13.875 + 10.35 = 74.305 high.
  const s = currentScale();
  const margin = (hostSeat ? 5 : 3) * s.r;
  const block = avatar + 2 * margin;
  // The limit of 40 is scaled too, so a guest tile falls on the same side of it on every screen:
  // 38 gets the narrow name box, 40 and up the wide one.
  const nameMax = hostSeat ? 84 * s.w : avatar < 40 * s.r ? 54 * s.w : 62 * s.w;
  const nameH = (hostSeat ? 11.5 : 9.5) * s.sp * NAME_LINE + 2 * s.h;
  const balanceH = withBalance ? 9 * s.sp * BALANCE_LINE : 0;
  return {
    margin,
    block,
    nameMax,
    width: Math.max(block, nameMax),
    height: block + 0.16 * avatar + nameH + balanceH,
  };
}

/** One seat of the audio room: picture with its ring or frame, mute mark or bars, name, diamonds. */
export function AudioSeatTile(props: AudioSeatTileProps) {
  const { hostSeat, taken, light, avatarSize: avatar, frame } = props;
  // The host seat counts as occupied even when nobody is marked as taken, so it never falls back
  // to a seat label or an empty circle.
  const occupied = taken || hostSeat;
  // Goes into seatTileSize as well as the markup, so the height includes the balance row exactly
  // when it is drawn.
  const withBalance = !hostSeat && taken;
  const size = seatTileSize(avatar, hostSeat, withBalance);
  const s = currentScale();
  // Switches the ring off in both the class and data-ring; an agency frame and any other frame are
  // then drawn by different branches.
  const framed = occupied && frame !== "";
  const press = usePress(props.onTap, props.onLongPress);
  const look = light ? styles.light : styles.skinned;

  // The mute mark and the bars sit at the same corner offsets, and their conditions exclude each
  // other, so they cannot overlap. SeatEmoji is mounted only while the seat is occupied, and thus
  // starts watching for events when someone sits down.
  return (
    <div
      className={cx(styles.tile, look)}
      data-seat={props.seatNumber}
      data-taken={taken ? "" : undefined}
      role="button"
      tabIndex={0}
      aria-label={occupied ? props.name : `Seat ${props.seatNumber}`}
      {...press}
    >
      <div
        className={cx(styles.block, !framed && ringClass(occupied, hostSeat))}
        style={{ width: size.block, height: size.block }}
        data-ring={framed ? undefined : ringName(occupied, hostSeat, light)}
      >
        <div className={styles.centre}>
          <SeatPicture {...props} occupied={occupied} />
          {framed && isAgencyFrame(frame) && <AgencyFrameOver avatarSize={avatar} />}
          {framed && !isAgencyFrame(frame) && (
            <div
              className={styles.frame}
              style={{ width: FRAME_SCALE * avatar, height: FRAME_SCALE * avatar }}
              data-frame={frame}
            >
              <StoreAssetImage
                url={frame}
                fit="contain"
                placeholder={null}
                errorWidget={null}
                side={720}
              />
            </div>
          )}
        </div>
        {occupied && props.muted && (
          <span
            className={styles.mute}
            style={{ right: -2 * s.w, bottom: -2 * s.h }}
            data-testid="seat-muted"
          >
            <MicOffIcon style={{ fontSize: sp(7.5) }} />
          </span>
        )}
        {occupied && (
          <div className={styles.centre}>
            <SeatEmoji uid={props.uid} size={avatar} />
          </div>
        )}
        {occupied && !props.muted && (
          <span className={styles.bars} style={{ right: -2 * s.w, bottom: -2 * s.h }}>
            <SpeakingWaveBadge speaking={props.speaking} size={(hostSeat ? 18 : 16) * s.r} />
          </span>
        )}
      </div>
      <div style={{ height: 0.16 * avatar }} />
      <div
        className={cx(styles.nameBox, !occupied && !light && styles.nameBoxFill)}
        style={{ maxWidth: size.nameMax }}
      >
        {occupied ? (
          <MarqueeText
            text={props.name}
            textAlign="center"
            style={nameStyle(hostSeat ? 11.5 : 9.5)}
          />
        ) : (
          <span className={styles.seatLabel} style={nameStyle(9.5)}>
            Seat {props.seatNumber}
          </span>
        )}
      </div>
      {withBalance && (
        <div className={styles.balance} data-testid="seat-balance">
          <GemIcon className={styles.gem} style={{ fontSize: sp(8) }} />
          <span style={{ fontSize: sp(9), lineHeight: BALANCE_LINE }}>{props.balance}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The seat label uses the guest name's 9.5, so an empty guest tile keeps the name height that
 * seatTileSize computed.
 */
function nameStyle(size: number): CSSProperties {
  return { fontSize: sp(size), lineHeight: NAME_LINE };
}

/**
 * The room's look matters for empty seats only; an occupied seat has the same ring name in light
 * and skinned rooms.
 */
function ringName(occupied: boolean, hostSeat: boolean, light: boolean): string {
  if (occupied) return hostSeat ? "host" : "guest";
  return light ? "empty-light" : "empty-skinned";
}

/**
 * Empty seats share one class here, unlike in ringName, because the light or skinned class already
 * sits on the tile's root.
 */
function ringClass(occupied: boolean, hostSeat: boolean): string {
  if (occupied) return hostSeat ? styles.ringHost : styles.ringGuest;
  return styles.ringEmpty;
}

/**
 * The order of the checks sets the priority: a seated user shows even on a locked seat, and the
 * lock shows in light and skinned rooms alike. Only an unlocked empty seat depends on the room's
 * look.
 */
function SeatPicture(props: AudioSeatTileProps & { occupied: boolean }) {
  const { occupied, hostSeat, avatarSize: avatar, picture, light, locked } = props;
  const box = { width: avatar, height: avatar };
  if (occupied) {
    return (
      <div className={cx(styles.picture, styles.pictureTaken)} style={box}>
        {/* the initial shows until the picture is there, and stays if it never comes */}
        <Initial {...props} />
        {picture !== "" && (
          <div className={styles.photo}>
            <AppImage source={appImageProvider(picture)} fit="cover" width="100%" height="100%" />
          </div>
        )}
      </div>
    );
  }
  if (locked) {
    return (
      <div className={cx(styles.picture, styles.pictureLocked)} style={box} data-empty="locked">
        <LockIcon className={styles.lock} style={{ fontSize: sp(hostSeat ? 26 : 19) }} />
      </div>
    );
  }
  if (light) {
    return (
      <div className={cx(styles.picture, styles.pictureEmptyLight)} style={box} data-empty="mic">
        <GradientMic size={hostSeat ? 24 : 20} />
      </div>
    );
  }
  // CSS takes the smaller of the two lengths, so the seat picture never grows wider than the
  // circle around it.
  const side = `min(${sp(hostSeat ? 30 : 58)}, ${avatar}px)`;
  return (
    <div
      className={cx(styles.picture, styles.pictureEmptySkinned)}
      style={box}
      data-empty="picture"
    >
      <img
        className={styles.emptyPicture}
        src={assetUrl(seatEmptyPicture)}
        alt=""
        draggable={false}
        style={{ width: side, height: side }}
      />
    </div>
  );
}

function Initial({ name, hostSeat }: AudioSeatTileProps) {
  return (
    <span className={styles.initial} style={{ fontSize: sp(hostSeat ? 22 : 17) }}>
      {initialOf(name)}
    </span>
  );
}

/** The empty seat's microphone outline, painted blue through violet to pink. */
function GradientMic({ size }: { size: number }) {
  // Several empty seats can be on screen together, and a repeated gradient id would make one icon
  // point at another's gradient. useId gives each its own; the colons it may contain are removed
  // so the id can be used inside url(#…).
  const id = `mic-${useId().replace(/:/g, "")}`;
  return (
    <svg className={styles.gradientMic} style={{ fontSize: sp(size) }} aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="var(--c-blue)" />
          <stop offset="0.5" stopColor="var(--c-brand)" />
          <stop offset="1" stopColor="var(--c-pink)" />
        </linearGradient>
      </defs>
      <MicIcon paint={`url(#${id})`} />
    </svg>
  );
}
