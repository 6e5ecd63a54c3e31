/*
 * Lays out one row of badges from the values it is given. It keeps no state and is not an
 * observer, so fresh numbers appear when the parent renders again.
 */
import type { ReactElement } from "react";
import { LevelBadge } from "../../../widgets/decor/LevelBadge";
import { GemIcon } from "../../../widgets/ui/roomIcons";
import { showsCountry, type ProfileValues } from "../profileValues";
import styles from "./ProfileBadges.module.css";

/** Level, diamonds, the country and (for a user who is not a host) the agency. */
export function ProfileBadges({ values: v }: { values: ProfileValues }): ReactElement {
  // Level and diamonds are drawn unconditionally, so zero diamonds still shows "0". The agency
  // badge needs a non-empty name and a non-host: a host with agency "Nova" gets none.
  return (
    <div className={styles.row} data-testid="profile-badges">
      <span className={styles.level}>
        <LevelBadge level={v.level} type="user" />
      </span>
      <span className={styles.diamonds} data-badge="diamonds">
        <GemIcon className={styles.gem} />
        {String(v.diamonds)}
      </span>
      {showsCountry(v.country) && (
        <span className={styles.country} data-badge="country">
          {v.country}
        </span>
      )}
      {v.agencyName !== "" && !v.isHost && (
        <span className={styles.agency} data-badge="agency">
          {`🔮 ${v.agencyName}`}
        </span>
      )}
    </div>
  );
}
