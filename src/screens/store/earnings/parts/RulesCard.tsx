/*
 * Hands the salary configuration to ruleSections and draws the returned sections in their order
 * inside one white card. A section without bullets gets no list, and one whose note is missing or
 * empty gets no paragraph. Titles are the React keys, so they must differ; bullets are keyed by
 * position, so a text may repeat.
 */
import { WhiteCard } from "../../../../widgets/ui/WhiteCard";
import { ruleSections, type SalaryConfig } from "../earningsFormats";
import styles from "./RulesCard.module.css";

/** The salary rules, filled from the configuration; the page computes none of it. */
export function RulesCard({ config }: { config: SalaryConfig }) {
  return (
    <WhiteCard>
      <div className={styles.sections} data-testid="earnings-rules">
        {ruleSections(config).map((section) => (
          <section key={section.title} className={styles.section}>
            <h2 className={styles.title}>{section.title}</h2>
            {section.bullets.length > 0 ? (
              <ul className={styles.bullets}>
                {section.bullets.map((text, i) => (
                  <li key={i} className={styles.bullet}>
                    <span className={styles.dot} aria-hidden="true" />
                    <span>{text}</span>
                  </li>
                ))}
              </ul>
            ) : null}
            {section.note ? <p className={styles.note}>{section.note}</p> : null}
          </section>
        ))}
      </div>
    </WhiteCard>
  );
}
