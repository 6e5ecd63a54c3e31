/*
 * Forwards the stage's session, battle, face and picture values from the app's controllers and the
 * face watch. Nothing is copied or cached, so each read gives the value of that moment. The
 * controllers are looked up once, when the object is built.
 */
import { LiveController } from "../../../controllers/LiveController";
import type { PkRecord, SessionRecord } from "../../../controllers/LiveController";
import { UserController } from "../../../controllers/UserController";
import { find, findOrNull } from "../../../platform/locator";
import { textOf } from "../../../platform/record";
import { HostFaceWatch } from "../../../services/HostFaceWatch";
import type { VideoRoomSources } from "./layout";

/** The layout's outside inputs read live from the controllers, so an observer follows them. */
export class LiveVideoSources implements VideoRoomSources {
  private readonly _live = find(LiveController);
  /**
   * May be null, unlike the live controller; a null found at construction stays for the life of
   * this object.
   */
  private readonly _user = findOrNull(UserController);

  get currentSession(): SessionRecord | null {
    return this._live.currentSession;
  }

  get activeSessions(): readonly SessionRecord[] {
    return this._live.activeSessions;
  }

  get pkBattle(): PkRecord | null {
    return this._live.pkBattle;
  }

  get missingFaceSeconds(): number {
    return HostFaceWatch.instance.missingSeconds;
  }

  get ownPicture(): string {
    return textOf(this._user?.userData, "profileImageUrl");
  }
}
