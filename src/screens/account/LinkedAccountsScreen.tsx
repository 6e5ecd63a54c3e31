/*
 * Draws a fixed page with two sign-in method cards, built by one helper from literal values; it
 * reads no account data and keeps no state.
 */
import type { CSSProperties, ReactNode } from "react";
import { IconBadge } from "../../widgets/decor/IconBadge";
import { AppTone } from "../../widgets/ui/AppTone";
import { GoogleMark } from "../../widgets/ui/icons";
import { WhiteCard } from "../../widgets/ui/WhiteCard";
import { PageColumn, WhitePage } from "../../widgets/ui/WhitePage";
import { PhoneIcon, SignOutIcon } from "../profile/accountIcons";
import styles from "./LinkedAccountsScreen.module.css";

/**
 * Builds one card from an icon, a label and a status chip. The label also forms the test id, so
 * "Google" gives "linked-Google" and two cards need different labels to be told apart.
 */
function _buildLinkedItem(props: {
  label: string;
  icon: ReactNode;
  iconColor: string;
  status: string;
  statusColor: string;
  showLogoutIcon?: boolean;
}) {
  // The status colour travels to the stylesheet as the custom property --status; the cast is
  // needed because React's CSSProperties type does not list custom properties.
  return (
    <WhiteCard radius={20} padding={14}>
      <div className={styles.item} data-testid={`linked-${props.label}`}>
        <IconBadge icon={props.icon} color={props.iconColor} size={40} />
        <span className={styles.label}>{props.label}</span>
        <span className={styles.chip} style={{ "--status": props.statusColor } as CSSProperties}>
          {props.status}
          {props.showLogoutIcon ? <SignOutIcon className={styles.chipIcon} /> : null}
        </span>
      </div>
    </WhiteCard>
  );
}

/** The sign-in methods, as two fixed cards that do nothing when tapped. */
export function LinkedAccountsScreen() {
  // The helper is called as a plain function, not rendered as a component, so it must not use
  // hooks of its own.
  return (
    <WhitePage
      title="Linked Accounts"
      body={
        <PageColumn>
          {_buildLinkedItem({
            label: "Google",
            icon: <GoogleMark className={styles.google} />,
            iconColor: AppTone.blue,
            status: "Connected",
            statusColor: "var(--c-reward-green)",
          })}
          {_buildLinkedItem({
            label: "Phone",
            icon: <PhoneIcon />,
            iconColor: AppTone.tileTeal,
            status: "Logout",
            statusColor: "var(--c-alert)",
            showLogoutIcon: true,
          })}
        </PageColumn>
      }
    />
  );
}
