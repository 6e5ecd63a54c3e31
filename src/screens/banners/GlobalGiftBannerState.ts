import { action, makeObservable, observableRef } from "mobx";
import { errorText, log } from "../../platform/log";
import type { BigGift } from "../../controllers/announcements/BigGift";
import type { GiftBannerController } from "../../controllers/announcements/GiftBannerController";
import type { SvgaMovie } from "../../services/svga/movie";
import { easeInCubic, easeOutCubic, type KeptMovie } from "../../widgets/banners/bannerFrame";
import { _fmt } from "../../widgets/banners/numberFormat";
import { cut } from "./bannerText";
import { MovieBanner } from "./MovieBanner";
import { shownText } from "../../platform/graphemes";

export const GIFT_BAR_ASSET = "assets/banners/gift_bar.svga";
export const BAR_MS = 2300;
/** Only this share of the movie's timeline is played, over the bar's whole showing. */
export const BAR_PROGRESS = 23 / 60;

/** The bar's layers in movie units: left, top, right, bottom. */
export const GIFT_LAYERS = {
  movieWidth: 773,
  movieHeight: 160,
  bandTop: 38,
  bandHeight: 94,
  sender: [46, 57, 102, 113],
  text: [112, 53, 452, 117],
  gift: [468, 55, 528, 115],
} as const;

export interface GiftBannerDeps {
  controller: GiftBannerController;
  movie: KeptMovie;
  /** Opens a room by its session id; null when the link service is not there. */
  openSession: () => ((sessionId: string) => void) | null;
}

/** The two lines of the bar. */
export interface GiftText {
  sender: string;
  amount: string;
  /** "sent …", with " to …" when there is a receiver. */
  line2: string;
}

/** The texts of a gift as the bar writes them. */
export function _text(gift: BigGift): GiftText {
  const sender = cut(gift.senderName.trim() || "Someone", 14);
  const receiver = cut(gift.receiverName.trim(), 12);
  const name = shownText(gift.giftName);
  const label = gift.quantity <= 1 ? name : `${name} x${gift.quantity}`;
  return {
    sender,
    amount: _fmt(gift.totalPrice),
    line2: receiver === "" ? `sent ${label}` : `sent ${label} to ${receiver}`,
  };
}

/** The bar's left edge at `t` of its showing, for a screen `W` and a bar `b` wide. */
export function _left(t: number, W: number, b: number): number {
  const c = (W - b) / 2;
  const d = c + 0.03 * W;
  if (t < 0.22) return -b + (b + c) * easeOutCubic(t / 0.22);
  if (t < 0.74) return c + ((d - c) * (t - 0.22)) / 0.52;
  return d + (W - d) * easeInCubic((t - 0.74) / 0.26);
}

/** The app-wide gift bar: plays every gift the controller makes current, then hands on. */
export class _GlobalGiftBannerState extends MovieBanner<BigGift, GiftBannerController> {
  _movie: SvgaMovie | null = null;
  _gift: BigGift | null = null;

  constructor(private readonly _deps: GiftBannerDeps) {
    super(_deps.controller, BAR_MS);
    makeObservable<_GlobalGiftBannerState, "_show">(this, {
      _gift: observableRef,
      _show: action,
    });
  }

  protected override _prepare(): void {
    void this._load();
  }

  async _load(): Promise<SvgaMovie | null> {
    try {
      this._movie = await this._deps.movie.load();
      return this._movie;
    } catch (e) {
      log(`[GiftBanner] ${GIFT_BAR_ASSET} could not be loaded: ${errorText(e)}`);
      return null;
    }
  }

  async _play(gift: BigGift): Promise<void> {
    const stillMine = this._begin();
    const movie = await this._load();
    if (!movie || !stillMine()) return this._giveUp(stillMine);
    this._show(gift);
    await this._run(movie, 0, BAR_PROGRESS, stillMine);
  }

  private _show(gift: BigGift): void {
    this._gift = gift;
    this._visible = true;
  }

  _left(t: number, W: number, b: number): number {
    return _left(t, W, b);
  }

  /** The tap: opens the gift's room; the bar plays on. */
  _open(): void {
    const gift = this._visible ? this._gift : null;
    if (!gift || gift.sessionId === "") return;
    this._deps.openSession()?.(gift.sessionId);
  }
}
