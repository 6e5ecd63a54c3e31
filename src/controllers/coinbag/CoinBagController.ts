import { action, computed, makeObservable, observableRef } from "mobx";
import { findOrNull } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { idTextOf, mapOf, textOf } from "../../platform/record";
import { ApiService, stripException } from "../../services/ApiService";
import type { CoinBagPackage } from "../../data/coinBagPackages";
import { AuthController } from "../AuthController";
import { CoinBagInfo } from "./CoinBagInfo";

const ANNOUNCED_MAX = 20;

/**
 * This client's view of the coin bags: the running bag, the last settled one, the bag this user
 * has joined and which settlements have been announced already.
 */
export class CoinBagController {
  active: CoinBagInfo | null = null;
  settled: CoinBagInfo | null = null;
  /** The joined bag with the sign-in it was joined under. */
  private _claimed: { id: string; token: string } | null = null;
  readonly announced: string[] = [];
  /** Counts the starts heard: an answer asked for before the last one is older than it. */
  private _starts = 0;

  constructor() {
    makeObservable<CoinBagController, "_claimed" | "_setActive" | "_setSettled" | "_setClaimed">(
      this,
      {
        active: observableRef,
        settled: observableRef,
        _claimed: observableRef,
        claimedId: computed,
        _setActive: action,
        _setSettled: action,
        _setClaimed: action,
      },
    );
  }

  get _token(): string {
    return findOrNull(AuthController)?.token ?? "";
  }

  /** Id of the bag this user joined; "" once another account (or no one) is signed in. */
  get claimedId(): string {
    const c = this._claimed;
    return c !== null && c.token === this._token ? c.id : "";
  }

  private _setActive(bag: CoinBagInfo | null): void {
    this.active = bag;
  }

  private _setSettled(bag: CoinBagInfo): void {
    this.settled = bag;
  }

  private _setClaimed(id: string, token: string): void {
    this._claimed = { id, token };
  }

  async refreshActive(): Promise<void> {
    const starts = this._starts;
    try {
      const answer = await ApiService.get("/coin-bags/active", {
        silent: true,
        token: this._token,
      });
      // a room that opens as a bag starts asks before the start and hears the answer after it
      if (this._starts !== starts) return;
      const map = mapOf(answer, "bag");
      const bag = map ? CoinBagInfo.fromJson(map) : null;
      // nor does an answer bring back a bag whose settlement came before it
      const running = bag && bag.remainingSeconds >= 1 && bag.id !== this.settled?.id;
      this._setActive(running ? bag : null);
    } catch (e) {
      log(`[CoinBag] refreshActive: ${errorText(e)}`);
    }
  }

  onStarted(payload: Record<string, unknown>): void {
    const bag = CoinBagInfo.fromJson(payload);
    if (bag.id !== "" && bag.remainingSeconds >= 1) {
      this._starts += 1;
      this._setActive(bag);
    }
  }

  onSettled(payload: Record<string, unknown>): void {
    const bag = CoinBagInfo.fromJson(payload);
    if (bag.id === "") return;
    if (this.active?.id === bag.id) this._setActive(null);
    this._setSettled(bag);
  }

  /** The fallback for a settlement event that never arrived. */
  async recoverSettled(bagId: string): Promise<void> {
    try {
      const answer = await ApiService.get("/coin-bags/latest", {
        silent: true,
        token: this._token,
      });
      const map = mapOf(answer, "bag");
      if (map && idTextOf(map, "id") === bagId) this.onSettled(map);
    } catch (e) {
      log(`[CoinBag] recoverSettled: ${errorText(e)}`);
    }
  }

  /** True the first time a bag is announced (and records it). */
  markAnnounced(bagId: string): boolean {
    if (this.announced.includes(bagId)) return false;
    this.announced.push(bagId);
    if (this.announced.length > ANNOUNCED_MAX) this.announced.shift();
    return true;
  }

  async claim(bagId: string): Promise<void> {
    if (this.claimedId === bagId) return;
    const token = this._token;
    try {
      const answer = await ApiService.post(
        `/coin-bags/${encodeURIComponent(bagId)}/claim`,
        {},
        { silent: true, token },
      );
      const result = textOf(answer, "result");
      if (result === "joined" || result === "already") this._setClaimed(bagId, token);
    } catch (e) {
      log(`[CoinBag] claim: ${errorText(e)}`);
    }
  }

  /** Null when the backend took the bag; else the text to show. */
  async send(pkg: CoinBagPackage, sessionId: string): Promise<string | null> {
    try {
      await ApiService.post(
        "/coin-bags",
        { packageId: pkg.packageId, sessionId },
        { silent: true, token: this._token },
      );
      return null;
    } catch (e) {
      return stripException(errorText(e));
    }
  }
}
