// @vitest-environment node
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import type { Doc, Fixture } from "./data.ts";
import { bannerLists, livePkFixture, PK_ROOM_A, PK_ROOM_B, withBanners } from "./homeFixtures.ts";
import { backendForFile, callApi } from "./testSupport.ts";

/**
 * Access tokens mapped to the ids of the two seeded hosts, so a call can be made as either side of
 * a battle.
 */
const tokens = { t_rina: "u_host_rina", t_arif: "u_host_arif" };
/**
 * Read through the callback given to the server, so a later assignment is what the next call of
 * that callback returns.
 */
let fixture: Fixture = { tokens };
const server = backendForFile(() => fixture);
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);
/**
 * The tokens are spread first and carried into each overlay; without them the signed-in calls
 * below would have no known user. An overlay with its own `tokens` would replace the whole map,
 * not add to it.
 */
const reset = (next: Fixture) => {
  fixture = { tokens, ...next };
  server.ctx.data.reset(fixture);
};
/**
 * Picture addresses are relative to public/, a sibling of this folder: "assets/dev/pk/host_a.jpg"
 * is looked up as public/assets/dev/pk/host_a.jpg.
 */
const publicFile = (address: unknown) =>
  existsSync(resolve(import.meta.dirname, "..", "public", String(address)));

describe("home banners", () => {
  test.each([
    ["one", bannerLists.one, ["PK week"]],
    ["three", bannerLists.three, ["PK week", "Party nights", "Welcome to Vexo Zede Rud"]],
    ["noPicture", bannerLists.noPicture, ["Welcome to Vexo Zede Rud"]],
  ])("the %s list is what /banners/active answers", async (_name, list, titles) => {
    reset(withBanners(list));
    const banners = (await call("GET", "/banners/active", null)).body.banners as Doc[];
    expect(banners.map((b) => b.title)).toEqual(titles);
  });

  test("every banner picture is one of the app's files; the seed shows the three", async () => {
    // With no banner overlay, the answer has to come from the seed.
    reset({});
    const banners = (await call("GET", "/banners/active", null)).body.banners as Doc[];
    expect(banners).toEqual(bannerLists.three);
    // The welcome banner has no picture, so two of the three addresses are left to look up.
    const pictures = banners.map((b) => b.imageUrl).filter((u) => u !== "");
    expect(pictures).toHaveLength(2);
    // Comparing the list of missing files with an empty one makes a failure print the paths that
    // are absent.
    expect(pictures.filter((u) => !publicFile(u))).toEqual([]);
  });
});

describe("live PK battles", () => {
  const sessionIds = async () =>
    ((await call("GET", "/live", null)).body.sessions as Doc[]).map((s) => s._id);

  test("a battle the two seeded hosts start is listed once accepted", async () => {
    reset({});
    const invite = await call("POST", "/pk/invite", "t_rina", {
      sessionId: PK_ROOM_A,
      targetSessionId: PK_ROOM_B,
    });
    const id = String((invite.body.battle as Doc)._id);
    // A pending invitation is not a battle yet: the list stays empty until the other side accepts.
    expect((await call("GET", "/pk/live", null)).body.battles).toEqual([]);
    // The answer comes from the host of the invited room, not from the one who sent the
    // invitation.
    expect((await call("POST", `/pk/${id}/respond`, "t_arif", { accept: true })).status).toBe(200);
    const battles = (await call("GET", "/pk/live", null)).body.battles as Doc[];
    // The outer array fixes the number of battles at one, while `objectContaining` leaves fields
    // such as the times unchecked.
    expect(battles).toEqual([
      expect.objectContaining({
        _id: id,
        sessionAId: PK_ROOM_A,
        hostAName: "Rina",
        hostBName: "Arif",
      }),
    ]);
    expect(await sessionIds()).toContain(PK_ROOM_A);
  });

  test("the fixture's battle is listed with pictures of both hosts and a live host-A room", async () => {
    // Scores other than the defaults of 320 and 180 show that the values passed in reach the
    // answer.
    reset(livePkFixture({ scoreA: 3, scoreB: 1 }));
    const [battle] = (await call("GET", "/pk/live", null)).body.battles as Doc[];
    expect(battle).toMatchObject({ status: "active", scoreA: 3, scoreB: 1, sessionAId: PK_ROOM_A });
    expect([battle.hostAImage, battle.hostBImage].filter((u) => !publicFile(u))).toEqual([]);
    expect(await sessionIds()).toContain(PK_ROOM_A);
    // the room of either side cannot be pulled into a second battle
    const again = await call("POST", "/pk/invite", "t_arif", {
      sessionId: PK_ROOM_B,
      targetSessionId: PK_ROOM_A,
    });
    // The invitation runs from room B to room A, the reverse of the fixture's battle, and is still
    // a conflict.
    expect(again.status).toBe(409);
  });
});
