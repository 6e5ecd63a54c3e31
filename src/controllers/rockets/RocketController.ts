import { action, makeObservable, observableRef } from "mobx";
import { findOrNull } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { isMap, listOf, numberOf, ownValue, textForm } from "../../platform/record";
import { ApiService, stripException } from "../../services/ApiService";
import { AuthController } from "../AuthController";
import { LiveLinkService } from "../LiveLinkService";
import { RocketInfo } from "./RocketInfo";

const QUEUE_MAX = 5;
const SEEN_MAX = 60;
/** A rocket needs this much flight left to be worth announcing. */
const MIN_LEFT_MS = 1500;
const NEXT_DELAY_MS = 300;

const toast = (title: string, text: string, durationMs: number) =>
  nav.snack(title, text, { position: "bottom", durationMs });

const whole = (m: unknown, key: string) => Math.trunc(numberOf(m, key) ?? 0);

/**
 * The rockets in flight as this client sees them: the one the app-wide banner shows, a short
 * queue behind it, and the ids already taken in so that the socket and a refresh never show a
 * rocket twice.
 */
export class RocketController {
  current: RocketInfo | null = null;
  readonly queue: RocketInfo[] = [];
  readonly seenIds: string[] = [];
  /** Rockets whose claim is on its way: a second tap meanwhile would claim and open twice. */
  private readonly _claiming = new Set<string>();

  constructor() {
    makeObservable<RocketController, "_setCurrent">(this, {
      current: observableRef,
      _setCurrent: action,
    });
  }

  private get _auth(): AuthController | null {
    return findOrNull(AuthController);
  }

  get _token(): string {
    return this._auth?.token ?? "";
  }

  private _setCurrent(rocket: RocketInfo | null): void {
    this.current = rocket;
  }

  onStarted(payload: Record<string, unknown>): void {
    const rocket = RocketInfo.fromJson(payload);
    if (rocket.id === "" || rocket.remainingMs < MIN_LEFT_MS) return;
    if (this.seenIds.includes(rocket.id)) return;
    this.seenIds.push(rocket.id);
    if (this.seenIds.length > SEEN_MAX) this.seenIds.shift();
    if (this.queue.length >= QUEUE_MAX) this.queue.shift();
    this.queue.push(rocket);
    this._next();
  }

  _next(): void {
    while (this.current === null && this.queue.length > 0) {
      const rocket = this.queue.shift()!;
      if (rocket.remainingMs >= MIN_LEFT_MS) this._setCurrent(rocket);
    }
  }

  /** The banner has finished with the current rocket (or could not show it). */
  done(): void {
    this._setCurrent(null);
    setTimeout(() => this._next(), NEXT_DELAY_MS);
  }

  async refreshActive(): Promise<void> {
    try {
      const answer = await ApiService.get("/rockets/active", { silent: true, token: this._token });
      const rockets = listOf(answer, "rockets");
      if (!rockets) return;
      for (const entry of rockets) if (isMap(entry)) this.onStarted(entry);
    } catch (e) {
      log(`[Rocket] refreshActive: ${errorText(e)}`);
    }
  }

  async grab(rocket: RocketInfo): Promise<void> {
    if (rocket.senderId === (this._auth?.userId ?? "")) {
      toast("Rocket", "This is your own rocket.", 3000);
      return;
    }
    if (this._claiming.has(rocket.id)) return;
    this._claiming.add(rocket.id);
    let outcome: string | null = null;
    let place = 0;
    try {
      const answer = await ApiService.post(
        `/rockets/${encodeURIComponent(rocket.id)}/claim`,
        {},
        { silent: true, token: this._token },
      );
      if (isMap(answer)) {
        const result = ownValue(answer, "result");
        outcome = result === undefined ? null : textForm(result);
        place = whole(answer, "rank");
      }
    } catch (e) {
      log(`[Rocket] grab: ${errorText(e)}`);
    } finally {
      this._claiming.delete(rocket.id);
    }
    switch (outcome) {
      case "joined":
        toast(
          "Rocket grabbed",
          `You are number ${place}! Your coins arrive when the rocket lands.`,
          3000,
        );
        break;
      case "already":
        toast("Rocket", `You already grabbed this one (number ${place}).`, 3000);
        break;
      case "full":
        toast("Rocket", "All places are taken, but you can still join the room.", 3000);
        break;
      case "ended":
        toast("Rocket", "This rocket has landed.", 3000);
        return;
    }
    const links = findOrNull(LiveLinkService);
    if (rocket.sessionId !== "" && links) links.openSession(rocket.sessionId);
  }

  /** Null when the backend took the rocket; else the text to show. */
  async send(
    coins: number,
    durationSec: number,
    persons: number,
    sessionId: string,
  ): Promise<string | null> {
    try {
      await ApiService.post(
        "/rockets",
        { coins, persons, durationSec, sessionId },
        { silent: true, token: this._token },
      );
      return null;
    } catch (e) {
      return stripException(errorText(e));
    }
  }

  onReward(payload: Record<string, unknown>): void {
    const reward = whole(payload, "reward");
    if (reward <= 0) return;
    const rank = whole(payload, "rank");
    const people = whole(payload, "people");
    toast("Rocket reward", `You got ${reward} coins (place ${rank} of ${people})`, 4000);
  }

  onUnclaimed(payload: Record<string, unknown>): void {
    const refunded = whole(payload, "refunded");
    toast("Rocket", `Nobody grabbed your rocket. ${refunded} coins came back.`, 4000);
  }
}
