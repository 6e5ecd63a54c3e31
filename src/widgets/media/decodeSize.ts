/** Decode size under a width limit, height in proportion; a narrower picture is never enlarged. */
export function decodeSize(
  naturalWidth: number,
  naturalHeight: number,
  maxWidth: number,
): { width: number; height: number } {
  if (!(naturalWidth > maxWidth)) return { width: naturalWidth, height: naturalHeight };
  return {
    width: maxWidth,
    height: Math.max(1, Math.round((naturalHeight * maxWidth) / naturalWidth)),
  };
}
