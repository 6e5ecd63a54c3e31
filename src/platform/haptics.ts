/**
 * Haptic feedback over the Vibration API. Browsers without it (or that refuse it before a user
 * gesture) simply give no feedback.
 */
function buzz(ms: number): void {
  try {
    const nav = globalThis.navigator as
      (Navigator & { vibrate?: (p: number) => boolean }) | undefined;
    if (nav && typeof nav.vibrate === "function") nav.vibrate(ms);
  } catch {
    // feedback is a nicety; never let it break a tap
  }
}

export const haptics = {
  selectionClick(): void {
    buzz(5);
  },
  lightImpact(): void {
    buzz(10);
  },
  mediumImpact(): void {
    buzz(20);
  },
  heavyImpact(): void {
    buzz(35);
  },
};
