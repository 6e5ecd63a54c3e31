/*
 * Feeds addresses that are neither web addresses nor the app's own asset paths through the places
 * that show remote pictures, and expects each to be turned away before a request goes out. A fake
 * picture codec and a `fetch` that records its input and answers 404 are set up before each test,
 * so `fetched` is the shared evidence. The first test wants that list empty after loaders,
 * widgets, chat rows and top bar values have all had the address; the second shows that good
 * addresses still get through.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { ChatRow, type RowContext } from "../../screens/live/widgets/chat/rows";
import { hostValuesOf, viewerValuesOf } from "../../screens/live/widgets/topBar/topBarValues";
import { SvgaLoader } from "../../services/SvgaLoader";
import { installFakePictures, type FakePictures } from "../../test/fakePictures";
import { appNetworkImage } from "./AppImage";
import { appImageProvider, loadAppImage } from "./pictureCache";
import { StoreAssetImage } from "./StoreAssetImage";

// addresses a payload may carry that are no web address and no asset of the app's own
const REFUSED = [
  "javascript:alert(1)",
  " JavaScript:alert(document.domain)",
  "java\tscript:alert(1)",
  "data:image/svg+xml,<svg onload=alert(1)>",
  "data:application/octet-stream;base64,AAAA",
  "file:///sdcard/secret.svga",
  "blob:https://evil.example/1234",
  "ftp://cdn.example/a.png",
];

let pics: FakePictures;
let fetched: string[];
beforeEach(() => {
  pics = installFakePictures();
  fetched = [];
  vi.spyOn(globalThis, "fetch").mockImplementation((input) => {
    fetched.push(String(input instanceof Request ? input.url : input));
    return Promise.resolve(new Response("", { status: 404 }));
  });
  // jsdom draws nothing itself, so code asking for a context gets null, an answer a browser may
  // give too.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  pics.restore();
  vi.restoreAllMocks();
});

const ctx: RowContext = {
  light: false,
  adminUids: [],
  myUid: "fb_me",
  hostUid: "fb_host",
  isHost: false,
  openUser: () => undefined,
  copy: () => undefined,
  editNotice: () => undefined,
  removeNotice: () => undefined,
};

test.each(REFUSED)("%j is never fetched nor drawn as a picture", async (address) => {
  // The address check in `decodeSource` throws before the codec or the file cache is asked for
  // anything.
  await expect(loadAppImage(appImageProvider(address))).rejects.toThrow("no picture address");
  await expect(SvgaLoader.load(address, 1 << 20, 720)).rejects.toThrow("svga address refused");

  const fallback = <i data-testid="fallback" />;
  render(<StoreAssetImage url={address} errorWidget={fallback} />);
  // The same bad address with an animation's ending must reach the fallback too.
  render(<StoreAssetImage url={`${address}.svga`} errorWidget={fallback} />);
  render(<>{appNetworkImage(address, { errorBuilder: () => fallback })}</>);
  await waitFor(() => expect(screen.getAllByTestId("fallback")).toHaveLength(3));
  cleanup();

  const rows = render(
    <>
      <ChatRow ctx={ctx} item={{ id: "c", type: "text", senderName: "A", senderImage: address }} />
      <ChatRow
        ctx={ctx}
        item={{ id: "g", type: "gift", senderName: "A", senderImage: address, giftImage: address }}
      />
    </>,
  );
  expect(rows.container.querySelectorAll("img")).toHaveLength(0);
  // Some svg must be there, or the count of zero images could come from rows that rendered
  // nothing.
  expect(rows.container.querySelectorAll("svg").length).toBeGreaterThan(0);

  const given = { hostName: "H", hostUid: "fb_h", viewerIsHost: false };
  expect(hostValuesOf({ hostImage: address, hostProfileImage: address }, given).picture).toBe("");
  expect(viewerValuesOf({ image: address }).picture).toBe("");

  // Checked last so that it covers every path above.
  expect(fetched).toEqual([]);
});

test("web addresses and the app's own asset paths still load", async () => {
  pics.define("https://cdn.example/a.png", { width: 10, height: 10 });
  await expect(loadAppImage(appImageProvider("https://cdn.example/a.png"))).resolves.toMatchObject({
    width: 10,
  });
  // With a 404 for everything these loads reject as well, so rejection alone would look like a
  // refusal; the recorded requests tell the two apart.
  await expect(SvgaLoader.load("assets/none.svga", 1 << 20, 720)).rejects.toThrow();
  await expect(SvgaLoader.load("https://cdn.example/none.svga", 1 << 20, 720)).rejects.toThrow();
  expect(fetched.some((u) => u.endsWith("assets/none.svga"))).toBe(true);
  expect(fetched).toContain("https://cdn.example/none.svga");
});
