import type { ReactNode } from "react";
import type { ModalProps } from "../../../platform/navigator";
import { cx } from "../../../widgets/ui/cx";
import { TrashIcon } from "../../../widgets/ui/musicIcons";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { FlagIcon, ShareIcon } from "../feedIcons";
import type { PostMenuArgs, PostMenuChoice } from "./postMenu";
import styles from "./PostMenuSheet.module.css";

interface Row {
  choice: PostMenuChoice;
  label: string;
  icon: ReactNode;
  tone: "red" | "purple";
}

/** The rows a post's menu offers, in order. */
export function postMenuRows({ canDelete, canReport }: PostMenuArgs): Row[] {
  const rows: Row[] = [];
  if (canDelete)
    rows.push({ choice: "delete", label: "Delete post", icon: <TrashIcon />, tone: "red" });
  if (canReport)
    rows.push({ choice: "report", label: "Report post", icon: <FlagIcon />, tone: "red" });
  rows.push({ choice: "share", label: "Share", icon: <ShareIcon />, tone: "purple" });
  return rows;
}

/** The white menu sheet of a post: delete, report and share. */
export function PostMenuSheet({ args, close }: ModalProps<PostMenuArgs, PostMenuChoice>) {
  return (
    <SheetFrame tone="light" testId="post-menu" className={styles.sheet}>
      {postMenuRows(args).map((row) => (
        <button
          key={row.choice}
          type="button"
          className={styles.row}
          onClick={() => close(row.choice)}
        >
          <span className={cx(styles.icon, styles[row.tone])}>{row.icon}</span>
          {row.label}
        </button>
      ))}
    </SheetFrame>
  );
}
