import type { ScaleFactors } from "../../../../platform/scaling";

/** The stage shrinks to this while the keyboard is open. */
export const KEYBOARD_SEAT_SCALE = 0.74;

export interface Arrangement {
  kind: "ring" | "grid";
  columns: number;
  rows: number;
  /** Design units (h). */
  rowHeight: number;
  /** Design units (r). */
  guestAvatar: number;
}

const ARRANGEMENTS: Readonly<Record<8 | 12 | 20, Arrangement>> = {
  8: { kind: "ring", columns: 0, rows: 0, rowHeight: 256, guestAvatar: 38 },
  12: { kind: "grid", columns: 4, rows: 3, rowHeight: 84, guestAvatar: 38 },
  20: { kind: "grid", columns: 5, rows: 4, rowHeight: 77, guestAvatar: 33 },
};

/** 8, 12 or 20 guest seats as the session says; 12 for anything else. */
export function seatCountOf(session: unknown): 8 | 12 | 20 {
  const v =
    typeof session === "object" && session !== null && Object.hasOwn(session, "seatCount")
      ? (session as Record<string, unknown>).seatCount
      : undefined;
  return v === 8 || v === 20 ? v : 12;
}

export function arrangementOf(count: 8 | 12 | 20): Arrangement {
  return ARRANGEMENTS[count];
}

/** The ring's guest seat boxes (w × h) and the host's box, in design units. */
export const RING = { seatW: 74, seatH: 64, hostW: 92, hostH: 80, box: 256 } as const;

/** θ of ring seat k (1 to 8) in radians: seat 1 just left of the top, clockwise. */
export function ringAngle(k: number): number {
  return ((45 * (k - 1) - 112.5) * Math.PI) / 180;
}

export function ringRadii(width: number, s: ScaleFactors): { rx: number; ry: number } {
  return { rx: width / 2 - 37 * s.w - 6 * s.w, ry: 128 * s.h - 32 * s.h - 4 * s.h };
}

/** Centre of ring seat k in the ring box of `width` (px). */
export function ringCentre(k: number, width: number, s: ScaleFactors): { x: number; y: number } {
  const { rx, ry } = ringRadii(width, s);
  const a = ringAngle(k);
  return { x: width / 2 + rx * Math.cos(a), y: 128 * s.h + ry * Math.sin(a) };
}

export interface HiddenSeats {
  /** Seat numbers hidden by the keyboard. */
  hidden: ReadonlySet<number>;
  /** Height of what is hidden, px. */
  height: number;
}

const NOTHING_HIDDEN: HiddenSeats = { hidden: new Set(), height: 0 };

export interface HideInput {
  count: 8 | 12 | 20;
  keyboardOpen: boolean;
  /** The seats' measured bottom B, px; 0 when not measured yet. */
  seatsBottom: number;
  /** The usable bottom U, px. */
  usableBottom: number;
  /** Width of the stage, px (the ring's width). */
  width: number;
  scale: ScaleFactors;
}

/**
 * The seats the keyboard hides, from the last measured bottom: the grid's last rows (never row 0),
 * the ring's lowest seats first. Nothing before the first measurement or with the keyboard shut.
 */
export function hiddenSeatsOf(p: HideInput): HiddenSeats {
  const B = p.seatsBottom;
  if (!p.keyboardOpen || !(B > 0)) return NOTHING_HIDDEN;
  const k = KEYBOARD_SEAT_SCALE;
  const U = p.usableBottom;
  const arr = arrangementOf(p.count);
  const s = p.scale;
  if (arr.kind === "grid") {
    const R = Math.ceil(p.count / arr.columns);
    const rowH = arr.rowHeight * s.h;
    let H = 0;
    for (let r = 1; r <= R - 1; r++) if (B - (R - 1 - r) * rowH * k > U) H++;
    const hidden = new Set<number>();
    for (let r = R - H; r < R; r++) {
      for (let c = 0; c < arr.columns; c++) {
        const n = r * arr.columns + c + 1;
        if (n <= p.count) hidden.add(n);
      }
    }
    return { hidden, height: H * rowH * k };
  }
  const T = B - RING.box * s.h * k;
  const { ry } = ringRadii(p.width, s);
  let lowest = T + k * (128 * s.h + 40 * s.h);
  const hidden = new Set<number>();
  for (let n = 1; n <= 8; n++) {
    const bottom = T + k * (128 * s.h + ry * Math.sin(ringAngle(n)) + 32 * s.h);
    if (bottom > U) hidden.add(n);
    else if (bottom > lowest) lowest = bottom;
  }
  const height = Math.min(RING.box * s.h, Math.max(0, B - lowest));
  return { hidden, height };
}

/**
 * A diamond balance in a few characters: 999, 1.234K, 12.346M. A text is read as a number;
 * what does not parse shows 0.
 */
export function formatBalance(v: unknown): string {
  let n = typeof v === "number" ? v : Number(String(v ?? "").trim() || "x");
  if (!Number.isFinite(n)) n = 0;
  const short = (x: number, unit: string) =>
    `${x.toFixed(3).replace(/0+$/, "").replace(/\.$/, "")}${unit}`;
  if (n >= 1_000_000) return short(n / 1_000_000, "M");
  if (n >= 1000) return short(n / 1000, "K");
  return String(Math.trunc(n));
}
