/*
 * Draws the sheet's two inline SVG icons. The magnifier takes its size and colour from the
 * surrounding text, while the check mark is sized by the stylesheet and coloured from the app's
 * tones.
 */
import { useId } from "react";
import { AppTone } from "../../../../widgets/ui/AppTone";
import styles from "../CountryFilterSheet.module.css";

/** The search field's magnifier, 1em square in the current text colour. */
export function SearchIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="m15.5 15.5 5 5" />
    </svg>
  );
}

/** The selection mark: a check in a disc painted with the brand gradient. */
export function CheckCircleIcon() {
  // Ids are shared by the whole page, and a selected live country shows two checks at once, so
  // each icon needs its own id for `url(#…)` to reach its own gradient.
  const id = useId();
  // Three colours, placed left to right at 0, 0.5 and 1.
  const [from, mid, to] = AppTone.brandGradientReversed;
  return (
    <svg
      viewBox="0 0 24 24"
      className={styles.check}
      aria-label="Selected"
      role="img"
      data-testid="country-check"
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={from} />
          <stop offset="0.5" stopColor={mid} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <circle cx="12" cy="12" r="10" fill={`url(#${id})`} />
      <path
        d="m7.5 12.3 3 3 6-6.3"
        fill="none"
        stroke={AppTone.white}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
