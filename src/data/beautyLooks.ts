/**
 * Fixed tables of the camera settings: the beauty and face-reshaping sliders, the preset looks
 * and the colour-filter presets.
 */

export interface BeautyOptionSpec {
  /**
   * Links a slider to the entries of `defaults` and of each look's `values`. All of them use plain
   * strings, so a key misspelt on one side still compiles and lookValue quietly gives 0 for it.
   */
  key: string;
  label: string;
  /** The range is -1 to 1 instead of 0 to 1. */
  bipolar: boolean;
}

export interface BeautyLook {
  id: string;
  label: string;
  /** Slider key → value; a missing key means 0. */
  values: Readonly<Record<string, number>>;
  makeup: number;
  makeupStrength: number;
}

export interface CameraFilterPreset {
  id: string;
  label: string;
  /** 4 × 5 colour matrix in row order (red, green, blue, alpha), offsets on the 0-255 scale; null for no filter. */
  matrix: readonly number[] | null;
}

/**
 * No look names "contour" or "brightness", so both read 0 under each preset; for brightness that
 * is the middle of its range, not the low end.
 */
export const beautyOptionSpecs: readonly BeautyOptionSpec[] = [
  { key: "smoothing", label: "Fine", bipolar: false },
  { key: "acne", label: "Acne", bipolar: false },
  { key: "whitening", label: "Whiten", bipolar: false },
  { key: "rosy", label: "Rosy", bipolar: false },
  { key: "lipTint", label: "Lip tint", bipolar: false },
  { key: "blush", label: "Cheek blush", bipolar: false },
  { key: "sharpen", label: "Sharpen", bipolar: false },
  { key: "contour", label: "Face", bipolar: false },
  { key: "brightness", label: "Brightness", bipolar: true },
];

/**
 * The sliders that looks set below zero (chin, forehead, mouthSize) are all bipolar here. A
 * negative value for a one-sided slider such as "noseSlim" would fall outside its 0 to 1 range.
 */
export const reshapeOptionSpecs: readonly BeautyOptionSpec[] = [
  { key: "faceSlim", label: "Slim face", bipolar: false },
  { key: "vShape", label: "V-Face", bipolar: false },
  { key: "narrow", label: "Narrow face", bipolar: false },
  { key: "cheekbone", label: "Cheekbone", bipolar: false },
  { key: "shortFace", label: "Short face", bipolar: false },
  { key: "chin", label: "Chin", bipolar: true },
  { key: "forehead", label: "Forehead", bipolar: true },
  { key: "lipThickness", label: "Lips", bipolar: true },
  { key: "mouthSize", label: "Mouth", bipolar: true },
  { key: "browHeight", label: "Eyebrow", bipolar: true },
  { key: "noseSlim", label: "Slim nose", bipolar: false },
  { key: "eyeAngle", label: "Eye angle", bipolar: true },
  { key: "eyeEnlarge", label: "Big eyes", bipolar: false },
];

/** The slider defaults; they are the values of the look "look1". */
const defaults: Readonly<Record<string, number>> = {
  smoothing: 0.76,
  whitening: 0.28,
  rosy: 0.32,
  sharpen: 0.5,
  acne: 0.5,
  lipTint: 0.12,
  blush: 0.14,
  vShape: 0.68,
  narrow: 0.1,
  eyeEnlarge: 0.62,
  noseSlim: 0.66,
  chin: -0.5,
  forehead: -0.45,
  mouthSize: -0.25,
};

/** Own keys only, so a key such as "constructor" gives 0 like any other unknown key. */
export function lookValue(values: Readonly<Record<string, number>>, key: string): number {
  // The value comes back as stored, without clamping to the slider's range. For "chin", look1
  // gives -0.5, while "natural" has no such key and gives 0 rather than undefined.
  return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : 0;
}

/** The default of a slider, 0 for a key the table lacks. */
export function _d(key: string): number {
  return lookValue(defaults, key);
}

/**
 * Looks do not inherit from `defaults`: "glow" leaves out "forehead", so it reads 0 there and not
 * -0.45. Only look1 uses the `defaults` object itself, by reference, which keeps it equal to what
 * _d returns; a change to that table changes both.
 */
export const beautyLooks: readonly BeautyLook[] = [
  { id: "look1", label: "Look 1", values: defaults, makeup: 0, makeupStrength: 0.8 },
  {
    id: "glow",
    label: "Soft Glow",
    values: {
      smoothing: 0.78,
      whitening: 0.46,
      rosy: 0.34,
      sharpen: 0.32,
      acne: 0.55,
      vShape: 0.4,
      eyeEnlarge: 0.36,
      noseSlim: 0.36,
      chin: -0.25,
    },
    makeup: 0,
    makeupStrength: 0.8,
  },
  {
    id: "glam",
    label: "Glam",
    values: {
      smoothing: 0.82,
      whitening: 0.5,
      rosy: 0.4,
      sharpen: 0.32,
      acne: 0.6,
      vShape: 0.62,
      eyeEnlarge: 0.55,
      noseSlim: 0.6,
      chin: -0.35,
      forehead: -0.25,
    },
    makeup: 1,
    makeupStrength: 0.6,
  },
  {
    id: "natural",
    label: "Natural",
    values: { smoothing: 0.45, whitening: 0.2, rosy: 0.15, sharpen: 0.25, acne: 0.3 },
    makeup: 0,
    makeupStrength: 0.8,
  },
];

/** Rows of a matrix whose alpha row is the identity. */
function rgb(r: number[], g: number[], b: number[]): number[] {
  // Each argument must hold exactly five numbers, four factors and an offset: 3 × 5 plus the alpha
  // row makes the 20 entries. A shorter row would shift everything after it. Spreading copies the
  // numbers, so one array can serve as several rows.
  return [...r, ...g, ...b, 0, 0, 0, 1, 0];
}

/**
 * The weights add up to 1, so a neutral colour keeps its brightness. Used for all three rows, it
 * gives the channels one common value: pure red (255, 0, 0) becomes about 76 in each.
 */
const grey = [0.299, 0.587, 0.114, 0, 0];

/**
 * Results can leave the 0-255 scale and are not limited here: "bright1" takes a red of 255 to 255
 * × 1.15 + 18 = 311.25, and "nature1" takes black to -6 in red.
 */
export const cameraFilterPresets: readonly CameraFilterPreset[] = [
  { id: "origin", label: "Origin", matrix: null },
  {
    id: "nature1",
    label: "Nature 1",
    matrix: rgb([1.08, 0, 0, 0, -6], [0, 1.12, 0, 0, -6], [0, 0, 1.02, 0, -4]),
  },
  {
    id: "texture_grey",
    label: "Texture Grey",
    matrix: rgb([0.55, 0.28, 0.17, 0, -8], [0.22, 0.6, 0.18, 0, -8], [0.2, 0.25, 0.55, 0, -8]),
  },
  {
    id: "bright1",
    label: "Bright 1",
    matrix: rgb([1.15, 0, 0, 0, 18], [0, 1.15, 0, 0, 18], [0, 0, 1.12, 0, 16]),
  },
  {
    id: "pink1",
    label: "Pink 1",
    matrix: rgb([1.15, 0, 0.08, 0, 12], [0, 0.92, 0, 0, 0], [0.08, 0, 1.15, 0, 10]),
  },
  {
    id: "cold_tone1",
    label: "Cold Tone 1",
    matrix: rgb([0.88, 0, 0, 0, 0], [0, 1, 0, 0, 0], [0, 0, 1.25, 0, 14]),
  },
  {
    id: "warm",
    label: "Warm",
    matrix: rgb([1.1, 0, 0, 0, 8], [0, 1, 0, 0, 0], [0, 0, 0.88, 0, -6]),
  },
  {
    id: "sunset",
    label: "Sunset",
    matrix: rgb([1.22, 0.04, 0, 0, 12], [0, 0.98, 0, 0, -2], [0, 0, 0.82, 0, -4]),
  },
  {
    id: "vintage",
    label: "Vintage",
    matrix: rgb([0.75, 0.22, 0.08, 0, 20], [0.18, 0.72, 0.08, 0, 14], [0.14, 0.18, 0.56, 0, 6]),
  },
  { id: "bw", label: "B&W", matrix: rgb(grey, grey, grey) },
  {
    id: "cinema",
    label: "Cinema",
    matrix: rgb([1.12, 0, 0, 0, -12], [0, 1.04, 0.04, 0, -6], [0, 0.06, 1.12, 0, 0]),
  },
  {
    id: "soft",
    label: "Soft",
    matrix: rgb([0.92, 0, 0, 0, 20], [0, 0.92, 0, 0, 20], [0, 0, 0.92, 0, 22]),
  },
];
