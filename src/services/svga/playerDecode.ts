import { errorText, log } from "../../platform/log.ts";
import { fillKeptShapes, isSound, parseSvgaFile, type SvgaMovie } from "./movie.ts";
import { decodePicture } from "./pictureCodec.ts";
import { pictureSize } from "./pictureHeader.ts";
import { readAsset } from "./source.ts";

export interface EncodedPicture {
  /** A view into the movie's inflated message; the decoder copies it once, as it sends it. */
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * Moves the movie's embedded sounds to its audio data and gives its pictures with the sizes
 * their headers state; a picture whose header can't be read is logged and left out.
 */
export function encodedPictures(movie: SvgaMovie): Map<string, EncodedPicture> {
  const pictures = new Map<string, EncodedPicture>();
  for (const [key, encoded] of movie.images) {
    const bytes = encoded;
    if (isSound(bytes)) {
      // its own copy: a sound outlives the inflated message
      movie.audioData.set(key, bytes.slice());
      continue;
    }
    try {
      pictures.set(key, { bytes, ...pictureSize(bytes) });
    } catch (e) {
      log(`[SVGA] unreadable picture ${key}: ${errorText(e)}`);
    }
  }
  return pictures;
}

/**
 * Decodes a bundled movie whole: every picture at its encoded size, no budget and no gate. For
 * the few fixed designs the application ships and keeps for the whole run.
 */
export async function decodeMovieAsset(path: string): Promise<SvgaMovie> {
  const movie = await parseSvgaFile(await readAsset(path));
  fillKeptShapes(movie);
  try {
    for (const [key, p] of encodedPictures(movie)) {
      movie.pictures.set(key, await decodePicture(p.bytes, p.width, p.height));
    }
  } catch (e) {
    movie.dispose();
    throw e;
  }
  movie.images.clear();
  return movie;
}
