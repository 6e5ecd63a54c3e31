import type { ReactElement, ReactNode } from "react";
import { currentScale } from "../../../platform/scaling";
import { RoleTag } from "../../../widgets/decor/RoleTag";
import { verifiedAfterName } from "../../../widgets/decor/VerifiedBadge";
import { VipName } from "../../../widgets/decor/VipName";
import { VipTag } from "../../../widgets/decor/VipTag";
import type { ProfileValues } from "../profileValues";
import styles from "./ProfileNameRow.module.css";

export interface ProfileNameRowProps {
  values: ProfileValues;
  /** Text size of the name, its plate's height and the verified badge's size, design units. */
  nameSize: number;
  plateHeight: number;
  verifiedSize: number;
  /** The id chip after the name. */
  idChip: ReactNode;
}

/** The VIP name with its verified badge and the id chip, then the VIP and role tags. */
export function ProfileNameRow({
  values: v,
  nameSize,
  plateHeight,
  verifiedSize,
  idChip,
}: ProfileNameRowProps): ReactElement {
  const r = currentScale().r;
  return (
    <>
      <div className={styles.row}>
        <span className={styles.name}>
          <VipName
            vip={v.vip}
            name={v.name}
            plateHeight={plateHeight * r}
            onLight
            style={{
              fontSize: `calc(${nameSize} * var(--sp))`,
              fontWeight: 800,
              color: "var(--c-ink)",
            }}
          />
          {v.isVerified && verifiedAfterName(true, verifiedSize)}
        </span>
        {idChip}
      </div>
      {VipTag.urlOf(v.vip) !== "" && <VipTag vip={v.vip} height={20 * r} />}
      {RoleTag.has(v.roleTag) && <RoleTag role={v.roleTag} height={20 * r} />}
    </>
  );
}
