import { nav, type PageProps } from "../../platform/navigator";
import { useLightSystemBars } from "../../widgets/ui/systemBars";
import { ludoFactoryOf } from "./ludoOnlineClient";
import { LudoView } from "./LudoView";
import styles from "./LudoView.module.css";

/** Ludo full screen: a white page with light system bars, the view inside the safe area. */
export function LudoPage({ args }: PageProps) {
  useLightSystemBars();
  return (
    <div className={styles.page} data-testid="ludo-page">
      <LudoView onClose={() => nav.pop()} factory={ludoFactoryOf(args)} />
    </div>
  );
}
