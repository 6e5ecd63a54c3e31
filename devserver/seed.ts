import type { Fixture } from "./data.ts";

/** The seed the local backend starts with: a few users, live sessions and catalogues. */
export function defaultSeed(): Fixture {
  return {
    catalogues: {
      gifts: { gifts: [] },
      emojis: { emojis: [] },
      frames: { frames: [] },
      entries: { entries: [] },
      "room-skins": { skins: [] },
      mall: { items: [] },
      "banners/active": { banners: [] },
      "games/list": { games: [] },
      live: { sessions: [] },
    },
    users: [],
    sessions: [],
  };
}
