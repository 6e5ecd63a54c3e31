/*
 * Shows the people a user has blocked and lets each be unblocked. The screen builds one state
 * object around the chat controller, and that object starts the load, repeats it on a pull to
 * refresh and passes unblock taps on. The list and its loading flag are read from the controller
 * while the body renders, so a change made there reaches the page without being copied. The body
 * then picks between a spinner, an empty notice and the rows.
 */
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../platform/navigator";
import { ChatController } from "../../controllers/ChatController";
import { find } from "../../platform/locator";
import { ownValue, textForm } from "../../platform/record";
import { AppImage } from "../../widgets/media/AppImage";
import { appImageProvider } from "../../widgets/media/pictureCache";
import { BrandRefresh } from "../../widgets/ui/BrandRefresh";
import { Chip } from "../../widgets/ui/Chip";
import { GlyphGradient } from "../../widgets/ui/GradientText";
import { PersonIcon, ShieldIcon } from "../../widgets/ui/icons";
import { Spinner } from "../../widgets/ui/Spinner";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhiteCard } from "../../widgets/ui/WhiteCard";
import { PageColumn, WhitePage } from "../../widgets/ui/WhitePage";
import styles from "./BlockedUsersScreen.module.css";

/** What the page needs of the direct-message controller. */
export type BlockedSource = Pick<
  ChatController,
  "blockedUsers" | "blockedLoading" | "loadBlockedUsers" | "toggleBlockUser"
>;

/** The page keeps no list of its own: the controller's list outlives it. */
export class _BlockedUsersScreenState {
  readonly chat: BlockedSource;
  /** Ids whose unblock is on its way: a second tap on the row would fail after the first succeeds. */
  private readonly _unblocking = new Set<string>();

  constructor(chat?: BlockedSource) {
    // A controller passed in wins; the locator is asked only when none is given, so a caller can
    // supply any object with these four members.
    this.chat = chat ?? find(ChatController);
  }

  initState(): void {
    void this.chat.loadBlockedUsers();
  }

  refresh(): Promise<void> {
    // The promise is handed back rather than dropped as in initState, so the caller can tell when
    // the reload has ended.
    return this.chat.loadBlockedUsers();
  }

  unblock(user: Record<string, unknown>): void {
    const v = ownValue(user, "_id");
    const id = v === undefined ? "" : textForm(v);
    // The id is marked before the request starts and unmarked in finally, so a failed request
    // frees the row for another try just as a successful one does. Different ids don't block each
    // other.
    if (this._unblocking.has(id)) return;
    this._unblocking.add(id);
    void this.chat.toggleBlockUser(id).finally(() => this._unblocking.delete(id));
  }
}

const text = (user: Record<string, unknown>, key: string, fallback: string) => {
  // Only a missing value takes the fallback: a name stored as an empty string stays empty and does
  // not turn into "User".
  const v = ownValue(user, key);
  return v === undefined ? fallback : textForm(v);
};

function Row({ user, state }: { user: Record<string, unknown>; state: _BlockedUsersScreenState }) {
  const picture = text(user, "profileImageUrl", "");
  return (
    <WhiteCard radius={20} padding={12}>
      <div className={styles.row} data-testid="blocked-row">
        <span className={styles.avatar}>
          <span className={styles.avatarInner}>
            {picture !== "" ? (
              <AppImage source={appImageProvider(picture)} fit="cover" width="100%" height="100%" />
            ) : (
              <PersonIcon className={styles.person} />
            )}
          </span>
        </span>
        <span className={styles.name}>{text(user, "name", "User")}</span>
        <Chip label="Unblock" className={styles.unblock} onPress={() => state.unblock(user)} />
      </div>
    </WhiteCard>
  );
}

const Body = observer(function Body({ state }: { state: _BlockedUsersScreenState }) {
  // Both fields must be read inside this observer's render, since MobX subscribes a component to
  // what it reads there.
  const { blockedUsers: list, blockedLoading: loading } = state.chat;
  // The spinner needs an empty list as well, so a refresh with three rows on screen keeps them
  // visible. This test also has to come before the empty notice, or the first load would claim
  // that nobody is blocked.
  if (loading && list.length === 0) {
    return (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  }
  if (list.length === 0) {
    return (
      <div className={styles.scroll}>
        <div className={styles.empty} data-testid="blocked-empty">
          <GlyphGradient id="blocked-shield" />
          <span className={styles.badge}>
            <ShieldIcon paint="url(#blocked-shield)" className={styles.shield} />
          </span>
          <span className={styles.emptyTitle}>No blocked users</span>
          <span className={styles.emptyText}>People you block will show up here</span>
        </div>
      </div>
    );
  }
  // The index in the key keeps keys distinct when ids are absent or repeated: two users without an
  // id get "-0" and "-1".
  return (
    <PageColumn gap={10}>
      {list.map((user, i) => (
        <Row key={`${text(user, "_id", "")}-${i}`} user={user} state={state} />
      ))}
    </PageColumn>
  );
});

/** The people the user blocked, each with "Unblock". */
export const BlockedUsersScreen = observer(function BlockedUsersScreen({
  chat,
}: Partial<PageProps> & {
  chat?: BlockedSource;
}) {
  const s = useScreenState(() => new _BlockedUsersScreenState(chat));
  return (
    <WhitePage
      title="Blocked Users"
      body={
        <BrandRefresh onRefresh={() => s.refresh()}>
          <Body state={s} />
        </BrandRefresh>
      }
    />
  );
});
