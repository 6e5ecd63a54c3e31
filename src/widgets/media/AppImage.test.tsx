/*
 * Renders the picture component against fake pictures and checks what is on screen before, during
 * and after a load. Each test defines the addresses that exist, renders, then waits for the
 * picture or reads what the builders were told. An address left undefined stands for a failed
 * load.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appNetworkImage, AppImage } from "./AppImage.tsx";
import { appImageProvider, loadAppImage, screenWidthPx } from "./pictureCache.ts";
import { installFakePictures, type FakePictures } from "../../test/fakePictures.ts";

let pics: FakePictures;
beforeEach(() => {
  pics = installFakePictures();
});
// Components are unmounted first, so that none is still using the fake pictures when they are
// removed.
afterEach(() => {
  cleanup();
  pics.restore();
});

describe("AppImage", () => {
  test("appNetworkImage without cacheWidth decodes at the screen's width", async () => {
    pics.define("https://cdn.test/huge.png", { width: 4000, height: 2000 });
    const expected = screenWidthPx();
    render(appNetworkImage("https://cdn.test/huge.png", { alt: "huge" }));
    const img = await screen.findByAltText("huge");
    expect(img.getAttribute("src")).toBe(`https://cdn.test/huge.png#${expected}`);
  });

  // The two cases reach the kept picture by different paths: a load finishing in the effect, or a
  // picture found in memory while rendering. The second starts no load, so the component must
  // remember the picture during the render or have nothing to keep.
  test.each([
    ["loaded by the component", false],
    ["already in memory", true],
  ])("keeps the previous picture (%s) while a new address loads", async (_how, preload) => {
    pics.define("https://cdn.test/a.png", { width: 10, height: 10 });
    pics.define("https://cdn.test/b.png", { width: 10, height: 10 });
    if (preload) await loadAppImage(appImageProvider("https://cdn.test/a.png"));
    const { rerender } = render(
      <AppImage source={appImageProvider("https://cdn.test/a.png")} alt="pic" />,
    );
    expect((await screen.findByAltText("pic")).getAttribute("src")).toContain("a.png");
    pics.hold = true;
    rerender(<AppImage source={appImageProvider("https://cdn.test/b.png")} alt="pic" />);
    // Lets the effect and settled promises run, so the check below sees the state after the new
    // load has begun.
    await act(async () => undefined);
    expect(screen.getByAltText("pic").getAttribute("src")).toContain("a.png");
    await act(async () => pics.release());
    expect((await screen.findByAltText("pic")).getAttribute("src")).toContain("b.png");
  });

  test("frame builder hears whether the picture was in memory already", async () => {
    pics.define("https://cdn.test/a.png", { width: 10, height: 10 });
    const seen: string[] = [];
    const frameBuilder = (child: ReactNode, frame: number | null, sync: boolean) => {
      seen.push(`${frame} ${sync}`);
      return child;
    };
    render(
      <AppImage
        source={appImageProvider("https://cdn.test/a.png")}
        alt="pic"
        frameBuilder={frameBuilder}
      />,
    );
    await screen.findByAltText("pic");
    // `sync` stays false after the load although the picture is in memory by then, because the
    // component recorded that it had to wait for it.
    expect([seen[0], seen.at(-1)]).toEqual(["null false", "0 false"]);
    // Unmounting drops the component's state but not the picture in memory, so the second mount
    // finds it at once.
    cleanup();
    seen.length = 0;
    render(
      <AppImage
        source={appImageProvider("https://cdn.test/a.png")}
        alt="pic"
        frameBuilder={frameBuilder}
      />,
    );
    expect(seen.at(-1)).toBe("0 true");
  });

  test("shows the error builder's content when the picture cannot be loaded", async () => {
    render(
      appNetworkImage("https://cdn.test/missing.png", { errorBuilder: () => <span>broken</span> }),
    );
    expect(await screen.findByText("broken")).toBeTruthy();
  });

  test("loading builder hears progress while loading and null once shown", async () => {
    pics.define("https://cdn.test/a.png", { width: 10, height: 10 });
    const seen: string[] = [];
    render(
      appNetworkImage("https://cdn.test/a.png", {
        alt: "pic",
        // Progress is an object from the first draw, { loaded: 0, total: null } before any chunk
        // arrives, so null can only mean loaded.
        loadingBuilder: (child, progress) => {
          seen.push(progress ? "loading" : "done");
          return child;
        },
      }),
    );
    await screen.findByAltText("pic");
    expect(seen[0]).toBe("loading");
    expect(seen.at(-1)).toBe("done");
  });
});
