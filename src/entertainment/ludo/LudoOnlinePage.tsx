import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { LudoOnlineClient } from "./ludoOnlineClient";
import type { LudoSound } from "./LudoSound";
import styles from "./LudoView.module.css";

export interface LudoOnlinePageProps {
  client: LudoOnlineClient;
  sound: LudoSound;
}

/** The mirror's rolls and moves play this screen's sounds. */
function hearMirror(client: LudoOnlineClient, sound: LudoSound): void {
  if (client.mirror) client.mirror.onEvent = sound.cue;
}

/** The Online tab's body until online play is built: the client's status, and its sounds. */
export function LudoOnlinePage({ client, sound }: LudoOnlinePageProps) {
  const subscribe = useCallback((change: () => void) => client.addListener(change), [client]);
  const status = useSyncExternalStore(subscribe, () => client.status);
  useSyncExternalStore(subscribe, () => client.mirror);
  // the replayed rolls and moves of the match sound like a local one
  useEffect(() => hearMirror(client, sound));
  return (
    <div className={styles.onlinePlain} data-testid="ludo-online" data-status={status}>
      Online Ludo: {status}
    </div>
  );
}
