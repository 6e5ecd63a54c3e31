/**
 * The phone's physical memory in megabytes, recorded once per run by the media warm-up. Until
 * then the browser's own (coarse) figure stands in, else 4096, which keeps the smaller
 * animation budgets.
 */
let recorded: number | null = null;

const fallbackMb = 4096;

function browserMb(): number | null {
  const gb = (globalThis.navigator as (Navigator & { deviceMemory?: unknown }) | undefined)
    ?.deviceMemory;
  return typeof gb === "number" && Number.isFinite(gb) && gb > 0 ? Math.round(gb * 1024) : null;
}

export function ramMb(): number {
  return recorded ?? browserMb() ?? fallbackMb;
}

/** Records the measured figure; a figure that is no positive number is ignored. */
export function recordRamMb(mb: number): void {
  if (Number.isFinite(mb) && mb > 0) recorded = Math.round(mb);
}
