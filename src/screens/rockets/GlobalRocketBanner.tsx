/*
 * Shows the rocket in flight as a banner that flies across the whole app. GlobalRocketBanner finds
 * the controller, Banner builds the state around it and waits until a rocket, its pictures and the
 * movie are there, and Shown then draws them. Movement bypasses React: a frame loop asks the state
 * for its progress and writes size and position straight to the element.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { findOrNull } from "../../platform/locator";
import { RocketController } from "../../controllers/rockets/RocketController";
import { SvgaLoader } from "../../services/SvgaLoader";
import { giftStackMovie } from "../../data/bannerAssets";
import { KeptMovie } from "../../widgets/banners/bannerFrame";
import { SvgaPlayer } from "../../widgets/media/SvgaPlayer";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { _GlobalRocketBannerState } from "./GlobalRocketBannerState";
import { drawRocketIcon, drawRocketText } from "./rocketPictures";
import styles from "./GlobalRocketBanner.module.css";

/** Decoded once for the whole run; no player frees it. */
const bannerMovie = new KeptMovie(() =>
  SvgaLoader.load(giftStackMovie, SvgaLoader.itemBytes, SvgaLoader.screenSide),
);

const MOVIE_W = 750;
const MOVIE_H = 328;

/** The app-wide banner of the rocket in flight; a tap grabs a place and opens its room. */
export function GlobalRocketBanner() {
  // a start without the controller (a test of the shell) has no rockets to show
  const controller = findOrNull(RocketController);
  // Banner is a component of its own so that its state hook runs only when there is a controller.
  return controller ? <Banner controller={controller} /> : null;
}

const Banner = observer(function Banner({ controller }: { controller: RocketController }) {
  const s = useScreenState(
    () =>
      new _GlobalRocketBannerState({
        controller,
        movie: bannerMovie,
        // The async wrappers give the promises RocketBannerDeps asks for; an error while drawing
        // ends up in the catch of _play, which logs it and skips the rocket.
        icon: async () => drawRocketIcon(),
        text: async (rocket) => drawRocketText(rocket),
      }),
  );
  // _movie is not made observable, but _play fills it before _show sets the other three, so the
  // render they cause finds it.
  if (!s._visible || !s._rocket || !s._images || !s._movie) return null;
  return <Shown state={s} />;
});

const Shown = observer(function Shown({ state: s }: { state: _GlobalRocketBannerState }) {
  const box = useRef<HTMLDivElement>(null);
  const images = s._images;
  // Keeps the same slots object between renders until the pictures change.
  const slots = useMemo(
    () => (images ? { giftIcon: images.giftIcon, marqueeText: images.marqueeText } : undefined),
    [images],
  );
  useEffect(() => {
    let frame = 0;
    const place = () => {
      const el = box.current;
      if (el) {
        const W = window.innerWidth;
        // The banner takes 94 % of the window: at 403 px it is 378.82 wide and about 165.7 high.
        // The width is read on each frame, so a resize is followed.
        const k = (0.94 * W) / MOVIE_W;
        const b = MOVIE_W * k;
        el.style.width = `${b}px`;
        el.style.height = `${MOVIE_H * k}px`;
        el.style.transform = `translateX(${s._left(s.progress(), W, b)}px)`;
      }
      frame = requestAnimationFrame(place);
    };
    // The first call places the banner at once instead of a frame later.
    place();
    // frame holds the latest request, so cancelling it ends the loop.
    return () => cancelAnimationFrame(frame);
  }, [s, s._rocket]);
  return (
    <div
      ref={box}
      className={styles.banner}
      data-rocket-banner={s._rocket?.id}
      role="button"
      aria-label="Grab the rocket"
      onClick={() => s.tap()}
    >
      <SvgaPlayer
        movie={s._movie}
        loops={0}
        muted
        volume={0}
        images={slots}
        fit="contain"
        className={styles.movie}
      />
    </div>
  );
});
