import { runInAction } from "mobx";
import { ApiService } from "../../../services/ApiService";
import { errorText, log } from "../../../platform/log";
import { copyMap, isMap, mapsOf, own, textOf } from "../records";
import type { CallRequestRecord, JsonMap } from "../records";
import { LiveSocketEvents as E } from "../socketEvents";
import { LiveModerationCalls } from "./moderation";
import { roomPath } from "./paths";

export interface GiftSend {
  sessionId: string;
  receiverIds: string[];
  giftId: string;
  giftName: string;
  giftImage: string;
  price: number;
  quantity: number;
}

export interface FansRanking {
  total: number;
  rankings: JsonMap[];
}

/** One mentioned user of a chat line. */
export interface Mention {
  uid: string;
  name: string;
}

/** Gifts, the socket sends of a room, rankings, the user search and the room's own settings. */
export class LiveRoomSends extends LiveModerationCalls {
  /** Whether the gift went out; the gift panel stays open when it did not. */
  async sendGift(gift: GiftSend): Promise<boolean> {
    const { sessionId, receiverIds, giftId, giftName, giftImage, price, quantity } = gift;
    try {
      await ApiService.post(
        roomPath(sessionId, "gift"),
        { receiverIds, giftId, giftName, giftImage, price, quantity },
        { token: this._token },
      );
      return true;
    } catch {
      return false;
    }
  }

  async getFansRanking(sessionId: string, type: string): Promise<FansRanking> {
    try {
      const body = await ApiService.get(roomPath(sessionId, "fans-ranking"), {
        params: { type },
        token: this._token,
      });
      const total = own(body, "total");
      return {
        total: typeof total === "number" && Number.isFinite(total) ? total : 0,
        rankings: mapsOf(body, "rankings").map(copyMap),
      };
    } catch (e) {
      log(`getFansRanking: ${errorText(e)}`);
      return { total: 0, rankings: [] };
    }
  }

  async getRankingBoard(kind: string, period: string): Promise<JsonMap | null> {
    try {
      const body = await ApiService.get("/rankings", {
        params: { kind, period },
        token: this._token,
      });
      return isMap(body) ? copyMap(body) : null;
    } catch (e) {
      log(`getRankingBoard: ${errorText(e)}`);
      return null;
    }
  }

  /** Bumped by every lookup: only the answer to the latest query may land. */
  private _searchTicket = 0;

  /**
   * Finds a user by number or name; the first hit goes to `searchedUser`. A blank query clears
   * it at once, and an answer that arrives after a newer query (or a blank one) is dropped.
   */
  async searchUserById(query: string): Promise<void> {
    const q = query.trim();
    const ticket = ++this._searchTicket;
    let found: JsonMap | null = null;
    if (q !== "") {
      try {
        const body = await ApiService.get("/users/search", { params: { q } });
        const users = own(body, "users");
        const first: unknown = Array.isArray(users) ? users[0] : undefined;
        found = isMap(first) ? copyMap(first) : null;
      } catch {
        found = null;
      }
    }
    if (ticket !== this._searchTicket) return;
    runInAction(() => {
      this.searchedUser = found;
    });
  }

  async postRoomNotice(
    sessionId: string,
    text: string,
    pin: boolean,
    opts: { forget?: boolean } = {},
  ): Promise<unknown> {
    const body: JsonMap = { text, pin };
    if (opts.forget === true) body.forget = true;
    return ApiService.put(roomPath(sessionId, "room-notice"), body, this._token);
  }

  /** A new skin, or the default one for an empty id; the reply's "roomSkinUrl" is the picture. */
  async updateRoomSkin(sessionId: string, skinId: string): Promise<unknown> {
    const body: JsonMap = skinId !== "" ? { skinId } : { reset: true };
    return ApiService.put(roomPath(sessionId, "room-skin"), body, this._token);
  }

  async setRoomCover(sessionId: string, coverUrl: string): Promise<boolean> {
    try {
      await ApiService.post(roomPath(sessionId, "cover"), { coverUrl }, { token: this._token });
    } catch (e) {
      log(`[RoomCover] change failed: ${errorText(e)}`);
      return false;
    }
    this._rememberRoomCover(coverUrl);
    // the host may have left or moved meanwhile: another room's picture stays as it is
    this._updateCurrentSession((s) => {
      if (textOf(s, "_id") === sessionId) s.coverUrl = coverUrl;
    });
    return true;
  }

  /** The skin picture of a reply, written only while the session is still the room asked for. */
  setSessionRoomSkin(sessionId: string, roomSkinUrl: unknown): void {
    this._updateCurrentSession((s) => {
      if (textOf(s, "_id") === sessionId) s.roomSkinUrl = roomSkinUrl;
    });
  }

  // --- sends on the room socket (nothing is queued without a socket) ----------------------

  /** Whether the message reached a room socket; the composer keeps its text when it did not. */
  sendLiveMessage(sessionId: string, text: string, opts: { mentions?: Mention[] } = {}): boolean {
    const payload: JsonMap = { sessionId, text };
    const mentions = opts.mentions ?? [];
    if (mentions.length > 0) payload.mentions = mentions.map((m) => ({ uid: m.uid, name: m.name }));
    return this._emit(E.liveChatMessage, payload);
  }

  sendEmoji(sessionId: string, emoji: unknown): void {
    this._emit(E.liveEmoji, { sessionId, emoji });
  }

  /** `seatKey` is "host" for the host, else the seat index as text ("" without a seat). */
  sendSpeakingStatus(sessionId: string, seatKey: string, isSpeaking: boolean): void {
    this._emit(E.speakingStatus, { sessionId, seatKey, isSpeaking });
  }

  sendHostPresence(sessionId: string, present: boolean): void {
    this._emit(E.hostPresence, { sessionId, present });
  }

  sendHostFace(sessionId: string, present: boolean, lostForMs: number): void {
    const ms = Number.isFinite(lostForMs) ? Math.round(lostForMs) : 0;
    this._emit(E.hostFace, { sessionId, present, lostForMs: ms });
  }

  acceptCallRequest(request: CallRequestRecord): void {
    this._answerCallRequest(request, true);
  }

  declineCallRequest(request: CallRequestRecord): void {
    this._answerCallRequest(request, false);
  }

  protected _answerCallRequest(request: CallRequestRecord, accepted: boolean): void {
    this._emit(E.callRequestResponse, { ...copyMap(request), accepted });
    runInAction(() => {
      this.incomingCallRequest = null;
    });
  }
}
