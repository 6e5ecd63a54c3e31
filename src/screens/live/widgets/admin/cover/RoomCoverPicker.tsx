/*
 * Shows the room cover sheet as a grid: a gallery tile, the user's own photo, then the ready-made
 * covers. _CoverSheetState holds the list, the upload flag and the rules for marks; the component
 * only reads them and passes taps back. Being an observer, it draws again when the covers, the
 * loading flag or the upload flag change. Every choice ends in close with a string, where ""
 * stands for the user's own photo.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ModalProps } from "../../../../../platform/navigator";
import { appNetworkImage } from "../../../../../widgets/media/AppImage";
import { AppTone } from "../../../../../widgets/ui/AppTone";
import { cx } from "../../../../../widgets/ui/cx";
import { fontPacifico } from "../../../../../widgets/ui/fonts";
import { GradientText } from "../../../../../widgets/ui/GradientText";
import { CheckIcon, PersonIcon } from "../../../../../widgets/ui/icons";
import { SheetFrame } from "../../../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../../../widgets/ui/Spinner";
import { useScreenState } from "../../../../../widgets/ui/useScreenState";
import type { RoomCoverPickerArgs } from "../../../golive/goLiveModals";
import { AddPhotoIcon } from "../adminIcons";
import { coverImageOf, _CoverSheetState } from "./RoomCoverPickerState";
import styles from "./RoomCoverPicker.module.css";

/**
 * One square of the grid. The marked flag drives the style, the badge and aria-pressed together,
 * so what is seen and what a screen reader announces cannot drift apart.
 */
function Tile({
  label,
  marked,
  onTap,
  children,
}: {
  /**
   * Becomes the button's accessible name in place of the text inside it, so a cover that is only a
   * picture still has one. The tests find tiles by it too.
   */
  label: string;
  /**
   * Tells that this tile matches the cover the sheet was opened with. A tap on a photo or cover
   * closes the sheet, so the mark never moves while it is open.
   */
  marked: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={cx(styles.tile, marked && styles.marked)}
      aria-label={label}
      aria-pressed={marked}
      data-cover-tile={label}
      onClick={onTap}
    >
      <span className={styles.face}>{children}</span>
      {marked ? (
        <span className={styles.badge} data-badge="">
          <CheckIcon />
        </span>
      ) : null}
    </button>
  );
}

/**
 * Draws a picture over the whole tile face, for the profile photo and the ready-made covers alike.
 * The photo tile checks for "" first and shows an icon instead of calling this.
 */
const picture = (url: string) =>
  appNetworkImage(url, { fit: "cover", width: "100%", height: "100%", cacheWidth: 360 });

/** The room's picture: an upload from the gallery, the host's own photo or a ready-made cover. */
export const RoomCoverPicker = observer(function RoomCoverPicker({
  args,
  close,
}: ModalProps<RoomCoverPickerArgs, string>) {
  // The state is built with the current cover and a callback that closes the sheet with the chosen
  // address. Nothing here calls initState or dispose; the sheet relies on useScreenState for both,
  // since the list is loaded from initState.
  const s = useScreenState(() => new _CoverSheetState(args.current, (url) => close(url)));
  // Read once per render, so the test for "" and the drawn picture use the same value. An empty
  // photo changes only the tile's face; the tile can still be marked and picked.
  const photo = s.profileImage;
  return (
    <SheetFrame tone="light" dragToClose className={styles.sheet} testId="room-cover-picker">
      <div className={styles.title}>
        <GradientText
          text="Room picture"
          gradient={AppTone.brandGradient}
          style={{ fontFamily: fontPacifico, fontSize: "calc(24 * var(--sp))", fontWeight: 400 }}
        />
      </div>
      <p className={styles.lead}>People see it when they look through the rooms</p>
      <div className={styles.scroll}>
        <div className={styles.grid}>
          <Tile label="My gallery" marked={false} onTap={() => void s._fromGallery()}>
            <span className={styles.plain}>
              {s.uploading ? (
                <Spinner variant="brand" className={styles.ring} />
              ) : (
                <>
                  <AddPhotoIcon className={styles.plainIcon} />
                  <span className={styles.plainText}>My gallery</span>
                </>
              )}
            </span>
          </Tile>
          <Tile label="My photo" marked={s.myPhotoMarked} onTap={() => s.pickMyPhoto()}>
            {photo !== "" ? (
              <>
                {picture(photo)}
                <span className={styles.caption}>My photo</span>
              </>
            ) : (
              <span className={styles.plain}>
                <PersonIcon className={styles.plainIcon} />
                <span className={styles.plainText}>My photo</span>
              </span>
            )}
          </Tile>
          {s.covers.map((cover, i) => (
            <Tile
              key={`${coverImageOf(cover)}-${i}`}
              label={`Cover ${i + 1}`}
              marked={s.isMarked(cover)}
              onTap={() => s.pickCover(cover)}
            >
              {picture(coverImageOf(cover))}
            </Tile>
          ))}
        </div>
        {s.loading ? (
          <div className={styles.loading}>
            <Spinner variant="brand" />
          </div>
        ) : null}
      </div>
    </SheetFrame>
  );
});
