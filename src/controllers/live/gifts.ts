import { makeObservable, observableRef, runInAction } from "mobx";
import { ApiService } from "../../services/ApiService";
import { errorText, log } from "../../platform/log";
import type { UserRecord } from "../../services/userRecord";
import { mergeRoomCoins } from "./mergeRoomCoins";
import { copyMap, isMap, mapsOf, own, payloadCopy } from "./records";
import type { JsonMap, SessionRecord } from "./records";
import { roomPath } from "./paths";
import type { LiveConcern, RoomCore } from "./room";
import { LiveSocketEvents as E } from "./socketEvents";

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

/** Gifts and rewards with their totals, rankings, the user search and the host's presence sends. */
export class GiftsAndSends implements LiveConcern {
  searchedUser: UserRecord | null = null;
  /** Bumped by every lookup: only the answer to the latest query may land. */
  private _searchTicket = 0;

  constructor(private readonly _room: RoomCore) {
    makeObservable(this, { searchedUser: observableRef });
  }

  clearRoom(): void {
    // totals and the last gift live in the session, which goes with the room
  }

  forgetRoom(): void {
    // nothing more is kept of a room
  }

  dispose(): void {
    // nothing runs on its own
  }

  /** Whether the gift went out; the gift panel stays open when it did not. */
  async sendGift(gift: GiftSend): Promise<boolean> {
    const { sessionId, receiverIds, giftId, giftName, giftImage, price, quantity } = gift;
    try {
      await ApiService.post(
        roomPath(sessionId, "gift"),
        { receiverIds, giftId, giftName, giftImage, price, quantity },
        { token: this._room.token },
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
        token: this._room.token,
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
        token: this._room.token,
      });
      return isMap(body) ? copyMap(body) : null;
    } catch (e) {
      log(`getRankingBoard: ${errorText(e)}`);
      return null;
    }
  }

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

  sendHostPresence(sessionId: string, present: boolean): void {
    this._room.emit(E.hostPresence, { sessionId, present });
  }

  sendHostFace(sessionId: string, present: boolean, lostForMs: number): void {
    const ms = Number.isFinite(lostForMs) ? Math.round(lostForMs) : 0;
    this._room.emit(E.hostFace, { sessionId, present, lostForMs: ms });
  }

  // --- socket events -------------------------------------------------------------------------

  onGiftReceived(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.giftReceived);
    if (this._room.namesOtherRoom(E.giftReceived, payload)) return;
    const gift = payloadCopy(payload);
    this._room.updateCurrentSession((s) => {
      copyTotals(s, gift, true);
      mergeRoomCoins(s, gift);
      s.lastGift = gift;
    });
  }

  onHourlyStreamReward(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.dailyStreamReward);
    if (this._room.namesOtherRoom(E.dailyStreamReward, payload)) return;
    const reward = payloadCopy(payload);
    this._room.updateCurrentSession((s) => {
      copyTotals(s, reward, false);
      s.lastHourlyReward = reward;
    });
  }
}

/** The seats and totals a gift or reward carries, copied over where present. */
function copyTotals(session: SessionRecord, from: JsonMap, withSeats: boolean): void {
  if (withSeats) {
    const seats = own(from, "seats");
    if (Array.isArray(seats)) session.seats = seats;
  }
  for (const key of ["totalDiamonds", "hostGiftBalance"]) {
    const v = own(from, key);
    if (typeof v === "number" && Number.isFinite(v)) session[key] = v;
  }
}
