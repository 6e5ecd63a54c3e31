/** REST paths of room calls; every id is one encoded path segment. */
export function roomPath(sessionId: string, action: string): string {
  return `/live/${encodeURIComponent(sessionId)}/${action}`;
}

export function pkPath(...segments: string[]): string {
  return `/pk/${segments.map((s) => encodeURIComponent(s)).join("/")}`;
}

/** A seat index goes into a body only when one was chosen. */
export function withSeatIndex<T extends Record<string, unknown>>(
  body: T,
  seatIndex: number | null | undefined,
): T & { seatIndex?: number } {
  return seatIndex === undefined || seatIndex === null ? body : { ...body, seatIndex };
}
