import { action, makeObservable, observableRef } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { findOrNull, find } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { isMap } from "../../platform/record";
import { ApiService } from "../../services/ApiService";
import { PushService } from "../../services/PushService";

/** The kinds of push message the backend sends, with their switch texts, in the page's order. */
export const pushCategories = [
  ["live", "Live alerts", "Someone you follow goes live, or invites you to a live"],
  ["wallet", "Wallet and gifts", "Coins added, salary and gifts you receive"],
  ["social", "Social", "Likes, comments and tags on your posts"],
  ["announcements", "Announcements", "News and offers from Vexo Zede Rud"],
] as const;

export type PushCategory = (typeof pushCategories)[number][0];
export type PushChoices = Record<PushCategory, boolean>;

/** A category is on unless the backend holds the boolean false for it. */
export function pushChoicesOf(answer: unknown): PushChoices {
  const prefs = isMap(answer) ? answer : {};
  const on = (key: PushCategory) =>
    !(Object.prototype.hasOwnProperty.call(prefs, key) && prefs[key] === false);
  return {
    live: on("live"),
    wallet: on("wallet"),
    social: on("social"),
    announcements: on("announcements"),
  };
}

/** What the page asks of the push service. */
export type PushPermissions = Pick<PushService, "notificationsAllowed" | "askOrOpenSettings">;

/** The push choices as the backend keeps them, and whether the phone lets them through. */
export class _NotificationSettingsScreenState {
  choices: PushChoices | null = null;
  allowed = true;
  failed = false;
  private _shown = false;
  private readonly _auth: Pick<AuthController, "token">;
  private readonly _push: () => PushPermissions | null;

  constructor(
    deps: { auth?: Pick<AuthController, "token">; push?: () => PushPermissions | null } = {},
  ) {
    this._auth = deps.auth ?? find(AuthController);
    this._push = deps.push ?? (() => findOrNull(PushService));
    makeObservable<_NotificationSettingsScreenState, "_apply" | "_fail" | "_flip">(this, {
      choices: observableRef,
      allowed: observableRef,
      failed: observableRef,
      _apply: action,
      _fail: action,
      _flip: action,
    });
  }

  initState(): void {
    this._shown = true;
    void this._load();
  }

  dispose(): void {
    this._shown = false;
  }

  async _load(): Promise<void> {
    try {
      const answer = await ApiService.get("/users/me/push-prefs", {
        silent: true,
        token: this._auth.token,
      });
      const push = this._push();
      const allowed = push ? await push.notificationsAllowed() : true;
      if (this._shown) this._apply(pushChoicesOf(answer), allowed);
    } catch (e) {
      log(`[PushPrefs] load failed: ${errorText(e)}`);
      if (this._shown) this._fail();
    }
  }

  private _apply(choices: PushChoices, allowed: boolean): void {
    this.choices = choices;
    this.allowed = allowed;
  }

  private _fail(): void {
    this.failed = true;
  }

  private _flip(key: PushCategory, value: boolean): void {
    if (this.choices) this.choices = { ...this.choices, [key]: value };
  }

  /** Moves the switch at once; a refusal moves it back. */
  async _set(key: PushCategory, value: boolean): Promise<void> {
    this._flip(key, value);
    try {
      await ApiService.put("/users/me/push-prefs", { [key]: value }, this._auth.token);
    } catch (e) {
      log(`[PushPrefs] save failed: ${errorText(e)}`);
      if (this._shown) this._flip(key, !value);
    }
  }

  /** Asks the phone (or opens its settings), then reads everything again. */
  async turnOn(): Promise<void> {
    await this._push()?.askOrOpenSettings();
    await this._load();
  }
}
