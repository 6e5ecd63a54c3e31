import { isMap, ownValue, textForm } from "../../../../platform/record";
import { MentionPerson } from "../../../../widgets/ui/MentionPicker";

export { MentionPerson };

/** A longest query the picker answers; a longer one closes it. */
export const MAX_MENTION_QUERY = 20;

/** Text of an own key; "" when missing or null. */
function textAt(m: unknown, key: string): string {
  const v = ownValue(m, key);
  return v === undefined || v === null ? "" : textForm(v);
}

/** Whether a message's mentions name `uid` (never for an empty uid). */
export function mentionsUid(mentions: unknown, uid: string): boolean {
  if (uid === "" || !Array.isArray(mentions)) return false;
  return mentions.some((m) => isMap(m) && textAt(m, "uid") === uid);
}

/** One run of a message's text: plain, or a mention drawn in its own style. */
export interface TextSpan {
  text: string;
  mention: boolean;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The runs of a message: every "@name" of its mentions is a mention run, the rest plain. The
 * longest names are tried first, so "@Anna" is not "@Ann" and a plain "a".
 */
export function mentionSpans(text: string, mentions: unknown): TextSpan[] {
  if (text === "") return [];
  const tags = Array.isArray(mentions)
    ? mentions
        .filter(isMap)
        .map((m) => textAt(m, "name"))
        .filter((n) => n !== "")
        .map((n) => `@${n}`)
    : [];
  if (tags.length === 0) return [{ text, mention: false }];
  const pattern = new RegExp(
    [...tags]
      .sort((a, b) => b.length - a.length)
      .map(escapeRegExp)
      .join("|"),
    "g",
  );
  const spans: TextSpan[] = [];
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index;
    if (start > at) spans.push({ text: text.slice(at, start), mention: false });
    spans.push({ text: match[0], mention: true });
    at = start + match[0].length;
  }
  if (at < text.length) spans.push({ text: text.slice(at), mention: false });
  return spans;
}

/**
 * Who can be mentioned in a session: the host, then the seated users, then the viewers, each
 * once at the first place met; nobody without a uid or a name, and never `ownUid`.
 */
export function roomParticipants(session: unknown, ownUid: string): MentionPerson[] {
  if (!isMap(session)) return [];
  const seen = new Set<string>([ownUid]);
  const out: MentionPerson[] = [];
  const offer = (m: unknown, uidKey: string, nameKey: string, imageKey: string) => {
    const uid = textAt(m, uidKey);
    const name = textAt(m, nameKey).trim();
    if (uid === "" || name === "" || seen.has(uid)) return;
    seen.add(uid);
    out.push(new MentionPerson(uid, name, textAt(m, imageKey)));
  };
  offer(session, "hostFirebaseUid", "hostName", "hostImage");
  const seats = ownValue(session, "seats");
  if (Array.isArray(seats)) {
    for (const s of seats) if (isMap(s)) offer(s, "uid", "userName", "userImage");
  }
  const viewers = ownValue(session, "viewerList");
  if (Array.isArray(viewers)) {
    for (const v of viewers) if (isMap(v)) offer(v, "uid", "name", "image");
  }
  return out;
}

const isBlank = (c: string) => c === " " || c === "\t" || c === "\n" || c === "\r";

/**
 * Where the "@" of the mention being typed before the caret sits, or −1: it must start a word,
 * and the query up to the caret holds no line break and at most 20 characters.
 */
export function mentionStartOf(text: string, caret: number): number {
  if (!(caret > 0) || caret > text.length) return -1;
  const at = text.lastIndexOf("@", caret - 1);
  if (at < 0) return -1;
  if (at > 0 && !isBlank(text[at - 1] ?? "")) return -1;
  const query = text.slice(at + 1, caret);
  if (query.includes("\n") || query.includes("\r")) return -1;
  if (query.length > MAX_MENTION_QUERY) return -1;
  return at;
}

/** The picked people whose "@name" is still in the text. */
export function mentionsStillIn(picked: readonly MentionPerson[], text: string): MentionPerson[] {
  return picked.filter((p) => text.includes(`@${p.name}`));
}
