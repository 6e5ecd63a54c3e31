/*
 * Shows a big win as a banner that glides over the screen with a movie inside, and opens the won
 * game when tapped. The outer component finds the controller and builds the state with its real
 * dependencies; the next waits until the state is visible and holds a win; the innermost draws it.
 * Sizes are given in movie units and multiplied by one factor k, so movie, crop and text shrink
 * together. Taps are caught on the window, because the banner itself takes no touch.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { findOrNull } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { idTextOf } from "../../platform/record";
import { WinBannerController } from "../../controllers/announcements/WinBannerController";
import { LiveController } from "../../controllers/LiveController";
import { SvgaLoader } from "../../services/SvgaLoader";
import { winBlueMovie, winRedMovie } from "../../data/bannerAssets";
import { GameService, roomGames, showGameSheet } from "../../entertainment";
import { KeptMovie } from "../../widgets/banners/bannerFrame";
import { SvgaView } from "../../widgets/media/SvgaPlayer";
import { useScaleDown } from "../../widgets/ui/useScaleDown";
import { useScreenState } from "../../widgets/ui/useScreenState";
import {
  _GlobalWinBannerState,
  _lines,
  type _BannerDesign,
  type WinBannerDeps,
} from "./GlobalWinBannerState";
import type { BigWin } from "../../controllers/announcements/BigWin";
import { _avatarImage, _textImage } from "./winPictures";
import { useBannerGlide } from "./useBannerGlide";
import styles from "./GlobalWinBanner.module.css";

/**
 * The pair built with this must stay red first, blue second: the state picks the movie with the
 * same index it uses for DESIGNS.
 */
const kept = (asset: string) =>
  new KeptMovie(() => SvgaLoader.load(asset, SvgaLoader.itemBytes, SvgaLoader.screenSide));

/** Both designs decoded once for the whole run; no player frees them. */
export const winMovies: readonly [KeptMovie, KeptMovie] = [kept(winRedMovie), kept(winBlueMovie)];

/**
 * Binds the state to the app's real services, so that the state itself can run in tests with plain
 * functions instead.
 */
export function winBannerDeps(controller: WinBannerController): WinBannerDeps {
  return {
    controller,
    movies: winMovies,
    avatarImage: (win, side) => _avatarImage(win, side),
    textImage: async (win, size) => _textImage(win, size),
    games: {
      hasPage: () => nav.hasPage,
      fetchGames: () => GameService.fetchGames(),
      roomGames,
      // Looked up at the moment of the call, so the tap uses the room open then and not the one
      // open when the banner mounted. No controller or no session gives "".
      roomId: () => {
        const live = findOrNull(LiveController);
        const session = live?.currentSession;
        return session ? idTextOf(session, "_id") : "";
      },
      fetchLaunchUrl: (game, roomId) => GameService.fetchLaunchUrl(game, roomId),
      showGameSheet,
    },
  };
}

export interface GlobalWinBannerProps {
  /** Tests and benchmarks hand in their own state. */
  state?: () => _GlobalWinBannerState;
}

/** The app-wide banner of a big win; a tap opens the won game for the room the user is in. */
export function GlobalWinBanner({ state }: GlobalWinBannerProps) {
  const controller = findOrNull(WinBannerController);
  if (!state && !controller) return null;
  // The assertion on controller holds because the line above has already returned when both it and
  // the state factory are missing.
  return <Banner state={state ?? (() => new _GlobalWinBannerState(winBannerDeps(controller!)))} />;
}

/**
 * Unmounts Shown as soon as the win is hidden, which also removes its window listener, so a tap on
 * an empty screen opens nothing.
 */
const Banner = observer(function Banner({ state }: { state: () => _GlobalWinBannerState }) {
  const s = useScreenState(state);
  const win = s._win;
  if (!s._visible || !win) return null;
  return <Shown s={s} win={win} />;
});

const Shown = observer(function Shown({ s, win }: { s: _GlobalWinBannerState; win: BigWin }) {
  const tap = useRef<HTMLDivElement>(null);
  const banner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // the banner catches no touch: a tap inside it opens the game and still reaches the page
    const onUp = (e: PointerEvent) => {
      // Measured at the tap, since the banner moves and an earlier rectangle would be out of date.
      const r = tap.current?.getBoundingClientRect();
      if (!r) return;
      const inside =
        e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
      if (inside) void s._openGame();
    };
    // Capture on the window runs before handlers deeper in the page, so one that stops propagation
    // cannot hide the tap. Removal must pass the same capture flag.
    window.addEventListener("pointerup", onUp, true);
    return () => window.removeEventListener("pointerup", onUp, true);
  }, [s]);
  const d = s._design;
  const W = window.innerWidth;
  // Movie units to pixels. With W = 400 and a width of 750, k is 0.448, the banner is 336 px wide
  // and its visible height of 184 becomes about 82 px.
  const k = (0.84 * W) / d.width;
  const b = d.width * k;
  useBannerGlide(banner, s, W, b);
  return (
    <div
      ref={banner}
      className={styles.banner}
      data-testid="win-banner"
      data-win={win.id}
      data-design={d.textKey ? "blue" : "red"}
      style={{ width: b, height: d.visibleHeight * k }}
    >
      <SvgaView
        controller={s._svga}
        fit="contain"
        className={styles.movie}
        style={{ top: -d.cropTop * k, width: b, height: d.height * k }}
      />
      {d.textRect ? <OwnText win={win} design={d} k={k} /> : null}
      <div ref={tap} className={styles.tap} data-testid="win-banner-tap" />
    </div>
  );
});

/** The red design's live text over the movie. */
function OwnText({ win, design, k }: { win: BigWin; design: _BannerDesign; k: number }) {
  // Present whenever this is rendered, as the parent checks textRect first. The order is left,
  // top, right, bottom in uncropped movie units, so the top loses cropTop: 62 - 8 = 54, or about
  // 24 px at k = 0.448.
  const r = design.textRect!;
  const l = _lines(win);
  // The values passed are those that can change the text's size; "won " is constant and left out.
  const { box, content, scale } = useScaleDown([l.name, l.amount, l.tail, k]);
  return (
    <div
      ref={box}
      className={styles.ownText}
      style={{
        left: r[0] * k,
        top: (r[1] - design.cropTop) * k,
        width: (r[2] - r[0]) * k,
        height: (r[3] - r[1]) * k,
      }}
    >
      <div
        ref={content}
        className={styles.lines}
        style={{ transform: `translateY(-50%) scale(${scale})` }}
      >
        <div className={styles.name} style={{ fontSize: 34 * k }}>
          {l.name}
        </div>
        <div className={styles.line2} style={{ fontSize: 26 * k }}>
          {l.won}
          <b className={styles.amount}>{l.amount}</b>
          {l.tail}
        </div>
      </div>
    </div>
  );
}
