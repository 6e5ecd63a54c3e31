/** Text cut by what a reader sees as one character (a letter with its marks, an emoji). */

const segmenter =
  typeof Intl !== "undefined" && typeof Intl.Segmenter === "function"
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/**
 * The longest text from outside (a chat line, a name, a notice, a gift or banner title) that a
 * row, banner, card or chip draws: laying out one unbroken word of 100 kB freezes the page.
 */
export const SHOWN_TEXT_MAX = 300;

/** Where each user-perceived character starts; only as far as the first `limit` of them. */
function* starts(text: string, limit: number): Generator<number> {
  let n = 0;
  if (segmenter) {
    for (const { index } of segmenter.segment(text)) {
      if (n++ >= limit) return;
      yield index;
    }
    return;
  }
  let i = 0;
  for (const ch of text) {
    if (n++ >= limit) return;
    yield i;
    i += ch.length;
  }
}

/** The user-perceived characters of `text`, at most `limit` of them (all by default). */
export function graphemes(text: string, limit = Infinity): string[] {
  const out: string[] = [];
  let prev = -1;
  for (const at of starts(text, limit + 1)) {
    if (prev >= 0) out.push(text.slice(prev, at));
    prev = at;
  }
  // the last one runs to the end unless a further one was found after it
  if (prev >= 0 && out.length < limit) out.push(text.slice(prev));
  return out;
}

/**
 * More than `max` user-perceived characters: the first `max` and "…"; otherwise the text as it
 * is. Reads no further into the text than the cut.
 */
export function cutGraphemes(text: string, max: number): string {
  // every character is at least one code unit: a text this short cannot be over the bound
  if (text.length <= max) return text;
  let n = 0;
  for (const at of starts(text, max + 1)) {
    if (n++ === max) return `${text.slice(0, at)}…`;
  }
  return text;
}

/** A text from outside as a row, banner, card or chip draws it: at most 300 characters. */
export function shownText(text: string): string {
  return cutGraphemes(text, SHOWN_TEXT_MAX);
}
