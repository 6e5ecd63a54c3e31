/*
 * A sheet with two rows that asks where a picture should come from. A row closes the modal with
 * its own source, "camera" or "gallery", which is what the opener receives; no picture is taken or
 * read here.
 */
import type { ModalProps } from "../../../platform/navigator";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { SheetMenu } from "../../../widgets/ui/SheetMenu";
import { CameraIcon, GalleryIcon } from "../storeIcons";
import type { PictureSource } from "./verifiedModals";

/** Where a picture comes from: the camera or the gallery. */
export function PictureSourceSheet({ close }: ModalProps<undefined, PictureSource>) {
  return (
    <SheetFrame tone="light" testId="picture-source">
      <SheetMenu
        rows={[
          { label: "Take a photo", icon: <CameraIcon />, onPress: () => close("camera") },
          { label: "Choose from gallery", icon: <GalleryIcon />, onPress: () => close("gallery") },
        ]}
      />
    </SheetFrame>
  );
}
