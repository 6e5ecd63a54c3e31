/*
 * Loads the people a user follows and the user's friends, narrows the first list by search text
 * and chip, and sends invitations to the picked ids. `initState` starts the search watch and the
 * load, and `dispose` ends the watch and makes late answers count for nothing. The lists, the
 * selection and the flags are observed by reference, so a change must assign a new value instead
 * of altering the old one. The selection is held apart from the filters, so narrowing the list
 * never drops a pick.
 */
import { makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { LiveInviteController } from "../../../controllers/invites/LiveInviteController";
import { find } from "../../../platform/locator";
import { errorText, log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { isMap, ownValue, textFormOf, type JsonMap } from "../../../platform/record";
import { ApiService } from "../../../services/ApiService";
import { TextController } from "../../../widgets/ui/TextController";
import { SnackTone, topSnack } from "../../../platform/snackTones";

/** What the sheet needs of the invitation controller. */
export interface InviteSender {
  send(sessionId: string, userIds: string[]): Promise<JsonMap | null>;
}

export interface InviteSheetDeps {
  auth?: Pick<AuthController, "token" | "userId">;
  invites?: InviteSender;
}

/** The snack's text for a send's answer. */
export function inviteSentText(reply: JsonMap): string {
  // Reads a count leniently: 1.9 gives 1 and the text "3" gives 3, while "x", null or a missing
  // key gives 0.
  const whole = (key: string) => {
    const v = ownValue(reply, key);
    const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : NaN;
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  };
  const sent = whole("sent");
  if (sent === 1) return "Sent to 1 person.";
  if (sent >= 2) return `Sent to ${sent} people.`;
  // Reached only when nothing was sent, so a reply with both counts above zero speaks of the sent
  // ones alone.
  return whole("alreadyInvited") >= 1 ? "They were invited a moment ago." : "Nobody to send to.";
}

/** The list fetch failed: the sheet says so in place of the list. */
class ListFailed extends Error {}

/**
 * "Send to friends": the following and friends lists, the search and chips that narrow them, the
 * selection kept across both in pick order, and the send.
 */
export class _LiveInviteSheetState {
  /**
   * Null means not loaded, and it stays null after a failure; an empty array means the load worked
   * and found nobody.
   */
  _following: JsonMap[] | null = null;
  _friendIds: ReadonlySet<string> = new Set();
  /**
   * A Set keeps insertion order, which is what makes the ids go out in pick order.
   */
  _selected: ReadonlySet<string> = new Set();
  _failed = false;
  _sending = false;
  _friendsOnly = false;
  _query = "";
  readonly search = new TextController();
  private readonly _auth: Pick<AuthController, "token" | "userId">;
  private readonly _invites: InviteSender;
  private _mounted = false;
  private _searchWatch: IReactionDisposer | null = null;

  constructor(
    readonly sessionId: string,
    private readonly close: () => void,
    deps: InviteSheetDeps = {},
  ) {
    this._auth = deps.auth ?? find(AuthController);
    this._invites = deps.invites ?? find(LiveInviteController);
    makeObservable(this, {
      _following: observableRef,
      _friendIds: observableRef,
      _selected: observableRef,
      _failed: observableRef,
      _sending: observableRef,
      _friendsOnly: observableRef,
      _query: observableRef,
    });
  }

  initState(): void {
    this._mounted = true;
    // The reaction runs on changes only, not at the start, which fits `_query` beginning empty. "
    // MI " is stored as "mi".
    this._searchWatch = reaction(
      () => this.search.text,
      (text) =>
        runInAction(() => {
          this._query = text.trim().toLowerCase();
        }),
    );
    void this._load();
  }

  dispose(): void {
    this._mounted = false;
    this._searchWatch?.();
    this._searchWatch = null;
  }

  async _load(): Promise<void> {
    // The id becomes one path segment: "u/arif" turns into "u%2Farif", where a bare slash would
    // split the path.
    const me = encodeURIComponent(this._auth.userId);
    try {
      // Both requests run together, and if either fails the load fails as a whole, so the list is
      // never shown with friend marks missing.
      const [following, friends] = await Promise.all([
        this._fetch(`/users/${me}/following`),
        this._fetch(`/users/${me}/friends`),
      ]);
      const ids = new Set(friends.map((f) => textFormOf(f, "_id")));
      if (!this._mounted) return;
      // Both fields change in one action, so observers never see the new list with the old friend
      // ids.
      runInAction(() => {
        this._friendIds = ids;
        this._following = following;
      });
    } catch (e) {
      log(`[LiveInvite] load: ${errorText(e)}`);
      if (!this._mounted) return;
      runInAction(() => {
        this._failed = true;
      });
    }
  }

  /** The "users" of the answer, maps only; a "users" that is not a list fails the load. */
  async _fetch(path: string): Promise<JsonMap[]> {
    const body = await ApiService.get(path, {
      params: { limit: "100" },
      token: this._auth.token,
      silent: true,
    });
    if (!isMap(body)) return [];
    const users = ownValue(body, "users");
    if (users === undefined) return [];
    if (!Array.isArray(users)) throw new ListFailed(`${path}: "users" is not a list`);
    return users.filter(isMap).map((u) => ({ ...u }));
  }

  /** The followed users the chip and the search let through, in the server's order. */
  get _filtered(): JsonMap[] {
    const q = this._query;
    return (this._following ?? []).filter((u) => {
      if (this._friendsOnly && !this._friendIds.has(textFormOf(u, "_id"))) return false;
      if (q === "") return true;
      // The id is compared in its text form, so the number 300102 is found by "3001" as well.
      return textFormOf(u, "name").toLowerCase().includes(q) || textFormOf(u, "zobuId").includes(q);
    });
  }

  /** The text in place of an empty list. */
  get _emptyText(): string {
    if ((this._following ?? []).length === 0) return "You do not follow anybody yet.";
    return this._friendsOnly ? "No friends match." : "Nobody matches.";
  }

  get _buttonLabel(): string {
    const n = this._selected.size;
    return n === 0 ? "Pick people to invite" : `Send to ${n}`;
  }

  setFriendsOnly(on: boolean): void {
    runInAction(() => {
      this._friendsOnly = on;
    });
  }

  toggle(id: string): void {
    // Works on a copy because only a new reference is noticed. An id removed and picked again
    // moves to the end of the order.
    const next = new Set(this._selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    runInAction(() => {
      this._selected = next;
    });
  }

  async _send(): Promise<void> {
    if (this._selected.size === 0 || this._sending) return;
    runInAction(() => {
      this._sending = true;
    });
    // The ids are copied at this moment, so toggles made while the request runs do not alter what
    // is sent.
    const reply = await this._invites.send(this.sessionId, [...this._selected]);
    if (!this._mounted) return;
    runInAction(() => {
      this._sending = false;
    });
    // A null reply leaves the sheet open with its selection, and `_sending` is already false, so
    // the button can be pressed again.
    if (reply === null) return;
    this.close();
    nav.snack("Invite sent", inviteSentText(reply), topSnack(SnackTone.dark, 2000));
  }
}
