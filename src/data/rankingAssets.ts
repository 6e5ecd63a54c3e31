/**
 * The ranking page's own pictures (scripts/make-ranking-assets.mjs): three gold podium frames,
 * each a light sweep of twelve pictures, and the four tones of the rows' rank badges. The
 * geometry says where each frame leaves its picture hole, score box and name plate.
 */

export type Box = readonly [left: number, top: number, right: number, bottom: number];

export interface FrameGeometry {
  /** Height and width of the frame picture (their ratio is what counts). */
  aspect: readonly [height: number, width: number];
  /** Centre of the picture hole, as fractions of the frame's width and height. */
  pictureX: number;
  pictureY: number;
  /** Radius of the hole as a fraction of the frame's width. */
  pictureRadius: number;
  /** Score and name boxes: x as fractions of the width, y of the height. */
  score: Box;
  name: Box;
}

/** Place 0 (first, centre), 1 (second, left), 2 (third, right). */
export const rankingFrameGeometry: readonly FrameGeometry[] = [
  {
    aspect: [559, 300],
    pictureX: 0.51,
    pictureY: 0.286,
    pictureRadius: 0.225,
    score: [0.3, 0.522, 0.7, 0.576],
    name: [0.27, 0.59, 0.74, 0.778],
  },
  {
    aspect: [523, 326],
    pictureX: 0.511,
    pictureY: 0.274,
    pictureRadius: 0.237,
    score: [0.3, 0.505, 0.74, 0.566],
    name: [0.29, 0.58, 0.78, 0.8],
  },
  {
    aspect: [554, 308],
    pictureX: 0.506,
    pictureY: 0.282,
    pictureRadius: 0.23,
    score: [0.31, 0.516, 0.73, 0.579],
    name: [0.28, 0.605, 0.76, 0.8],
  },
];

/** Pictures of one frame's light sweep. */
export const rankingFrameCount = 12;

/** "assets/ranking/top<place + 1>_<frame, two digits>.webp". */
export function rankingFramePath(place: number, frame: number): string {
  return `assets/ranking/top${place + 1}_${String(frame).padStart(2, "0")}.webp`;
}

export const rankingBadgeTones = ["gold", "pink", "blue", "green"] as const;
export type RankingBadgeTone = (typeof rankingBadgeTones)[number];

export function rankingBadgePath(tone: RankingBadgeTone): string {
  return `assets/ranking/badge_${tone}.webp`;
}

/** The 36 frame pictures in frame-major order: frame 00 of places 1, 2, 3, then frame 01, ... */
export const rankingFramePaths: readonly string[] = Array.from(
  { length: rankingFrameCount * 3 },
  (_, i) => rankingFramePath(i % 3, Math.floor(i / 3)),
);

export const rankingAssetFiles: readonly string[] = [
  ...rankingFramePaths,
  ...rankingBadgeTones.map(rankingBadgePath),
];
