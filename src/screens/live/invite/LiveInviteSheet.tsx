/*
 * Draws the invite sheet from one `_LiveInviteSheetState`, which holds the data and does the work,
 * while the components here only read it and call its methods. The sheet creates that state and
 * passes it down to the list, which passes it to its rows. The components that read it are MobX
 * observers, so a tap that changes the selection or the chip redraws them without any local React
 * state.
 */
import { observer } from "mobx-react-lite";
import type { ModalProps } from "../../../platform/navigator";
import type { JsonMap } from "../../../platform/record";
import { appNetworkImage } from "../../../widgets/media/AppImage";
import { AppTone } from "../../../widgets/ui/AppTone";
import { cx } from "../../../widgets/ui/cx";
import { CheckIcon } from "../../../widgets/ui/icons";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../widgets/ui/Spinner";
import { TextField } from "../../../widgets/ui/TextField";
import { GradientText } from "../../../widgets/ui/GradientText";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { SearchGlyph } from "../widgets/tools/toolGlyphs";
import { _LiveInviteSheetState } from "./LiveInviteSheetState";
import { textFormOf } from "../../../platform/record";
import type { LiveInviteArgs } from "./liveInviteModals";
import { Chip } from "../../../widgets/ui/Chip";
import styles from "./LiveInviteSheet.module.css";

function Avatar({ user }: { user: JsonMap }) {
  const picture = textFormOf(user, "profileImageUrl");
  const name = textFormOf(user, "name") || "User";
  // Serves both when there is no picture and as the fallback handed to the image. A user without a
  // name becomes "User" and so shows "U".
  const initial = <span className={styles.initial}>{name.charAt(0).toUpperCase()}</span>;
  return (
    <span className={styles.avatar}>
      {picture !== ""
        ? appNetworkImage(picture, {
            fit: "cover",
            width: "100%",
            height: "100%",
            cacheWidth: 120,
            errorBuilder: () => initial,
          })
        : initial}
    </span>
  );
}

/**
 * Each row reads the selection and the friend ids itself. Because `toggle` replaces the whole
 * selection set, one tap redraws the other rows too, not just the tapped one.
 */
const Row = observer(function Row({ s, user }: { s: _LiveInviteSheetState; user: JsonMap }) {
  const id = textFormOf(user, "_id");
  const picked = s._selected.has(id);
  const friend = s._friendIds.has(id);
  return (
    <button
      type="button"
      className={styles.row}
      data-user={id}
      aria-pressed={picked}
      onClick={() => s.toggle(id)}
    >
      <Avatar user={user} />
      <span className={styles.texts}>
        <span className={styles.name}>{textFormOf(user, "name") || "User"}</span>
        <span className={styles.sub}>
          {`ID: ${textFormOf(user, "zobuId")}${friend ? "  •  Friend" : ""}`}
        </span>
      </span>
      <span className={cx(styles.mark, picked && styles.markOn)}>{picked && <CheckIcon />}</span>
    </button>
  );
});

const List = observer(function List({ s }: { s: _LiveInviteSheetState }) {
  // The failure has to be tested before the null list: a failed load leaves `_following` at null,
  // so in the other order the spinner would turn forever.
  if (s._failed) return <p className={styles.centre}>Could not load your list</p>;
  if (s._following === null) {
    return (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  }
  // The row keys below join the id with the index, so two entries with the same id, or with none,
  // still get different keys.
  const users = s._filtered;
  if (users.length === 0) return <p className={styles.centre}>{s._emptyText}</p>;
  return (
    <div className={styles.rows}>
      {users.map((u, i) => (
        <Row key={`${textFormOf(u, "_id")}-${i}`} s={s} user={u} />
      ))}
    </div>
  );
});

/**
 * A plain function, not a component: what its callers pass as `on` is read during the sheet's own
 * render, so it is the sheet that redraws when the chip changes.
 */
function chip(label: string, on: boolean, onTap: () => void) {
  return (
    <Chip
      label={label}
      selected={on}
      className={styles.chip}
      selectedClassName={styles.chipOn}
      onPress={onTap}
    />
  );
}

/** "Send to friends": the people the user follows, picked and invited into the live. */
export const LiveInviteSheet = observer(function LiveInviteSheet({
  args,
  close,
}: ModalProps<LiveInviteArgs, void>) {
  const s = useScreenState(() => new _LiveInviteSheetState(args.sessionId, () => close()));
  // An empty selection only greys the button and sets `aria-disabled`. The click still arrives,
  // and it is `_send` that returns without doing anything.
  const empty = s._selected.size === 0;
  return (
    <SheetFrame handleTone="light" dragToClose className={styles.sheet} testId="live-invite-sheet">
      <span className={styles.title}>
        <GradientText
          text="Send to friends"
          gradient={AppTone.brandGradient}
          style={{ fontSize: "calc(20 * var(--sp))", fontWeight: 800 }}
        />
      </span>
      <p className={styles.lead}>They get an invite to join this live</p>
      <TextField
        variant="light"
        hint="Search name or ID"
        controller={s.search}
        icon={<SearchGlyph />}
        className={styles.search}
      />
      <div className={styles.chips}>
        {chip("Following", !s._friendsOnly, () => s.setFriendsOnly(false))}
        {chip("Friends", s._friendsOnly, () => s.setFriendsOnly(true))}
      </div>
      <div className={styles.divider} />
      <div className={styles.listArea}>
        <List s={s} />
      </div>
      <button
        type="button"
        className={cx(styles.send, empty && styles.sendIdle)}
        aria-disabled={empty || s._sending}
        onClick={() => void s._send()}
      >
        {s._sending ? <Spinner /> : s._buttonLabel}
      </button>
    </SheetFrame>
  );
});
