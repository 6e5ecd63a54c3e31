/*
 * Turns two permission flags into a short list of menu rows and closes the sheet with the choice
 * of the row pressed. Nothing is deleted, reported or shared here: the opener receives the choice
 * and acts on it. Rows hold plain data, and their icons are looked up by choice only when drawn,
 * which lets tests check the row logic without rendering.
 */
import type { ModalProps } from "../../../platform/navigator";
import { TrashIcon } from "../../../widgets/ui/musicIcons";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { SheetMenu, type SheetMenuRow } from "../../../widgets/ui/SheetMenu";
import { FlagIcon, ShareIcon } from "../feedIcons";
import type { PostMenuArgs, PostMenuChoice } from "./postMenuModals";

interface Row {
  choice: PostMenuChoice;
  label: string;
  tone: SheetMenuRow["tone"];
}

/** The rows a post's menu offers, in order. */
export function postMenuRows({ canDelete, canReport }: PostMenuArgs): Row[] {
  const rows: Row[] = [];
  if (canDelete) rows.push({ choice: "delete", label: "Delete post", tone: "red" });
  if (canReport) rows.push({ choice: "report", label: "Report post", tone: "red" });
  // Sharing needs no permission, so with both flags false the menu still has this one row.
  rows.push({ choice: "share", label: "Share", tone: "brand" });
  return rows;
}

/**
 * Keyed by choice: a new choice needs an entry here as well as a row above.
 */
const icons = { delete: <TrashIcon />, report: <FlagIcon />, share: <ShareIcon /> } as const;

/** The white menu sheet of a post: delete, report and share. */
export function PostMenuSheet({ args, close }: ModalProps<PostMenuArgs, PostMenuChoice>) {
  return (
    <SheetFrame tone="light" testId="post-menu">
      <SheetMenu
        rows={postMenuRows(args).map((row) => ({
          label: row.label,
          tone: row.tone,
          icon: icons[row.choice],
          onPress: () => close(row.choice),
        }))}
      />
    </SheetFrame>
  );
}
