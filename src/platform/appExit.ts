/**
 * Asks the platform to close the application. A browser tab cannot be closed by a page it did
 * not open itself, so in a browser this does nothing; a wrapping shell answers it.
 */
export function closeApplication(): void {}
