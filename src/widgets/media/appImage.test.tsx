/*
 * Checks picture loading and the AppImage component against fake pictures, which record each
 * decode and can hold loads back. The first tests call the loader directly for decode sizes,
 * sharing and retries. The component tests then render and follow the img address and the builder
 * calls from loading to shown. A picture must be defined before it is loaded, otherwise the load
 * fails.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  appImageProvider,
  appNetworkImage,
  AppImage,
  decodeSize,
  loadAppImage,
  screenWidthPx,
} from "./appImage.tsx";
import { installFakePictures, type FakePictures } from "../../test/fakePictures.ts";

let pics: FakePictures;
beforeEach(() => {
  // Installed anew for each test, so the definitions and the list of decodes start empty; restored
  // only after the components are unmounted.
  pics = installFakePictures();
});
afterEach(() => {
  cleanup();
  pics.restore();
});

// 800 × 360 / 1200 gives 240. A width equal to the limit is left as it is, and 1 × 100 / 1000 =
// 0.1 would round to 0, so the height is raised to 1.
test.each([
  // natural w, h, limit → decoded
  [1200, 800, 360, "360x240"],
  [200, 100, 360, "200x100"],
  [360, 90, 360, "360x90"],
  [1000, 1, 100, "100x1"],
])("decodeSize(%i × %i, %i) = %s", (w, h, max, expected) => {
  const s = decodeSize(w, h, max);
  expect(`${s.width}x${s.height}`).toBe(expected);
});

test("appImageProvider decodes at the default limit of 360 and never enlarges", async () => {
  pics.define("https://cdn.test/wide.png", { width: 1200, height: 600 });
  pics.define("https://cdn.test/small.png", { width: 200, height: 50 });
  const wide = await loadAppImage(appImageProvider("https://cdn.test/wide.png"));
  const small = await loadAppImage(appImageProvider("https://cdn.test/small.png"));
  // The wide picture is cut to the limit with its height halved along with it, 600 × 360 / 1200 =
  // 180; the small one keeps 200 by 50.
  expect([wide.width, wide.height, small.width, small.height]).toEqual([360, 180, 200, 50]);
  expect(pics.decodes).toEqual([
    "https://cdn.test/wide.png 1200x600 → 360x180",
    "https://cdn.test/small.png 200x50 → 200x50",
  ]);
});

test("one address at two limits is two decodes; the same limit is decoded once", async () => {
  pics.define("https://cdn.test/p.png", { width: 1000, height: 1000 });
  // All three are asked before any has finished, so the two at 260 must join one running load; 660
  // needs its own.
  await Promise.all([
    loadAppImage(appImageProvider("https://cdn.test/p.png", 260)),
    loadAppImage(appImageProvider("https://cdn.test/p.png", 260)),
    loadAppImage(appImageProvider("https://cdn.test/p.png", 660)),
  ]);
  expect(pics.decodes).toHaveLength(2);
});

test("a failed load is tried again by the next asker", async () => {
  // The same source is used for both calls, so the second succeeds only if the rejection was not
  // remembered.
  const source = appImageProvider("https://cdn.test/later.png");
  await expect(loadAppImage(source)).rejects.toThrow("image 404");
  pics.define("https://cdn.test/later.png", { width: 10, height: 10 });
  await expect(loadAppImage(source)).resolves.toMatchObject({ width: 10 });
});

describe("screenWidthPx", () => {
  // 360 × 3 and 480 × 3 are used as they are. 600 × 1 is raised to 720, and a screen reporting 0
  // gets 1080, the same as having no window.
  test.each([
    // screen w, h, device pixel ratio → px
    [360, 800, 3, 1080],
    [600, 1024, 1, 720],
    [480, 1066.67, 3, 1440],
    [0, 0, 2, 1080],
  ])("%s × %s at %sx → %i", (width, height, devicePixelRatio, px) => {
    expect(screenWidthPx({ screen: { width, height } as Screen, devicePixelRatio })).toBe(px);
  });
  test("no window → 1080", () => expect(screenWidthPx(undefined)).toBe(1080));
});

describe("AppImage", () => {
  test("appNetworkImage without cacheWidth decodes at the screen's width", async () => {
    pics.define("https://cdn.test/huge.png", { width: 4000, height: 2000 });
    // Worked out from the test's own window, so the check does not depend on its size; at 4000
    // wide the picture has room to be reduced. The number after "#" in the address is the decoded
    // width.
    const expected = screenWidthPx();
    render(appNetworkImage("https://cdn.test/huge.png", { alt: "huge" }));
    const img = await screen.findByAltText("huge");
    expect(img.getAttribute("src")).toBe(`https://cdn.test/huge.png#${expected}`);
  });

  // Both ways the first picture can arrive are tried, since one found in memory and one awaited
  // must each be kept during the change.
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
    // Held before the new address is given, so b cannot finish until the release below and the
    // state in between can be looked at.
    pics.hold = true;
    rerender(<AppImage source={appImageProvider("https://cdn.test/b.png")} alt="pic" />);
    // Gives effects and promise steps a chance to run; without it the old picture might still be
    // there only because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getByAltText("pic").getAttribute("src")).toContain("a.png");
    await act(async () => pics.release());
    expect((await screen.findByAltText("pic")).getAttribute("src")).toContain("b.png");
  });

  test("frame builder hears whether the picture was in memory already", async () => {
    pics.define("https://cdn.test/a.png", { width: 10, height: 10 });
    const seen: string[] = [];
    const frameBuilder = (child: ReactNode, frame: number | null, sync: boolean) => {
      // Records the frame number, null until there is a picture, and the flag for one that was in
      // memory at once.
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
    // Only the first and last calls are compared, so the number of renders in between is free to
    // change.
    expect([seen[0], seen.at(-1)]).toEqual(["null false", "0 false"]);
    // Unmounting removes the component but not the cached picture, which is what the second render
    // relies on.
    cleanup();
    seen.length = 0;
    render(
      <AppImage
        source={appImageProvider("https://cdn.test/a.png")}
        alt="pic"
        frameBuilder={frameBuilder}
      />,
    );
    // Read without waiting: a cached picture has to be there as soon as render returns.
    expect(seen.at(-1)).toBe("0 true");
  });

  test("shows the error builder's content when the picture cannot be loaded", async () => {
    // This address is never defined, so its load fails.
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
        // Hands back the child in both states, so the img can be found by its alt text, and only
        // notes which state it was called in.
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
