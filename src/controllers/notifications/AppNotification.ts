import { clock } from "../../platform/clock";
import { mapOf, ownValue, textForm, textFormOf } from "../../platform/record";

/** One notification of the centre, as the server sent it. */
export class AppNotification {
  constructor(
    readonly category: string,
    readonly title: string,
    readonly body: string,
    readonly imageUrl: string,
    readonly type: string,
    readonly sessionId: string,
    readonly postId: string,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
  ) {}

  /** Every value in its text form; "data" counts only when it is a map. */
  static fromJson(m: Record<string, unknown>): AppNotification {
    const str = textFormOf;
    const data = mapOf(m, "data");
    const created = ownValue(m, "createdAt");
    const at = created === undefined ? Number.NaN : parseIsoDateTime(textForm(created));
    return new AppNotification(
      str(m, "category", "announcements"),
      str(m, "title"),
      str(m, "body"),
      str(m, "imageUrl"),
      str(data, "type"),
      str(data, "sessionId"),
      str(data, "postId"),
      Number.isNaN(at) ? clock.now() : at,
    );
  }

  /** Whether a tap opens something: a live with its session, or a post. */
  get opensLive(): boolean {
    return (this.type === "follow_live" || this.type === "live_invite") && this.sessionId !== "";
  }

  get opensPost(): boolean {
    return this.type === "post" && this.postId !== "";
  }
}

const ISO = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** An ISO 8601 date-time in milliseconds since the epoch; NaN when it is none. */
export function parseIsoDateTime(text: string): number {
  const t = text.trim();
  if (!ISO.test(t)) return Number.NaN;
  return Date.parse(t.length === 10 ? `${t}T00:00` : t.replace(" ", "T").toUpperCase());
}
