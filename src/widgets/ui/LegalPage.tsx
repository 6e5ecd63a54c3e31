/*
 * Draws a legal document as a header with an emblem, title, date chip and intro, followed by one
 * card per section and an optional footer. Each card sits in a wrapper that starts hidden and is
 * revealed once, by an observer when the browser has one and otherwise straight after mounting. A
 * section's position in the list drives both its shown number and its reveal delay, so reordering
 * the sections renumbers them whatever their titles say.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { AppTone, gradientCss } from "./AppTone";
import { GradientText } from "./GradientText";
import { fontPacifico } from "./fonts";
import { BackButton } from "./BackButton";
import { type IconComponent } from "./icons";
import { CalendarCheckIcon, InfoIcon } from "./pageIcons";
import { sp } from "./units";
import { LightPageShell } from "./WhitePage";
import styles from "./LegalPage.module.css";

/** One numbered section of a legal document; `title` carries its number ("1. What we collect"). */
export interface LegalSection {
  /**
   * The number written here is cut off for display and the card shows its position instead, so the
   * two agree only if the titles are numbered in list order.
   */
  readonly title: string;
  readonly bullets: readonly string[];
  readonly note?: string;
  readonly trailing?: ReactNode;
}

export interface LegalPageProps {
  title: string;
  /** Painted with the reversed brand gradient inside the emblem. */
  icon: IconComponent;
  /** Shown as given. */
  lastUpdated: string;
  intro: string;
  sections: readonly LegalSection[];
  footer?: ReactNode;
}

/**
 * Needs digits followed by a dot at the very start: "10. Contact" becomes "Contact", while "3 ways
 * to ask" stays whole.
 */
const leadingNumber = /^\d+\.\s*/;
const revealStepMs = 60;
/**
 * Indexes 0 to 4 wait 0, 60, 120, 180 and 240 ms. From index 5 on the delay is 0, so cards far
 * down a long page don't wait longer and longer.
 */
const staggered = 5;

/**
 * A card that fades and slides in once, when it first comes near the screen; the first five
 * cards are staggered by 60 ms each.
 */
function Reveal({ index, child }: { index: number; child: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Shared by the code that starts the delay and both cleanups, so a card removed in the middle
    // of its delay doesn't set state afterwards.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const built = () => {
      timer = setTimeout(() => setShown(true), index < staggered ? index * revealStepMs : 0);
    };
    // Without an observer there is no way to tell when a card comes near, so its delay starts at
    // once; otherwise it would stay hidden for good.
    if (typeof IntersectionObserver !== "function") {
      built();
      return () => {
        if (timer !== null) clearTimeout(timer);
      };
    }
    // The root margin widens the viewport by 250 px above and below, so a card begins to appear
    // shortly before it scrolls into view.
    const io = new IntersectionObserver(
      (entries) => {
        // An observer also reports its targets once right after observe(), including those off
        // screen, so a callback alone doesn't mean the card is near.
        if (entries.some((e) => e.isIntersecting)) {
          // Disconnecting first keeps the reveal to a single run: scrolling away and back can't
          // start a second timer.
          io.disconnect();
          built();
        }
      },
      { rootMargin: "250px 0px" },
    );
    io.observe(el);
    // The card may go before it was ever near or while its delay runs, so both the observer and
    // the timer are released.
    return () => {
      io.disconnect();
      if (timer !== null) clearTimeout(timer);
    };
  }, [index]);
  return (
    <div
      ref={ref}
      className={shown ? `${styles.reveal} ${styles.revealed}` : styles.reveal}
      data-revealed={shown || undefined}
    >
      {child}
    </div>
  );
}

export const _Reveal = Reveal;

function Emblem({ icon: Icon }: { icon: IconComponent }) {
  // unique per page: a hidden page lower in the stack may hold the same document
  const gradientId = `legal-emblem-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // The zero-sized svg only holds the gradient definition, which the icon refers to by id through
  // its paint. The stops are spread evenly, for example 0, 0.5 and 1 for three colours; the
  // division needs at least two colours in the list.
  return (
    <div
      className={styles.emblemRing}
      style={{ backgroundImage: gradientCss(AppTone.brandGradientReversed, "to bottom right") }}
    >
      <div className={styles.emblem}>
        <svg width="0" height="0" className={styles.defs} aria-hidden="true">
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              {AppTone.brandGradientReversed.map((c, i, all) => (
                <stop key={i} offset={i / (all.length - 1)} stopColor={c} />
              ))}
            </linearGradient>
          </defs>
        </svg>
        <span className={styles.emblemIcon}>
          <Icon paint={`url(#${gradientId})`} />
        </span>
      </div>
    </div>
  );
}

function Card({ section, n }: { section: LegalSection; n: number }) {
  // Empty parts leave no element behind: a section with no bullets, note or trailing content is
  // just its title row, and an empty note string counts as no note.
  return (
    <section className={styles.card}>
      <div className={styles.cardHead}>
        <span
          className={styles.number}
          style={{ backgroundImage: gradientCss(AppTone.brandGradientReversed) }}
        >
          {n}
        </span>
        <h2 className={styles.cardTitle}>{section.title.replace(leadingNumber, "")}</h2>
      </div>
      {section.bullets.map((b, i) => (
        <div key={i} className={styles.bullet}>
          <span
            className={styles.dot}
            style={{ backgroundImage: gradientCss(AppTone.brandGradientReversed) }}
          />
          <span className={styles.bulletText}>{b}</span>
        </div>
      ))}
      {section.note ? (
        <div className={styles.note}>
          <span className={styles.noteIcon}>
            <InfoIcon />
          </span>
          <em>{section.note}</em>
        </div>
      ) : null}
      {section.trailing ?? null}
    </section>
  );
}

const titleStyle = {
  fontFamily: fontPacifico,
  fontSize: sp(31),
  fontWeight: 400,
  lineHeight: 1.4,
} as const;

/** A built-in legal document in the light style: header, then one numbered card per section. */
export function LegalPage({ title, icon, lastUpdated, intro, sections, footer }: LegalPageProps) {
  // Cards are keyed by position, so a section replaced by another at the same place keeps its
  // wrapper and doesn't fade in again.
  return (
    <LightPageShell>
      <div className={styles.bar}>
        <BackButton />
        <span className={styles.wordMark}>VEXO ZEDE RUD</span>
        <span className={styles.barSpace} aria-hidden="true" />
      </div>
      <div className={styles.list}>
        <header className={styles.header}>
          <Emblem icon={icon} />
          <h1 className={styles.title}>
            <GradientText
              text={title}
              style={titleStyle}
              gradient={AppTone.brandGradient}
              textAlign="center"
            />
          </h1>
          <span className={styles.chip}>
            <CalendarCheckIcon />
            {`Last updated: ${lastUpdated}`}
          </span>
          <p className={styles.intro}>{intro}</p>
        </header>
        {sections.map((s, i) => (
          <_Reveal key={i} index={i} child={<Card section={s} n={i + 1} />} />
        ))}
        {footer ?? null}
      </div>
    </LightPageShell>
  );
}
