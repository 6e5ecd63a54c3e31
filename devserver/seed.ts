import type { Doc, Fixture } from "./data.ts";
import { bannerLists } from "./homeFixtures.ts";
import { homeRoomHosts, homeRooms } from "./homeRooms.ts";
import { standInGames } from "./fixtures/mainShell.ts";
import { entryCardOwnedItems, entryCardUser } from "./fixtures/entryEffects.ts";

/*
 * Seeded accounts (user number / password; the Google email links the emulator's fake Google
 * account, "?fakeGoogle=<email>", to the account):
 *   100001 / rina1234      Rina, host of the video session, an approved host under Arif's
 *                          agency AG1001 (its family), with a month of earnings
 *   100002 / arif1234      Arif, host of the audio session (role "official"), owner of the
 *                          agency AG1001 and an approved host under it, with a month of earnings
 *   100003 / staff1234     Sabbir, staff (role "admin") who may lock rooms ("lock_rooms")
 *   100010 / demo1234      Demo User, demo@example.com (the default fake Google account)
 *   100011 / no password   Nila, nopass@example.com: Google only ("no password set")
 *   100012 / banned1234    Bablu, banned@example.com: banned for 7 days, with a reason
 *   100013 / banned1234    Kamal, banned.forever@example.com: banned for ever, no reason
 * One device per account: signing in to an account again (another browser, or the test route
 * POST /api/__test/sign-in-elsewhere {"userId"}) replaces the older token, whose next request
 * answers 401 "SESSION_REPLACED". Any other Google email creates a new account.
 */

/** scrypt hashes of the seeded passwords by user id ("scrypt$<salt>$<hash>", base64url). */
export const seedPasswordHashes: Readonly<Record<string, string>> = {
  u_host_rina: "scrypt$SpAUTC67joaw-kOfOdKwYg$HlYvtynUDdTEwdATiuIW_u0is2oJDzqS7uktNYxHtxI",
  u_host_arif: "scrypt$dcAxsW91JHc88cUGj-2kwQ$b82mH7p9TSxPhcCnoky-GfWih6VLj7brp5KZFa5hdQE",
  u_sabbir: "scrypt$8aklmKvv1G4VPANrq33W2A$HgvblX7sOCYzz4GOABABL_X0-xVlNnwELYiGtqFrh5k",
  u_demo: "scrypt$kZduGiJHuTXe5L_wnCNRCA$B5GjC7CC0JLLxd2ma8DZB0vWCAwHIwkLqvAL0wl-avM",
  u_banned: "scrypt$g8mxAY7HCmqsnvi6xl2zBw$mjQnkyN78WtQLUtQ9-4mMcaNFiWBRfu_ZbZxKalSBY8",
  u_banned_forever: "scrypt$g8mxAY7HCmqsnvi6xl2zBw$mjQnkyN78WtQLUtQ9-4mMcaNFiWBRfu_ZbZxKalSBY8",
};

/** Who follows whom (follower id → followed ids); Rina and Demo User follow each other. */
export const seedFollows: Readonly<Record<string, readonly string[]>> = {
  u_demo: ["u_host_rina", "u_host_arif"],
  u_host_rina: ["u_demo"],
};

/** Store items the seeded users own (StoreItemRecord), by user id. */
export function seedOwnedItems(): Record<string, Doc[]> {
  const monthAhead = new Date(Date.now() + 30 * 24 * 3600_000).toISOString();
  return {
    u_host_rina: [
      {
        type: "entry",
        id: "m_entry_car",
        name: "Sports car",
        image: "assets/dev/entries/car.svga",
        isActive: true,
        expired: false,
      },
      {
        type: "frame",
        id: "m_frame_gold",
        name: "Gold ring",
        image: "assets/dev/frames/gold.png",
        isActive: false,
        expired: false,
        expireAt: monthAhead,
      },
    ],
    ...entryCardOwnedItems(),
  };
}

/** The special-id shop: offers with their plans (0 days: for ever), more than one page of them. */
export const seedSpecialIds: readonly Doc[] = [
  {
    id: "sp_777777",
    number: "777777",
    plans: [
      { days: 30, price: 500 },
      { days: 0, price: 5000 },
    ],
  },
  { id: "sp_888888", number: "888888", plans: [{ days: 30, price: 800 }] },
  { id: "sp_100100", number: "100100", plans: [{ days: 7, price: 200 }] },
  ...[
    "123456",
    "111111",
    "222222",
    "333333",
    "444444",
    "555555",
    "666666",
    "999999",
    "121212",
    "131313",
    "520520",
    "520000",
    "100000",
    "200000",
    "300000",
    "400000",
    "500000",
    "600000",
    "700000",
    "900000",
    "112233",
    "445566",
    "778899",
  ].map((number, i): Doc => ({
    id: `sp_${number}`,
    number,
    plans:
      i % 3 === 0
        ? [
            { days: 30, price: 300 + i * 10 },
            { days: 7, price: 100 + i * 5 },
            { days: 0, price: 4000 + i * 100 },
          ]
        : i % 3 === 1
          ? [{ days: 0, price: 3000 + i * 100 }]
          : [{ days: 30, price: 400 + i * 10 }],
  })),
];

/**
 * The mall catalogue (MallItemRecord): every kind, items with several plans, one with a single
 * plan, one without plans (sold on "durationDays" and "price"), a vector picture and a picture
 * under an older asset path.
 */
export function seedMallItems(): Doc[] {
  return [
    {
      id: "m_frame_gold",
      name: "Gold ring",
      image: "assets/dev/frames/gold.png",
      type: "frame",
      price: 300,
      durationDays: 7,
      plans: [
        { days: 7, price: 300 },
        { days: 30, price: 1000 },
      ],
    },
    {
      id: "m_entry_car",
      name: "Sports car",
      image: "assets/dev/entries/car.svga",
      type: "entry",
      price: 800,
      durationDays: 7,
      plans: [
        { days: 7, price: 800 },
        { days: 0, price: 9000 },
      ],
    },
    {
      id: "m_bubble_blue",
      name: "Blue bubble",
      image: "assets/dev/bubbles/blue.png",
      type: "chatBubble",
      price: 150,
      durationDays: 7,
      plans: [{ days: 7, price: 150 }],
    },
    {
      id: "m_entry_lion",
      name: "Royal lion",
      image: "assets/dev/entries/lion.svga",
      type: "entry",
      plans: [
        { days: 90, price: 500 },
        { days: 7, price: 100 },
        { days: 30, price: 250 },
      ],
    },
    {
      id: "m_entry_comet",
      name: "Comet",
      image: "assets/dev/entries/comet.svga",
      type: "entry",
      plans: [
        { days: 7, price: 200 },
        { days: 30, price: 600 },
      ],
    },
    {
      id: "m_frame_sakura",
      name: "Sakura",
      image: "assets/dev/frames/sakura.svg",
      type: "frame",
      plans: [
        { days: 7, price: 150 },
        { days: 30, price: 450 },
      ],
    },
    {
      id: "m_frame_host",
      name: "Host ring",
      image: "assets/images/host_frame.webp",
      type: "frame",
      price: 600,
      durationDays: 15,
    },
    {
      id: "m_card_aurora",
      name: "Aurora card",
      image: "assets/dev/cards/aurora.png",
      type: "profileCard",
      plans: [
        { days: 7, price: 200 },
        { days: 30, price: 700 },
      ],
    },
    {
      id: "m_card_star",
      name: "Star card",
      image: "assets/dev/entries/card_star.svga",
      type: "entryCard",
      plans: [
        { days: 7, price: 400 },
        { days: 30, price: 1200 },
      ],
    },
    {
      id: "m_card_ribbon",
      name: "Ribbon card",
      image: "assets/dev/entries/card_ribbon.svga",
      type: "entryCard",
      plans: [{ days: 0, price: 2500 }],
    },
  ];
}

/**
 * The coin resellers "/resellers" lists: Arif with a number stored with "+", Rubel without a
 * number, and one with a number but neither name nor picture.
 */
export function seedResellers(): Doc[] {
  return [
    {
      name: "Arif",
      zobuId: "100002",
      avatar: "assets/dev/rooms/tanvir.jpg",
      whatsapp: "+8801711000002",
    },
    { name: "Rubel", zobuId: "100041", avatar: "assets/dev/rooms/sakib.jpg", whatsapp: "" },
    { zobuId: 100050, whatsapp: "8801911000003" },
  ];
}

/** Agencies by owner id; a host application names one by its code. */
export const seedAgencies: Readonly<Record<string, Doc>> = {
  u_host_arif: { code: "AG1001", name: "Arif Agency", balance: 12000 },
};

/**
 * A month of each seeded host's earnings: the running month (on the hosts' UTC+6 clock) with its
 * diamonds, as the earnings routes read their fixture keys "earnings" and "liveMinutes".
 */
export function seedHostEarnings(): Doc {
  return {
    u_host_rina: { totalDiamonds: 286_400 },
    u_host_arif: { totalDiamonds: 1_240_000 },
  };
}

const HOST_DAY_OFFSET_MS = 6 * 3600_000;
const hostDay = (ms: number) => new Date(ms + HOST_DAY_OFFSET_MS).toISOString().slice(0, 10);

/**
 * The video minutes of every day of the running month before today: Rina goes live most days
 * for an hour or more, Arif (an audio host) now and then. Today counts the lives that run.
 */
export function seedLiveMinutes(now = Date.now()): Doc {
  const today = hostDay(now);
  const days: string[] = [];
  for (let d = 1; d < Number(today.slice(8, 10)); d++)
    days.push(`${today.slice(0, 8)}${String(d).padStart(2, "0")}`);
  const rina = [75, 92, 40, 130, 65, 0, 88, 61, 110, 45];
  const arif = [0, 30, 0, 0, 62, 0, 0];
  return {
    u_host_rina: Object.fromEntries(days.map((day, i) => [day, rina[i % rina.length]])),
    u_host_arif: Object.fromEntries(days.map((day, i) => [day, arif[i % arif.length]])),
  };
}

/** Accounts for signing in: staff, a plain user, a Google-only one and two banned ones. */
function accounts(): Doc[] {
  const weekAhead = new Date(Date.now() + 7 * 24 * 3600_000).toISOString();
  return [
    {
      _id: "u_sabbir",
      firebaseUid: "",
      zobuId: "100003",
      name: "Sabbir",
      email: "staff@example.com",
      profileImageUrl: "",
      country: "Bangladesh",
      role: "admin",
      // sees "Lock room" in every room's tools, and enters locked rooms without their code
      powers: ["lock_rooms"],
      level: 4,
      balance: 0,
      diamonds: 0,
    },
    {
      _id: "u_demo",
      firebaseUid: "",
      zobuId: "100010",
      name: "Demo User",
      email: "demo@example.com",
      profileImageUrl: "",
      country: "Bangladesh",
      role: "user",
      level: 3,
      // the coins given so far: level 3 and on the way to 4
      totalGifting: 620_000,
      // enough for a few full-screen gifts
      balance: 10_000,
      diamonds: 0,
    },
    {
      _id: "u_nopass",
      firebaseUid: "",
      zobuId: "100011",
      name: "Nila",
      email: "nopass@example.com",
      profileImageUrl: "",
      country: "Bangladesh",
      role: "user",
    },
    {
      _id: "u_banned",
      firebaseUid: "",
      zobuId: "100012",
      name: "Bablu",
      email: "banned@example.com",
      profileImageUrl: "",
      role: "user",
      banned: true,
      banReason: "Spamming in live rooms",
      banExpiresAt: weekAhead,
    },
    {
      _id: "u_banned_forever",
      firebaseUid: "",
      zobuId: "100013",
      name: "Kamal",
      email: "banned.forever@example.com",
      profileImageUrl: "",
      role: "user",
      banned: true,
      banExpiresAt: null,
    },
  ];
}

/** One seeded gift: its picture, and its full-screen show when it has one. */
const gift = (id: string, name: string, value: number, category: string, movie = false): Doc => ({
  _id: `g_${id}`,
  name,
  imageUrl: `assets/dev/gifts/${id}.png`,
  svgaUrl: movie ? `assets/dev/gifts/${id}.svga` : "",
  value,
  category,
});

/**
 * Five gifts a tab from 1 coin up; the dearer ones play full screen (their pictures and movies
 * are drawn by scripts/make-gift-assets.mjs).
 */
function seededGifts(): Doc[] {
  return [
    gift("clover", "Clover", 1, "Lucky"),
    gift("star", "Star", 9, "Lucky"),
    gift("coin", "Lucky Coin", 49, "Lucky"),
    gift("balloon", "Balloon", 99, "Lucky"),
    gift("diamond", "Diamond", 999, "Lucky", true),
    gift("rose", "Rose", 1, "Popular"),
    gift("heart", "Heart", 10, "Popular"),
    gift("kiss", "Kiss", 29, "Popular"),
    gift("teddy", "Teddy", 199, "Popular"),
    gift("ring", "Ring", 888, "Popular", true),
    gift("crown", "Crown", 500, "Luxury", true),
    gift("castle", "Castle", 1500, "Luxury", true),
    { ...gift("rocket", "Rocket", 2000, "Luxury", true), rocket: true, durationSec: 10 },
    gift("car", "Sports Car", 3000, "Luxury", true),
    gift("trophy", "Trophy", 5000, "Luxury", true),
  ];
}

/**
 * The seed the local backend starts with: two hosts with a live session each, and a few items
 * in every catalogue. Field names follow the backend's records (GiftRecord, EmojiRecord,
 * MallItemRecord, RoomSkinRecord, BannerRecord, GameItem, SessionRecord). Pictures are relative
 * paths of the app's own origin (or empty), never an outside host.
 */
export function defaultSeed(): Fixture {
  const hosts: Doc[] = [
    {
      _id: "u_host_rina",
      firebaseUid: "fb_host_rina",
      zobuId: "100001",
      name: "Rina",
      image: "",
      country: "Bangladesh",
      role: "user",
      level: 2,
      totalGifting: 230_000,
      balance: 1000,
      // an approved host of Arif's agency: her family
      isHost: true,
      agencyCode: "AG1001",
    },
    {
      _id: "u_host_arif",
      firebaseUid: "fb_host_arif",
      zobuId: "100002",
      name: "Arif",
      image: "",
      country: "India",
      role: "official",
      isReseller: true,
      isAgency: true,
      // hosts under his own agency
      isHost: true,
      agencyCode: "AG1001",
      level: 5,
      totalGifting: 2_100_000,
      balance: 5000,
    },
  ];
  const startTime = new Date(Date.now() - 12 * 60_000).toISOString();
  const sessions: Doc[] = [
    {
      _id: "65f0a1b2c3d4e5f601234567",
      type: "video",
      status: "active",
      channelName: "live_65f0a1b2c3d4e5f601234567",
      hostId: "u_host_rina",
      hostFirebaseUid: "fb_host_rina",
      hostName: "Rina",
      hostImage: "",
      hostZobuId: "100001",
      hostIsOfficial: false,
      country: "Bangladesh",
      coverUrl: "",
      locked: false,
      startTime,
      seats: [],
      viewers: 3,
      viewerList: [],
      admins: [],
      totalDiamonds: 120,
      giftCoins: 120,
    },
    {
      _id: "65f0a1b2c3d4e5f601234568",
      type: "audio",
      status: "active",
      channelName: "live_65f0a1b2c3d4e5f601234568",
      hostId: "u_host_arif",
      hostFirebaseUid: "fb_host_arif",
      hostName: "Arif",
      hostImage: "",
      hostZobuId: "100002",
      hostIsOfficial: true,
      country: "India",
      coverUrl: "",
      locked: false,
      startTime,
      seatCount: 8,
      seatsLocked: false,
      seats: [
        { seatIndex: 1, isLocked: false, isMuted: false, giftBalance: 0 },
        { seatIndex: 2, isLocked: true, isMuted: false, giftBalance: 0 },
      ],
      viewers: 5,
      viewerList: [],
      admins: [],
      totalDiamonds: 40,
      giftCoins: 40,
    },
  ];
  return {
    catalogues: {
      gifts: { gifts: seededGifts() },
      emojis: {
        emojis: [
          { _id: "e_laugh", name: "😂", imageUrl: "assets/dev/emojis/laugh.png" },
          { _id: "e_love", name: "😍", imageUrl: "assets/dev/emojis/love.png" },
          { _id: "e_clap", name: "👏", imageUrl: "assets/dev/emojis/clap.png" },
        ],
      },
      frames: {
        frames: [
          {
            _id: "f_gold",
            name: "Gold ring",
            image: "assets/dev/frames/gold.png",
            price: 300,
            durationDays: 7,
          },
          {
            _id: "f_wings",
            name: "Wings",
            image: "assets/dev/frames/wings.svga",
            price: 1200,
            durationDays: 30,
          },
        ],
      },
      entries: {
        entries: [
          {
            _id: "en_car",
            name: "Sports car",
            image: "assets/dev/entries/car.svga",
            price: 800,
            durationDays: 7,
          },
          {
            _id: "en_lion",
            name: "Lion",
            image: "assets/dev/entries/lion.svga",
            price: 2500,
            durationDays: 30,
          },
        ],
      },
      "room-skins": {
        items: [
          {
            _id: "rs_night",
            name: "Night sky",
            background: "assets/dev/skins/night.jpg",
            price: 0,
          },
          {
            _id: "rs_garden",
            name: "Garden",
            background: "assets/dev/skins/garden.jpg",
            price: 200,
          },
        ],
      },
      mall: { items: seedMallItems() },
      "banners/active": { banners: [...bannerLists.three] },
      "games/list": standInGames,
      // "live" is left out: GET "/live" lists the active `sessions` below (routes/catalogue.ts)
    },
    users: [...hosts, ...accounts(), ...homeRoomHosts(), entryCardUser],
    // the two rooms above first, then the home list's others (homeRooms.ts)
    sessions: [...sessions, ...homeRooms()],
  };
}

/** A guest seat as the seat routes write it, holding the user. */
function seatedGuest(
  seatIndex: number,
  user: Doc,
  muted = { isMuted: false, hostMuted: false },
): Doc {
  return {
    seatIndex,
    uid: String(user.firebaseUid || user._id),
    userId: String(user._id),
    userName: String(user.name ?? ""),
    userImage: String(user.profileImageUrl || user.image || ""),
    frame: "",
    isLocked: false,
    ...muted,
    giftBalance: 0,
  };
}

/**
 * The seed with guests already seated in one of its two rooms, for tests that start in a room
 * with seats taken (the other room stays as seeded):
 *   "video", Rina's room: Demo User on call seat 1, Nila on seat 2 muted by the host;
 *   "audio", Arif's room: Nila on seat 1 muted by herself, seat 2 locked as in the seed, Demo
 *   User on seat 3.
 * The seated users are in that room's viewer list too.
 */
export function seatedSeed(room: "video" | "audio"): Fixture {
  const seed = defaultSeed();
  const users = seed.users ?? [];
  const byId = (id: string): Doc => {
    const u = users.find((x) => x._id === id);
    if (!u) throw new Error(`no seeded user ${id}`);
    return u;
  };
  const demo = byId("u_demo");
  const nila = byId("u_nopass");
  const viewer = (u: Doc): Doc => ({
    uid: String(u.firebaseUid || u._id),
    userId: String(u._id),
    name: String(u.name ?? ""),
    image: String(u.profileImageUrl ?? ""),
    zobuId: String(u.zobuId ?? ""),
  });
  const seats =
    room === "video"
      ? [seatedGuest(1, demo), seatedGuest(2, nila, { isMuted: true, hostMuted: true })]
      : [
          seatedGuest(1, nila, { isMuted: true, hostMuted: false }),
          { seatIndex: 2, isLocked: true, isMuted: false, giftBalance: 0 },
          seatedGuest(3, demo),
        ];
  const sessions = (seed.sessions ?? []).map((s) =>
    s.type === room && (s.hostId === "u_host_rina" || s.hostId === "u_host_arif")
      ? { ...s, seats, viewerList: [viewer(demo), viewer(nila)] }
      : s,
  );
  return { ...seed, sessions };
}
