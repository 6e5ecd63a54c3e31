/**
 * The first letter a reader sees of a name, upper-cased: a grapheme, so an emoji or a letter
 * with a combining accent stays whole; "?" for an empty name.
 */
export function initialOf(name: string): string {
  const text = name.trim();
  if (text === "") return "?";
  let first: string = text[0];
  if (typeof Intl !== "undefined" && typeof Intl.Segmenter === "function") {
    const seg = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    for (const s of seg.segment(text)) {
      first = s.segment;
      break;
    }
  } else {
    first = Array.from(text)[0];
  }
  return first.toUpperCase();
}
