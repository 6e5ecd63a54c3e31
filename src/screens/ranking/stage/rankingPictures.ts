import { assetUrl } from "../../../data/bundledAssets";
import {
  rankingBadgePath,
  rankingFramePath,
  rankingFramePaths,
  type RankingBadgeTone,
} from "../../../data/rankingAssets";
import {
  appImageProvider,
  evictAppImages,
  loadAppImage,
  type AppImageSource,
} from "../../../widgets/media/pictureCache";

/** Frame pictures are decoded at their own width (the widest is 326 px). */
const FRAME_DECODE_WIDTH = 340;

export const _framePath = rankingFramePath;

/** The row badge of a tone: "assets/ranking/badge_<tone>.webp". */
export const badgePath = (tone: RankingBadgeTone): string => rankingBadgePath(tone);

/** The cached picture of a place's frame number (the warm-up and the stage use the same). */
export function frameSource(place: number, frame: number): AppImageSource {
  return appImageProvider(assetUrl(_framePath(place, frame)), FRAME_DECODE_WIDTH);
}

const allFrames = (): AppImageSource[] =>
  rankingFramePaths.map((p) => appImageProvider(assetUrl(p), FRAME_DECODE_WIDTH));

/**
 * Decodes the 36 frame pictures into memory one after another, frame by frame (the three places'
 * frame 00, then 01, ...), and stops as soon as `stillShown` says the page went. A picture that
 * fails is skipped; the stage loads it again when it needs it.
 */
export async function warmRankingPictures(stillShown: () => boolean): Promise<void> {
  for (const source of allFrames()) {
    if (!stillShown()) return;
    try {
      await loadAppImage(source);
    } catch {
      // drawn from the file when its turn comes
    }
  }
}

/** Drops the 36 frame pictures from memory. */
export function evictRankingPictures(): void {
  evictAppImages(allFrames());
}
