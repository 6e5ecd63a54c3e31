/*
 * Builds two SVG pictures in a 100 × 100 viewBox, so `size` changes only their scale and not their
 * geometry. Both are put together from the same coin, whose star is computed as a list of polygon
 * points and whose face is filled through a gradient looked up by id. Each picture therefore has
 * to define that gradient in its own defs and pass the matching id down. The ids come from useId,
 * which keeps several pictures on one page from sharing or overwriting gradients. SVG paints in
 * document order, so the order of the elements decides what covers what.
 */
import { useId } from "react";

/**
 * The coin bag and the gold coin, drawn as vectors from fractions of their box, with no image
 * files. Both are static; the bag's only motion on screen is its layer's scaling.
 */

/** Points of a five-pointed star around (cx, cy): tips at `outer`, inner corners at `inner`. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, sy = 1): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners stand 36° apart. Subtracting 90° puts the first one straight up, because y grows
    // downwards in SVG.
    const a = ((i * 36 - 90) * Math.PI) / 180;
    // Even corners are tips and odd ones inner corners; the alternation is what makes a star out
    // of a decagon.
    const r = i % 2 === 0 ? outer : inner;
    // `sy` stretches only the vertical distance from the centre. For the star of GoldCoin, with
    // centre (50, 50), outer 23 and inner 9.66, corner 0 is "50,27" and corner 5, straight below,
    // is "50,59.66".
    pts.push(`${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a) * sy)}`);
  }
  return pts.join(" ");
}

/**
 * Three decimals keep the points short and remove floating-point residue, such as the tiny nonzero
 * cosine of -90°. As a const it exists only once the module has run this far, so starPoints must
 * not be called at module level above it.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

/** One coin of radius r at (cx, cy): shadow, face, rim and star. `face` names its gradient. */
function Coin({ cx, cy, r, face }: { cx: number; cy: number; r: number; face: string }) {
  // The shadow is drawn first and sits 0.12 r lower, so the face leaves only a crescent of it
  // visible. The rim's stroke is centred on 0.78 r and 0.14 r wide, covering 0.71 r to 0.85 r,
  // which clears the star's tips at 0.5 r.
  return (
    <g>
      <circle cx={cx} cy={cy + 0.12 * r} r={r} fill="#000" fillOpacity={0.2} />
      <circle cx={cx} cy={cy} r={r} fill={`url(#${face})`} />
      <circle
        cx={cx}
        cy={cy}
        r={0.78 * r}
        fill="none"
        stroke="#B26A00"
        strokeOpacity={0.55}
        strokeWidth={0.14 * r}
      />
      <polygon points={starPoints(cx, cy, 0.5 * r, 0.21 * r)} fill="#FFF8E1" fillOpacity={0.9} />
    </g>
  );
}

/** The face gradient of a coin, over the coin's square from top left to bottom right. */
function FaceGradient({ id }: { id: string }) {
  // objectBoundingBox measures the gradient in fractions of the shape it fills, so one definition
  // serves coins of any radius and position.
  return (
    <linearGradient id={id} x1="0" y1="0" x2="1" y2="1" gradientUnits="objectBoundingBox">
      <stop offset="0" stopColor="#FFF3A0" />
      <stop offset="0.5" stopColor="#FFC107" />
      <stop offset="1" stopColor="#C77800" />
    </linearGradient>
  );
}

/**
 * The coin's face has radius 46 around the centre, reaching from 4 to 96 in the box.
 */
export function GoldCoin({ size }: { size: number }) {
  // The colons that React may put into a useId value are removed, leaving an id that is simple to
  // use inside url(#…).
  const id = `coin${useId().replace(/:/g, "")}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      aria-hidden="true"
      focusable="false"
      data-art="gold-coin"
    >
      <defs>
        <FaceGradient id={`${id}f`} />
      </defs>
      <Coin cx={50} cy={50} r={46} face={`${id}f`} />
    </svg>
  );
}

/** The red money bag with gold coins, in a square of `size` (a box of 100 × 100 units). */
export function CoinBagArt({ size }: { size: number }) {
  // One base id with the suffixes f, body, gold and star names the four gradients; each url(#…)
  // below must use the same suffix as its definition.
  const id = `bag${useId().replace(/:/g, "")}`;
  const w = 100;
  const h = 100;
  // `x` and `y` turn fractions of the box into units, so x(0.5) is 50.
  const x = (f: number) => f * w;
  const y = (f: number) => f * h;
  // The folds fan out towards the bottom: each lower end moves away from the middle by 0.12 of its
  // distance from it, so 0.36 ends at 0.3432 and 0.64 at 0.6568. The values also serve as React
  // keys and must stay distinct.
  const folds = [0.36, 0.45, 0.55, 0.64];
  // Width of the gold edge around the dark oval: the radii shrink from 15 to 12.2. The star is
  // sized from that inner oval, with tips at 0.38 × 24.4 = 9.272, or about 10.2 upwards after the
  // 1.1 stretch, so it stays inside.
  const inset = 0.028 * w;
  // Back to front: the ground shadow, three coins whose lower parts the body and neck cover, the
  // folds, ribbon and knot, the oval with its star, and last the two coins lying in front. Moving
  // an element changes what it hides.
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
      focusable="false"
      data-art="coin-bag"
    >
      <defs>
        <FaceGradient id={`${id}f`} />
        <radialGradient id={`${id}body`} cx="0.38" cy="0.45" r="0.7">
          <stop offset="0" stopColor="#FF6F61" />
          <stop offset="0.55" stopColor="#E53935" />
          <stop offset="1" stopColor="#8E0F12" />
        </radialGradient>
        <linearGradient id={`${id}gold`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFF3A0" />
          <stop offset="0.5" stopColor="#FFC107" />
          <stop offset="1" stopColor="#D68A00" />
        </linearGradient>
        <linearGradient id={`${id}star`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#1976D2" />
          <stop offset="0.5" stopColor="#9C27B0" />
          <stop offset="1" stopColor="#FF3CAC" />
        </linearGradient>
      </defs>
      <ellipse
        cx={x(0.5)}
        cy={y(0.965)}
        rx={x(0.35)}
        ry={y(0.035)}
        fill="#000"
        fillOpacity={0.13}
      />
      <Coin cx={x(0.36)} cy={y(0.27)} r={0.13 * w} face={`${id}f`} />
      <Coin cx={x(0.64)} cy={y(0.27)} r={0.13 * w} face={`${id}f`} />
      <Coin cx={x(0.5)} cy={y(0.2)} r={0.15 * w} face={`${id}f`} />
      <path
        d={`M${x(0.3)} ${y(0.36)}C${x(0.04)} ${y(0.56)} ${x(0)} ${y(0.96)} ${x(0.5)} ${y(0.96)}C${x(1)} ${y(0.96)} ${x(0.96)} ${y(0.56)} ${x(0.7)} ${y(0.36)}Z`}
        fill={`url(#${id}body)`}
      />
      <ellipse cx={x(0.27)} cy={y(0.66)} rx={x(0.13)} ry={y(0.16)} fill="#fff" fillOpacity={0.12} />
      <path
        d={`M${x(0.26)} ${y(0.3)}Q${x(0.5)} ${y(0.24)} ${x(0.74)} ${y(0.3)}L${x(0.7)} ${y(0.42)}Q${x(0.5)} ${y(0.47)} ${x(0.3)} ${y(0.42)}Z`}
        fill="#E53935"
      />
      {folds.map((f) => (
        <line
          key={f}
          x1={x(f)}
          y1={y(0.3)}
          x2={x(f + 0.12 * (f - 0.5))}
          y2={y(0.43)}
          stroke="#8E0F12"
          strokeOpacity={0.7}
          strokeWidth={0.012 * w}
        />
      ))}
      <path
        d={`M${x(0.28)} ${y(0.4)}Q${x(0.5)} ${y(0.58)} ${x(0.72)} ${y(0.4)}`}
        fill="none"
        stroke={`url(#${id}gold)`}
        strokeWidth={0.05 * h}
        strokeLinecap="round"
      />
      <circle cx={x(0.5)} cy={y(0.46)} r={0.045 * w} fill={`url(#${id}gold)`} />
      {[0.43, 0.57].map((tx) => (
        <g key={tx}>
          <line
            x1={x(0.5)}
            y1={y(0.47)}
            x2={x(tx)}
            y2={y(0.57)}
            stroke={`url(#${id}gold)`}
            strokeWidth={0.02 * w}
          />
          <circle cx={x(tx)} cy={y(0.58)} r={0.028 * w} fill="#FFB300" />
        </g>
      ))}
      <ellipse cx={x(0.5)} cy={y(0.72)} rx={x(0.15)} ry={y(0.15)} fill={`url(#${id}gold)`} />
      <ellipse cx={x(0.5)} cy={y(0.72)} rx={x(0.15) - inset} ry={y(0.15) - inset} fill="#8E0F12" />
      <polygon
        points={starPoints(
          x(0.5),
          y(0.72),
          0.38 * (2 * (x(0.15) - inset)),
          0.42 * 0.38 * (2 * (x(0.15) - inset)),
          1.1,
        )}
        fill={`url(#${id}star)`}
      />
      <Coin cx={x(0.16)} cy={y(0.9)} r={0.1 * w} face={`${id}f`} />
      <Coin cx={x(0.86)} cy={y(0.91)} r={0.09 * w} face={`${id}f`} />
    </svg>
  );
}
