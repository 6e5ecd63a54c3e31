import { graphemes } from "../../../../platform/graphemes";

/**
 * The first letter a reader sees of a name, upper-cased: a grapheme, so an emoji or a letter
 * with a combining accent stays whole; "?" for an empty name.
 */
export function initialOf(name: string): string {
  const text = name.trim();
  if (text === "") return "?";
  return graphemes(text, 1)[0].toUpperCase();
}
