/*
 * Puts a timed movie load on window once the component has mounted, and draws nothing itself. The
 * ready mark is set after the function, so a caller that waits for the mark can call it.
 */
import { useEffect } from "react";
import { SvgaLoader } from "../../../src/services/SvgaLoader.ts";

export interface SvgaBenchResult {
  ms: number;
  bytes: number;
  pictures: number;
  budget: number;
  side: number;
}

declare global {
  interface Window {
    benchSvga?: (address: string, budget?: number) => Promise<SvgaBenchResult>;
  }
}

/** Exposes one timed full-screen load (at this phone's budget unless told) for the benchmark. */
export default function SvgaBench() {
  useEffect(() => {
    // The default budget is evaluated on each call that leaves it out, not at mount.
    window.benchSvga = async (address, budget = SvgaLoader.fullScreenBytes) => {
      const side = SvgaLoader.screenSide;
      const start = performance.now();
      const movie = await SvgaLoader.load(address, budget, side);
      const ms = performance.now() - start;
      // The figures are gathered before the dispose and outside the timed span.
      const result = {
        ms,
        bytes: SvgaLoader.bytesOf(movie),
        pictures: movie.pictures.size,
        budget,
        side,
      };
      movie.dispose();
      return result;
    };
    document.body.dataset.benchReady = "1";
  }, []);
  return null;
}
