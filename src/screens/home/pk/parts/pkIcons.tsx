/** The PK tab's lightning glyph, 1em square, filled in the current text colour. */
export function LightningIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M13.5 2 4.5 13.5h6l-1 8.5 9-11.5h-6z" />
    </svg>
  );
}
