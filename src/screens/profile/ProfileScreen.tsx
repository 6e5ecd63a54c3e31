import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { AuthController } from "../../controllers/AuthController";
import type { UserController } from "../../controllers/UserController";
import { cx } from "../../widgets/ui/cx";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { MoneyCards } from "./parts/MoneyCards";
import { ProfileHeader } from "./parts/ProfileHeader";
import { ServiceGrid } from "./parts/ServiceGrid";
import { Shortcuts } from "./parts/Shortcuts";
import { StatsBar } from "./parts/StatsBar";
import { _ProfileScreenState, revealMs } from "./ProfileScreenState";
import styles from "./ProfileScreen.module.css";

export interface ProfileScreenProps {
  /** Tests hand in the controllers; the app's come from the locator. */
  deps?: { auth?: AuthController; users?: UserController };
}

/** A section that fades in while rising into place, once, when the tab is first built. */
const Reveal = observer(function Reveal({
  state,
  index,
  children,
}: {
  state: _ProfileScreenState;
  index: number;
  children: ReactNode;
}) {
  const playing = !state.revealed;
  return (
    <section
      className={cx(styles.section, index > 0 && styles.spaced, playing && styles.reveal)}
      style={playing ? { animationDuration: `${revealMs(index)}ms` } : undefined}
      data-reveal={playing ? revealMs(index) : undefined}
    >
      {children}
    </section>
  );
});

/** Where the verified-badge line goes; the store's pages place it. */
function VerifyLineSlot(): ReactNode {
  return null;
}

/** The signed-in user's own profile: tab 4 of the main shell. */
export const ProfileScreen = observer(function ProfileScreen({ deps }: ProfileScreenProps) {
  const s = useScreenState(() => new _ProfileScreenState(deps));
  return (
    <div className={styles.page} data-testid="profile-tab">
      <div className={styles.top} />
      <Reveal state={s} index={0}>
        <ProfileHeader state={s} />
      </Reveal>
      <Reveal state={s} index={1}>
        <StatsBar state={s} />
      </Reveal>
      <Reveal state={s} index={2}>
        <VerifyLineSlot />
      </Reveal>
      <Reveal state={s} index={3}>
        <MoneyCards state={s} />
      </Reveal>
      <Reveal state={s} index={4}>
        <Shortcuts state={s} />
      </Reveal>
      <Reveal state={s} index={5}>
        <ServiceGrid state={s} />
      </Reveal>
      <div className={styles.belowDock} />
    </div>
  );
});
