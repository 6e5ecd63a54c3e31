/** The carousel's arrow glyphs, 1em square in the current text colour. */
function Chevron({ d }: { d: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} />
    </svg>
  );
}

export const ChevronLeft = () => <Chevron d="m14.5 6-6 6 6 6" />;
export const ChevronRight = () => <Chevron d="m9.5 6 6 6-6 6" />;
