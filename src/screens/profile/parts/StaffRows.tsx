import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { AuthController } from "../../../controllers/AuthController";
import { findOrNull } from "../../../platform/locator";
import { canChangeCountry } from "../../country/canChangeCountry";
import { changeCountryButton } from "../../country/ChangeCountryButton";
import { canIdBan, idBanButton, idBannedNote } from "../../live/widgets/moderation/idBan";
import { isStaffRole } from "../profileValues";
import styles from "./StaffRows.module.css";

export interface StaffRowsProps {
  name: string;
  userId: string;
  country: string;
  role: string;
  status: string;
  /** The buttons' height, design units; their own default when not given. */
  height?: number;
  /** The banned note is left out on the signed-in user's own profile. */
  hideNote: boolean;
}

/** "Change country" and "ID Ban" for staff who may, else the note on a banned account. */
export const StaffRows = observer(function StaffRows({
  name,
  userId,
  country,
  role,
  status,
  height,
  hideNote,
}: StaffRowsProps): ReactElement | null {
  const viewerRole = findOrNull(AuthController)?.userRole ?? "user";
  const countryRow = canChangeCountry(country, userId, role)
    ? changeCountryButton(name, userId, height)
    : null;
  const banRow = canIdBan(userId, {
    targetRole: role,
    targetStatus: status,
    targetCountry: country,
  })
    ? idBanButton(name, userId, height)
    : status === "banned" && isStaffRole(viewerRole) && !hideNote
      ? idBannedNote()
      : null;
  if (!countryRow && !banRow) return null;
  return (
    <div className={styles.rows}>
      {countryRow}
      {banRow}
    </div>
  );
});
