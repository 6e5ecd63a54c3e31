/*
 * Lists the settings in titled groups and sends each tap to its destination. The whole menu is one
 * constant table: the screen walks its groups, each group draws its rows in a card, and each row
 * is a button that runs the handler stored with it. Most handlers open a page; the others open the
 * store link or the logout dialog.
 */
import { Fragment, type ReactNode } from "react";
import { defaultStoreUrl } from "../../services/UpdateService";
import { linkLauncher } from "../../platform/linkLauncher";
import { nav } from "../../platform/navigator";
import { DARK_SNACK } from "../../platform/snackTones";
import { IconBadge } from "../../widgets/decor/IconBadge";
import { AppTone } from "../../widgets/ui/AppTone";
import { SectionLabel } from "../../widgets/ui/SectionLabel";
import { WhiteCard } from "../../widgets/ui/WhiteCard";
import { PageColumn, WhitePage } from "../../widgets/ui/WhitePage";
import { LockResetIcon } from "../../widgets/ui/pageIcons";
import {
  BellIcon,
  ChevronIcon,
  HeadsetIcon,
  LinkIcon,
  NoEntryIcon,
  PasswordIcon,
  SignOutIcon,
  StarIcon,
} from "../profile/accountIcons";
import { accountPages, logoutDialog, neighbourPages } from "./accountModals";
import styles from "./SettingsScreen.module.css";

/** Opens the app's store page; "Error" at the top when it does not open. */
export function _launchURL(): void {
  const url = defaultStoreUrl();
  // The empty test comes first, so the launcher is never called without an address; an empty
  // address and a refused launch end in the same notice.
  if (url === "" || !linkLauncher.open(url)) {
    nav.snack("Error", "Could not launch store link", { position: "top", ...DARK_SNACK });
  }
}

export function _showLogoutDialog(): void {
  // The dialog's answer is ignored because the dialog performs the sign-out itself.
  void nav.dialog(logoutDialog, undefined);
}

/**
 * A new row needs only an entry in the table below; the label serves as its React key too, so it
 * must be unique within its group.
 */
interface Row {
  label: string;
  icon: ReactNode;
  color: string;
  onTap: () => void;
}

/**
 * Returns a handler instead of navigating: the table calls this while the module loads, and the
 * page opens only when the returned function runs on a tap.
 */
const push = (page: string, args?: Record<string, unknown>) => () => void nav.push(page, args);

/**
 * Built once at module load and never changed; the order here is the order on screen. Group titles
 * act as keys as well, so they must differ from each other.
 */
const groups: readonly [string, readonly Row[]][] = [
  [
    "Security",
    [
      {
        label: "Notifications",
        icon: <BellIcon />,
        color: AppTone.brand,
        onTap: push(accountPages.notificationSettings),
      },
      {
        label: "Create password",
        icon: <PasswordIcon />,
        color: AppTone.blue,
        onTap: push(neighbourPages.createPassword, { onboarding: false }),
      },
      {
        label: "Change password",
        icon: <LockResetIcon />,
        color: AppTone.indigo,
        onTap: push(neighbourPages.changePassword),
      },
      {
        label: "Linked Accounts",
        icon: <LinkIcon />,
        color: AppTone.tileTeal,
        onTap: push(accountPages.linkedAccounts),
      },
    ],
  ],
  [
    "Support",
    [
      { label: "Review Us", icon: <StarIcon />, color: AppTone.vipGold, onTap: _launchURL },
      {
        label: "Help & Feedback",
        icon: <HeadsetIcon />,
        color: AppTone.tileGreen,
        onTap: push(accountPages.feedback),
      },
      {
        label: "Blocked Users",
        icon: <NoEntryIcon />,
        color: AppTone.tilePink,
        onTap: push(accountPages.blockedUsers),
      },
    ],
  ],
  [
    "Account",
    [{ label: "Logout", icon: <SignOutIcon />, color: AppTone.alert, onTap: _showLogoutDialog }],
  ],
];

/**
 * The click event is passed to onTap, which takes no parameters and so ignores it.
 */
function _row(row: Row) {
  return (
    <button type="button" className={styles.row} onClick={row.onTap}>
      <IconBadge icon={row.icon} color={row.color} size={36} />
      <span className={styles.label}>{row.label}</span>
      <ChevronIcon className={styles.chevron} />
    </button>
  );
}

/**
 * Dividers go before every row but the first: the four Security rows get three, the single Account
 * row none.
 */
function _group(rows: readonly Row[]) {
  return (
    <WhiteCard padding={0} radius={22}>
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 ? <div className={styles.divider} /> : null}
          {_row(row)}
        </Fragment>
      ))}
    </WhiteCard>
  );
}

/** The account's pages in three groups, and the sign-out. */
export function SettingsScreen() {
  return (
    <WhitePage
      title="Settings"
      body={
        <PageColumn gap={18}>
          {groups.map(([label, rows]) => (
            <section key={label} className={styles.group}>
              <SectionLabel text={label} />
              {_group(rows)}
            </section>
          ))}
        </PageColumn>
      }
    />
  );
}
