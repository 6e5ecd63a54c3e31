/** What a caller asks the picture picker for. */
export interface PictureRequest {
  /** Bounds in pixels the picture is scaled down to fit within (Infinity for none). */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality 0..100. */
  quality: number;
  /** Default "gallery". */
  source?: "gallery" | "camera";
  /** Camera only: the front camera rather than the rear one. */
  preferFront?: boolean;
  /** Default 1; above 1 lets the user pick up to that many. */
  count?: number;
}

/** The size a width × height picture is drawn at to fit within the bounds; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Opens the system's file dialog; resolves with the chosen files, [] when dismissed. */
function choose(req: PictureRequest, count: number): Promise<File[]> {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.multiple = count > 1;
  if (req.source === "camera")
    input.setAttribute("capture", req.preferFront ? "user" : "environment");
  input.style.display = "none";
  document.body.append(input);
  return new Promise<File[]>((resolve) => {
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => done([]), { once: true });
    // called within the tap that asked for it: the browser opens the dialog only then
    input.click();
  });
}

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, "") || "picture"}.jpg`;

async function reencode(file: File, req: PictureRequest): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (e) {
    throw new Error(`"${file.name}" is not a picture that can be read`, { cause: e });
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, req.maxWidth, req.maxHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("No canvas to scale the picture on");
    // JPEG has no transparency: see-through parts become white, not black
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(1, Math.max(0, req.quality / 100));
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", quality),
    );
    if (!blob) throw new Error(`Could not encode "${file.name}" as JPEG`);
    return new File([blob], jpegName(file.name), { type: "image/jpeg" });
  } finally {
    bitmap.close();
  }
}

/**
 * The one picture picker: the user's pictures scaled to fit within the bounds and re-encoded as
 * JPEG; [] when the user cancels; rejects when a chosen file cannot be decoded.
 * Must be called from a tap.
 */
export const picturePicker = {
  async pick(req: PictureRequest): Promise<File[]> {
    const count = Math.max(1, Math.floor(req.count ?? 1) || 1);
    const files = (await choose(req, count)).slice(0, count);
    const out: File[] = [];
    for (const file of files) out.push(await reencode(file, req));
    return out;
  },
};

/** One picture, or null when the user cancels. */
export async function pickPicture(req: Omit<PictureRequest, "count">): Promise<File | null> {
  const files = await picturePicker.pick({ ...req, count: 1 });
  return files[0] ?? null;
}
