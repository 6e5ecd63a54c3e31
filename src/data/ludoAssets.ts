/**
 * Ludo's own files under public/: its four sound cues (scripts/make-ludo-sounds.mjs) and the
 * licence notice its credit line opens.
 */
export const ludoSoundPaths = {
  dice: "assets/games/ludo/dice.wav",
  step: "assets/games/ludo/step.wav",
  capture: "assets/games/ludo/capture.wav",
  finish: "assets/games/ludo/finish.wav",
} as const;

export const ludoLicencePath = "assets/games/ludo/LICENSE.txt";

export const ludoAssetFiles: readonly string[] = [
  ...Object.values(ludoSoundPaths),
  ludoLicencePath,
];
