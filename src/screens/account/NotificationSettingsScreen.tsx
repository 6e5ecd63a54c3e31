/*
 * Shows a switch for each push category, plus a banner when the phone blocks notifications for the
 * app. The state object loads the choices and the phone's permission together, and the body shows
 * a failure text, a spinner or the switches depending on what has arrived. A switch reports its
 * new value to the state, which updates the choices and saves them; the banner's button asks for
 * permission and then loads everything again.
 */
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../platform/navigator";
import { Fragment } from "react";
import type { AuthController } from "../../controllers/AuthController";
import { Button } from "../../widgets/ui/Button";
import { Spinner } from "../../widgets/ui/Spinner";
import { Switch } from "../../widgets/ui/Switch";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhiteCard } from "../../widgets/ui/WhiteCard";
import { PageColumn, WhitePage } from "../../widgets/ui/WhitePage";
import { BellOffIcon } from "../profile/accountIcons";
import {
  _NotificationSettingsScreenState,
  pushCategories,
  type PushPermissions,
} from "./NotificationSettingsScreenState";
import styles from "./NotificationSettingsScreen.module.css";

const Body = observer(function Body({ state }: { state: _NotificationSettingsScreenState }) {
  // Checked first because a failed first load leaves choices null, and the spinner below would
  // then turn forever.
  if (state.failed) {
    return <div className={styles.centre}>Could not load your choices</div>;
  }
  // MobX tracks this field by reference only, so the state replaces the whole object on each flip;
  // changing a key in place would not redraw the switches.
  const choices = state.choices;
  if (!choices) {
    return (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  }
  // The banner depends on the phone alone: with no push service found, allowed is true and it
  // stays hidden, while the switches work either way.
  return (
    <PageColumn gap={14}>
      {!state.allowed ? (
        <div className={styles.off} data-testid="push-off">
          <BellOffIcon className={styles.offIcon} />
          <span className={styles.offText}>Notifications are off for this app on your phone.</span>
          <Button
            variant="text"
            label="Turn on"
            className={styles.turnOn}
            onPress={() => void state.turnOn()}
          />
        </div>
      ) : null}
      <WhiteCard padding={0} radius={22}>
        {pushCategories.map(([key, title, subtitle], i) => (
          <Fragment key={key}>
            {i > 0 ? <div className={styles.divider} /> : null}
            <div className={styles.row}>
              <div className={styles.texts}>
                <span className={styles.title}>{title}</span>
                <span className={styles.subtitle}>{subtitle}</span>
              </div>
              <Switch
                label={title}
                value={choices[key]}
                onChange={(v) => void state._set(key, v)}
              />
            </div>
          </Fragment>
        ))}
      </WhiteCard>
      <p className={styles.note}>
        Account messages (suspension, host and agency decisions) are always sent.
      </p>
    </PageColumn>
  );
});

/** Which kinds of push message the backend sends, and whether the phone shows them at all. */
export const NotificationSettingsScreen = observer(function NotificationSettingsScreen({
  deps,
}: Partial<PageProps> & {
  /**
   * Both parts are optional on their own. The push entry is a function, so the service is looked
   * up when needed and may be null.
   */
  deps?: { auth?: Pick<AuthController, "token">; push?: () => PushPermissions | null };
}) {
  const s = useScreenState(() => new _NotificationSettingsScreenState(deps));
  return <WhitePage title="Notifications" body={<Body state={s} />} />;
});
