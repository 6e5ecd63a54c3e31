import { AppTone, withOpacity } from "../../../widgets/ui/AppTone";

/** A small deterministic generator (mulberry32): the same numbers for the same seed everywhere. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The texture's seed: the pattern is the same on every repaint and every phone. */
export const TAG_SEED = 11;

/** A rectangle whose four corners are cut by concave quarter circles of radius `c`. */
function cutCorners(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  c: number,
) {
  ctx.beginPath();
  ctx.moveTo(x + c, y);
  ctx.lineTo(x + w - c, y);
  ctx.arc(x + w, y, c, Math.PI, Math.PI / 2, true);
  ctx.lineTo(x + w, y + h - c);
  ctx.arc(x + w, y + h, c, -Math.PI / 2, Math.PI, true);
  ctx.lineTo(x + c, y + h);
  ctx.arc(x, y + h, c, 0, -Math.PI / 2, true);
  ctx.lineTo(x, y + c);
  ctx.arc(x, y, c, Math.PI / 2, 0, true);
  ctx.closePath();
}

/**
 * The gold name tag: the cut-corner plate with its shadow, polished-gold gradient and brushed
 * lines, the brand-gradient panel with its grain and gloss, the edge lines and the punched hole.
 * `unit` is one design unit in canvas pixels.
 */
export class _TagPainter {
  constructor(private readonly unit = 1) {}

  /** The plate's outline for a tag `w` × `l`. */
  static _shape(ctx: CanvasRenderingContext2D, w: number, l: number, inset = 0, cut = 0.085 * w) {
    cutCorners(ctx, inset, inset, w - 2 * inset, l - 2 * inset, cut);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, l: number): void {
    const u = this.unit;
    const random = seededRandom(TAG_SEED);

    // the plate, casting its shadow
    ctx.save();
    ctx.shadowColor = withOpacity(AppTone.black, 0.45);
    ctx.shadowBlur = 12 * u;
    ctx.shadowOffsetY = 6 * u;
    _TagPainter._shape(ctx, w, l);
    const gold = ctx.createLinearGradient(0, 0, w, l);
    gold.addColorStop(0, AppTone.goldLight);
    gold.addColorStop(0.35, AppTone.goldMid);
    gold.addColorStop(0.55, AppTone.goldLight);
    gold.addColorStop(1, AppTone.goldDeep);
    ctx.fillStyle = gold;
    ctx.fill();
    ctx.restore();

    // brushed metal: thin near-horizontal lines
    ctx.save();
    _TagPainter._shape(ctx, w, l);
    ctx.clip();
    ctx.lineWidth = 0.6 * u;
    for (let y = 0; y < l; y += 2.1 * u) {
      const tilt = (random() - 0.5) * 3 * u;
      ctx.strokeStyle = withOpacity(
        random() < 0.5 ? AppTone.white : AppTone.goldDeep,
        0.06 + random() * 0.1,
      );
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(w, y + tilt);
      ctx.stroke();
    }
    ctx.restore();

    // the panel in the brand gradient, with grain and a gloss over its upper half
    const inset = 0.055 * w;
    const cut = 0.8 * 0.085 * w;
    ctx.save();
    _TagPainter._shape(ctx, w, l, inset, cut);
    const brand = ctx.createLinearGradient(inset, inset, w - inset, l - inset);
    const [blue, purple, pink] = AppTone.brandGradientReversed;
    brand.addColorStop(0, blue);
    brand.addColorStop(0.5, purple);
    brand.addColorStop(1, pink);
    ctx.fillStyle = brand;
    ctx.fill();
    ctx.clip();
    for (let i = 0; i < 2600; i++) {
      const x = inset + random() * (w - 2 * inset);
      const y = inset + random() * (l - 2 * inset);
      ctx.fillStyle = withOpacity(
        random() < 0.5 ? AppTone.black : AppTone.white,
        0.05 + random() * 0.06,
      );
      ctx.fillRect(x, y, 0.9 * u, 0.9 * u);
    }
    const gloss = ctx.createLinearGradient(0, inset, 0, l / 2);
    gloss.addColorStop(0, withOpacity(AppTone.white, 0.28));
    gloss.addColorStop(1, withOpacity(AppTone.white, 0));
    ctx.fillStyle = gloss;
    ctx.fillRect(0, 0, w, l / 2);
    ctx.restore();

    // edge lines: dark outside the panel, gold inside the plate
    ctx.save();
    ctx.lineWidth = 1 * u;
    ctx.strokeStyle = withOpacity(AppTone.goldDeep, 0.9);
    _TagPainter._shape(ctx, w, l, 0.5 * u);
    ctx.stroke();
    ctx.strokeStyle = withOpacity(AppTone.black, 0.35);
    _TagPainter._shape(ctx, w, l, inset, cut);
    ctx.stroke();
    ctx.strokeStyle = withOpacity(AppTone.goldLight, 0.9);
    _TagPainter._shape(ctx, w, l, inset + 1.5 * u, cut);
    ctx.stroke();
    ctx.restore();

    // the punched hole: a gold rim round a white centre
    const r = 0.062 * w;
    const hx = w / 2;
    const hy = 0.055 * l;
    ctx.save();
    const rim = ctx.createRadialGradient(hx - r / 3, hy - r / 3, r / 6, hx, hy, r);
    rim.addColorStop(0, AppTone.goldLight);
    rim.addColorStop(1, AppTone.goldDeep);
    ctx.fillStyle = rim;
    ctx.beginPath();
    ctx.arc(hx, hy, r, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = AppTone.white;
    ctx.beginPath();
    ctx.arc(hx, hy, 0.62 * r, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }
}

/** A gold rope 9 units wide down the middle of its canvas, from `startY` to the bottom. */
export class _RopePainter {
  constructor(
    private readonly startY: number,
    private readonly unit = 1,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const u = this.unit;
    const band = 9 * u;
    const x = (w - band) / 2;
    const top = this.startY;
    ctx.clearRect(0, 0, w, h);
    if (h <= top) return;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(x, top, band, h - top, band / 2);
    const gold = ctx.createLinearGradient(x, 0, x + band, 0);
    gold.addColorStop(0, AppTone.goldDeep);
    gold.addColorStop(0.45, AppTone.goldLight);
    gold.addColorStop(1, AppTone.goldMid);
    ctx.fillStyle = gold;
    ctx.fill();
    ctx.clip();
    // diagonal twist lines every 5.5 units
    ctx.strokeStyle = withOpacity(AppTone.goldDeep, 0.7);
    ctx.lineWidth = 1.2 * u;
    for (let y = top - band; y < h; y += 5.5 * u) {
      ctx.beginPath();
      ctx.moveTo(x, y + band);
      ctx.lineTo(x + band, y);
      ctx.stroke();
    }
    ctx.restore();
  }
}
