import { errorText, log } from "../../platform/log.ts";
import { fillKeptShapes, isSound, parseSvga, type SvgaMovie } from "./movie.ts";
import { decodePicture } from "./pictureCodec.ts";
import { pictureSize } from "./pictureHeader.ts";
import { readAsset } from "./source.ts";

/**
 * Decodes a bundled movie whole: every picture at its encoded size, no budget and no gate. For
 * the few fixed designs the application ships and keeps for the whole run.
 */
export async function decodeMovieAsset(path: string): Promise<SvgaMovie> {
  const movie = parseSvga(await readAsset(path));
  fillKeptShapes(movie);
  try {
    for (const [key, encoded] of movie.images) {
      const bytes = new Uint8Array(encoded);
      if (isSound(bytes)) {
        movie.audioData.set(key, bytes);
        continue;
      }
      let size;
      try {
        size = pictureSize(bytes);
      } catch (e) {
        log(`[SVGA] unreadable picture ${key}: ${errorText(e)}`);
        continue;
      }
      movie.pictures.set(key, await decodePicture(bytes, size.width, size.height));
    }
  } catch (e) {
    movie.dispose();
    throw e;
  }
  movie.images.clear();
  return movie;
}
