// Test-only page: the whole app as its entry point starts it, with the pictures its decoder
// decodes counted, for the feed benchmark (bench/feed.ts).
import { startApp } from "../../src/app/start";
import { exposeTestHooks } from "../../src/app/testHooks";
import {
  browserPictureCodec,
  setPictureCodec,
  type DecodedPicture,
} from "../../src/widgets/media/pictureCache";
import "../../src/app/global.css";

declare global {
  interface Window {
    /** For the benchmark: pictures decoded so far, and the widest decode asked for. */
    __feedPictures?: () => { decoded: number; widest: number };
  }
}

let decoded = 0;
let widest = 0;
const counted = (picture: DecodedPicture) => {
  decoded++;
  widest = Math.max(widest, picture.width);
  return picture;
};
// an older tree's codec may decode only on the page
const { load } = browserPictureCodec;
setPictureCodec({
  ...browserPictureCodec,
  decode: async (bytes, sizeFor) => counted(await browserPictureCodec.decode(bytes, sizeFor)),
  load: load
    ? async (url, maxWidth, signal) => {
        const picture = await load.call(browserPictureCodec, url, maxWidth, signal);
        return picture && counted(picture);
      }
    : undefined,
});
window.__feedPictures = () => ({ decoded, widest });

void startApp({ beforeRegistrations: exposeTestHooks }).catch((e: unknown) =>
  console.error("[Start] failed:", e),
);
