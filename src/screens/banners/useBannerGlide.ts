import type { RefObject } from "react";
import { useGlide } from "../../widgets/banners/useGlide";
import type { EffectRun } from "../live/widgets/effects/effectClock";

/** What a movie banner's glide reads of its state. */
interface Glider {
  readonly _move: EffectRun;
  readonly _playId: number;
  _left(t: number, W: number, b: number): number;
}

/** The showing's glide along the banner's own path, for a screen `W` and a banner `b` wide. */
export function useBannerGlide(
  ref: RefObject<HTMLElement | null>,
  s: Glider,
  W: number,
  b: number,
): void {
  const move = s._move;
  useGlide(
    ref,
    (t) => s._left(t, W, b),
    move.durationMs,
    () => move.value * move.durationMs,
    [s._playId, W],
  );
}
