import { memo, useId } from "react";

export interface SocialNavIconProps {
  /** The square's side as a CSS length; the text size by default. */
  size?: string;
  /** A CSS colour; the text colour by default. */
  colour?: string;
  /** The filled form (the selected tab, the feed's empty message); the outlined one otherwise. */
  active: boolean;
}

const FRAME = { x: 2.4, y: 3.2, width: 16.6, height: 15.4, rx: 4.6 };
const MOUNTAINS = "M4.6 15.6 8.6 11.4 11.6 14.2 13.6 12.2 16.8 15.6";
const HEART =
  "M18.2 20.752C12 17.776 14.604 13.808 18.2 16.66C21.796 13.808 24.4 17.776 18.2 20.752Z";

/**
 * The Social tab's mark: a photo frame with a sun over hills and a small heart on its corner.
 * What the design erases (the scene from the filled frame, a gap around the heart) is cut out
 * with a mask, so only the icon itself is cleared and whatever lies under it shows through.
 */
export const SocialNavIcon = memo(function SocialNavIcon({
  size = "1em",
  colour = "currentColor",
  active,
}: SocialNavIconProps) {
  const mask = `social-icon-${useId().replace(/:/g, "")}`;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-active={active}
    >
      <defs>
        <mask id={mask} maskUnits="userSpaceOnUse" x="-2" y="-2" width="28" height="28">
          <rect x="-2" y="-2" width="28" height="28" fill="#fff" />
          {active ? (
            <>
              <circle cx="8.2" cy="8" r="1.7" fill="#000" />
              <path d={MOUNTAINS} fill="none" stroke="#000" strokeWidth="1.7" />
            </>
          ) : null}
          <path d={HEART} fill="#000" stroke="#000" strokeWidth="3.4" />
        </mask>
      </defs>
      <g mask={`url(#${mask})`}>
        {active ? (
          <rect {...FRAME} fill={colour} />
        ) : (
          <>
            <rect {...FRAME} fill="none" stroke={colour} strokeWidth="1.8" />
            <circle cx="8.2" cy="8" r="1.5" fill={colour} />
            <path d={MOUNTAINS} fill="none" stroke={colour} strokeWidth="1.6" />
          </>
        )}
      </g>
      {active ? (
        <path d={HEART} fill={colour} />
      ) : (
        <path d={HEART} fill="none" stroke={colour} strokeWidth="1.7" />
      )}
    </svg>
  );
});
