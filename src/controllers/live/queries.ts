import { clock } from "../../platform/clock";
import { LiveState } from "./state";
import { idTextOf, isMap, own, textOf } from "./records";
import type { SessionRecord } from "./records";

/** Synchronous reads over the live-room state. */
export class LiveQueries extends LiveState {
  /** The id of a session ("_id") or of a minimised room ("id"), as text; "" for none. */
  static roomIdOf(room: unknown): string {
    if (!isMap(room)) return "";
    return idTextOf(room, "_id") || idTextOf(room, "id");
  }

  /** The home list after the search text and the country filter. */
  get filteredSessions(): SessionRecord[] {
    const q = this.searchQuery.toLowerCase().trim();
    const country = this.selectedCountry;
    return this.activeSessions.filter((s) => {
      if (q !== "") {
        const byName = textOf(s, "hostName").toLowerCase().includes(q);
        const byNumber = idTextOf(s, "hostZobuId").toLowerCase() === q;
        if (!byName && !byNumber) return false;
      }
      if (own(s, "hostIsOfficial") === true) return true;
      if (country === "Global") return true;
      return (textOf(s, "country") || "Global") === country;
    });
  }

  /** The current session's room admins (Firebase uids), empty ones dropped. */
  get roomAdminUids(): string[] {
    const admins = own(this.currentSession, "admins");
    if (!Array.isArray(admins)) return [];
    const out: string[] = [];
    for (const a of admins) {
      const uid =
        typeof a === "string" ? a : typeof a === "number" && Number.isFinite(a) ? String(a) : "";
      if (uid !== "") out.push(uid);
    }
    return out;
  }

  isRoomAdminUid(uid: string | null | undefined): boolean {
    if (!uid) return false;
    return this.roomAdminUids.includes(uid);
  }

  get iAmRoomAdmin(): boolean {
    return this.isRoomAdminUid(this._auth.firebaseUid);
  }

  get seatsLocked(): boolean {
    return own(this.currentSession, "seatsLocked") === true;
  }

  /** When the user first entered this room in this run (ms since the epoch); recorded on first ask. */
  enteredRoomAt(sessionId: string): number {
    const known = this._enteredRoomAt.get(sessionId);
    if (known !== undefined) return known;
    const now = clock.now();
    this._enteredRoomAt.set(sessionId, now);
    return now;
  }

  /**
   * Whether the window must be kept out of screenshots: only while someone else's video room is
   * shown (current or minimised) to a user who is not staff.
   */
  protected _screenGuardWanted(): boolean {
    const room = this.currentSession ?? this.minimizedRoom;
    if (!room) return false;
    if (textOf(room, "type") !== "video") return false;
    if (idTextOf(room, "hostId") === this._auth.userId) return false;
    return !this._auth.isPrivilegedAdmin;
  }
}
