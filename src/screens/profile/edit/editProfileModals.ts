import { defineModal } from "../../../platform/navigator";

export interface GenderSheetArgs {
  /** The gender as stored; the row equal to it is marked. */
  current: string | null;
}

/** The three genders; gives the tapped one's label. */
export const genderSheet = defineModal<GenderSheetArgs, string>("profile-gender");
