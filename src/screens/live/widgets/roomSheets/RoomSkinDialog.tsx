/*
 * Draws the dialog that picks the picture behind a room, as a grid of cells. The cells are
 * computed afresh on each render by skinCells from two observed values, the controller's catalogue
 * and the current session's skin address, so the dialog keeps no selection state. A tap closes the
 * dialog first and then lets _chooseSkin make the request; the selection mark moves once the
 * session's address changes.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { LiveController } from "../../../../controllers/LiveController";
import { find } from "../../../../platform/locator";
import type { ModalProps } from "../../../../platform/navigator";
import { ownValue } from "../../../../platform/record";
import { appNetworkImage } from "../../../../widgets/media/AppImage";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { cx } from "../../../../widgets/ui/cx";
import { fontPacifico } from "../../../../widgets/ui/fonts";
import { GlyphGradient, GradientText } from "../../../../widgets/ui/GradientText";
import { CheckIcon, LockIcon } from "../../../../widgets/ui/icons";
import { CloseIcon } from "../../../../widgets/ui/roomIcons";
import { DialogFrame } from "../../../../widgets/ui/DialogFrame";
import { Spinner } from "../../../../widgets/ui/Spinner";
import { BrokenPictureGlyph, SunGlyph } from "../tools/toolGlyphs";
import { skinCells, _chooseSkin, type SkinCell } from "./roomSkins";
import type { RoomArgs } from "./roomSheetModals";
import { IconButton } from "../../../../widgets/ui/IconButton";
import styles from "./RoomSkinDialog.module.css";

/** One cell: the picture card (or the default's sun), the price badge, the selection, the label. */
export function _skinOption(cell: SkinCell, onTap: () => void, gradientId: string) {
  // Builds a cell as a plain function, with no hooks or state. A null skin draws the sun, a skin
  // with an address draws its picture, and a skin without one leaves the card empty but still
  // tappable. gradientId must match the GlyphGradient rendered in the same document, because the
  // sun's paint refers to it by url(#id).
  return (
    <button
      type="button"
      className={styles.option}
      data-skin={cell.label}
      data-selected={cell.selected ? "true" : "false"}
      onClick={onTap}
    >
      <span className={cx(styles.card, cell.selected && styles.selected)}>
        {cell.skin === null ? (
          <span className={styles.sun}>
            <SunGlyph paint={`url(#${gradientId})`} />
          </span>
        ) : cell.picture !== "" ? (
          appNetworkImage(cell.picture, {
            fit: "cover",
            width: "100%",
            height: "100%",
            cacheWidth: 360,
            className: styles.picture,
            // A null progress means nothing is left to wait for, so the picture itself is shown;
            // otherwise the spinner takes its place.
            loadingBuilder: (child, progress) =>
              progress === null ? (
                child
              ) : (
                <span className={styles.loading}>
                  <Spinner variant="brand" />
                </span>
              ),
            // A picture that fails to load changes the card's content alone; label, price and tap
            // keep working.
            errorBuilder: () => (
              <span className={styles.broken}>
                <BrokenPictureGlyph />
              </span>
            ),
          })
        ) : null}
        {cell.price !== "" && (
          <span className={styles.price}>
            <LockIcon className={styles.priceIcon} />
            {cell.price}
          </span>
        )}
        {cell.selected && (
          <span className={styles.check}>
            <CheckIcon />
          </span>
        )}
      </span>
      <span className={cx(styles.label, cell.selected && styles.labelOn)}>{cell.label}</span>
    </button>
  );
}

/** "Room Skin": the picture behind the audio room, or the default background. */
export const RoomSkinDialog = observer(function RoomSkinDialog({
  args,
  close,
}: ModalProps<RoomArgs, void>) {
  const live = find(LiveController);
  useEffect(() => {
    // Fetches just when no skins are held, so reopening with a filled catalogue makes no request.
    // The effect depends on the controller and not on the list, so an empty reply does not start
    // another fetch.
    if (live.roomSkins.length === 0) void live.fetchRoomSkins();
  }, [live]);
  // With no skin address in the session the value counts as "", which selects the Default cell.
  const cells = skinCells(live.roomSkins, ownValue(live.currentSession, "roomSkinUrl"));
  const gradientId = "room-skin-sun";
  return (
    <DialogFrame className={styles.dialog} testId="room-skin-dialog">
      <GlyphGradient id={gradientId} />
      <div className={styles.header}>
        <GradientText
          text="Room Skin"
          gradient={AppTone.brandGradient}
          style={{ fontFamily: fontPacifico, fontSize: "calc(22 * var(--sp))" }}
        />
        <IconButton
          label="Close"
          icon={<CloseIcon />}
          className={styles.close}
          onPress={() => close()}
        />
      </div>
      <p className={styles.line}>Tap a picture to change the room background</p>
      <div className={styles.grid}>
        {cells.map((cell, i) => (
          <div key={i} className={styles.slot}>
            {_skinOption(
              cell,
              () => {
                // Closing comes before the request, so the dialog does not wait for the reply. The
                // tap's closure already holds the controller, room id and cell, and needs nothing
                // from the dialog afterwards.
                close();
                // The promise can be dropped because _chooseSkin catches a failed request itself.
                void _chooseSkin(live, args.roomId, cell);
              },
              gradientId,
            )}
          </div>
        ))}
      </div>
    </DialogFrame>
  );
});
