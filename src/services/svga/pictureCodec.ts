import type { SvgaPicture } from "./movie.ts";

/** Decodes encoded picture bytes at exactly the given size. */
export type PictureDecoder = (
  bytes: Uint8Array<ArrayBuffer>,
  width: number,
  height: number,
) => Promise<SvgaPicture>;

function bitmapPicture(bitmap: ImageBitmap): SvgaPicture {
  return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
}

async function viaImageElement(blob: Blob, width: number, height: number): Promise<SvgaPicture> {
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    ctx.drawImage(img, 0, 0, width, height);
    return {
      width,
      height,
      image: canvas,
      close: () => {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The browser's decoder, asked for the target size so that no full-size picture is kept. */
export const browserDecoder: PictureDecoder = async (bytes, width, height) => {
  const blob = new Blob([bytes]);
  if (typeof createImageBitmap === "function") {
    try {
      return bitmapPicture(
        await createImageBitmap(blob, {
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: "high",
        }),
      );
    } catch (e) {
      // an engine without resize options still decodes through an image element
      if (!(e instanceof TypeError)) throw e;
    }
  }
  return viaImageElement(blob, width, height);
};

let decoder: PictureDecoder = browserDecoder;

export function decodePicture(
  bytes: Uint8Array<ArrayBuffer>,
  width: number,
  height: number,
): Promise<SvgaPicture> {
  return decoder(bytes, width, height);
}

/** Tests put a fake decoder in place (jsdom decodes no pictures); null restores the browser's. */
export function setPictureDecoder(next: PictureDecoder | null): void {
  decoder = next ?? browserDecoder;
}
