import type { ReactElement } from "react";
import { loadableOrEmpty } from "../../platform/webAddress";
import { cx } from "./cx";
import { PersonIcon } from "./icons";
import styles from "./MentionPicker.module.css";

/** Someone who can be mentioned in a comment. */
export class MentionPerson {
  constructor(
    readonly uid: string,
    readonly name: string,
    /** Picture address; "" when there is none. */
    readonly image: string = "",
  ) {}

  toJson(): { uid: string; name: string } {
    return { uid: this.uid, name: this.name };
  }
}

/** One row's height in design units; the box shows four and scrolls the rest. */
export const MENTION_ROW_HEIGHT = 46;
export const MENTION_VISIBLE_ROWS = 4;

export interface MentionPickerProps {
  candidates: readonly MentionPerson[];
  onPick: (person: MentionPerson) => void;
  /** Light surroundings: a white box with dark text. */
  light: boolean;
}

/** The people offered while a mention is typed; it changes nothing itself. */
export function MentionPicker({ candidates, onPick, light }: MentionPickerProps): ReactElement {
  const rows = Math.min(candidates.length, MENTION_VISIBLE_ROWS);
  return (
    <div
      className={cx(styles.box, light ? styles.light : styles.dark)}
      style={{ height: `calc(${rows * MENTION_ROW_HEIGHT} * var(--dph))` }}
      data-testid="mention-picker"
      data-rows={rows}
    >
      <ul className={styles.list}>
        {candidates.map((p) => (
          <li key={p.uid}>
            <button type="button" className={styles.row} onClick={() => onPick(p)}>
              <span className={styles.avatar} data-picture={picture(p) !== "" ? "" : undefined}>
                {picture(p) !== "" ? (
                  <img className={styles.picture} src={picture(p)} alt="" draggable={false} />
                ) : (
                  <PersonIcon className={styles.personIcon} />
                )}
              </span>
              <span className={styles.name}>{p.name}</span>
              <span className={styles.at}>@</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

const picture = (p: { image: string }): string => loadableOrEmpty(p.image);
