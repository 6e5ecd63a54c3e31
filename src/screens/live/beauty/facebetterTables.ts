/** Fixed tables of the second beauty engine's panel: its controls, choices and defaults. */

export type EngineValue = number | string;

/** One engine control: a slider on `key`, with rows of choice chips for its sub-keys. */
export interface _Item {
  /**
   * Text for the screen only; values are read and written by `key`, so a label can change freely.
   */
  label: string;
  /**
   * Name of a number in the panel's values. Keys under "reshape." or "body." are cleared by their
   * prefix, any other slider key through clearedKeys.
   */
  key: string;
  /**
   * True gives the slider the range -1 to 1 with 0 in the middle, false gives 0 to 1.
   */
  twoWay: boolean;
  choices?: Readonly<Record<string, readonly string[]>>;
}

/** "FACE_V_SHAPE" → "Face v shape". */
export function displayName(engineName: string): string {
  // Replaces every underscore, then raises only the first letter: "CAT_EYE" becomes "cat eye" and
  // then "Cat eye". Names already in lower case work too, so "portrait" gives "Portrait", and an
  // empty name comes back empty.
  const words = engineName.toLowerCase().replaceAll("_", " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The values the store starts with, in the order "Default" sends them. */
export const engineDefaults: readonly (readonly [string, EngineValue])[] = [
  ["smoothingStyle", "NATURAL"],
  ["whiteningStyle", "COLD_WHITE"],
  ["lipstickColor", "ROUGE"],
  ["blushStyle", "SUN_KISSED"],
  ["blushColor", "CORAL_PINK"],
  ["contourStyle", "NATURAL"],
  ["eyeshadowStyle", "SOFT"],
  ["eyeshadowColor", "PLUM"],
  ["eyelinerStyle", "CLASSIC"],
  ["eyelinerColor", "COFFEE"],
  ["eyebrowStyle", "NATURAL"],
  ["eyebrowColor", "DARK_BROWN"],
  ["eyelashStyle", "CLASSIC"],
  ["eyelashColor", "BLACK"],
  ["pupilColor", "HAZEL"],
  ["skinOnly", 1.0],
  ["smoothing", 0.25],
  ["whitening", 0.12],
  ["rosiness", 0.08],
  ["reshape.FACE_THIN", 0.15],
  ["reshape.EYE_SIZE", 0.12],
  ["filter", ""],
  ["filterIntensity", 0.8],
  ["sticker", ""],
  ["background", "off"],
  ["backgroundBlur", 0.5],
  ["chroma", "off"],
  ["chromaSimilarity", 0.4],
  ["chromaSmoothness", 0.1],
  ["chromaDesaturation", 0.1],
  ["outline", 0.0],
];

/** Number keys "All off" puts to 0 besides every "reshape." and "body." key. */
export const clearedKeys: ReadonlySet<string> = new Set([
  "smoothing",
  "whitening",
  "rosiness",
  "blemish",
  "clarity",
  "brightness",
  "contrast",
  "saturation",
  "temperature",
  "tint",
  "lipstick",
  "blush",
  "teeth",
  "contour",
  "eyeshadow",
  "eyeliner",
  "eyebrow",
  "eyelash",
  "pupil",
  "outline",
]);

/** Text keys "All off" resets, in order. */
export const textResets: readonly (readonly [string, string])[] = [
  ["filter", ""],
  ["sticker", ""],
  ["background", "off"],
  ["chroma", "off"],
];

/**
 * The order here is the order on screen, and the picked control is kept as a position in the list.
 * A slider key added here without a prefix also belongs in clearedKeys, or "All off" leaves it
 * standing. The starting style of each sub-key in engineDefaults has to be one of its choices, as
 * "NATURAL" is for smoothingStyle, for a chip to be lit at the start.
 */
export const skinItems: readonly _Item[] = [
  {
    label: "Smooth",
    key: "smoothing",
    twoWay: false,
    choices: { smoothingStyle: ["TEXTURE", "NATURAL", "SMOOTH"] },
  },
  {
    label: "Tone",
    key: "whitening",
    twoWay: false,
    choices: { whiteningStyle: ["COLD_WHITE", "PINK_WHITE", "WARM_WHITE", "WHEAT", "TAN"] },
  },
  { label: "Rosy", key: "rosiness", twoWay: false },
  { label: "Blemish", key: "blemish", twoWay: false },
  { label: "Clarity", key: "clarity", twoWay: false },
];

/**
 * Builds plain sliders from engine names, one direction setting for the whole group. The prefix
 * must bring its own dot: "reshape." with "FACE_THIN" gives the key "reshape.FACE_THIN" and the
 * label "Face thin".
 */
const named = (prefix: string, twoWay: boolean, names: readonly string[]): _Item[] =>
  names.map((n) => ({ label: displayName(n), key: `${prefix}${n}`, twoWay }));

/**
 * Two-way, so each feature can be pushed either way from 0. engineDefaults spells out two of these
 * keys in full, for FACE_THIN and EYE_SIZE, so renaming one here would cut it off from its
 * starting value.
 */
export const shapeItems: readonly _Item[] = named("reshape.", true, [
  "FACE_THIN",
  "FACE_V_SHAPE",
  "FACE_NARROW",
  "FACE_SMALL",
  "FACE_SHORT",
  "CHEEKBONE",
  "JAWBONE",
  "CHIN",
  "FOREHEAD",
  "EYE_SIZE",
  "EYE_ROUND",
  "EYE_DISTANCE",
  "EYE_POSITION",
  "EYE_ANGLE",
  "EYE_CORNER_OPEN",
  "LOWER_EYELID",
  "NOSE_SLIM",
  "NOSE_LONG",
  "PHILTRUM",
  "MOUTH_SIZE",
  "MOUTH_POSITION",
  "MOUTH_SMILE",
  "LIP_THICKNESS",
  "BROW_POSITION",
  "BROW_DISTANCE",
  "BROW_THICKNESS",
]);

/**
 * The slider key holds the strength and the sub-keys hold style and colour. engineDefaults gives a
 * start value to the sub-keys but to none of these strengths. Sub-keys appear as chip rows in the
 * order written, so Blush shows style above colour, and Teeth has no row at all.
 */
export const makeupItems: readonly _Item[] = [
  {
    label: "Lipstick",
    key: "lipstick",
    twoWay: false,
    choices: {
      lipstickColor: [
        "ROUGE",
        "RETRO_RED",
        "PEACH",
        "CORAL_ORANGE",
        "GENTLE_PINK",
        "VITALITY_ORANGE",
        "ROSEWOOD",
        "BRICK_RED",
        "BERRY",
        "NUDE",
      ],
    },
  },
  {
    label: "Blush",
    key: "blush",
    twoWay: false,
    choices: {
      blushStyle: ["SUN_KISSED", "IGARI", "SOFT", "APPLE", "CLASSIC", "DOLL", "ROSE"],
      blushColor: [
        "CORAL_PINK",
        "DUSTY_ROSE",
        "VIVID_RED",
        "BERRY",
        "SUNSET_ORANGE",
        "PEACH",
        "SAKURA_PINK",
      ],
    },
  },
  { label: "Teeth", key: "teeth", twoWay: false },
  {
    label: "Contour",
    key: "contour",
    twoWay: false,
    choices: { contourStyle: ["NATURAL", "SCULPT", "GLOW", "SLIM", "NOSE", "GLAM"] },
  },
  {
    label: "Eye shadow",
    key: "eyeshadow",
    twoWay: false,
    choices: {
      eyeshadowStyle: ["SOFT", "CREASE", "SMOKY", "HALO", "GLOW", "DRAMA", "WARM"],
      eyeshadowColor: [
        "PLUM",
        "BROWN",
        "GOLD",
        "PINK",
        "CHAMPAGNE",
        "CARAMEL",
        "BURGUNDY",
        "CHARCOAL",
      ],
    },
  },
  {
    label: "Eyeliner",
    key: "eyeliner",
    twoWay: false,
    choices: {
      eyelinerStyle: ["CLASSIC", "FLICK", "CAT_EYE", "NATURAL", "BOLD", "SOFT"],
      eyelinerColor: ["BLACK", "COFFEE", "CHOCOLATE", "GREY", "BURGUNDY", "PLUM", "MAUVE"],
    },
  },
  {
    label: "Eyebrow",
    key: "eyebrow",
    twoWay: false,
    choices: {
      eyebrowStyle: [
        "NATURAL",
        "SOFT",
        "FEATHERED",
        "MIST",
        "ARCHED",
        "POWDER",
        "WILD",
        "FULL",
        "STRAIGHT",
      ],
      eyebrowColor: ["DARK_BROWN", "ASH_BROWN", "SOFT_BROWN", "BLACK"],
    },
  },
  {
    label: "Eyelash",
    key: "eyelash",
    twoWay: false,
    choices: {
      eyelashStyle: ["CLASSIC", "MANGA", "WINGED", "WISPY", "CLUSTERED", "DOLL"],
      eyelashColor: ["BLACK", "BROWN", "SOFT_BLACK"],
    },
  },
  {
    label: "Pupil",
    key: "pupil",
    twoWay: false,
    choices: {
      pupilColor: ["HAZEL", "ICE", "MOCHA", "OLIVE", "GLOSS", "MOSS", "SAND", "GLOW", "SLATE"],
    },
  },
];

/**
 * Two-way with 0 as the neutral middle, which is the value that both the reset button and "All
 * off" write.
 */
export const adjustItems: readonly _Item[] = [
  { label: "Brightness", key: "brightness", twoWay: true },
  { label: "Contrast", key: "contrast", twoWay: true },
  { label: "Saturation", key: "saturation", twoWay: true },
  { label: "Temperature", key: "temperature", twoWay: true },
  { label: "Tint", key: "tint", twoWay: true },
];

/**
 * One-way, unlike the face shapes: these run from 0 to 1. Their "body." prefix is what "All off"
 * goes by, so they need no entry in clearedKeys.
 */
export const bodyItems: readonly _Item[] = named("body.", false, [
  "BODY_SLIM",
  "WAIST_SLIM",
  "SHOULDER_SLIM",
  "ARM_SLIM",
  "LEG_SLIM",
  "LEG_LONG",
  "LEG_STRETCH",
  "TORSO_LONG",
  "BUST_ENHANCE",
]);

/**
 * The value comes first and is what gets stored; the label is only shown. Both are strings, so a
 * swapped pair would still compile.
 */
export type Choice = readonly [value: string, label: string];

/**
 * Used in lower case as part of catalog paths such as "filter/portrait" and of the stored filter
 * value. Capitals are added only for display.
 */
export const filterCategories: readonly string[] = ["portrait", "modern", "food", "landscape"];

/**
 * Labels are written out because displayName would not give them all: "3d" starts with a digit, so
 * it would stay "3d" instead of "3D".
 */
export const stickerCategories: readonly Choice[] = [
  ["face", "Face"],
  ["screen", "Screen"],
  ["3d", "3D"],
];

/**
 * The fixed choices, with the catalog's own backgrounds added after them by the page. The value
 * "blur" also decides whether the blur slider is shown.
 */
export const backgroundChoices: readonly Choice[] = [
  ["off", "Original"],
  ["blur", "Blur"],
];

/**
 * The lower-case "off" has to match engineDefaults, textResets and the page's own test exactly,
 * since that test hides the chroma sliders.
 */
export const chromaChoices: readonly Choice[] = [
  ["off", "Off"],
  ["GREEN", "Green"],
  ["BLUE", "Blue"],
  ["RED", "Red"],
];

/** Page slot of the colour Adjust page; the other pages use their tab index. */
export const ADJUST_SLOT = 10;

/**
 * Carries its index as data instead of relying on its place in a list, so a tab keeps its page
 * even when another tab is left out.
 */
export interface EngineTab {
  index: number;
  label: string;
  /** The catalog group that must be offered, or none for a tab always shown. */
  group?: string;
}

/**
 * Each index ties three places together: this table, the switch in EnginePage and the positions in
 * engineTabIcons. Index 4, for example, is Sticker here, StickerPage there and SparkleIcon in the
 * icon list. Reordering one of them alone pairs tabs with the wrong page or icon.
 */
export const engineTabs: readonly EngineTab[] = [
  { index: 0, label: "Skin" },
  { index: 1, label: "Shape" },
  { index: 2, label: "Makeup" },
  { index: 3, label: "Color" },
  { index: 4, label: "Sticker", group: "sticker" },
  { index: 5, label: "Body", group: "body" },
  { index: 6, label: "BG" },
];
