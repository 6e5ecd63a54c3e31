/*
 * Draws the app-wide bar of a big gift: a movie with the sender's picture, two lines of text and
 * the gift's picture laid out on it. The outer component decides where the state comes from, Bar
 * has it built and draws only while a gift is on show, and Shown does the layout. Sizes come from
 * GIFT_LAYERS in movie units and are multiplied by one factor, so the layers stay aligned on any
 * screen width.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { findOrNull } from "../../platform/locator";
import { GiftBannerController } from "../../controllers/announcements/GiftBannerController";
import { LiveLinkService } from "../../controllers/LiveLinkService";
import { SvgaLoader } from "../../services/SvgaLoader";
import { giftBarMovie } from "../../data/bannerAssets";
import { KeptMovie } from "../../widgets/banners/bannerFrame";
import { SvgaView } from "../../widgets/media/SvgaPlayer";
import { PersonIcon } from "../../widgets/ui/icons";
import { GiftCardIcon } from "../../widgets/ui/roomIcons";
import { CoinIcon } from "../../widgets/ui/sharedIcons";
import { useScaleDown } from "../../widgets/ui/useScaleDown";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { BannerPicture } from "./BannerPicture";
import { useBannerGlide } from "./useBannerGlide";
import {
  _GlobalGiftBannerState,
  _text,
  GIFT_LAYERS as L,
  type GiftBannerDeps,
} from "./GlobalGiftBannerState";
import type { BigGift } from "../../controllers/announcements/BigGift";
import styles from "./GlobalGiftBanner.module.css";

/** Decoded once for the whole run; no player frees it. */
export const giftBarKept = new KeptMovie(() =>
  SvgaLoader.load(giftBarMovie, SvgaLoader.itemBytes, SvgaLoader.screenSide),
);

/**
 * Edges in movie units, in the order left, top, right, bottom; the last two are not a width and
 * height.
 */
type Rect = readonly [number, number, number, number];

/**
 * Turns edges into a CSS box measured from the top of the visible band, hence the subtraction of
 * bandTop. The sender's [46, 57, 102, 113] at k = 0.5 gives left 23, top 9.5, width 28 and height
 * 28.
 */
const place = (r: Rect, k: number) => ({
  left: r[0] * k,
  top: (r[1] - L.bandTop) * k,
  width: (r[2] - r[0]) * k,
  height: (r[3] - r[1]) * k,
});

export interface GlobalGiftBannerProps {
  /** Tests and benchmarks hand in their own state. */
  state?: () => _GlobalGiftBannerState;
}

/** The app-wide bar of a big gift; a tap opens the room it was sent in. */
export function GlobalGiftBanner({ state }: GlobalGiftBannerProps) {
  // a start without the controller (a test of the shell) has no gifts to show
  const controller = findOrNull(GiftBannerController);
  // A handed-in state needs no controller, so only the lack of both draws nothing. This check is
  // also what makes the non-null assertion below hold.
  if (!state && !controller) return null;
  return <Bar state={state ?? (() => new _GlobalGiftBannerState(defaultDeps(controller!)))} />;
}

function defaultDeps(controller: GiftBannerController): GiftBannerDeps {
  return {
    controller,
    movie: giftBarKept,
    // Looks the link service up at each tap, not when the state is built, so a service registered
    // later is still found. Without one it gives null and the tap does nothing.
    openSession: () => {
      const links = findOrNull(LiveLinkService);
      return links ? (id) => links.openSession(id) : null;
    },
  };
}

const Bar = observer(function Bar({ state }: { state: () => _GlobalGiftBannerState }) {
  const s = useScreenState(state);
  const gift = s._gift;
  // Shown is unmounted whenever the bar is hidden, so it can rely on having a gift.
  if (!s._visible || !gift) return null;
  return <Shown s={s} gift={gift} />;
});

const Shown = observer(function Shown({ s, gift }: { s: _GlobalGiftBannerState; gift: BigGift }) {
  const bar = useRef<HTMLDivElement>(null);
  const W = window.innerWidth;
  // The bar takes 92% of the screen. At W = 403 it is 370.76 wide, k is about 0.48 and the 94-unit
  // band about 45 px high; the movie is moved up by 38 units to bring that band into the box.
  const k = (0.92 * W) / L.movieWidth;
  const b = L.movieWidth * k;
  // The style below sets no left edge; the hook gets the element, the state and both widths for
  // that.
  useBannerGlide(bar, s, W, b);
  return (
    <div
      ref={bar}
      className={styles.bar}
      data-testid="gift-banner"
      data-gift={gift.id}
      role="button"
      aria-label="Open the room of this gift"
      style={{ width: b, height: L.bandHeight * k }}
      onClick={() => s._open()}
    >
      <SvgaView
        controller={s._svga}
        fit="contain"
        className={styles.movie}
        style={{ top: -L.bandTop * k, width: b, height: L.movieHeight * k }}
      />
      <BannerPicture
        url={gift.senderImage}
        circular
        testId="gift-banner-sender"
        fallback={<PersonIcon paint="var(--c-violet)" />}
        style={{ ...place(L.sender, k), fontSize: 0.7 * (L.sender[2] - L.sender[0]) * k }}
      />
      <TextBlock gift={gift} k={k} />
      <BannerPicture
        url={gift.giftImage}
        circular={false}
        testId="gift-banner-gift"
        fallback={<GiftCardIcon paint="var(--c-counted-pink)" />}
        style={{ ...place(L.gift, k), fontSize: 0.7 * (L.gift[2] - L.gift[0]) * k }}
      />
    </div>
  );
});

function TextBlock({ gift, k }: { gift: BigGift; k: number }) {
  const t = _text(gift);
  // The list holds what the size of the lines depends on: the three texts and the scale factor.
  const { box, content, scale } = useScaleDown([t.sender, t.amount, t.line2, k]);
  // An inline transform replaces one from the class as a whole, so the half-height shift must
  // stand in the same string as the scale. At full size no inline transform is set.
  return (
    <div ref={box} className={styles.textBlock} style={place(L.text, k)}>
      <div
        ref={content}
        className={styles.lines}
        style={{ transform: scale < 1 ? `translateY(-50%) scale(${scale})` : undefined }}
      >
        <div className={styles.line1}>
          <span className={styles.sender} style={{ fontSize: 25 * k }}>
            {t.sender}
          </span>
          <CoinIcon paint="var(--c-gold)" className={styles.coin} style={{ fontSize: 22 * k }} />
          <span className={styles.amount} style={{ fontSize: 22 * k }}>
            {t.amount}
          </span>
        </div>
        <div className={styles.line2} style={{ fontSize: 19 * k }}>
          {t.line2}
        </div>
      </div>
    </div>
  );
}
