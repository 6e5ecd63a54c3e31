import { makeObservable, observableRef, runInAction } from "mobx";
import { LiveController } from "../../../../../controllers/LiveController";
import { find } from "../../../../../platform/locator";
import { errorText, log } from "../../../../../platform/log";
import { nav } from "../../../../../platform/navigator";
import { ownValue, textForm, type JsonMap } from "../../../../../platform/record";
import { DARK_SNACK } from "../../../../../platform/snackTones";
import { askAdminConfirm } from "../adminModals";
import { rowText } from "./peopleRows";

/** The live-room controller's calls these sheets make. */
export type PeopleLive = Pick<
  LiveController,
  | "fetchRoomAdmins"
  | "toggleAdmin"
  | "fetchBlockedList"
  | "fetchMyKickList"
  | "unblockUser"
  | "unkickFromProfile"
>;

export interface PeopleSheetDeps {
  live?: PeopleLive;
}

/**
 * A list of people loaded once when the sheet opens, with one action per row. Rows only ever
 * leave the list; a row's uid is busy while its request runs, so it sends one at a time. After
 * an await, state changes only while the sheet is open; a closed sheet still finishes the request.
 */
export abstract class _PeopleSheetState {
  rows: JsonMap[] | null = null;
  loadFailed = false;
  busy: ReadonlySet<string> = new Set();
  protected readonly _live: PeopleLive;
  protected _mounted = false;
  private _started = false;

  constructor(deps: PeopleSheetDeps = {}) {
    this._live = deps.live ?? find(LiveController);
    makeObservable(this, { rows: observableRef, loadFailed: observableRef, busy: observableRef });
  }

  protected abstract _fetch(): Promise<JsonMap[]>;

  initState(): void {
    this._mounted = true;
    if (this._started) return;
    this._started = true;
    void this._load();
  }

  dispose(): void {
    this._mounted = false;
  }

  async _load(): Promise<void> {
    let rows: JsonMap[];
    try {
      rows = await this._fetch();
    } catch (e) {
      log(`[RoomAdmin] list: ${errorText(e)}`);
      if (this._mounted) runInAction(() => (this.loadFailed = true));
      return;
    }
    if (this._mounted) runInAction(() => (this.rows = rows));
  }

  /** Runs a row's request unless its uid is empty or busy; on success the uid's rows leave. */
  protected async _rowRequest(
    uid: string,
    request: () => Promise<void>,
    failed: { title: string; text: string },
  ): Promise<void> {
    if (uid === "" || this.busy.has(uid)) return;
    this._setBusy(uid, true);
    try {
      await request();
      if (this._mounted) {
        runInAction(() => {
          this.rows = (this.rows ?? []).filter((r) => rowText(r, "uid") !== uid);
        });
      }
    } catch (e) {
      log(`[RoomAdmin] ${failed.title}: ${errorText(e)}`);
      nav.snack(failed.title, failed.text, DARK_SNACK);
    } finally {
      if (this._mounted) this._setBusy(uid, false);
    }
  }

  private _setBusy(uid: string, on: boolean): void {
    const next = new Set(this.busy);
    if (on) next.add(uid);
    else next.delete(uid);
    runInAction(() => (this.busy = next));
  }
}

/** The host's room admins, with Remove after a confirmation. */
export class _RoomAdminsSheetState extends _PeopleSheetState {
  constructor(
    readonly sessionId: string,
    deps: PeopleSheetDeps = {},
  ) {
    super(deps);
  }

  protected _fetch(): Promise<JsonMap[]> {
    return this._live.fetchRoomAdmins(this.sessionId);
  }

  async remove(row: JsonMap): Promise<void> {
    const uid = rowText(row, "uid");
    if (uid === "" || this.busy.has(uid)) return;
    const name = ownValue(row, "name");
    const who = name === undefined ? "this person" : textForm(name);
    const yes = await askAdminConfirm({
      title: "Remove admin?",
      text: `${who} will no longer be an admin in your lives.`,
      confirm: "Remove",
    });
    if (!yes) return;
    await this._rowRequest(uid, () => this._live.toggleAdmin(this.sessionId, uid, false), {
      title: "Admins",
      text: "Could not remove. Try again.",
    });
  }
}

/** The kick list of a room's host, or without a room everybody the signed-in host kicked. */
export class _BlockListSheetState extends _PeopleSheetState {
  constructor(
    readonly sessionId: string | null,
    deps: PeopleSheetDeps = {},
  ) {
    super(deps);
  }

  protected _fetch(): Promise<JsonMap[]> {
    const id = this.sessionId;
    return id === null ? this._live.fetchMyKickList() : this._live.fetchBlockedList(id);
  }

  async unkick(row: JsonMap): Promise<void> {
    const uid = rowText(row, "uid");
    const id = this.sessionId;
    await this._rowRequest(
      uid,
      () =>
        id === null
          ? this._live.unkickFromProfile(uid, rowText(row, "hostUid"))
          : this._live.unblockUser(id, uid),
      { title: "Kick list", text: "Could not unkick. Try again." },
    );
  }
}
