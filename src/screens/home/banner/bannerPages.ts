/**
 * Page arithmetic of the endless banner carousel. With two or more banners the pager runs over
 * a long virtual row of pages, each showing banner page mod n; nothing of that row is stored.
 */

/** Length of the virtual row when there are at least two banners. */
export const VIRTUAL_PAGES = 100_000;
const MIDDLE = VIRTUAL_PAGES / 2;

/** Pages of the pager for `n` banners: the long row, one page, or none. */
export function pageCountFor(n: number): number {
  if (n >= 2) return VIRTUAL_PAGES;
  return n === 1 ? 1 : 0;
}

/** The first page: a multiple of `n` near the middle, so the first banner shows first. */
export function startPageFor(n: number): number {
  return n > 0 ? MIDDLE - (MIDDLE % n) : 0;
}

/** The banner index page `page` shows (the non-negative remainder); 0 without banners. */
export function bannerAt(page: number, n: number): number {
  return n > 0 ? ((page % n) + n) % n : 0;
}

/** The pages drawn around `base` while the row is moved by `offset` pages (only these exist). */
export function pagesAround(base: number, offset: number, pageCount: number): number[] {
  const from = Math.max(0, base + Math.min(0, Math.floor(offset)) - 1);
  const to = Math.min(pageCount - 1, base + Math.max(0, Math.ceil(offset)) + 1);
  const out: number[] = [];
  for (let p = from; p <= to; p++) out.push(p);
  return out;
}
