import { observer } from "mobx-react-lite";
import { Suspense, useEffect } from "react";
import { NavigatorView } from "./NavigatorView";
import { overlaySlots } from "./overlays";
import { overlaysAllowed } from "./startState";
import { addLifecycleObserver } from "../platform/lifecycle";
import { setKeepAwake } from "../platform/keepAwake";
import { watchScale } from "../platform/scaling";
import styles from "./MyApp.module.css";

export const appTitle = "VEXO ZEDE RUD";
export const theme = { primary: "#6A1B9A", background: "#1A0033", brightness: "dark" } as const;

/**
 * The root: scales the design size to the screen, draws the navigator under the overlay stack
 * and keeps the screen awake while the app is in the foreground.
 */
export const MyApp = observer(function MyApp() {
  useEffect(() => watchScale(), []);
  useEffect(() => {
    void setKeepAwake(true);
    const stop = addLifecycleObserver((state) => void setKeepAwake(state === "resumed"));
    return () => {
      stop();
      void setKeepAwake(false);
    };
  }, []);
  return (
    <div className={styles.app}>
      <NavigatorView />
      {overlaySlots.map((slot) => {
        const Overlay = slot.component;
        return Overlay && overlaysAllowed(slot.signedIn) && (slot.wanted?.() ?? true) ? (
          <Suspense key={slot.name} fallback={null}>
            <Overlay />
          </Suspense>
        ) : null;
      })}
    </div>
  );
});
