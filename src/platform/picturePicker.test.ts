/*
 * Checks the scaling arithmetic as a table, then drives the picker with the system dialog replaced
 * by a spy on the input's click. The spy answers by dispatching an event from inside that click,
 * so a test installs it before calling the picker. The dialog tests end in a cancel, an empty
 * choice or a failed decode, so none of them reaches the canvas.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fitWithin, pickPicture, picturePicker, type PictureRequest } from "./picturePicker";

describe("fitWithin", () => {
  it.each([
    // width, height, bounds → drawn size
    [3000, 2000, 1080, 1080, 1080, 720],
    [2000, 3000, 1080, 1080, 720, 1080],
    [4000, 1000, 1600, 1600, 1600, 400],
    [1000, 4000, 1600, 1600, 400, 1600],
    [800, 600, 1080, 1080, 800, 600], // never enlarged
    [1080, 1080, 1080, 1080, 1080, 1080],
    [1200, 900, 720, 720, 720, 540],
    [3000, 2000, 1600, Infinity, 1600, 1067], // a width bound alone
    [10000, 1, 720, 720, 720, 1], // a sliver keeps one pixel
    [999, 333, 500, 100, 300, 100], // the tighter bound wins
  ])("%i × %i within %s × %s is %i × %i", (w, h, mw, mh, ew, eh) => {
    // For 999 × 333 within 500 × 100 the scale is min(1, 0.5005, 0.3003), giving 300 × 100. For
    // 10000 × 1 the scale 0.072 rounds the height to 0, which is lifted to 1.
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe("the file dialog", () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  /** Fakes the system dialog: answers each opened input with `answer`. */
  function dialog(answer: (input: HTMLInputElement) => void): HTMLInputElement[] {
    const opened: HTMLInputElement[] = [];
    // A function expression, not an arrow, so that `this` is the clicked input.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      opened.push(this);
      // the element is in the page while its dialog is open
      expect(this.isConnected).toBe(true);
      // The picker adds its listeners before it clicks, so an event sent from here is heard.
      answer(this);
    });
    return opened;
  }

  const base = { maxWidth: 100, maxHeight: 100, quality: 80 };

  it.each<[string, PictureRequest, { multiple: boolean; capture: string }]>([
    ["gallery, one", base, { multiple: false, capture: "" }],
    ["gallery, up to four", { ...base, count: 4 }, { multiple: true, capture: "" }],
    ["rear camera", { ...base, source: "camera" }, { multiple: false, capture: "environment" }],
    [
      "front camera",
      { ...base, source: "camera", preferFront: true },
      { multiple: false, capture: "user" },
    ],
    [
      "front asked of the gallery",
      { ...base, preferFront: true },
      { multiple: false, capture: "" },
    ],
  ])("%s: a hidden picture input; a cancel answers []", async (_name, req, want) => {
    const opened = dialog((input) => input.dispatchEvent(new Event("cancel")));
    await expect(picturePicker.pick(req)).resolves.toEqual([]);
    expect(opened).toHaveLength(1);
    const [input] = opened;
    expect(input.type).toBe("file");
    expect(input.accept).toBe("image/*");
    expect(input.style.display).toBe("none");
    expect(input.multiple).toBe(want.multiple);
    expect(input.getAttribute("capture") ?? "").toBe(want.capture);
    // nothing is left behind in the page
    expect(input.isConnected).toBe(false);
  });

  it("an answer without files is a cancel too", async () => {
    // No files were set, so the choice resolves to [] and pickPicture turns the missing first item
    // into null.
    dialog((input) => input.dispatchEvent(new Event("change")));
    await expect(pickPicture(base)).resolves.toBeNull();
  });

  it("a file that cannot be decoded rejects with its name", async () => {
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(() => Promise.reject(new DOMException("bad", "InvalidStateError"))),
    );
    dialog((input) => {
      // The built-in `files` setter takes only a FileList; an own property shadows it with a plain
      // array, which is enough because the picker just spreads it.
      Object.defineProperty(input, "files", {
        value: [new File(["hello"], "notes.txt", { type: "text/plain" })],
      });
      input.dispatchEvent(new Event("change"));
    });
    await expect(picturePicker.pick(base)).rejects.toThrow(
      '"notes.txt" is not a picture that can be read',
    );
  });
});
