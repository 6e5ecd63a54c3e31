import { AppTone } from "../../../widgets/ui/AppTone";

/** Colours the beauty sheets hand to controls at run time (slider tracks and thumbs). */
export const beautyTones = {
  blue: AppTone.beautyBlue,
  grey: AppTone.softInk,
  green: AppTone.engineGreen,
};
