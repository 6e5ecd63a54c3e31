import { memo, useEffect, useState, type ReactNode } from "react";
import { cx } from "../../../../widgets/ui/cx";
import styles from "./Switcher.module.css";

/** Keeps drawing what it drew last while `frozen`: a leaving child shows its last picture. */
const Frozen = memo(
  function Frozen({ children }: { frozen: boolean; children: ReactNode }) {
    return <>{children}</>;
  },
  (_prev, next) => next.frozen,
);

interface Entry {
  key: string;
  /** Came in by a switch (the first child shows without a transition). */
  entering: boolean;
}

export interface SwitcherProps {
  /** The identity of the child: a new key fades the old child out and the new one in. */
  switchKey: string;
  durationMs: number;
  /** Also slides in from a quarter of the child's height above. */
  slide?: boolean;
  /** Class of each child's layer (its place in the switcher). */
  layerClassName?: string;
  children: ReactNode;
}

/**
 * A keyed cross-fade: children under the same key are updated in place (their elements, video
 * and animations survive rebuilds); a change of key fades between the old and the new child.
 */
export function Switcher({
  switchKey,
  durationMs,
  slide,
  layerClassName,
  children,
}: SwitcherProps) {
  const [entries, setEntries] = useState<Entry[]>([{ key: switchKey, entering: false }]);
  if (!entries.some((e) => e.key === switchKey)) {
    setEntries([...entries, { key: switchKey, entering: true }]);
  }
  const leaving = entries.some((e) => e.key !== switchKey);
  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(
      () => setEntries((list) => list.filter((e) => e.key === switchKey)),
      durationMs,
    );
    return () => clearTimeout(timer);
  }, [leaving, switchKey, durationMs]);

  return (
    <>
      {entries.map((e) => {
        const current = e.key === switchKey;
        return (
          <div
            key={e.key}
            className={cx(
              layerClassName,
              current && e.entering && (slide ? styles.slideIn : styles.fadeIn),
              !current && (slide ? styles.slideOut : styles.fadeOut),
            )}
            style={{ animationDuration: `${durationMs}ms` }}
            aria-hidden={current ? undefined : true}
            data-leaving={current ? undefined : ""}
          >
            <Frozen frozen={!current}>{current ? children : null}</Frozen>
          </div>
        );
      })}
    </>
  );
}
