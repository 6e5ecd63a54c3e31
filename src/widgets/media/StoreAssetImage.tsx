/*
 * Draws a store item's picture by the kind its address resolves to. Vector drawings and assets go
 * through a plain img element and network pictures through appNetworkImage, while animations use a
 * StoreAssetImageState kept for the life of the component. That state is started on mount, updated
 * when the address changes and disposed on unmount; in between it holds a reference in StoreMovies
 * and feeds the movie to its controller. Its observable fields make the animation view render
 * again once the movie arrives or fails.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { assetUrl, bundledAssetPath } from "../../data/bundledAssets.ts";
import { errorText, log } from "../../platform/log.ts";
import { isLoadableAddress } from "../../platform/webAddress.ts";
import { StoreMovies } from "../../services/StoreMovies.ts";
import { appNetworkImage, objectFitOf, type BoxFit } from "./AppImage.tsx";
import { SvgaView } from "./SvgaPlayer.tsx";
import { SvgaAnimation } from "./svgaRenderer.ts";
import styles from "./StoreAssetImage.module.css";

export type StoreAssetKind = "svga" | "svg" | "asset" | "network";

/** Picked from the file name of the bundled path, tested in this order. */
export function storeAssetKind(url: string): StoreAssetKind {
  // Lower case and the cut at the first "?" make `Frame.SVGA?v=3` end in `.svga`. The extension is
  // tested on the mapped path, so an old `.webp` name can turn out to be an animation.
  const file = bundledAssetPath(url).toLowerCase().split("?")[0];
  if (file.endsWith(".svga")) return "svga";
  if (file.endsWith(".svg")) return "svg";
  if (!url.startsWith("http")) return "asset";
  return "network";
}

/**
 * A store item's animation: one reference in the shared movies for the shown address and side,
 * played muted and for ever once it arrives.
 */
export class StoreAssetImageState {
  /**
   * Made when the first animation starts and reused for later addresses; stays null while only
   * other kinds are shown.
   */
  controller: SvgaAnimation | null = null;
  loaded = false;
  failed = false;
  viewBox: { width: number; height: number } | null = null;
  /**
   * Address of the reference taken from StoreMovies, null when there is none. `load` also compares
   * it after its wait to notice that another address has taken over.
   */
  heldUrl: string | null = null;
  /**
   * Side the reference was asked with, kept apart from `side` so that the release names the same
   * pair as the acquire.
   */
  heldSide = 720;
  /**
   * True from start to dispose; a decode that ends outside that span must not touch the
   * controller.
   */
  private shown = false;

  constructor(
    private url: string,
    private side: number,
  ) {
    // The type argument lets the private `url` be listed; it is observed because the view compares
    // it with its own address. Controller and view box are tracked by reference, so only replacing
    // them notifies.
    makeObservable<StoreAssetImageState, "url">(this, {
      controller: observableRef,
      loaded: observable,
      failed: observable,
      viewBox: observableRef,
      url: observable,
    });
  }

  get currentUrl(): string {
    return this.url;
  }

  start(): void {
    this.shown = true;
    if (storeAssetKind(this.url) === "svga") this.startAnimation();
  }

  /**
   * Moves to another address. The same address returns at once, even with a new side, so a running
   * animation is not decoded again for a change of size.
   */
  update(url: string, side: number): void {
    if (url === this.url) return;
    // The controller lets go of the movie before its reference is given back, so it never draws
    // one it no longer holds.
    this.controller?.attach(null);
    this.releaseHeld();
    // One action for all four, so no observer sees the new address together with the old movie's
    // `loaded` flag.
    runInAction(() => {
      this.url = url;
      this.loaded = false;
      this.failed = false;
      this.viewBox = null;
    });
    this.side = side;
    if (this.shown && storeAssetKind(url) === "svga") this.startAnimation();
  }

  /**
   * Clears `shown` first, so a decode still under way finds it false and attaches nothing; its
   * reference is released here without waiting for the end.
   */
  dispose(): void {
    this.shown = false;
    this.controller?.attach(null);
    this.controller?.dispose();
    this.releaseHeld();
  }

  private startAnimation(): void {
    if (!this.controller) runInAction(() => (this.controller = new SvgaAnimation()));
    this.controller?.setMuted(true);
    void this.load(this.url, this.side);
  }

  /**
   * Clearing the address makes a second call do nothing, so one acquire is not released twice.
   */
  private releaseHeld(): void {
    if (this.heldUrl !== null) StoreMovies.release(this.heldUrl, this.heldSide);
    this.heldUrl = null;
  }

  /**
   * Takes a reference and plays the movie when it arrives. The held pair is set before the await,
   * so `update` and `dispose` can release it while the decode still runs.
   */
  private async load(url: string, side: number): Promise<void> {
    this.heldUrl = url;
    this.heldSide = side;
    try {
      const movie = await StoreMovies.acquire(url, side);
      // A missing movie is raised as an error to share the catch below with real exceptions.
      if (!movie) throw new Error("could not load");
      const controller = this.controller;
      // After a change from A to B the held address is B, so A's late movie is dropped. Nothing is
      // released here, because whoever changed the address or disposed has already done so.
      if (!this.shown || this.heldUrl !== url || !controller) return;
      controller.setMuted(true);
      controller.attach(movie);
      controller.setMuted(true);
      controller.loop();
      runInAction(() => {
        this.loaded = true;
        this.viewBox = { width: movie.params.viewBoxWidth, height: movie.params.viewBoxHeight };
      });
    } catch (e) {
      log(`StoreAssetImage SVGA error: ${errorText(e)}`);
      if (this.shown) runInAction(() => (this.failed = true));
    }
  }
}

export interface StoreAssetImageProps {
  url: string;
  fit?: BoxFit;
  /** Shown while an animation, vector drawing or network picture loads. */
  placeholder?: ReactNode;
  /** Shown for an empty address and when loading fails. */
  errorWidget?: ReactNode;
  /** Decode side of animations in physical pixels. */
  side?: number;
}

/** Any store item's picture: a looping muted animation, a vector drawing, an asset or a network picture. */
export const StoreAssetImage = observer(function StoreAssetImage(props: StoreAssetImageProps) {
  const { url, fit = "contain", side = 720 } = props;
  // The initialiser runs once per mount; later props reach the state only through `update`.
  const [state] = useState(() => new StoreAssetImageState(url, side));
  // Declared before the update effect, so on mount `start` runs first and `update` then returns,
  // having the same address.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.update(url, side), [state, url, side]);

  // Placed after the hooks, so their order stays the same when an address becomes empty or is
  // filled in.
  if (!isLoadableAddress(url)) return <>{props.errorWidget ?? null}</>;
  const kind = storeAssetKind(url);
  let body: ReactNode;
  if (kind === "svga")
    body = (
      <Animation
        state={state}
        url={url}
        fit={fit}
        placeholder={props.placeholder}
        errorWidget={props.errorWidget}
      />
    );
  else if (kind === "svg")
    body = (
      <Picture
        key={url}
        src={url.startsWith("http") ? url : assetUrl(bundledAssetPath(url))}
        fit={fit}
        placeholder={props.placeholder}
      />
    );
  else if (kind === "asset")
    body = (
      <Picture
        key={url}
        src={assetUrl(bundledAssetPath(url))}
        fit={fit}
        errorWidget={props.errorWidget ?? null}
      />
    );
  else
    body = appNetworkImage(url, {
      fit,
      width: "100%",
      height: "100%",
      // Progress is null once the picture is there, and only then is the picture itself returned.
      loadingBuilder: (child, progress) => (progress ? (props.placeholder ?? null) : child),
      errorBuilder: () => props.errorWidget ?? null,
    });
  return <div className={styles.box}>{body}</div>;
});

interface AnimationProps {
  state: StoreAssetImageState;
  url: string;
  fit: BoxFit;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
}

const Animation = observer(function Animation({
  state,
  url,
  fit,
  placeholder,
  errorWidget,
}: AnimationProps) {
  // a render before the state has caught up with a new address shows nothing of the old one
  const current = state.currentUrl === url;
  // Failure is tested before loading, since a failed load leaves `loaded` false and would
  // otherwise show the placeholder for good.
  if (current && state.failed) return <>{errorWidget ?? null}</>;
  if (!current || !state.loaded || !state.controller) return <>{placeholder ?? null}</>;
  const vb = state.viewBox;
  // For `fitWidth` the box takes the movie's own proportions, 200 by 100 giving "200 / 100", so
  // filling it does not distort. A zero side gives no usable ratio and falls through to the plain
  // view.
  if (fit === "fitWidth" && vb && vb.width > 0 && vb.height > 0) {
    return (
      <div className={styles.widthBox} style={{ aspectRatio: `${vb.width} / ${vb.height}` }}>
        <SvgaView controller={state.controller} fit="fill" />
      </div>
    );
  }
  return <SvgaView controller={state.controller} fit={fit} />;
});

interface PictureProps {
  src: string;
  fit: BoxFit;
  placeholder?: ReactNode;
  /** When given, shown in place of a picture that cannot be loaded; else nothing is. */
  errorWidget?: ReactNode;
}

/**
 * The phase begins at "loading" on each mount and is not reset by a new `src`; callers pass the
 * address as key, so another address mounts a new Picture.
 */
function Picture({ src, fit, placeholder, errorWidget }: PictureProps) {
  const [phase, setPhase] = useState<"loading" | "ready" | "failed">("loading");
  if (phase === "failed") return <>{errorWidget ?? null}</>;
  // The img is in the tree from the start, hidden by a class, because its own load event is what
  // ends the loading phase.
  return (
    <>
      {phase === "loading" ? (placeholder ?? null) : null}
      <img
        className={phase === "ready" ? styles.fill : `${styles.fill} ${styles.hidden}`}
        src={src}
        alt=""
        draggable={false}
        style={{ objectFit: objectFitOf(fit) }}
        onLoad={() => setPhase("ready")}
        onError={() => setPhase("failed")}
      />
    </>
  );
}
