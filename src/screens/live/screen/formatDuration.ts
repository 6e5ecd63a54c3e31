const two = (n: number) => String(n).padStart(2, "0");

/** A room's elapsed seconds as HH:MM:SS, each part at least two digits (hours may grow past 99). */
export function _formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}
