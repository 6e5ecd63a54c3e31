/*
 * Turns one table of ten rows into host users, live room records and the list of pictures they
 * need. Hosts and rooms are built by separate functions that walk the same table, and a row's
 * position gives both sides the same host id, so the two results belong together. Room ids come
 * from a number in the row instead, and that id decides whether a code exists and the room is
 * locked. Start times are counted back from the moment the rooms are built.
 */
import type { Doc } from "./data.ts";

/**
 * The home list's other rooms, beside the seed's two: both kinds, official and ranked hosts,
 * coins, start times, countries (with a trailing blank and "Global"), locked rooms, notices,
 * our own covers and board frames (scripts/make-room-assets.mjs).
 */
const covers = "assets/dev/rooms";

/** The codes of the locked rooms below (never listed with the rooms). */
export const seedRoomCodes: Readonly<Record<string, string>> = {
  "65f0a1b2c3d4e5f60123456c": "4321",
  "65f0a1b2c3d4e5f601234571": "2580",
};

/**
 * One table row. Left-out fields become defaults when the records are built: no cover gives empty
 * picture addresses, and no country gives a "Global" host but a room without a country field.
 */
interface Room {
  /**
   * Last byte of the room id, written in hex. It must be unique and have two hex digits (0x10 to
   * 0xff) to keep the id at 24 characters. The rows start at 0x69 because ids ending in 67 and 68
   * belong to the two PK rooms.
   */
  n: number;
  type: "video" | "audio";
  host: string;
  country?: string;
  official?: boolean;
  rank?: number;
  roomCoins: number;
  minutesAgo: number;
  viewers: number;
  /**
   * File name without folder or extension; the same picture serves as the room's cover and the
   * host's portrait.
   */
  cover?: string;
  board?: string;
  notice?: string;
  /** The host's bio; a locked room's host gives its code there ("<code>" stands for it). */
  bio?: string;
  /**
   * Gives a video room a seated host and guest. On an audio row it would have no effect, since the
   * seats are replaced there.
   */
  guestCoins?: number;
}

/**
 * Order matters: the position sets the host's id and user number, so a row inserted in the middle
 * renumbers the hosts after it, while room ids stay with `n`.
 */
const rooms: Room[] = [
  {
    n: 0x69,
    type: "video",
    host: "Mira",
    country: "Bangladesh",
    rank: 1,
    roomCoins: 82_000,
    minutesAgo: 95,
    viewers: 1_240,
    cover: "mira",
    board: "gold",
    notice: "Singing till midnight 🎤",
    guestCoins: 1_800,
  },
  {
    n: 0x6a,
    type: "audio",
    host: "Tanvir",
    country: "Bangladesh ",
    rank: 2,
    roomCoins: 9_500,
    minutesAgo: 40,
    viewers: 312,
    cover: "tanvir",
    notice: "আড্ডা চলছে, সবাই আসুন",
  },
  {
    n: 0x6b,
    type: "video",
    host: "Priya",
    country: "India",
    rank: 3,
    roomCoins: 64_000,
    minutesAgo: 130,
    viewers: 15_300,
    cover: "priya",
    board: "hearts",
  },
  {
    n: 0x6c,
    type: "audio",
    host: "Nadia",
    country: "Bangladesh",
    roomCoins: 48_000,
    minutesAgo: 22,
    viewers: 87,
    cover: "nadia",
    notice: "Locked: friends only",
    bio: "Friends only. Room code: <code>",
  },
  {
    n: 0x6d,
    type: "video",
    host: "Official Vexo",
    country: "Global",
    official: true,
    roomCoins: 3_000,
    minutesAgo: 300,
    viewers: 2_100_000,
    cover: "official",
    notice: "Welcome to Vexo Zede Rud!",
  },
  {
    n: 0x6e,
    type: "video",
    host: "Sakib",
    country: "Pakistan",
    roomCoins: 1_500_000,
    minutesAgo: 15,
    viewers: 999,
    cover: "sakib",
  },
  {
    n: 0x6f,
    type: "audio",
    host: "Lina",
    country: "Nepal",
    roomCoins: 1_000,
    minutesAgo: 8,
    viewers: 12,
  },
  {
    n: 0x70,
    type: "video",
    host: "ruhi_007",
    country: "India",
    roomCoins: 1_000,
    minutesAgo: 60,
    viewers: 45,
    cover: "ruhi",
    board: "gold",
  },
  {
    n: 0x71,
    type: "audio",
    host: "Karim",
    country: "Bangladesh",
    roomCoins: 999,
    minutesAgo: 5,
    viewers: 3,
    notice: "Code in my bio",
    bio: "Room code: <code>",
  },
  { n: 0x72, type: "video", host: "Zara", roomCoins: 0, minutesAgo: 2, viewers: 0, cover: "zara" },
];

/**
 * Builds the users that `homeRooms` refers to by id. The ninth row, for example, becomes
 * "u_home_9" with number "100108" here and there. The country is trimmed for the user, and a bio's
 * placeholder is filled from the code table, so the bio and the lock agree.
 */
export function homeRoomHosts(): Doc[] {
  return rooms.map((r, i) => ({
    _id: `u_home_${i + 1}`,
    firebaseUid: `fb_home_${i + 1}`,
    zobuId: String(100_100 + i),
    name: r.host,
    image: r.cover ? `${covers}/${r.cover}.jpg` : "",
    country: (r.country ?? "Global").trim(),
    role: r.official ? "official" : "user",
    balance: 0,
    ...(r.bio ? { bio: r.bio.replace("<code>", seedRoomCodes[roomIdOf(r)] ?? "") } : {}),
  }));
}

/**
 * The result must match the keys of `seedRoomCodes` exactly: 0x6c gives the id ending in "456c",
 * which has a code. Being a const, it can't be used by a call made while the module is still
 * loading above this line.
 */
const roomIdOf = (r: Room) => `65f0a1b2c3d4e5f6012345${r.n.toString(16)}`;

/**
 * Each call makes new records and arrays, so a change to one result does not reach the next.
 * Passing `now` fixes the start times: a row with `minutesAgo` 95 starts 95 minutes before it.
 */
export function homeRooms(now = Date.now()): Doc[] {
  return rooms.map((r, i) => {
    const id = roomIdOf(r);
    const hostId = `u_home_${i + 1}`;
    const hostFirebaseUid = `fb_home_${i + 1}`;
    // Seat 0 is the host's and seat 1 the guest's; the first row yields gift balances of 5,000 and
    // 1,800.
    const seats: Doc[] = r.guestCoins
      ? [
          { seatIndex: 0, uid: hostFirebaseUid, giftBalance: 5_000 },
          { seatIndex: 1, uid: "fb_guest_home", userName: "Guest", giftBalance: r.guestCoins },
        ]
      : [];
    // The lock comes from the code table, not from the row, so adding a code there is what locks a
    // room. Diamonds are 80% of the coins, rounded: 82,000 coins give 65,600, and 999 give 799.
    const room: Doc = {
      _id: id,
      type: r.type,
      status: "active",
      channelName: `live_${id}`,
      hostId,
      hostFirebaseUid,
      hostName: r.host,
      hostImage: r.cover ? `${covers}/${r.cover}.jpg` : "",
      hostZobuId: String(100_100 + i),
      hostIsOfficial: r.official === true,
      coverUrl: r.cover ? `${covers}/${r.cover}.jpg` : "",
      boardFrameUrl: r.board ? `${covers}/board_${r.board}.png` : "",
      notice: r.notice ?? "",
      locked: Object.hasOwn(seedRoomCodes, id),
      startTime: new Date(now - r.minutesAgo * 60_000).toISOString(),
      roomCoins: r.roomCoins,
      seats,
      viewers: r.viewers,
      viewerList: [],
      admins: [],
      totalDiamonds: Math.round(r.roomCoins * 0.8),
      giftCoins: r.roomCoins,
    };
    // Copied untrimmed, unlike the host's country, so the list holds a value with a trailing
    // blank; the last row gets no field at all.
    if (r.country !== undefined) room.country = r.country;
    if (r.rank !== undefined) room.rank = r.rank;
    // Audio rooms get eight open, empty seats numbered from 1, in place of whatever was set above.
    if (r.type === "audio") {
      room.seatCount = 8;
      room.seatsLocked = false;
      room.seats = Array.from({ length: 8 }, (_, s) => ({
        seatIndex: s + 1,
        isLocked: false,
        isMuted: false,
        giftBalance: 0,
      }));
    }
    return room;
  });
}

/** Every cover and board frame the rooms above name, as paths under public/. */
export const homeRoomPictures: readonly string[] = [
  ...new Set(
    rooms.flatMap((r) => [
      ...(r.cover ? [`${covers}/${r.cover}.jpg`] : []),
      ...(r.board ? [`${covers}/board_${r.board}.png`] : []),
    ]),
  ),
];
