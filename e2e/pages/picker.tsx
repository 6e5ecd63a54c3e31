import { createRoot } from "react-dom/client";
import { useState } from "react";
import { picturePicker, type PictureRequest } from "../../src/platform/picturePicker.ts";

/**
 * A page for browser tests only: a button that asks the picture picker for what the address's
 * hash holds (JSON of a request) and shows what came back.
 */
const request = JSON.parse(decodeURIComponent(location.hash.slice(1))) as PictureRequest;

interface Picked {
  name: string;
  type: string;
  width: number;
  height: number;
}

async function describe(files: File[]): Promise<Picked[]> {
  return Promise.all(
    files.map(async (f) => {
      const bitmap = await createImageBitmap(f);
      return { name: f.name, type: f.type, width: bitmap.width, height: bitmap.height };
    }),
  );
}

function PickerPage() {
  const [result, setResult] = useState("");
  const pick = () => {
    picturePicker.pick(request).then(
      async (files) => setResult(JSON.stringify(await describe(files))),
      (e: unknown) => setResult(`error: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  return (
    <div>
      <button type="button" onClick={pick}>
        Pick
      </button>
      <pre data-testid="result">{result}</pre>
    </div>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("no #root element");
createRoot(root).render(<PickerPage />);
