import styles from "./GameFrame.module.css";

/**
 * A web game's page in a sandboxed frame: scripts and its own origin, but no top navigation and
 * no pop-ups, so it stays on its host inside the app.
 */
export function GameFrame({ name, url }: { name: string; url: string }) {
  return (
    <iframe
      className={styles.frame}
      title={name}
      src={url}
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
      allow="autoplay"
      data-testid="game-frame"
    />
  );
}
