/*
 * Shows the list of notifications, a spinner or an empty message, depending on what the
 * notification centre holds. The screen state wraps the centre, remembers the seen mark from the
 * moment of opening and carries out taps, while the components here only read from it. Being an
 * observer, the page renders again when the centre's list or loading flag changes. Each item
 * becomes a card that receives its new flag and its tap handler from the page.
 */
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../platform/navigator";
import type { AppNotification } from "../../controllers/NotificationCenterController";
import { appNetworkImage } from "../../widgets/media/AppImage";
import { BrandRefresh } from "../../widgets/ui/BrandRefresh";
import { cx } from "../../widgets/ui/cx";
import type { IconComponent } from "../../widgets/ui/icons";
import { Spinner } from "../../widgets/ui/Spinner";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhitePage } from "../../widgets/ui/WhitePage";
import {
  BellIcon,
  HeartIcon,
  MegaphoneIcon,
  ShieldCheckIcon,
  VideoIcon,
  WalletIcon,
} from "./notificationIcons";
import { _ago, _NotificationsScreenState, type CentreView } from "./NotificationsScreenState";
import styles from "./NotificationsScreen.module.css";

/**
 * The look of a card by category. Categories that are not listed here fall back to the
 * announcement look.
 */
const looks: Record<string, { icon: IconComponent; tone: string }> = {
  live: { icon: VideoIcon, tone: styles.pink },
  wallet: { icon: WalletIcon, tone: styles.amber },
  account: { icon: ShieldCheckIcon, tone: styles.blue },
  social: { icon: HeartIcon, tone: styles.pink },
};
const announcement = { icon: MegaphoneIcon, tone: styles.purple };

export function _icon(category: string) {
  // The own-property test matters because the category is a free string: a plain lookup of
  // "constructor" would find the inherited `Object` function instead of a look, and the card would
  // then have no icon to render.
  return Object.hasOwn(looks, category) ? looks[category] : announcement;
}

/**
 * `centre` lets a caller supply its own centre, as the tests do; without it the state finds the
 * registered controller.
 */
export interface NotificationsScreenProps extends PageProps {
  centre?: CentreView;
}

/** The signed-in user's notifications; opening the page marks them seen. */
export const NotificationsScreen = observer(function NotificationsScreen({
  centre,
}: NotificationsScreenProps) {
  // The state is built by a factory, so its `_seenBefore` can stay fixed while the page renders
  // again. Building it directly in the render would capture the moved mark and drop the new dots.
  const state = useScreenState(() => new _NotificationsScreenState(centre));
  const { items, loading } = state.centre;
  let body;
  // Items are tested before `loading`, so a refresh of a list that already has entries keeps them
  // on screen. The spinner appears only while loading with nothing to show.
  if (items.length > 0) {
    // Pulling to refresh only fetches again. It does not call `markSeen`, which the state does
    // once after its opening refresh.
    body = (
      <BrandRefresh onRefresh={() => state.centre.refresh()}>
        <div className={styles.list} data-testid="notification-list">
          {items.map((item, i) => (
            <Card key={i} item={item} isNew={state.isNew(item)} onOpen={() => state._open(item)} />
          ))}
        </div>
      </BrandRefresh>
    );
  } else if (loading) {
    body = (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  } else {
    body = (
      <div className={styles.empty}>
        <BellIcon className={styles.emptyIcon} />
        <p className={styles.emptyTitle}>No notifications yet</p>
        <p className={styles.emptyText}>News, coins and invites will show up here.</p>
      </div>
    );
  }
  return <WhitePage title="Notifications" body={body} />;
});

function Card({
  item,
  isNew,
  onOpen,
}: {
  item: AppNotification;
  isNew: boolean;
  onOpen: () => void;
}) {
  const look = _icon(item.category);
  const Icon = look.icon;
  // Decides whether the card acts as a button. With neither flag set it gets no role, tab stop,
  // click handler or hint, so such an item is plain text to the user.
  const tappable = item.opensLive || item.opensPost;
  const hint = item.opensPost ? "Tap to view" : item.opensLive ? "Tap to join" : "";
  // `data-new` is an empty string for a new item and undefined otherwise; React then leaves the
  // attribute out, so its mere presence can be used as the test.
  return (
    <div
      className={cx(styles.card, isNew && styles.fresh, tappable && styles.tappable)}
      data-testid="notification"
      data-new={isNew ? "" : undefined}
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? onOpen : undefined}
    >
      <span className={cx(styles.disc, look.tone)}>
        <Icon />
      </span>
      <div className={styles.column}>
        <div className={styles.titleRow}>
          <span className={styles.title}>{item.title}</span>
          {isNew ? <span className={styles.dot} data-testid="new-dot" /> : null}
        </div>
        <p className={styles.body}>{item.body}</p>
        {item.imageUrl !== ""
          ? appNetworkImage(item.imageUrl, { fit: "cover", className: styles.picture })
          : null}
        <div className={styles.footer}>
          <span>{_ago(item.createdAt)}</span>
          {tappable ? <span className={styles.hint}>{hint}</span> : null}
        </div>
      </div>
    </div>
  );
}
