/*
 * Draws two side-by-side cards that lead to the VIP page and the agency portal. Both share one
 * card component and differ in text, accent, icon and tap action.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { IconBadge } from "../../../widgets/decor/IconBadge";
import { AppTone } from "../../../widgets/ui/AppTone";
import { WhiteCard } from "../../../widgets/ui/WhiteCard";
import { storePages } from "../../store/storePages";
import { BriefcaseIcon, ChevronIcon, PremiumIcon } from "../accountIcons";
import { vipSubtitle } from "../ownProfileLook";
import type { _ProfileScreenState } from "../ProfileScreenState";
import styles from "./Shortcuts.module.css";

function Shortcut(props: {
  /**
   * Also forms the test id, so "My Agency" gives "shortcut-My Agency" and rewording a title
   * changes that id.
   */
  title: string;
  subtitle: string;
  accent: string;
  icon: ReactNode;
  /**
   * Handed to the white card itself, so the chevron is just a picture with no handler.
   */
  onTap: () => void;
}) {
  return (
    <div className={styles.slot} data-testid={`shortcut-${props.title}`}>
      <WhiteCard radius={20} padding={12} onTap={props.onTap}>
        <div className={styles.body}>
          <IconBadge icon={props.icon} color={props.accent} size={34} />
          <div className={styles.texts}>
            <span className={styles.title}>{props.title}</span>
            <span className={styles.subtitle}>{props.subtitle}</span>
          </div>
          <ChevronIcon className={styles.chevron} />
        </div>
      </WhiteCard>
    </div>
  );
}

/** VIP and the agency portal. */
export const Shortcuts = observer(function Shortcuts({ state }: { state: _ProfileScreenState }) {
  // The VIP subtitle is worked out from the user record on each render, while the agency one is
  // fixed text. VIP opens a store page, whereas the portal has its own method on the state.
  return (
    <div className={styles.row}>
      <Shortcut
        title="VIP"
        subtitle={vipSubtitle(state.me)}
        accent={AppTone.vipGold}
        icon={<PremiumIcon />}
        onTap={() => state.open(storePages.vip)}
      />
      <Shortcut
        title="My Agency"
        subtitle="Agency portal"
        accent={AppTone.agencyIndigo}
        icon={<BriefcaseIcon />}
        onTap={() => state.openAgencyPortal()}
      />
    </div>
  );
});
