/*
 * Turns one chat record into its feed row. ChatRow picks the renderer by row kind, and the
 * renderers read the record's keys through the feedItems helpers, which supply fallbacks for
 * missing values. Everything outside the record, such as theme, uids and actions, comes through
 * RowContext, so the rows hold no chat state of their own. Comment and join rows each have two
 * looks: inside the sender's picture bubble, with colours supplied by the bubble box, or on a
 * plain card with theme colours.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import type { ChatRecord } from "../../../../controllers/LiveController";
import { ownValue } from "../../../../platform/record";
import { loadableOrEmpty } from "../../../../platform/webAddress";
import { ChatBubbleBox } from "../../../../widgets/decor/ChatBubbleBox";
import { DecoBackdrop } from "../../../../widgets/decor/DecoBackdrop";
import { LevelBadge } from "../../../../widgets/decor/LevelBadge";
import { RoleTag } from "../../../../widgets/decor/RoleTag";
import { VerifiedBadge, verifiedAfterName } from "../../../../widgets/decor/VerifiedBadge";
import { vipNameColor } from "../../../../widgets/decor/vipColors";
import { VipTag } from "../../../../widgets/decor/VipTag";
import { cx } from "../../../../widgets/ui/cx";
import { PersonIcon } from "../../../../widgets/ui/icons";
import { GemIcon, GiftIcon } from "../../../../widgets/ui/roomIcons";
import {
  itemText,
  levelOf,
  luminanceOf,
  pictureBubbleOf,
  rowKindOf,
  shownItemText,
} from "./feedItems";
import { MegaphoneIcon } from "./chatIcons";
import { mentionSpans, mentionsUid } from "./mentions";
import { NoticeCard } from "./NoticeCard";
import { usePress } from "../../../../widgets/ui/usePress";
import styles from "./ChatRows.module.css";

/** What a row reads of the overlay and calls on it. */
export interface RowContext {
  light: boolean;
  /**
   * Matched against a record's "senderUid", whereas hostUid is compared with "senderId"; the two
   * keys are not interchangeable here.
   */
  adminUids: readonly string[];
  /** The signed-in user's Firebase uid, for the highlight of mentions. */
  myUid: string;
  /** The host uid the room screen gave the overlay. */
  hostUid: string;
  /**
   * Decides whether the pinned notice shows its edit and remove buttons.
   */
  isHost: boolean;
  /**
   * The uid argument is the record's "senderId"; the name is "Unknown" when the record has none.
   */
  openUser(name: string, uid: string): void;
  /**
   * Gets the whole message, not the shortened text that the row draws.
   */
  copy(content: string): void;
  editNotice(): void;
  removeNotice(): void;
}

/** Theme roles of the rows as CSS values. */
export function themeOf(light: boolean) {
  // These are CSS variable references, not hex colours, so luminanceOf cannot read them and
  // returns 0. Code that needs a theme's tone must use the light flag instead.
  return {
    accent: light ? "var(--c-brand)" : "var(--c-amber)",
    primary: light ? "var(--c-ink)" : "var(--c-white)",
    secondary: light ? "var(--c-muted)" : "var(--c-soft-ink)",
    mention: light ? "var(--c-brand)" : "var(--c-pink)",
  };
}

/** A bubble's colours are "#rrggbb" texts, so their tone can be read. */
const PINK = "var(--c-pink)";
const PURPLE = "var(--c-brand)";

function Avatar({ url: given, ring = false }: { url: string; ring?: boolean }) {
  // An address that does not pass the filter becomes "", and the person icon is drawn in place of
  // a picture.
  const url = loadableOrEmpty(given);
  return (
    <span className={cx(styles.avatar, ring && styles.avatarRing)}>
      <span className={styles.avatarInner}>
        {url !== "" ? (
          <img className={styles.avatarPicture} src={url} alt="" draggable={false} />
        ) : (
          <PersonIcon className={styles.avatarIcon} />
        )}
      </span>
    </span>
  );
}

function avatarOf(item: ChatRecord): string {
  // Uses || so that an empty "senderImage" also falls back to "image", not just a missing one.
  return itemText(item, "senderImage") || itemText(item, "image");
}

/** The message text with each "@name" of its mentions in the mention style; text nodes only. */
export function contentSpans(item: ChatRecord, style: CSSProperties, mentionStyle: CSSProperties) {
  // The text is cut before it is split, so a mention that the cut runs through is drawn as plain
  // text. The index serves as key because spans have no identity beyond their position.
  return mentionSpans(shownItemText(item, "content"), ownValue(item, "mentions")).map((span, i) => (
    <span
      key={i}
      className={span.mention ? styles.mention : undefined}
      style={span.mention ? mentionStyle : style}
      data-mention={span.mention ? "" : undefined}
    >
      {span.text}
    </span>
  ));
}

/** The text block of a comment: ADMIN, level, name, seal, then (a line lower with tags) the text. */
export function _commentBody(
  ctx: RowContext,
  item: ChatRecord,
  mentionStyle: CSSProperties,
  nameColour: string,
  onLight: boolean,
  contentStyle: CSSProperties,
): ReactElement {
  const vip = ownValue(item, "senderVip");
  const tag = ownValue(item, "senderTag");
  const nameStyle: CSSProperties = { color: vipNameColor(vip, nameColour, onLight) };
  // Looks the sender up in the admin list on each render, so a changed list also affects older
  // messages once they are drawn again.
  const admin = ctx.adminUids.includes(itemText(item, "senderUid"));
  // Shared by both layouts below. The seal needs "senderVerified" to be exactly true; a text such
  // as "true" or the number 1 shows none.
  const head: ReactNode = (
    <>
      {admin && <span className={styles.adminTag}>ADMIN</span>}
      <span className={styles.inline}>
        <LevelBadge level={levelOf(item)} compact />
      </span>
      <b className={styles.name} style={nameStyle}>
        {shownItemText(item, "senderName", "Unknown")}
      </b>
      {ownValue(item, "senderVerified") === true && (
        <span className={styles.inline} data-verified="">
          <VerifiedBadge size={14} />
        </span>
      )}
    </>
  );
  const spans = contentSpans(item, contentStyle, mentionStyle);
  // Either tag alone is enough for the two-line layout, where the tags lead the second line and no
  // colon follows the name.
  const hasVip = VipTag.urlOf(vip) !== "";
  const hasRole = RoleTag.has(tag);
  if (hasVip || hasRole) {
    return (
      <div className={styles.body} data-lines="2">
        <div className={styles.head}>{head}</div>
        <div className={styles.second}>
          {hasVip && <VipTag vip={vip} height={16} />}
          {hasRole && <RoleTag role={tag} height={16} />}
          {spans}
        </div>
      </div>
    );
  }
  // Without tags the name and message run on in one block, and the colon takes the name's colour
  // so the two read as one.
  return (
    <div className={styles.body} data-lines="1">
      {head}
      <b style={nameStyle}>: </b>
      {spans}
    </div>
  );
}

/**
 * A comment row built from one content function, used for both looks. In the bubble look the
 * colours are known only when ChatBubbleBox calls its builder, so content takes them as arguments.
 */
function CommentRow({ ctx, item }: RowProps) {
  const t = themeOf(ctx.light);
  const bubble = pictureBubbleOf(item);
  // Only the plain card can be highlighted; a mention inside a picture bubble shows through its
  // text colour alone.
  const highlighted = bubble === "" && mentionsUid(ownValue(item, "mentions"), ctx.myUid);
  const senderId = itemText(item, "senderId");
  const press = usePress(
    () => {
      // Without a sender id there is no user to open, so the press does nothing.
      if (senderId !== "") ctx.openUser(itemText(item, "senderName", "Unknown"), senderId);
    },
    () => ctx.copy(itemText(item, "content")),
  );
  const content = (name: string, text: string, bubbled: boolean) => {
    // Tone is judged from the text colour: bright text implies a dark bubble. "#ffffff" gives 1,
    // so it gets a shadow, pink mentions and onLight false; "#333333" gives about 0.03, so no
    // shadow, purple mentions and onLight true. On the plain card the text is a CSS variable and
    // this value goes unused.
    const bright = luminanceOf(text) > 0.5;
    const contentStyle: CSSProperties = bubbled
      ? { color: text, textShadow: bright ? "0 1px 2px var(--c-black)" : undefined }
      : { color: t.primary };
    const mentionStyle: CSSProperties = {
      color: bubbled ? (bright ? PINK : PURPLE) : t.mention,
    };
    // The limit is 0.4 here but 0.5 for bright, so a middle grey such as "#b0b0b0", about 0.43,
    // counts as neither bright text nor text on a light ground.
    const onLight = bubbled ? luminanceOf(text) < 0.4 : ctx.light;
    return (
      <div className={styles.commentContent}>
        <Avatar url={avatarOf(item)} />
        {_commentBody(ctx, item, mentionStyle, bubbled ? name : t.accent, onLight, contentStyle)}
      </div>
    );
  };
  if (bubble !== "") {
    return (
      <div className={styles.row} data-kind="comment" data-bubble="" {...press}>
        <ChatBubbleBox
          url={bubble}
          light={ctx.light}
          padding={{ top: 6, right: 10, bottom: 6, left: 8 }}
          builder={(name, text) => content(name, text, true)}
        />
      </div>
    );
  }
  return (
    <div className={styles.row} data-kind="comment" {...press}>
      <div
        className={cx(styles.card, highlighted && styles.highlighted)}
        data-highlighted={highlighted ? "" : undefined}
      >
        {content(t.accent, t.primary, false)}
      </div>
    </div>
  );
}

/**
 * The two text lines of a join row, shared by both looks. The second line is fixed wording: the
 * record's content served only to classify the row.
 */
function joinLines(ctx: RowContext, item: ChatRecord, nameColour: string, secondary: string) {
  const vip = ownValue(item, "senderVip");
  const tag = ownValue(item, "senderTag");
  return (
    <div className={styles.joinLines}>
      <div className={styles.joinFirst}>
        <span className={styles.inline}>
          <LevelBadge level={levelOf(item)} compact />
        </span>
        <b className={styles.joinName} style={{ color: nameColour }}>
          {shownItemText(item, "senderName", "Unknown")}
        </b>
        {verifiedAfterName(ownValue(item, "senderVerified"), 13)}
      </div>
      <div className={styles.joinSecond} style={{ color: secondary }}>
        {VipTag.urlOf(vip) !== "" && <VipTag vip={vip} height={14} />}
        {RoleTag.has(tag) && <RoleTag role={tag} height={14} />}
        <span>Joined the room</span>
      </div>
    </div>
  );
}

function JoinLine({ ctx, item }: RowProps) {
  const t = themeOf(ctx.light);
  const senderId = itemText(item, "senderId");
  // Falls back to the sender's name when the id is empty, so a join line that carries the host's
  // uid in its name is still recognised.
  const who = senderId !== "" ? senderId : itemText(item, "senderName");
  // Called before the early return below, because React hooks must run in the same order on every
  // render.
  const press = usePress(() => ctx.openUser(itemText(item, "senderName", "Unknown"), senderId));
  // The host's own arrival draws nothing visible, but the item still yields an element, so the
  // feed keeps one row per item.
  if (who === ctx.hostUid) return <div className={styles.none} data-kind="join" data-empty="" />;
  const bubble = pictureBubbleOf(item);
  const vip = ownValue(item, "senderVip");
  // Takes finished colours, since the bubble derives them from its own text colour and the plain
  // card from the theme.
  const inner = (name: string, secondary: string) => (
    <div className={styles.joinContent}>
      <Avatar url={avatarOf(item)} ring />
      {joinLines(ctx, item, name, secondary)}
    </div>
  );
  if (bubble !== "") {
    return (
      <div className={styles.row} data-kind="join" data-bubble="" {...press}>
        <ChatBubbleBox
          url={bubble}
          light={ctx.light}
          padding={{ top: 6, right: 12, bottom: 6, left: 8 }}
          builder={(name, text) =>
            inner(
              vipNameColor(vip, name, luminanceOf(text) < 0.4),
              `color-mix(in srgb, ${text} 80%, transparent)`,
            )
          }
        />
      </div>
    );
  }
  return (
    <div className={styles.row} data-kind="join" {...press}>
      <DecoBackdrop
        url=""
        radius={14}
        child={<div className={styles.card}>{inner(vipNameColor(vip, t.accent), t.secondary)}</div>}
      />
    </div>
  );
}

/**
 * Name and content are joined into one string, so a record with content "left" and no sender name
 * reads "Unknown left".
 */
function SystemLine({ ctx, item }: RowProps) {
  const t = themeOf(ctx.light);
  return (
    <div className={cx(styles.row, styles.centre)} data-kind="system">
      <span className={styles.systemPill} style={{ color: t.secondary }}>
        {`${shownItemText(item, "senderName", "Unknown")} ${shownItemText(item, "content")}`}
      </span>
    </div>
  );
}

function GiftLine({ ctx, item }: RowProps) {
  const t = themeOf(ctx.light);
  // Filtered here because it goes straight into an img; the sender's picture is filtered inside
  // Avatar. An empty result leaves the gift picture out and keeps the rest of the row.
  const gift = loadableOrEmpty(itemText(item, "giftImage"));
  return (
    <div className={styles.row} data-kind="gift">
      <div className={styles.giftCard}>
        <span className={styles.inline}>
          <Avatar url={itemText(item, "senderImage")} />
        </span>
        <b className={styles.giftName} style={{ color: t.accent }}>
          {shownItemText(item, "senderName", "Unknown")}
        </b>
        <GiftIcon className={styles.giftIcon} />
        <span className={styles.giftText} style={{ color: t.secondary }}>
          {`sent ${shownItemText(item, "content")} to`}
        </span>
        <b className={styles.giftName} style={{ color: t.accent }}>
          {shownItemText(item, "receiverName", "Host")}
        </b>
        {gift !== "" && <img className={styles.giftPicture} src={gift} alt="" draggable={false} />}
        <span className={styles.priceChip}>
          <GemIcon className={styles.gem} />
          <span data-price="">{shownItemText(item, "totalPrice", "0")}</span>
        </span>
      </div>
    </div>
  );
}

/** An unpinned notice as it scrolls by. */
export function _noticeMessage(ctx: RowContext, item: ChatRecord): ReactElement {
  const t = themeOf(ctx.light);
  return (
    <div className={cx(styles.row, styles.wide)} data-kind="notice">
      <div className={cx(styles.card, styles.noticeMessage)}>
        <MegaphoneIcon className={styles.megaphone} paint={t.accent} />
        <p className={styles.noticeText}>
          <b style={{ color: t.accent }}>{"Notice  "}</b>
          <span style={{ color: t.primary }}>{shownItemText(item, "content")}</span>
        </p>
      </div>
    </div>
  );
}

export interface RowProps {
  ctx: RowContext;
  item: ChatRecord;
}

/** One feed item's row, by its kind. */
export function ChatRow({ ctx, item }: RowProps): ReactElement {
  // The pinned notice is not a stored chat line: streamWithNotice inserts it with its text under
  // "content", which is why it can be read like the other kinds.
  switch (rowKindOf(item)) {
    case "pinnedNotice":
      return (
        <NoticeCard
          text={shownItemText(item, "content")}
          canManage={ctx.isHost}
          light={ctx.light}
          onEdit={() => ctx.editNotice()}
          onRemove={() => ctx.removeNotice()}
        />
      );
    case "notice":
      return _noticeMessage(ctx, item);
    case "join":
      return <JoinLine ctx={ctx} item={item} />;
    case "system":
      return <SystemLine ctx={ctx} item={item} />;
    case "gift":
      return <GiftLine ctx={ctx} item={item} />;
    // Takes comments, which include records with a missing or unfamiliar type.
    default:
      return <CommentRow ctx={ctx} item={item} />;
  }
}

/** The identity of a row: join and notice lines are prefixed, system lines keyed by position. */
export function rowKeyOf(item: ChatRecord, index: number): string {
  // Lines kept by mergeChatEvent have had their "id" filled in, even when the controller sent
  // none, so the keys built from it stay distinct.
  const id = itemText(item, "id");
  switch (rowKindOf(item)) {
    case "pinnedNotice":
      // A constant is enough because streamWithNotice inserts at most one pinned notice, and the
      // row keeps its identity when the text is edited.
      return "pinned_notice";
    case "notice":
      return `notice_${id}`;
    case "join":
      return `join_${id}`;
    case "system":
      // Depends on the index passed in, so the key changes when the line moves to another
      // position.
      return `system#${index}`;
    default:
      // Comments and gifts share the bare id, without a prefix to separate them.
      return id;
  }
}
