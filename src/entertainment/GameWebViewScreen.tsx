import { useEffect, useRef } from "react";
import { nav, type PageProps } from "../platform/navigator";
import { textOf } from "../platform/record";
import { useDarkSystemBars } from "../widgets/ui/systemBars";
import { useBackGuard } from "../widgets/ui/useIsTopPage";
import { gameLeaveDialog } from "./gameModals";
import { GameWebPanel } from "./panel/GameWebPanel";
import styles from "./GameWebViewScreen.module.css";

/**
 * Asks "Leave <title>?" once at a time; only a Leave while the page is still shown closes it.
 * Stay, or a dismissed dialog, keeps the game.
 */
export async function _confirmExit(
  title: string,
  mounted: () => boolean,
  asking: { current: boolean },
): Promise<void> {
  if (asking.current) return;
  asking.current = true;
  try {
    const leave = await nav.dialog(gameLeaveDialog, { title });
    if (leave === true && mounted()) nav.pop();
  } finally {
    asking.current = false;
  }
}

/** A web game full screen; its close, the page's own close request and back all ask first. */
export function GameWebViewScreen({ args }: PageProps) {
  useDarkSystemBars(true);
  const title = textOf(args, "name");
  const url = textOf(args, "url");
  const shown = useRef(false);
  const asking = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const confirm = () => void _confirmExit(title, () => shown.current, asking);
  useBackGuard(() => {
    confirm();
    return false;
  });
  return (
    <div className={styles.page} data-testid="web-game">
      <GameWebPanel title={title} url={url} onClose={confirm} />
    </div>
  );
}
