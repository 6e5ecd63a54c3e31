import type { ReactElement } from "react";
import type { SocialMention } from "../../../controllers/SocialController";
import { mentionSpans } from "../../live/widgets/chat/mentions";
import { openSocialProfile } from "../openSocialProfile";
import styles from "./CommentsSheet.module.css";

export interface MentionTextProps {
  text: string;
  mentions: readonly SocialMention[];
}

/**
 * A comment's text with every "@name" of its mentions in bold purple, each opening that
 * person's profile. The longest names are matched first, so "@Annabel" is not "@Ann" and a
 * plain "abel"; a match needs no word boundary.
 */
export function _MentionText({ text, mentions }: MentionTextProps): ReactElement {
  // a later mention of the same name wins
  const byTag = new Map<string, SocialMention>();
  for (const m of mentions) byTag.set(`@${m.name}`, m);
  if (byTag.size === 0) return <p className={styles.text}>{text}</p>;
  const spans = mentionSpans(
    text,
    [...byTag.values()].map((m) => m.toJson()),
  );
  return (
    <p className={styles.text}>
      {spans.map((s, i) => {
        const m = s.mention ? byTag.get(s.text) : undefined;
        if (!m) return <span key={i}>{s.text}</span>;
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className={styles.mention}
            onClick={() => openSocialProfile(m.uid, m.name)}
            onKeyDown={(e) => {
              if (e.key === "Enter") openSocialProfile(m.uid, m.name);
            }}
          >
            {s.text}
          </span>
        );
      })}
    </p>
  );
}
