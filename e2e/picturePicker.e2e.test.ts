/*
 * Builds the picker page once, serves it, and drives the file dialog in a real browser. A helper
 * draws source pictures inside the page, opens the dialog and reads back the JSON or error text
 * that the page prints. The request travels in the address's hash, so each case opens a page of
 * its own while the server and browser are shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { DevServer } from "../devserver/server.ts";
import type { PictureRequest } from "../src/platform/picturePicker.ts";
import { buildPage } from "./pages/buildPages.ts";
import { servePages, watchedPage } from "./support.ts";

let server: DevServer;
let browser: Browser;
/**
 * Starts as a no-op so that the closing hook still works when the setup fails before it is
 * replaced.
 */
let close = () => Promise.resolve();

beforeAll(async () => {
  const dir = await buildPage("picker.html", "dist-e2e-pages/picker");
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ server, browser, close } = await servePages(dir));
});
afterAll(() => close());

interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A width × height PNG with a gradient, drawn by the browser. */
async function png(page: Page, name: string, width: number, height: number): Promise<Upload> {
  // The bytes come back as base64 text because evaluate returns serialised values, which a Blob
  // does not survive.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d canvas");
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, "#9C27B0");
      g.addColorStop(1, "#29A9EB");
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
      let text = "";
      // Added byte by byte, as passing a large array to fromCharCode in one call can exceed the
      // limit on arguments.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height],
  );
  return { name, mimeType: "image/png", buffer: Buffer.from(base64, "base64") };
}

/** Opens the page asking for `req`, taps Pick, answers the file dialog, and reads the result. */
async function pickWith(
  req: PictureRequest,
  answer: (page: Page) => Promise<Upload[]>,
): Promise<{ result: string; errors: string[]; accept: string | null; multiple: boolean }> {
  const { page, errors } = await watchedPage(browser);
  await page.goto(`${server.url}/picker.html#${encodeURIComponent(JSON.stringify(req))}`);
  // The files are prepared before the click, so that drawing them does not hold the dialog open.
  const files = await answer(page);
  // The wait for the chooser is listed first, so it is listening by the time the click opens the
  // dialog.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Pick" }).click(),
  ]);
  const input = chooser.element();
  const accept = await input.getAttribute("accept");
  await chooser.setFiles(files);
  const out = page.getByTestId("result");
  // Waits for at least one character. An empty choice still passes, because the page prints [] for
  // it.
  await out.filter({ hasText: /./ }).waitFor();
  const result = (await out.textContent()) ?? "";
  await page.close();
  return { result, errors, accept, multiple: chooser.isMultiple() };
}

describe("picture picker", () => {
  test("a large picture comes back scaled to fit, as JPEG", async () => {
    const { result, errors, accept, multiple } = await pickWith(
      { maxWidth: 1080, maxHeight: 1080, quality: 88 },
      async (page) => [await png(page, "cover.png", 3000, 2000)],
    );
    // The width is the tighter limit: 1080 / 3000 = 0.36, and 2000 × 0.36 = 720. The name's ending
    // changes along with the type.
    expect(JSON.parse(result)).toEqual([
      { name: "cover.jpg", type: "image/jpeg", width: 1080, height: 720 },
    ]);
    expect(accept).toBe("image/*");
    expect(multiple).toBe(false);
    expect(errors).toEqual([]);
  });

  test("with a count, more pictures than asked for give the first ones, small ones unscaled", async () => {
    const { result, multiple } = await pickWith(
      { maxWidth: 1600, maxHeight: Number.MAX_SAFE_INTEGER, quality: 85, count: 2 },
      async (page) => [
        await png(page, "a.png", 3200, 1000),
        await png(page, "b.png", 400, 300),
        await png(page, "c.png", 500, 500),
      ],
    );
    expect(multiple).toBe(true);
    // The first is halved to fit the width of 1600, giving 1600 × 500. The second already fits and
    // keeps its size, though it still becomes a JPEG. The third is beyond the count of 2 and is
    // dropped.
    expect(JSON.parse(result)).toEqual([
      { name: "a.jpg", type: "image/jpeg", width: 1600, height: 500 },
      { name: "b.jpg", type: "image/jpeg", width: 400, height: 300 },
    ]);
  });

  test("closing the dialog without a choice gives nothing", async () => {
    const { result, errors } = await pickWith(
      { maxWidth: 720, maxHeight: 720, quality: 82 },
      async () => [],
    );
    // An empty choice resolves to an empty list and is not reported as an error.
    expect(JSON.parse(result)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("a file that is not a picture is refused with a clear message", async () => {
    const { result } = await pickWith({ maxWidth: 720, maxHeight: 720, quality: 82 }, async () => [
      { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a picture") },
    ]);
    // The "error: " prefix is added by the page when the pick rejects; the rest is the picker's
    // own message and names the file.
    expect(result).toBe('error: "notes.txt" is not a picture that can be read');
  });
});
