import { Fragment } from "react";
import { CoinIcon } from "./sharedIcons";
import styles from "./CoinText.module.css";

const COIN = "🪙";

/**
 * A text in which the coin emoji is drawn as the app's gold coin: the emoji stays in the text
 * (as it reads and is found), unseen, with the coin over it, so phones without that emoji in
 * their fonts show a coin too.
 */
export function CoinText({ text }: { text: string }) {
  const parts = text.split(COIN);
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {part}
          {i < parts.length - 1 ? (
            <span className={styles.coin}>
              <span className={styles.glyph}>{COIN}</span>
              <CoinIcon className={styles.icon} paint="var(--c-gold)" />
            </span>
          ) : null}
        </Fragment>
      ))}
    </>
  );
}
