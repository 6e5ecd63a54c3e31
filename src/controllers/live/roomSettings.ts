import { ApiService } from "../../services/ApiService";
import { errorText, log } from "../../platform/log";
import { isMap, own, payloadCopy, textOf } from "./records";
import type { JsonMap } from "./records";
import { roomPath } from "./paths";
import type { LiveConcern, RoomCore } from "./room";
import { isIdValue, listOrNull, textOrNull } from "./room";
import { LiveSocketEvents as E } from "./socketEvents";

/** The room's own settings (notice, skin, cover, frames, layout) and the server's patches of them. */
export class RoomSettings implements LiveConcern {
  constructor(private readonly _room: RoomCore) {}

  clearRoom(): void {
    // all of it lives in the session, which goes with the room
  }

  forgetRoom(): void {
    // nothing more is kept of a room
  }

  dispose(): void {
    // nothing runs on its own
  }

  async postRoomNotice(
    sessionId: string,
    text: string,
    pin: boolean,
    opts: { forget?: boolean } = {},
  ): Promise<unknown> {
    const body: JsonMap = { text, pin };
    if (opts.forget === true) body.forget = true;
    return ApiService.put(roomPath(sessionId, "room-notice"), body, this._room.token);
  }

  /** A new skin, or the default one for an empty id; the reply's "roomSkinUrl" is the picture. */
  async updateRoomSkin(sessionId: string, skinId: string): Promise<unknown> {
    const body: JsonMap = skinId !== "" ? { skinId } : { reset: true };
    return ApiService.put(roomPath(sessionId, "room-skin"), body, this._room.token);
  }

  async setRoomCover(sessionId: string, coverUrl: string): Promise<boolean> {
    try {
      await ApiService.post(
        roomPath(sessionId, "cover"),
        { coverUrl },
        { token: this._room.token },
      );
    } catch (e) {
      log(`[RoomCover] change failed: ${errorText(e)}`);
      return false;
    }
    this._room.rememberRoomCover(coverUrl);
    // the host may have left or moved meanwhile: another room's picture stays as it is
    this._room.updateCurrentSession((s) => {
      if (textOf(s, "_id") === sessionId) s.coverUrl = coverUrl;
    });
    return true;
  }

  /** The skin picture of a reply, written only while the session is still the room asked for. */
  setSessionRoomSkin(sessionId: string, roomSkinUrl: unknown): void {
    this._room.updateCurrentSession((s) => {
      if (textOf(s, "_id") === sessionId) s.roomSkinUrl = roomSkinUrl;
    });
  }

  // --- socket events -------------------------------------------------------------------------

  onNoticeUpdated(payload: unknown): void {
    this._room.patchSession(E.noticeUpdated, payload, (s, p) => {
      s.notice = textOrNull(own(p, "notice"));
    });
  }

  // these two clear their key when the payload is not an object
  onRoomNotice(payload: unknown): void {
    if (isMap(payload) && this._room.namesOtherRoom(E.roomNotice, payload)) return;
    const notice = own(payload, "notice");
    this._room.updateCurrentSession((s) => {
      s.roomNotice = isMap(notice) ? payloadCopy(notice) : null;
    });
  }

  onGuestLayoutUpdated(payload: unknown): void {
    if (isMap(payload) && this._room.namesOtherRoom(E.guestLayoutUpdated, payload)) return;
    const layout = own(payload, "layout");
    this._room.updateCurrentSession((s) => {
      s.guestLayout = layout ?? null;
    });
  }

  onSessionUpdated(payload: unknown): void {
    this._room.patchSession(E.sessionUpdated, payload, (s, p) => {
      Object.assign(s, payloadCopy(p));
    });
  }

  onMutedChatUsersUpdated(payload: unknown): void {
    this._room.patchSession(E.mutedChatUsersUpdated, payload, (s, p) => {
      s.mutedChatUsers = listOrNull(own(p, "mutedChatUsers"));
    });
  }

  onRoomSkinUpdated(payload: unknown): void {
    this._room.patchSession(E.roomSkinUpdated, payload, (s, p) => {
      s.roomSkinUrl = textOrNull(own(p, "roomSkinUrl"));
    });
  }

  onBoardFrameUpdated(payload: unknown): void {
    this._room.patchSession(E.boardFrameUpdated, payload, (s, p) => {
      s.boardFrameUrl = textOrNull(own(p, "boardFrameUrl"));
    });
  }

  onHostProfileFrameUpdated(payload: unknown): void {
    this._room.patchSession(E.hostProfileFrameUpdated, payload, (s, p) => {
      s.hostProfileFrameUrl = textOrNull(own(p, "frame"));
    });
  }

  onViewerFrameUpdated(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.viewerFrameUpdated);
    if (this._room.namesOtherRoom(E.viewerFrameUpdated, payload)) return;
    const uid = own(payload, "uid");
    if (!isIdValue(uid)) return;
    const held = own(this._room.currentSession, "viewerList");
    const list = held === undefined || held === null ? [] : held;
    // a list with anything but viewer maps in it is left alone
    if (!Array.isArray(list) || !list.every(isMap)) return;
    const at = list.findIndex((v) => own(v, "uid") === uid);
    if (at < 0) return;
    const frame = textOf(payload, "frame");
    const viewers = list.map((v) => ({ ...v }));
    viewers[at] = { ...viewers[at], frame };
    this._room.updateCurrentSession((s) => {
      s.viewerList = viewers;
    });
  }
}
