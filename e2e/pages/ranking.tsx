// Test-only page: the whole app as its entry point starts it, plus a count of the podium's
// frame pictures decoded in the picture cache, for the ranking benchmark (bench/ranking.ts).
import { startApp } from "../../src/app/start";
import { exposeTestHooks } from "../../src/app/testHooks";
import { rankingFrameCount } from "../../src/data/rankingAssets";
import { frameSource } from "../../src/screens/ranking/stage/rankingPictures";
import { peekAppImage } from "../../src/widgets/media/pictureCache";
import "../../src/app/global.css";

declare global {
  interface Window {
    /** The frame pictures in memory now, and their decoded bytes (4 a pixel). */
    __rankingPictures?: () => { count: number; bytes: number };
  }
}

window.__rankingPictures = () => {
  let count = 0;
  let bytes = 0;
  for (let place = 0; place < 3; place++) {
    for (let frame = 0; frame < rankingFrameCount; frame++) {
      const picture = peekAppImage(frameSource(place, frame));
      if (!picture) continue;
      count++;
      bytes += picture.width * picture.height * 4;
    }
  }
  return { count, bytes };
};

void startApp({ beforeRegistrations: exposeTestHooks }).catch((e: unknown) =>
  console.error("[Start] failed:", e),
);
