/** An RGB colour of 0..255 channels. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function rgbOf(hex: string): Rgb {
  const n = parseInt(hex.replace("#", "").slice(-6), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

export function mixRgb(a: Rgb, b: Rgb, k: number): Rgb {
  return { r: a.r + (b.r - a.r) * k, g: a.g + (b.g - a.g) * k, b: a.b + (b.b - a.b) * k };
}

function rgba(c: Rgb, opacity: number): string {
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${a.toFixed(4)})`;
}

const frac = (x: number) => x - Math.floor(x);

/** Sparkles rise only from level 3 (index 2) up: 20, 25 or 30 of them. */
export function sparkleCount(levelIndex: number): number {
  return levelIndex >= 2 ? 5 * levelIndex + 10 : 0;
}

/** What one picture of the stage lights needs. */
export interface StageLightsFrame {
  width: number;
  height: number;
  /** The stage point's height as a share of the layer's. */
  stage: number;
  /** The swing, 0..1 over 12 s. */
  t: number;
  main: Rgb;
  second: Rgb;
  /** 0 for level 1 up to 4 for level 5. */
  levelIndex: number;
}

/** Paints two beams, the stage glow, two floor rings and the sparkles into a cleared canvas. */
export function paintStageLights(ctx: CanvasRenderingContext2D, p: StageLightsFrame): void {
  const { width: W, height: H, stage: f, t, main, second, levelIndex: L } = p;
  ctx.clearRect(0, 0, W, H);
  const s = Math.sin(2 * Math.PI * t);
  const a = 0.11 + 0.025 * L;
  const stageY = f * H;

  const beam = (topX: number, footX: number, colour: Rgb) => {
    const g = ctx.createLinearGradient(topX, -20, footX, stageY);
    g.addColorStop(0, rgba(colour, 1.6 * a));
    g.addColorStop(1, rgba(colour, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(topX - 6, -20);
    ctx.lineTo(topX + 6, -20);
    ctx.lineTo(footX + 0.17 * W, stageY + 0.04 * H);
    ctx.lineTo(footX - 0.17 * W, stageY + 0.04 * H);
    ctx.closePath();
    ctx.fill();
  };
  beam(0.12 * W, 0.38 * W + 0.06 * W * s, main);
  beam(0.88 * W, 0.62 * W - 0.06 * W * s, second);

  // the glow: a disc squashed into a flat oval on the stage
  ctx.save();
  ctx.translate(W / 2, stageY);
  ctx.scale(1, (0.17 * H) / (1.05 * W));
  const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.52 * W);
  glow.addColorStop(0, rgba(main, 1.5 * a));
  glow.addColorStop(1, rgba(main, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(0, 0, 0.52 * W, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();

  const ring = (share: number, opacity: number) => {
    const g = ctx.createLinearGradient(0, 0, W, 0);
    g.addColorStop(0, rgba(main, 0));
    g.addColorStop(0.5, rgba(main, opacity));
    g.addColorStop(1, rgba(main, 0));
    ctx.strokeStyle = g;
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.ellipse(
      W / 2,
      stageY + 0.012 * H,
      (share * W) / 2,
      (share * 0.13 * H) / 2,
      0,
      0,
      2 * Math.PI,
    );
    ctx.stroke();
  };
  ring(0.96, 0.34);
  ring(0.72, 0.2);

  const n = sparkleCount(L);
  for (let i = 0; i < n; i++) {
    const b = frac(0.6180339887 * i);
    const k = i % 3;
    const q = frac(t * (k + 2) + b);
    const x = W * frac(7.13 * b) + 6 * Math.sin(6.28 * (q + b));
    const y = stageY + 0.05 * H - 0.34 * H * q;
    ctx.fillStyle = rgba(i % 2 === 1 ? second : main, 0.75 * Math.sin(Math.PI * q));
    ctx.beginPath();
    ctx.arc(x, y, 1.4 + 0.6 * k, 0, 2 * Math.PI);
    ctx.fill();
  }
}
