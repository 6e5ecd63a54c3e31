/*
 * Keeps the home list's cards current between loads and carries a user's new name and picture to
 * the places that hold them. Card events replace activeSessions with a new list inside a MobX
 * action, so the old list and its cards stay as they were. A started live is shown at once from
 * its payload, and the list is fetched again as well. A rename runs one matcher over the current
 * room, the minimised room, the chat and the home list, and then over the user record when it is
 * the signed-in user's.
 */
import { runInAction } from "mobx";
import { errorText, log } from "../../../platform/log";
import { AppImageCache } from "../../../services/AppImageCache";
import { idTextOf, isMap, own, payloadCopy, textOf } from "../records";
import type { JsonMap, SessionRecord } from "../records";
import { LiveSocketEvents as E } from "../socketEvents";
import { LiveChatEvents } from "./chatEvents";

/** The home list between loads, and a user's new name and picture everywhere they are kept. */
export class LiveHomeEvents extends LiveChatEvents {
  protected _onLiveSessionStarted(payload: unknown): void {
    this._addStartedSession(payload);
    // Reached for every payload: the card step catches its own errors, so a start without a usable
    // card still reloads the list.
    void this.fetchActiveSessions();
  }

  protected _addStartedSession(payload: unknown): void {
    try {
      const session = own(payload, "session");
      if (!isMap(session)) return;
      const card = payloadCopy(session);
      const id = idTextOf(card, "_id");
      // A second start of a listed live keeps the first card. A card without an id is refused
      // because later events could not find it.
      if (id === "" || this.activeSessions.some((s) => idTextOf(s, "_id") === id)) return;
      runInAction(() => {
        this.activeSessions = [card, ...this.activeSessions];
      });
      const image = textOf(card, "hostImage");
      if (image !== "") void AppImageCache.prefetch([image]);
    } catch (e) {
      log(`[Socket] live_session_started card ignored: ${errorText(e)}`);
    }
  }

  protected _onLiveSessionEnded(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.liveSessionEnded);
    const id = idTextOf(payload, "sessionId");
    if (id === "") return;
    const kept = this.activeSessions.filter((s) => idTextOf(s, "_id") !== id);
    // Equal lengths mean no card matched, so observers are not woken for nothing.
    if (kept.length === this.activeSessions.length) return;
    runInAction(() => {
      this.activeSessions = kept;
    });
  }

  protected _onLiveLockChanged(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.liveLockChanged);
    // Only the boolean true locks; the text "true" or a missing key shows the card as unlocked.
    const locked = own(payload, "locked") === true;
    this._replaceCard(payload, (card) => {
      card.locked = locked;
    });
  }

  protected _onRoomCoverUpdated(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.roomCoverUpdated);
    const cover = textOf(payload, "coverUrl");
    this._replaceCard(payload, (card) => {
      card.coverUrl = cover;
    });
  }

  protected _onLiveCardUpdated(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.liveCardUpdated);
    // A missing key is written as null, not skipped: a payload with only hostName sets hostImage
    // to null.
    const hostName = textOrNull(own(payload, "hostName"));
    const hostImage = textOrNull(own(payload, "hostImage"));
    this._replaceCard(payload, (card) => {
      card.hostName = hostName;
      card.hostImage = hostImage;
    });
  }

  /** Replaces the first card of the session the payload names by a changed copy. */
  protected _replaceCard(payload: JsonMap, change: (card: SessionRecord) => void): void {
    const id = idTextOf(payload, "sessionId");
    if (id === "") return;
    const at = this.activeSessions.findIndex((s) => idTextOf(s, "_id") === id);
    if (at < 0) return;
    const list = [...this.activeSessions];
    const card = { ...list[at] };
    change(card);
    list[at] = card;
    runInAction(() => {
      this.activeSessions = list;
    });
  }

  protected _onUserRenamed(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.userRenamed);
    const userId = idTextOf(payload, "userId");
    const firebaseUid = idTextOf(payload, "firebaseUid");
    const name = textOf(payload, "name");
    if (userId === "" || name === "") return;
    // only the keys the event carries are written: a rename without a picture keeps the picture
    const rawImage = own(payload, "image");
    const image = typeof rawImage === "string" ? rawImage : null;

    // Ids are compared as text, so 7 matches "7". The empty check matters because firebaseUid is
    // "" when the event does not carry one.
    const isThem = (v: unknown): boolean => {
      if (typeof v !== "string" && !(typeof v === "number" && Number.isFinite(v))) return false;
      const t = String(v);
      return t !== "" && (t === userId || t === firebaseUid);
    };
    const rename = (m: JsonMap, nameKey: string, imageKey: string): void => {
      m[nameKey] = name;
      if (image !== null) m[imageKey] = image;
    };
    // Entries that are not maps are left out of the rebuilt list, so a stray text among the
    // viewers disappears on a rename.
    const renamedList = (list: unknown[], nameKey: string, imageKey: string): JsonMap[] =>
      list.filter(isMap).map((entry) => {
        const copy = { ...entry };
        if (isThem(own(copy, "uid"))) rename(copy, nameKey, imageKey);
        return copy;
      });
    const renameRoom = (room: JsonMap): void => {
      if (isThem(own(room, "hostFirebaseUid")) || isThem(own(room, "hostId"))) {
        rename(room, "hostName", "hostImage");
      }
      const seats = own(room, "seats");
      if (Array.isArray(seats)) room.seats = renamedList(seats, "userName", "userImage");
      const viewers = own(room, "viewerList");
      if (Array.isArray(viewers)) room.viewerList = renamedList(viewers, "name", "image");
    };
    this._updateCurrentSession(renameRoom);
    this._updateMinimizedRoom(renameRoom);

    const messages = renamedWhere(
      this.messages,
      (m) => isThem(own(m, "senderId")) || isThem(own(m, "senderUid")),
      (m) => rename(m, "senderName", "senderImage"),
    );
    // Cards are matched by the host's Firebase uid alone; one that carries only a hostId keeps its
    // old name.
    const sessions = renamedWhere(
      this.activeSessions,
      (s) => isThem(own(s, "hostFirebaseUid")),
      (s) => rename(s, "hostName", "hostImage"),
    );
    runInAction(() => {
      if (messages) this.messages = messages;
      if (sessions) this.activeSessions = sessions;
    });

    if (userId === this._auth.userId) {
      this._updateUser((user) => rename(user, "name", "profileImageUrl"));
    }
  }
}

/** A new list with changed copies of the matching records, or null when none matches. */
function renamedWhere(
  list: readonly JsonMap[],
  match: (m: JsonMap) => boolean,
  change: (copy: JsonMap) => void,
): JsonMap[] | null {
  let out: JsonMap[] | null = null;
  list.forEach((m, i) => {
    if (!match(m)) return;
    // The list is copied at the first match only, and the null returned otherwise lets the caller
    // keep the old reference.
    out ??= [...list];
    const copy = { ...m };
    change(copy);
    out[i] = copy;
  });
  return out;
}

function textOrNull(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}
