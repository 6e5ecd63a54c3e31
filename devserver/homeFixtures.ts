import type { Doc, Fixture } from "./data.ts";

/*
 * Home-screen fixtures: banner lists for "/banners/active" and PK battles listed by "/pk/live".
 * Pictures are drawn by scripts/make-home-assets.mjs.
 */

const pkWeek: Doc = { _id: "b_pk", title: "PK week", imageUrl: "assets/dev/banners/pk.jpg" };
const partyNights: Doc = {
  _id: "b_party",
  title: "Party nights",
  imageUrl: "assets/dev/banners/party.jpg",
};
const welcome: Doc = { _id: "b_welcome", title: "Welcome to Vexo Zede Rud", imageUrl: "" };

/** Banner lists: a single one, three (the last without a picture), one without a picture. */
export const bannerLists = {
  one: [pkWeek],
  three: [pkWeek, partyNights, welcome],
  noPicture: [welcome],
} as const satisfies Record<string, readonly Doc[]>;

/** A fixture overlay with `banners` as the active banners. */
export function withBanners(banners: readonly Doc[]): Fixture {
  return { catalogues: { "banners/active": { banners: [...banners] } } };
}

/** The seeded rooms that fight in `livePkFixture`: Rina's video room against Arif's audio room. */
export const PK_ROOM_A = "65f0a1b2c3d4e5f601234567";
export const PK_ROOM_B = "65f0a1b2c3d4e5f601234568";

/**
 * A fixture overlay with one running battle between the two seeded hosts, as POST "/pk/invite"
 * and an accepted "/pk/:id/respond" leave it, with pictures for both sides.
 */
export function livePkFixture(
  scores: { scoreA: number; scoreB: number } = { scoreA: 320, scoreB: 180 },
): Fixture {
  const now = Date.now();
  return {
    pkBattles: [
      {
        _id: "pk_rina_arif",
        status: "active",
        sessionAId: PK_ROOM_A,
        sessionBId: PK_ROOM_B,
        hostAId: "u_host_rina",
        hostBId: "u_host_arif",
        hostAName: "Rina",
        hostBName: "Arif",
        hostAImage: "assets/dev/pk/host_a.jpg",
        hostBImage: "assets/dev/pk/host_b.jpg",
        hostAChannel: `live_${PK_ROOM_A}`,
        hostBChannel: `live_${PK_ROOM_B}`,
        ...scores,
        startTime: new Date(now - 60_000).toISOString(),
        endTime: new Date(now + 4 * 60_000).toISOString(),
      },
    ],
  };
}
