import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { errorText, log } from "../../platform/log.ts";
import type { SvgaMovie } from "../../services/svga/movie.ts";
import { decodeMovieAsset } from "../../services/svga/playerDecode.ts";
import { SvgaView } from "../media/SvgaPlayer.tsx";
import { SvgaAnimation } from "../media/svgaRenderer.ts";
import { useIsTopPage } from "../ui/useIsTopPage.ts";
import styles from "./RankFrame.module.css";

/** The four top-rank frame animations, decoded whole once per run and kept. */
export class RankFrames {
  private static created: RankFrames | null = null;

  static get instance(): RankFrames {
    RankFrames.created ??= new RankFrames();
    return RankFrames.created;
  }

  private readonly _frames = new Map<number, SvgaMovie>();
  private readonly _pending = new Map<number, Promise<SvgaMovie | null>>();

  private constructor() {}

  /** Starts decoding every rank of 1 to 4 that is neither decoded nor being decoded. */
  warm(): void {
    for (let rank = 1; rank <= 4; rank++) {
      if (!this._frames.has(rank) && !this._pending.has(rank))
        this._pending.set(rank, this._decode(rank));
    }
  }

  cached(rank: number): SvgaMovie | null {
    return this._frames.get(rank) ?? null;
  }

  load(rank: number): Promise<SvgaMovie | null> {
    const kept = this._frames.get(rank);
    if (kept) return Promise.resolve(kept);
    let pending = this._pending.get(rank);
    if (!pending) {
      pending = this._decode(rank);
      this._pending.set(rank, pending);
    }
    return pending;
  }

  private async _decode(rank: number): Promise<SvgaMovie | null> {
    try {
      const movie = await decodeMovieAsset(`assets/frames/top${rank}.svga`);
      movie.autoRelease = false;
      this._frames.set(rank, movie);
      return movie;
    } catch (e) {
      log(`[RankFrames] top${rank} could not be loaded: ${errorText(e)}`);
      this._pending.delete(rank);
      return null;
    }
  }
}

/** One card's frame: the shared movie of its rank, muted and looping once it is there. */
export class RankFrameState {
  readonly controller = new SvgaAnimation();
  shown = false;
  private rank: number;
  private live = false;
  /** Another page lies over the card's: the frame holds still, as nobody sees it move. */
  private covered = false;

  constructor(rank: number) {
    this.rank = rank;
    makeObservable(this, { shown: observable });
  }

  start(): void {
    this.live = true;
    this.controller.setMuted(true);
    void this.attach();
  }

  update(rank: number): void {
    if (rank === this.rank) return;
    this.rank = rank;
    this.controller.stop();
    runInAction(() => (this.shown = false));
    void this.attach();
  }

  /** Stops the loop while the card's page is covered; plays on once it is uncovered. */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) this.controller.stop();
    else if (this.live && this.shown) this.controller.loop();
  }

  dispose(): void {
    this.live = false;
    this.controller.dispose();
  }

  private async attach(): Promise<void> {
    const rank = this.rank;
    const movie = RankFrames.instance.cached(rank) ?? (await RankFrames.instance.load(rank));
    if (!this.live || !movie || this.rank !== rank) return;
    this.controller.attach(movie);
    if (!this.covered) this.controller.loop();
    runInAction(() => (this.shown = true));
  }
}

/** The animated frame over a top-ranked room card; fills its box and ignores touches. */
export const RankFrame = observer(function RankFrame({ rank }: { rank: number }) {
  const [state] = useState(() => new RankFrameState(rank));
  // under a room page the home's frames would redraw every frame for nobody
  const onTop = useIsTopPage();
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.update(rank), [state, rank]);
  useEffect(() => state.setCovered(!onTop), [state, onTop]);
  return (
    <div
      className={state.shown ? `${styles.frame} ${styles.shown}` : styles.frame}
      data-rank-frame={rank}
    >
      {state.shown ? <SvgaView controller={state.controller} fit="fill" /> : null}
    </div>
  );
});
