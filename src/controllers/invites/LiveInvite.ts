import { type JsonMap, textFormOf } from "../../platform/record";

const text = (m: JsonMap, key: string, fallback = ""): string => textFormOf(m, key, fallback);

/** One invitation to join a live, as the socket or the pending list gives it. */
export class LiveInvite {
  private constructor(
    readonly id: string,
    readonly sessionId: string,
    readonly fromName: string,
    readonly fromImage: string,
    readonly hostName: string,
    readonly liveType: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): LiveInvite {
    return new LiveInvite(
      text(m, "id"),
      text(m, "sessionId"),
      text(m, "fromName"),
      text(m, "fromImage"),
      text(m, "hostName"),
      text(m, "liveType", "video"),
    );
  }
}
