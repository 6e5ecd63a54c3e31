// Test helper: pictures by address for jsdom, which cannot decode or read pictures itself.
import { AppImageCache } from "../services/AppImageCache.ts";
import {
  clearAppImageMemory,
  setPictureCodec,
  type DecodedPicture,
  type PictureCodec,
} from "../widgets/media/pictureCache.ts";

export type Rgba = readonly [number, number, number, number];

export interface FakePicture {
  width: number;
  height: number;
  /** Colour of a pixel of the decoded picture; fully transparent when unset. */
  pixel?: (x: number, y: number, width: number, height: number) => Rgba;
}

export interface FakePictures {
  define(url: string, picture: FakePicture): void;
  /** Every decode as "url natural → decoded". */
  decodes: string[];
  /** Settles every download waiting on `hold`. */
  release(): void;
  /** While true, downloads wait for `release()`. */
  hold: boolean;
  restore(): void;
}

interface FakeDecoded extends DecodedPicture {
  readonly fake: FakePicture;
}

/** Installs a fake download and codec: the bytes of an address are the address itself. */
export function installFakePictures(): FakePictures {
  const defined = new Map<string, FakePicture>();
  const waiting: (() => void)[] = [];
  const state: FakePictures = {
    define: (url, picture) => defined.set(url, picture),
    decodes: [],
    hold: false,
    release: () => waiting.splice(0).forEach((go) => go()),
    restore: () => {
      setPictureCodec(null);
      AppImageCache.setInstance(null);
      clearAppImageMemory();
    },
  };
  const fetchFn = async (url: string) => {
    if (state.hold) await new Promise<void>((go) => waiting.push(go));
    return defined.has(url) ? new Response(url) : new Response("", { status: 404 });
  };
  const codec: PictureCodec = {
    async decode(bytes, sizeFor) {
      const url = await bytes.text();
      const fake = defined.get(url);
      if (!fake) throw new Error(`undecodable ${url}`);
      const size = sizeFor(fake.width, fake.height);
      state.decodes.push(`${url} ${fake.width}x${fake.height} → ${size.width}x${size.height}`);
      const picture: FakeDecoded = {
        ...size,
        source: {} as CanvasImageSource,
        src: `${url}#${size.width}`,
        dispose: () => undefined,
        fake,
      };
      return picture;
    },
    async decodeUrl(url) {
      throw new Error(`unreadable ${url}`);
    },
    pixels(picture) {
      const fake = (picture as FakeDecoded).fake;
      const { width, height } = picture;
      const data = new Uint8ClampedArray(width * height * 4);
      if (fake.pixel) {
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++)
            data.set(fake.pixel(x, y, width, height), (y * width + x) * 4);
        }
      }
      return { width, height, data };
    },
  };
  clearAppImageMemory();
  setPictureCodec(codec);
  AppImageCache.setInstance(new AppImageCache(null, fetchFn));
  return state;
}
