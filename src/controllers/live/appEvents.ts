import { runInAction } from "mobx";
import { ApiService } from "../../services/ApiService";
import { BanHandler } from "../../services/BanHandler";
import { SessionHandler } from "../../services/SessionHandler";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import type { ChatAndViewers } from "./chat";
import { connectRefreshOf, connectRefreshOrder, forwarderOf } from "./forwarding";
import type { ForwardedEvent, Forwarder } from "./forwarding";
import type { HomeList } from "./homeList";
import { copyMap, idTextOf, isMap, own, textOf } from "./records";
import type { JsonMap } from "./records";
import type { LiveConcern, RoomCore } from "./room";
import { LiveSocketEvents as E } from "./socketEvents";

/** Whose records a rename reaches besides the room and the signed-in user. */
export interface RenameLinks {
  readonly home: Pick<HomeList, "renameHosts">;
  readonly chat: Pick<ChatAndViewers, "renameSenders">;
}

/**
 * The account's and the app's events on the room socket: bans, a replaced session, the signed-in
 * user's wallet, level and verification, renames, and the events handed to other controllers.
 */
export class AppWideEvents implements LiveConcern {
  constructor(
    private readonly _room: RoomCore,
    private readonly _links: RenameLinks,
  ) {}

  clearRoom(): void {
    // none of it is the room's
  }

  forgetRoom(): void {
    // nothing more is kept of a room
  }

  dispose(): void {
    // nothing runs on its own
  }

  onAccountBanned(payload: unknown): void {
    this.start(E.accountBanned, BanHandler.handle(payload));
  }

  onSessionReplaced(): void {
    this.start(E.sessionReplaced, SessionHandler.handle());
  }

  /** The refreshes other controllers run on every connection, in their order. */
  refreshOnConnect(): void {
    for (const which of connectRefreshOrder) {
      const hook = connectRefreshOf(which);
      if (hook) this._deliver(`${which} refresh`, hook, undefined);
    }
  }

  /** Re-reads the signed-in user; the answer counts only while the same sign-in lasts. */
  async onVerificationUpdated(): Promise<void> {
    const auth = this._room.auth;
    const token = auth.token;
    if (token === "") return;
    try {
      const user = await ApiService.get("/auth/me", { silent: true, token });
      if (isMap(user) && auth.token === token) auth.setSession(token, copyMap(user));
    } catch {
      // the record stays as it was
    }
  }

  onWalletUpdated(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.walletUpdated);
    const balance = own(payload, "balance");
    const diamonds = own(payload, "diamonds");
    this._room.updateUser((user) => {
      if (isNumber(balance)) user.balance = balance;
      if (isNumber(diamonds)) user.diamonds = diamonds;
    });
  }

  onLevelUp(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.levelUp);
    const newLevel = own(payload, "newLevel");
    if (newLevel === undefined || newLevel === null) return;
    if (!isNumber(newLevel)) return this._room.dropMalformedEvent(E.levelUp);
    const level = Math.trunc(newLevel);
    const totalGifting = own(payload, "totalGifting");
    this._room.updateUser((user) => {
      user.level = level;
      if (isNumber(totalGifting)) user.totalGifting = totalGifting;
    });
    nav.snack("Level Up!", `You reached Level ${level} 🎉`, { position: "top", durationMs: 3000 });
  }

  /** A user's new name and picture, everywhere they are kept. */
  onUserRenamed(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.userRenamed);
    const userId = idTextOf(payload, "userId");
    const firebaseUid = idTextOf(payload, "firebaseUid");
    const name = textOf(payload, "name");
    if (userId === "" || name === "") return;
    // only the keys the event carries are written: a rename without a picture keeps the picture
    const rawImage = own(payload, "image");
    const image = typeof rawImage === "string" ? rawImage : null;

    const isThem = (v: unknown): boolean => {
      if (typeof v !== "string" && !(typeof v === "number" && Number.isFinite(v))) return false;
      const t = String(v);
      return t !== "" && (t === userId || t === firebaseUid);
    };
    const rename = (m: JsonMap, nameKey: string, imageKey: string): void => {
      m[nameKey] = name;
      if (image !== null) m[imageKey] = image;
    };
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
    this._room.updateCurrentSession(renameRoom);
    this._room.updateMinimizedRoom(renameRoom);
    runInAction(() => {
      this._links.chat.renameSenders(isThem, (m) => rename(m, "senderName", "senderImage"));
      this._links.home.renameHosts(isThem, (s) => rename(s, "hostName", "hostImage"));
    });

    if (userId === this._room.auth.userId) {
      this._room.updateUser((user) => rename(user, "name", "profileImageUrl"));
    }
  }

  /** Hands an app-wide event to its receiver when that receiver is there; else drops it. */
  forward(event: ForwardedEvent, payload: unknown): void {
    const raw = event === E.musicUpdated;
    if (!raw && !isMap(payload)) return this._room.dropMalformedEvent(event);
    const hook = forwarderOf(event);
    if (!hook) return;
    const handed = event === E.globalWin && isMap(payload) ? copyMap(payload) : payload;
    this._deliver(event, hook, handed);
  }

  private _deliver(label: string, hook: Forwarder, payload: unknown): void {
    try {
      const receiver = hook.find();
      if (!receiver) return;
      const run = hook.deliver(receiver, payload);
      if (run instanceof Promise) {
        run.catch((e: unknown) => log(`[Socket] ${label} ignored: ${errorText(e)}`));
      }
    } catch (e) {
      log(`[Socket] ${label} ignored: ${errorText(e)}`);
    }
  }

  /** Work started by a handler and not awaited; its failure is logged, never thrown. */
  start(label: string, work: Promise<unknown>): void {
    work.catch((e: unknown) => log(`[Socket] ${label} failed: ${errorText(e)}`));
  }
}

function isNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}
