import { defineModal } from "../../../platform/navigator";

export type PictureSource = "camera" | "gallery";

/** "Take a photo" or "Choose from gallery"; nothing when dismissed. */
export const pictureSourceSheet = defineModal<undefined, PictureSource>("picture-source");
