import { errorText, log } from "./log";
import { nav } from "./navigator";
import { DARK_SNACK } from "./snackTones";

export interface ShareRequest {
  text: string;
  subject?: string;
  /** The message shown when the text went to the clipboard instead. */
  copied: { title: string; text: string };
}

// a DOMException is not an Error in every environment
const isAbort = (e: unknown) =>
  typeof e === "object" && e !== null && (e as { name?: unknown }).name === "AbortError";

export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

/**
 * The one share routine: the browser's share sheet where there is one; else (or when it fails
 * for another reason than the user closing it) the text goes to the clipboard with the caller's
 * message.
 */
export async function systemShare(req: ShareRequest): Promise<ShareOutcome> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share(
        req.subject === undefined ? { text: req.text } : { text: req.text, title: req.subject },
      );
      return "shared";
    } catch (e) {
      if (isAbort(e)) return "dismissed";
      log(`[Share] share sheet: ${errorText(e)}`);
    }
  }
  try {
    if (!navigator.clipboard) throw new Error("no clipboard");
    await navigator.clipboard.writeText(req.text);
  } catch (e) {
    log(`[Share] clipboard: ${errorText(e)}`);
    return "failed";
  }
  nav.snack(req.copied.title, req.copied.text, { ...DARK_SNACK });
  return "copied";
}
