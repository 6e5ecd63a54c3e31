/*
 * Shows a web game full screen from the name and address in the page's arguments, and pops the
 * page when its button is pressed.
 */
import { nav, type PageProps } from "../platform/navigator";
import { textOf } from "../platform/record";
import { CloseIcon } from "../widgets/ui/roomIcons";
import { useDarkSystemBars } from "../widgets/ui/systemBars";
import { GameFrame } from "./GameFrame";
import { secureUrl } from "./GameService";
import { IconButton } from "../widgets/ui/IconButton";
import styles from "./WebGamePage.module.css";

/** A web game full screen, with a close button over its corner. */
export function WebGamePage({ args }: PageProps) {
  useDarkSystemBars(true);
  const name = textOf(args, "name");
  // A missing or refused address mounts no frame, yet the close button still renders, so the user
  // can leave.
  const url = secureUrl(textOf(args, "url"));
  return (
    <div className={styles.page} data-testid="web-game">
      {url ? <GameFrame name={name} url={url.toString()} /> : null}
      <IconButton
        label="Close game"
        icon={<CloseIcon />}
        className={styles.close}
        onPress={() => nav.pop()}
      />
    </div>
  );
}
