/*
 * Holds small inline SVG icons on a 24 × 24 view box. The line icons share `Glyph`, which fixes
 * the stroke style and takes its size from the font size; the coin has its own `svg` because its
 * colours are fixed. They are hidden from assistive technology, so a button that shows only an
 * icon needs a label of its own.
 */
import type { ReactNode } from "react";

/** The gift panel's glyphs; 1em square, drawn in the current text colour unless they say so. */
interface GlyphProps {
  className?: string;
  children: ReactNode;
  fill?: string;
  stroke?: string;
}

/**
 * With no fill by default, shapes are outlines only; `currentColor` lets a class on the icon or a
 * parent recolour it through `color`.
 */
function Glyph({ className, children, fill = "none", stroke = "currentColor" }: GlyphProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill={fill}
      stroke={stroke}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function GiftIcon({ className }: { className?: string }) {
  // The lid is a rectangle, the first path draws the ribbon and the open box under it, and the
  // second the two loops of the bow.
  return (
    <Glyph className={className}>
      <rect x="3" y="8" width="18" height="4" rx="1" />
      <path d="M12 8v13M19 12v7a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-7" />
      <path d="M7.5 8a2.5 2.5 0 0 1 0-5C11 3 12 8 12 8s1-5 4.5-5a2.5 2.5 0 0 1 0 5" />
    </Glyph>
  );
}

export function CloseIcon({ className }: { className?: string }) {
  return (
    <Glyph className={className}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}

export function UpArrowIcon({ className }: { className?: string }) {
  // Only the arrow's head is drawn, peaking at (12, 9), with no shaft.
  return (
    <Glyph className={className}>
      <path d="M6 15l6-6 6 6" />
    </Glyph>
  );
}

export function TickIcon({ className }: { className?: string }) {
  return (
    <Glyph className={className}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Glyph>
  );
}

/** A gold coin with a rim and a star-like mark. */
export function CoinIcon({ className }: { className?: string }) {
  // Later shapes cover earlier ones, so the order matters: the disc of radius 10.5 shows as a rim
  // around the one of radius 8, and the star lies on top.
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="10.5" fill="#F5A623" />
      <circle cx="12" cy="12" r="8" fill="#FFD35A" stroke="#E8951B" strokeWidth="1.2" />
      <path
        d="M12 7.2l1.4 3.1 3.3.3-2.5 2.2.8 3.3L12 14.4l-3 1.7.8-3.3-2.5-2.2 3.3-.3z"
        fill="#E8951B"
      />
    </svg>
  );
}

/** The light stand-in for a gift picture that cannot be shown. */
export function GiftCardIcon({ className }: { className?: string }) {
  // The card's outline comes first, then a ribbon crossing at (9, 11), where the bow's loops also
  // meet.
  return (
    <Glyph className={className} stroke="currentColor">
      <rect x="2.5" y="6" width="19" height="13" rx="2.5" />
      <path d="M2.5 11h19M9 6v13" />
      <path d="M9 11c-2.5 0-3.5-3-1.5-3.5C9.2 7 9 11 9 11s2.5-4 3.8-2.7C14 9.6 11 11 9 11z" />
    </Glyph>
  );
}
