import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { ReactNode } from "react";
import { ChatController } from "../../../controllers/ChatController";
import { findOrNull } from "../../../platform/locator";
import { cx } from "../../../widgets/ui/cx";
import { SocialNavIcon } from "../../../widgets/ui/SocialNavIcon";
import { ChatIcon, HomeIcon, LockGlyph, ProfileIcon } from "./mainIcons";
import { _LiveButton } from "./LiveButton";
import styles from "./dock.module.css";

/** Dock slots: tab, label, and its centre across the 403-unit design width. */
export const dockSlots = [
  { tab: 0, label: "Home", centre: 39 },
  { tab: 1, label: "Social", centre: 117 },
  { tab: 3, label: "Message", centre: 286 },
  { tab: 4, label: "Profile", centre: 364 },
] as const;

const MESSAGE_TAB = 3;

/** The icon of a tab in its colour, size and fill. */
export function _tabIcon(index: number, filled: boolean): ReactNode {
  switch (index) {
    case 0:
      return <HomeIcon filled={filled} />;
    case 1:
      return <SocialNavIcon active={filled} />;
    case 3:
      return <ChatIcon filled={filled} />;
    case 4:
      return <ProfileIcon filled={filled} />;
    default:
      return null;
  }
}

/** The lock on the Message tab: always the lock, never a count. */
export const _LockBadge = observer(function LockBadge() {
  // read so the badge redraws with the total, which it deliberately never shows
  void findOrNull(ChatController)?.unreadTotal;
  return (
    <span className={styles.lockBadge} data-testid="lock-badge">
      <LockGlyph />
    </span>
  );
});

/** The raised gradient disc over the selected slot, with the filled icon springing in. */
export function _Bubble({ index }: { index: number }) {
  return (
    <span className={styles.bubble} data-testid="dock-bubble" data-tab={index}>
      <span key={`ring-${index}`} className={styles.ring} />
      <span key={`icon-${index}`} className={styles.bubbleIcon}>
        {_tabIcon(index, true)}
      </span>
      {index === MESSAGE_TAB ? <_LockBadge /> : null}
    </span>
  );
}

/** The dock's outline: a flat top edge rising in the middle into the LIVE button's dome. */
const DOCK_PATH = "M0 22H138C158 22 164 2 201.5 2C239 2 245 22 265 22H403V92H0Z";

function DockShape() {
  const id = useId().replace(/:/g, "");
  return (
    <svg
      className={styles.shape}
      viewBox="0 0 403 92"
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={`${id}-edge`} x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor="var(--c-blue)" />
          <stop offset="0.5" stopColor="var(--c-brand)" />
          <stop offset="1" stopColor="var(--c-pink)" />
        </linearGradient>
      </defs>
      <path d={DOCK_PATH} className={styles.glass} />
      <path
        d="M0 22H138C158 22 164 2 201.5 2C239 2 245 22 265 22H403"
        fill="none"
        stroke={`url(#${id}-edge)`}
        strokeWidth="1.6"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

export interface BottomBarProps {
  index: number;
  onTabTap: (index: number) => void;
}

/** The frosted dock: four tab slots and the LIVE button in the dome. */
export function _BottomBar({ index, onTabTap }: BottomBarProps) {
  const selectedSlot = dockSlots.find((s) => s.tab === index);
  return (
    <nav className={styles.dock} data-testid="dock">
      <div className={styles.blur} />
      <DockShape />
      {selectedSlot ? (
        <span
          className={styles.selection}
          style={{ left: `calc(${selectedSlot.centre} * var(--dp))` }}
        >
          <span className={styles.glow} />
          <_Bubble index={index} />
          <span className={styles.label}>{selectedSlot.label}</span>
        </span>
      ) : null}
      <div className={styles.slots}>
        {dockSlots.map((s, i) => (
          <button
            key={s.tab}
            type="button"
            className={cx(styles.slot, i === 2 && styles.afterLive)}
            aria-label={s.label}
            aria-pressed={index === s.tab}
            onClick={() => onTabTap(s.tab)}
          >
            <span
              className={cx(
                styles.slotIcon,
                s.tab === MESSAGE_TAB && styles.dim,
                index === s.tab && styles.hidden,
              )}
            >
              {_tabIcon(s.tab, false)}
              {s.tab === MESSAGE_TAB && index !== s.tab ? <_LockBadge /> : null}
            </span>
          </button>
        ))}
      </div>
      <_LiveButton onTap={() => onTabTap(2)} />
    </nav>
  );
}
