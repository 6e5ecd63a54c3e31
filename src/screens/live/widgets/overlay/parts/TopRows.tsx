/*
 * Draws the host, the viewers and the close button in one row, and the room's figures and tools in
 * the next. The room kind and the host role choose the pieces, which come from the slot map; a
 * place without a piece keeps its empty wrapper. Presses go straight to the callbacks in the
 * params.
 */
import { observer } from "mobx-react-lite";
import {
  ClockIcon,
  CloseIcon,
  FlipCameraIcon,
  MagicWandIcon,
} from "../../../../../widgets/ui/roomIcons";
import type { _LiveRoomOverlayState } from "../LiveRoomOverlayState";
import type { OverlaySlots } from "../overlaySlotTypes";
import { _circularIconButton } from "./CircularIconButton";
import { IconButton } from "../../../../../widgets/ui/IconButton";
import styles from "./TopRows.module.css";

interface TopRowsProps {
  overlay: _LiveRoomOverlayState;
  slots: OverlaySlots;
}

/** The first two rows of the content column, and in a video room the energy chip under them. */
export const TopRows = observer(function TopRows({ overlay: s, slots }: TopRowsProps) {
  const p = s._params;
  const look = { isVideo: p.isVideo, light: s._light };
  // Gates the elapsed time, the counted time and the camera flip together. A guest in a video room
  // gets a spacer after the diamonds instead; the beauty button depends on `onBeauty` being given,
  // not on the role.
  const videoHost = p.isVideo && p.isHost;
  // The capital names matter: JSX reads a lower-case tag as an HTML element.
  const { hostChip: HostChip, viewers: Viewers, diamondsPill: Diamonds } = slots;
  // The energy chip has one place at a time: in the second row of an audio room, or under it in a
  // video room while `_pkActive` is false. An audio room shows it whatever `_pkActive` says.
  const { energyChip: Energy, countedTimeChip: CountedTime } = slots;
  return (
    <>
      <div className={styles.firstRow} data-row="first">
        <div className={styles.hostChip}>{HostChip && <HostChip overlay={s} />}</div>
        <div className={styles.viewers}>{Viewers && <Viewers overlay={s} />}</div>
        <IconButton
          label="Close"
          icon={<CloseIcon className={styles.closeIcon} />}
          shape="square"
          className={styles.close}
          style={{ background: s._pill(0.3), color: s._fg }}
          onPress={() => p.onExit()}
        />
      </div>
      <div className={styles.secondRow} data-row="second">
        {videoHost && (
          <div
            className={styles.elapsed}
            style={{ background: s._pill(0.35), color: s._fg }}
            data-testid="elapsed-pill"
          >
            <ClockIcon className={styles.clock} />
            <span>{p.elapsedText}</span>
          </div>
        )}
        <div className={styles.slot} data-slot="diamonds">
          {Diamonds && <Diamonds overlay={s} />}
        </div>
        {!p.isVideo && (
          <>
            <div className={styles.flex} />
            <div className={styles.slot} data-slot="energy">
              {Energy && <Energy overlay={s} />}
            </div>
          </>
        )}
        {videoHost && (
          <div className={styles.counted} data-slot="counted-time">
            {CountedTime && <CountedTime overlay={s} />}
          </div>
        )}
        {p.isVideo && !p.isHost && <div className={styles.flex} />}
        {p.isVideo && p.onBeauty && _circularIconButton(look, MagicWandIcon, p.onBeauty, "Beauty")}
        {videoHost && _circularIconButton(look, FlipCameraIcon, p.onFlipCamera, "Flip camera")}
      </div>
      {p.isVideo && !s._pkActive && (
        <div className={styles.energyRow} data-slot="energy">
          {Energy && <Energy overlay={s} />}
        </div>
      )}
    </>
  );
});
