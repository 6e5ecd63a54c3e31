import { makeObservable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { find } from "../../../platform/locator";
import { haptics } from "../../../platform/haptics";
import { errorText, log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { isMap, ownValue, textOf, type JsonMap } from "../../../platform/record";
import { DARK_SNACK } from "../../../platform/snackTones";
import { systemShare } from "../../../platform/systemShare";
import { ApiService } from "../../../services/ApiService";
import { defaultStoreUrl } from "../../../services/UpdateService";
import { groupDigits } from "../../../widgets/banners/numberFormat";

const COPIED = { title: "Copied", text: "Your invite link is copied." } as const;

/** A number of the answer as a whole number; 0 when it is no number. */
const whole = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;

/** The count format: whole digits grouped by three with ",". */
export const _n = (n: number): string => groupDigits(n);

/** The answer's link when it is a non-empty text; else the store listing with the user's code. */
export function inviteLink(data: JsonMap | null, storeUrl: string, zobuId: string): string {
  const link = textOf(data, "link");
  return link !== "" ? link : `${storeUrl}&referrer=vlp_${zobuId}`;
}

/** Paused only when the answer says "enabled" false. */
export const isPaused = (data: JsonMap | null): boolean =>
  data !== null && ownValue(data, "enabled") === false;

export const rewardOf = (data: JsonMap | null): number => whole(ownValue(data, "reward"));

/** The hero's line under the title: the reward pill's text, or the generic line. */
export function heroLine(data: JsonMap | null): { pill: boolean; text: string } {
  const reward = rewardOf(data);
  return reward >= 1 && !isPaused(data)
    ? { pill: true, text: `${_n(reward)} coins per friend` }
    : { pill: false, text: "Share your link and get coins when a new friend joins." };
}

export interface Friend {
  name: string;
  /** "" for none. */
  picture: string;
  amount: number;
}

/** The friends who joined, map entries only, in the order given. */
export function recentOf(data: JsonMap | null): Friend[] {
  const list = ownValue(data, "recent");
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((m) => {
    const name = ownValue(m, "name");
    return {
      name: name === undefined ? "New user" : typeof name === "string" ? name : String(name),
      picture: textOf(m, "picture"),
      amount: whole(ownValue(m, "amount")),
    };
  });
}

/** The invite page: the user's link, the reward, the friends who joined and the coins earned. */
export class _InviteScreenState {
  /** Until the first answer or failure; never set again. */
  loading = true;
  data: JsonMap | null = null;
  private _open = false;

  constructor(
    private readonly _auth: AuthController = find(AuthController),
    private readonly _storeUrl: string = defaultStoreUrl(),
  ) {
    makeObservable(this, { loading: observableRef, data: observableRef });
  }

  initState(): void {
    this._open = true;
    void this._load();
  }

  dispose(): void {
    this._open = false;
  }

  async _load(): Promise<void> {
    try {
      const r = await ApiService.get("/referral/me", { silent: true, token: this._auth.token });
      if (isMap(r) && this._open) runInAction(() => (this.data = { ...r }));
    } catch {
      // the page keeps what it showed: the fallback link and the counts it had
    } finally {
      if (this._open) runInAction(() => (this.loading = false));
    }
  }

  get _link(): string {
    return inviteLink(this.data, this._storeUrl, this._auth.userZobuId);
  }
  get _paused(): boolean {
    return isPaused(this.data);
  }
  get _reward(): number {
    return rewardOf(this.data);
  }
  /** A count's text: "…" while the first load runs without data. */
  count(key: "invitedCount" | "coinsEarned"): string {
    if (this.loading && this.data === null) return "…";
    return _n(whole(ownValue(this.data, key)));
  }
  get recent(): Friend[] {
    return recentOf(this.data);
  }

  async _copy(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this._link);
    } catch (e) {
      // "Copied" would be untrue
      log(`[Invite] copy: ${errorText(e)}`);
      return;
    }
    haptics.selectionClick();
    nav.snack(COPIED.title, COPIED.text, { position: "top", durationMs: 2000, ...DARK_SNACK });
  }

  async _share(): Promise<void> {
    await systemShare({
      text: `Join me on Vexo Zede Rud! Watch lives, play games and win coins. Install it with my link: ${this._link}`,
      subject: "Vexo Zede Rud invite",
      copied: COPIED,
    });
  }
}
