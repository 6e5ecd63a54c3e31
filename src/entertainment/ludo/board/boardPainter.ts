import { AppTone } from "../../../widgets/ui/AppTone";
import { ludoSideOrder, type LudoSide } from "../ludoModel";
import { ludoPaths, starCells } from "../ludoPath";
import { _light, ludoSideColour } from "./ludoSides";

/** Each yard's top-left cell. */
const yardCorner: Readonly<Record<LudoSide, readonly [number, number]>> = {
  green: [0, 0],
  yellow: [9, 0],
  blue: [9, 9],
  red: [0, 9],
};

/** Each side's centre triangle: two corners of the centre square, with the centre point. */
const triangle: Readonly<Record<LudoSide, readonly [[number, number], [number, number]]>> = {
  green: [
    [6, 9],
    [6, 6],
  ],
  yellow: [
    [6, 6],
    [9, 6],
  ],
  blue: [
    [9, 6],
    [9, 9],
  ],
  red: [
    [9, 9],
    [6, 9],
  ],
};

/** Exactly one of column and row in 6..8: a cell of the cross's arms. */
export function isTrackCell(x: number, y: number): boolean {
  const mid = (v: number) => v >= 6 && v <= 8;
  return mid(x) !== mid(y);
}

/** A closed five-pointed star: ten points alternating r and 0.45r, the first at the top. */
export function starPoints(cx: number, cy: number, r: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : 0.45 * r;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    out.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return out;
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function cellBox(ctx: CanvasRenderingContext2D, x: number, y: number, c: number, fill: string) {
  ctx.fillStyle = fill;
  ctx.fillRect(x * c, y * c, c, c);
  ctx.strokeStyle = AppTone.white;
  ctx.lineWidth = 1;
  ctx.strokeRect(x * c + 0.5, y * c + 0.5, c - 1, c - 1);
}

/**
 * Everything of the board but the pawns: the yards (faded for sides not in play), the track,
 * the coloured start and home cells, the stars, the centre and the gradient rim. It needs
 * painting again only for another set of sides.
 */
export class _BoardPainter {
  constructor(readonly sides: ReadonlySet<LudoSide>) {}

  shouldRepaint(old: _BoardPainter): boolean {
    return old.sides.size !== this.sides.size || [...this.sides].some((s) => !old.sides.has(s));
  }

  /** A filled five-pointed star. */
  static _star(
    ctx: CanvasRenderingContext2D,
    centre: readonly [number, number],
    colour: string,
    r: number,
  ): void {
    ctx.beginPath();
    starPoints(centre[0], centre[1], r).forEach(([x, y], i) =>
      i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y),
    );
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  }

  /** Paints the board on a square of `side` pixels. */
  paint(ctx: CanvasRenderingContext2D, side: number): void {
    const inPlay = this.sides;
    const c = side / 15;
    ctx.clearRect(0, 0, side, side);
    ctx.save();
    roundRect(ctx, 0, 0, side, side, 0.9 * c);
    ctx.clip();
    ctx.fillStyle = AppTone.white;
    ctx.fillRect(0, 0, side, side);

    for (const s of ludoSideOrder) {
      const colour = ludoSideColour[s];
      const base = inPlay.has(s) ? colour : _light(colour, 0.55);
      const [cx, cy] = yardCorner[s];
      const x = cx * c;
      const y = cy * c;
      const fill = ctx.createLinearGradient(x, y, x + 6 * c, y + 6 * c);
      fill.addColorStop(0, _light(base, 0.25));
      fill.addColorStop(1, base);
      ctx.fillStyle = fill;
      ctx.fillRect(x, y, 6 * c, 6 * c);
      roundRect(ctx, x + 0.8 * c, y + 0.8 * c, 4.4 * c, 4.4 * c, c);
      ctx.fillStyle = AppTone.white;
      ctx.fill();
      // the spots keep the full colour's tint even when the yard is faded
      ctx.fillStyle = _light(colour, 0.8);
      for (const [px, py] of [
        [2, 2],
        [4, 2],
        [2, 4],
        [4, 4],
      ]) {
        ctx.beginPath();
        ctx.arc(x + px * c, y + py * c, 0.68 * c, 0, 2 * Math.PI);
        ctx.fill();
      }
    }

    ctx.strokeStyle = AppTone.line;
    ctx.lineWidth = 1;
    for (let y = 0; y < 15; y++) {
      for (let x = 0; x < 15; x++) {
        if (isTrackCell(x, y)) ctx.strokeRect(x * c + 0.5, y * c + 0.5, c - 1, c - 1);
      }
    }

    for (const s of ludoSideOrder) {
      const path = ludoPaths[s];
      for (const i of [0, 51, 52, 53, 54, 55])
        cellBox(ctx, path[i][0], path[i][1], c, ludoSideColour[s]);
    }

    for (const [x, y] of starCells) {
      ctx.fillStyle = AppTone.tint;
      ctx.fillRect(x * c, y * c, c, c);
      _BoardPainter._star(ctx, [(x + 0.5) * c, (y + 0.5) * c], AppTone.brand, 0.38 * c);
    }
    for (const s of ludoSideOrder) {
      const [x, y] = ludoPaths[s][0];
      _BoardPainter._star(ctx, [(x + 0.5) * c, (y + 0.5) * c], AppTone.white, 0.34 * c);
    }

    for (const s of ludoSideOrder) {
      const [[ax, ay], [bx, by]] = triangle[s];
      ctx.beginPath();
      ctx.moveTo(7.5 * c, 7.5 * c);
      ctx.lineTo(ax * c, ay * c);
      ctx.lineTo(bx * c, by * c);
      ctx.closePath();
      ctx.fillStyle = ludoSideColour[s];
      ctx.fill();
      ctx.strokeStyle = AppTone.white;
      ctx.lineWidth = 1;
      ctx.stroke();
    }
    ctx.restore();

    const rim = ctx.createLinearGradient(0, 0, side, 0);
    AppTone.brandGradientReversed.forEach((colour, i, all) =>
      rim.addColorStop(i / (all.length - 1), colour),
    );
    roundRect(ctx, 0.75, 0.75, side - 1.5, side - 1.5, Math.max(0, 0.9 * c - 0.75));
    ctx.strokeStyle = rim;
    ctx.lineWidth = 1.5;
    ctx.stroke();
  }
}
