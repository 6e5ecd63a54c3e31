import { ApiService } from "../../../services/ApiService";
import { nav } from "../../../platform/navigator";
// the kick messages: white on the opaque dark violet, the action in bold amber
import { DARK_SNACK as KICK_TONE, SNACK_AMBER as AMBER } from "../../../platform/snackTones";
import { copyMap, isMap, mapsOf, own, textOf } from "../records";
import type { JsonMap } from "../records";
import { roomPath } from "./paths";
import { flagOfReply, LiveSeatCalls } from "./seats";

const KICK_SNACK_MS = 7000;
export const FOREVER = "forever";

/** "1m" reads "1 minute"; the day durations of the kick sheet read "7 days" and so on. */
export function kickPeriodLabel(duration: string): string {
  return duration === "1m" ? "1 minute" : duration.replaceAll("d", " days");
}

/** Mutes, seat locks, kicks and blocks with their lists, chat mutes and room admins. */
export class LiveModerationCalls extends LiveSeatCalls {
  async toggleSeatMute(sessionId: string, seatIndex: number, isMuted: boolean): Promise<void> {
    await this._roomPost(sessionId, "seats/mute", { seatIndex, isMuted });
  }

  /** The user's new microphone state; null when it failed or the reply was not a map. */
  async toggleUserMic(sessionId: string, targetUserId: string): Promise<boolean | null> {
    try {
      return flagOfReply(
        await this._roomPost(sessionId, "seats/mute", { targetUserId }),
        "isMuted",
      );
    } catch {
      return null;
    }
  }

  /** How many seats changed; null when it failed or the reply was not a map. */
  async muteAllSeats(sessionId: string, isMuted: boolean): Promise<number | null> {
    try {
      const body = await this._roomPost(sessionId, "seats/mute-all", { isMuted });
      if (!isMap(body)) return null;
      const changed = own(body, "changed");
      return typeof changed === "number" && Number.isFinite(changed) ? Math.trunc(changed) : 0;
    } catch {
      return null;
    }
  }

  async toggleHostMute(sessionId: string, isMuted: boolean): Promise<void> {
    await this._roomPost(sessionId, "host-mute", { isMuted });
  }

  async toggleSeatLock(sessionId: string, seatIndex: number, isLocked: boolean): Promise<void> {
    await this._roomPost(sessionId, "seats/lock", { seatIndex, isLocked });
  }

  async lockAllSeats(sessionId: string, locked: boolean): Promise<void> {
    await this._roomPost(sessionId, "seats/lock-all", { locked });
  }

  /** Keeps a user out of the host's lives for `duration`; confirms with an "Unkick" button. */
  async kickUser(
    sessionId: string,
    targetFirebaseUid: string,
    duration: string,
    name: string | null | undefined,
  ): Promise<void> {
    await this._roomPost(sessionId, "kick", { targetFirebaseUid, duration });
    const who = name?.trim() || "The user";
    for (const shown of [...nav.snacks]) nav.dismissSnack(shown.key);
    const [title, text] =
      duration === FOREVER
        ? ["Blocked", `${who} cannot join any of your lives`]
        : ["Kicked out", `${who} cannot join your lives for ${kickPeriodLabel(duration)}`];
    const entry = nav.snack(title, text, {
      ...KICK_TONE,
      durationMs: KICK_SNACK_MS,
      action: {
        label: "Unkick",
        color: AMBER,
        bold: true,
        run: async () => {
          nav.dismissSnack(entry.key);
          try {
            await this.unblockUser(sessionId, targetFirebaseUid);
            nav.snack("Unkicked", `${who} can join your lives again`, KICK_TONE);
          } catch {
            nav.snack("Unkick", "Could not unkick. Open the Kick list and try again.", KICK_TONE);
          }
        },
      },
    });
  }

  /** A kick for ever, in the room the user is in when there is one. */
  async blacklistUser(
    sessionId: string,
    targetFirebaseUid: string,
    opts: { name?: string | null } = {},
  ): Promise<void> {
    const current = textOf(this.currentSession, "_id");
    await this.kickUser(
      current !== "" ? current : sessionId,
      targetFirebaseUid,
      FOREVER,
      opts.name,
    );
  }

  async unblockUser(sessionId: string, targetFirebaseUid: string): Promise<void> {
    await this._roomPost(sessionId, "unblock", { targetFirebaseUid });
  }

  async unkickFromProfile(targetFirebaseUid: string, hostFirebaseUid: string): Promise<void> {
    await ApiService.post(
      "/live/unkick",
      { targetFirebaseUid, hostFirebaseUid },
      { token: this._token },
    );
  }

  async fetchBlockedList(sessionId: string): Promise<JsonMap[]> {
    const body = await ApiService.get(roomPath(sessionId, "blocked"), { token: this._token });
    return mapsOf(body, "blocked").map(copyMap);
  }

  /** Everyone the signed-in host kicked or blocked, in any of their lives. */
  async fetchMyKickList(): Promise<JsonMap[]> {
    const body = await ApiService.get("/live/kick-list", { silent: true, token: this._token });
    return mapsOf(body, "blocked").map(copyMap);
  }

  async muteComment(sessionId: string, targetUserId: string, mute: boolean): Promise<void> {
    await this._roomPost(sessionId, "mute-chat", { targetUserId, mute });
  }

  /** The user's new chat-mute state; null when it failed or the reply was not a map. */
  async toggleCommentMute(sessionId: string, targetUserId: string): Promise<boolean | null> {
    try {
      return flagOfReply(await this._roomPost(sessionId, "mute-chat", { targetUserId }), "muted");
    } catch {
      return null;
    }
  }

  async toggleAdmin(
    sessionId: string,
    targetFirebaseUid: string,
    makeAdmin: boolean,
  ): Promise<void> {
    await this._roomPost(sessionId, "admin", { targetFirebaseUid, makeAdmin });
  }

  async fetchRoomAdmins(sessionId: string): Promise<JsonMap[]> {
    const body = await ApiService.get(roomPath(sessionId, "admins"), { token: this._token });
    return mapsOf(body, "admins").map(copyMap);
  }

  protected _roomPost(sessionId: string, action: string, body: JsonMap): Promise<unknown> {
    return ApiService.post(roomPath(sessionId, action), body, { token: this._token });
  }
}
