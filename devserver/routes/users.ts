/*
 * Serves the account side of the dev server from one in-memory state object plus the user records
 * in ctx.data. usersStateOf builds that state from fixture or seed and keeps it in data.extra, and
 * the handlers reach it through st(). Routes acting for a signed-in user resolve the caller with
 * requireUser, check the input, and only then change the live records; users go out as copies made
 * by publicUser. Purchase, activation and the item list share heldItems, which refreshes expiry
 * first. Applications are stored as pending, and the review route, registered only when
 * ctx.reviews is set, decides them.
 */
import { randomBytes } from "node:crypto";
import type { Router, Req, Res } from "../router.ts";
import { json } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { DevData, Doc, Json } from "../data.ts";
import { docsIn, isRecord, num, own, queryText, stringsIn, text } from "../payload.ts";
import { seedAgencies, seedFollows, seedOwnedItems, seedSpecialIds } from "../seed.ts";
import { requireUser } from "./auth.ts";
import { liveRoomOf } from "./room/seats.ts";

/**
 * The signed-in user's own data: profiles and the follow graph, owned store items with purchase
 * and activation, the special-id shop, reseller and agency state, the agency and host
 * applications, the profile edit with its picture, the staff app ban and this phone's push token
 * (the in-app notifications are in notifications.ts).
 *
 * Fixture keys read here (each replaces its seed): "follows" ({ followerId: [followedId] }),
 * "ownedItems" ({ userId: [StoreItemRecord] }), "agencies" ({ ownerId: { code, name, balance } }),
 * "specialIds" ([{ id, number, plans: [{ days, price }] }]) and "friends" ({ userId:
 * [friendId] }, friends besides the mutual follows). What the routes received (push tokens,
 * uploads, applications) is kept in `usersStateOf(data)` for tests.
 */

const DAY_MS = 86_400_000;
const SPECIAL_PAGE = 20;
const MAX_NAME = 40;
const MAX_BIO = 200;
const MAX_PICTURE = 5 * 1024 * 1024;
const BAN_ROLES = new Set(["ceo", "super_admin", "country_manager"]);
/**
 * Only the order of these numbers matters: a ban needs the staff member's rank to be strictly
 * above the target's, and a role not listed here counts as 0.
 */
const ROLE_RANKS = new Map([
  ["official", 1],
  ["admin", 2],
  ["country_manager", 3],
  ["super_admin", 4],
  ["ceo", 5],
]);
/**
 * Keyed by the request's "banDuration". A null length means the ban has no end; "6h" is a quarter
 * of DAY_MS, 21,600,000 ms.
 */
const BAN_DURATIONS = new Map<string, { ms: number | null; label: string }>([
  ["6h", { ms: DAY_MS / 4, label: "6 hours" }],
  ["1d", { ms: DAY_MS, label: "1 day" }],
  ["7d", { ms: 7 * DAY_MS, label: "7 days" }],
  ["15d", { ms: 15 * DAY_MS, label: "15 days" }],
  ["30d", { ms: 30 * DAY_MS, label: "30 days" }],
  ["permanent", { ms: null, label: "Permanent" }],
]);
/** The user record field that shows the equipped item of a kind. */
const EQUIPPED_FIELD = new Map([
  ["frame", "avatarFrame"],
  ["profileCard", "profileCardUrl"],
]);

/**
 * What is kept to describe an uploaded file. Profile updates and agency applications hold this and
 * not the bytes.
 */
export interface FilePart {
  name: string;
  type: string;
  size: number;
}

/**
 * The follow graph is stored in one direction only, follower to followed. Followers, mutual
 * friends and their counts are derived from it, so a follow or unfollow changes a single set and
 * nothing else has to be kept in step.
 */
export interface UsersState {
  /** follower id → ids followed */
  follows: Map<string, Set<string>>;
  /** user id → friends besides the mutual follows (a fixture's "friends") */
  friends?: Map<string, string[]>;
  /** user id → owned store items */
  owned: Map<string, Doc[]>;
  /** owner id → agency */
  agencies: Map<string, Doc>;
  /**
   * Every special id on offer, sold or not. A sale leaves the entry here, and soldSpecialIds hides
   * it from the shop for as long as it is held.
   */
  specialIds: Doc[];
  /** special-id record id → who holds it until when (null: for ever) */
  soldSpecialIds: Map<string, { userId: string; expireAt: string | null }>;
  /** user id → registered messaging tokens */
  pushTokens: Map<string, Set<string>>;
  /** picture id → bytes, served at "/uploads/<id>" */
  pictures: Map<string, { type: string; bytes: Buffer }>;
  /**
   * One entry for each accepted edit, oldest first. "fields" holds all text fields as they were
   * sent, untrimmed, including those the route does not apply.
   */
  profileUpdates: { userId: string; fields: Record<string, string>; picture: FilePart | null }[];
  agencyApplications: Doc[];
  hostApplications: Doc[];
}

/**
 * Shares data.extra with the fixture keys, so it must not equal any of them.
 */
const STATE_KEY = "users.state";

/** The routes' state, built from the fixture (or the seed) on first use after a reset. */
export function usersStateOf(data: DevData): UsersState {
  // Callers get the same object each time, not a copy, so what one route changes the next one
  // sees.
  const held = data.extra.get(STATE_KEY);
  if (held) return held as UsersState;
  const follows = new Map<string, Set<string>>();
  const presetFollows = data.extra.get("follows");
  for (const [from, to] of Object.entries(isRecord(presetFollows) ? presetFollows : seedFollows)) {
    // The set drops duplicate ids, so a repeated follow in the fixture counts once.
    follows.set(from, new Set(stringsIn(to)));
  }
  const owned = new Map<string, Doc[]>();
  const presetOwned = data.extra.get("ownedItems");
  for (const [userId, items] of Object.entries(
    isRecord(presetOwned) ? presetOwned : seedOwnedItems(),
  )) {
    // Cloned because purchases, activation and expiry write to these items; without it they would
    // alter the fixture or seed objects themselves.
    owned.set(userId, structuredClone(docsIn(items)));
  }
  const agencies = new Map<string, Doc>();
  const presetAgencies = data.extra.get("agencies");
  for (const [ownerId, agency] of Object.entries(
    isRecord(presetAgencies) ? presetAgencies : seedAgencies,
  )) {
    // An entry that is not a record is skipped, and the other agencies still load.
    if (isRecord(agency)) agencies.set(ownerId, structuredClone(agency as Doc));
  }
  // An empty array still counts as given: it puts no special ids on sale instead of falling back
  // to the seed.
  const presetIds = data.extra.get("specialIds");
  const presetFriends = data.extra.get("friends");
  const state: UsersState = {
    follows,
    friends: new Map(
      Object.entries(isRecord(presetFriends) ? presetFriends : {}).map(([k, v]) => [
        k,
        stringsIn(v),
      ]),
    ),
    owned,
    agencies,
    specialIds: structuredClone(Array.isArray(presetIds) ? docsIn(presetIds) : [...seedSpecialIds]),
    soldSpecialIds: new Map(),
    pushTokens: new Map(),
    pictures: new Map(),
    profileUpdates: [],
    agencyApplications: [],
    hostApplications: [],
  };
  // Stored last, so a build that throws leaves nothing half-made behind and the next call starts
  // over.
  data.extra.set(STATE_KEY, state);
  return state;
}

function followersOf(st: UsersState, id: string): string[] {
  // Scans every follower's set, since no reverse index exists. With A and C both following B, the
  // result for B is [A, C], in the map's insertion order.
  return [...st.follows].filter(([, to]) => to.has(id)).map(([from]) => from);
}

function followingOf(st: UsersState, id: string): string[] {
  // Spread into a new array, so a caller cannot change the stored set through it. A user who never
  // followed anyone gets an empty list.
  return [...(st.follows.get(id) ?? [])];
}

function friendsOf(st: UsersState, id: string): string[] {
  const mine = st.follows.get(id) ?? new Set<string>();
  // Mutual means both directions exist. If A follows B and C, only B follows back, and the fixture
  // gives A the friends [C, B], then mutual is [B] and the merged result is [B, C] without a
  // repeat.
  const mutual = followersOf(st, id).filter((f) => mine.has(f));
  // friends the backend knows of otherwise (a fixture's "friends"), followed or not
  const more = st.friends?.get(id) ?? [];
  return [...new Set([...mutual, ...more])];
}

/** A copy of a user without what only they may see: email, phone number, referrer. */
export function withoutPrivate(user: Doc): Doc {
  // The deep copy comes first so that the deletes below, and fields a caller adds later, never
  // reach the stored record.
  const out: Doc = structuredClone(user);
  delete out.email;
  delete out.phoneNumber;
  delete out.referredBy;
  return out;
}

/** A user as others see it (no email or phone number), with the follow counts. */
function publicUser(st: UsersState, user: Doc, viewerId: string): Doc {
  const id = String(user._id);
  // Users looking at themselves keep their private fields; everyone else gets the stripped copy.
  // Ids are compared as strings, so viewerId must be passed as one.
  const out = id === viewerId ? structuredClone(user) : withoutPrivate(user);
  // The three counts are worked out on each call and replace any fields of the same name in the
  // copy. Ids without a user record still count here, while the list routes drop them.
  out.followers = followersOf(st, id).length;
  out.following = followingOf(st, id).length;
  out.friends = friendsOf(st, id).length;
  return out;
}

function expired(item: Doc, now: number): boolean {
  // A missing, null or unreadable date becomes NaN, which the finite check below turns into "never
  // expires".
  const at = typeof item.expireAt === "string" ? Date.parse(item.expireAt) : NaN;
  // An item whose end is exactly now has already expired.
  return Number.isFinite(at) && at <= now;
}

/** The held list of a user's items, with "expired" worked out now. */
function heldItems(st: UsersState, userId: string): Doc[] {
  const now = Date.now();
  let items = st.owned.get(userId);
  // The new empty list is stored right away, because a purchase pushes into the returned array and
  // the item would otherwise be lost.
  if (!items) {
    items = [];
    st.owned.set(userId, items);
  }
  for (const item of items) {
    if (expired(item, now)) {
      // An expired item stays in the list and is only marked, so a later purchase can find and
      // renew it. Taking it out of use here means a renewal does not switch it back on.
      item.expired = true;
      item.isActive = false;
    }
  }
  return items;
}

/** The owned items as the app reads them. */
function ownedItemsOf(st: UsersState, userId: string): Doc[] {
  // Copied so that the answer cannot change with the live list, which heldItems hands out
  // directly.
  return structuredClone(heldItems(st, userId));
}

function mallItems(ctx: DevContext): Doc[] {
  return docsIn(own(ctx.data.catalogues.get("mall"), "items"));
}

function frameSlot(item: unknown): string {
  // A frame without a category belongs to the "profile" slot, the one whose image is shown on the
  // user record.
  const v = own(item, "frameCategory");
  return typeof v === "string" ? v : "profile";
}

/** Multipart fields and files of a request's raw body, or null when it is not multipart. */
export async function formOf(
  req: Req,
): Promise<{ fields: Map<string, string>; files: Map<string, File> } | null> {
  const type = String(req.headers["content-type"] ?? "");
  if (!type.toLowerCase().startsWith("multipart/form-data")) return null;
  let form: FormData;
  try {
    // Wrapping the raw body in a Request lets the platform's own parser do the multipart work; the
    // address is only there because the constructor needs one, and nothing is sent to it. The
    // content type must be passed on unchanged, since it carries the boundary that separates the
    // parts.
    form = await new Request("http://local/", {
      method: "POST",
      headers: { "content-type": type },
      body: new Uint8Array(req.rawBody),
    }).formData();
  } catch {
    // A body that cannot be parsed looks the same to callers as one that is not multipart, and
    // they answer 400 for both.
    return null;
  }
  const fields = new Map<string, string>();
  const files = new Map<string, File>();
  // When a name is repeated, the last value wins, because each set replaces the one before. A text
  // field and a file may share a name, as they go to separate maps.
  for (const [name, value] of form) {
    if (typeof value === "string") fields.set(name, value);
    else files.set(name, value);
  }
  return { fields, files };
}

export function filePart(file: File): FilePart {
  return { name: file.name, type: file.type, size: file.size };
}

const notMultipart = () => json(400, { message: "Expected multipart/form-data" });

/** A staff member's own country: "country", else "location"; "global" counts as none. */
function countryKeyOf(user: Doc): string {
  const isNone = (v: string) => v === "" || v.toLowerCase() === "global";
  const country = text(user, "country").trim();
  // The location is read only when the country says nothing. A country of "Global" with the
  // location " Egypt " gives "egypt"; when both are blank or global the result is "", meaning no
  // country.
  const key = (isNone(country) ? text(user, "location").trim() : country).toLowerCase();
  return key === "global" ? "" : key;
}

export function usersRoutes(router: Router, ctx: DevContext): void {
  // Looked up at each use and not once at registration, because the state is built anew after a
  // reset and a kept reference would go stale.
  const st = () => usersStateOf(ctx.data);

  // --- this phone ------------------------------------------------------------------------

  router.post("/users/me/push-token", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const token = text(req.body, "token").trim();
    if (!token) return json(400, { message: "token is required" });
    const id = String(who.user._id);
    // a phone's token belongs to the last user who signed in on it
    for (const tokens of st().pushTokens.values()) tokens.delete(token);
    // The loop above has also taken the token out of the caller's own set, and the add below puts
    // it back. Storing the set matters for a first token, when it was only just created.
    const mine = st().pushTokens.get(id) ?? new Set<string>();
    mine.add(token);
    st().pushTokens.set(id, mine);
    return json(200, { ok: true });
  });

  router.post("/users/me/push-token/remove", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const token = text(req.body, "token").trim();
    if (!token) return json(400, { message: "token is required" });
    // Touches the caller's own tokens only. A token that is not there is no error, so removing it
    // twice gives the same answer.
    st().pushTokens.get(String(who.user._id))?.delete(token);
    return json(200, { ok: true });
  });

  // --- the own profile -----------------------------------------------------------------

  router.put("/users/me/profile", async (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const form = await formOf(req);
    if (!form) return notMultipart();
    const user = who.user;
    const fields = Object.fromEntries(form.fields);
    // All checks from here to the picture size run before the first write, so a refused edit
    // leaves the record as it was.
    const name = form.fields.get("name");
    if (name !== undefined) {
      const trimmed = name.trim();
      if (!trimmed) return json(400, { message: "Name cannot be empty" });
      // The name is measured after trimming, so spaces around a 40-character name do no harm; the
      // bio below is measured as sent.
      if (trimmed.length > MAX_NAME)
        return json(400, { message: `Name must be at most ${MAX_NAME} characters` });
    }
    const bio = form.fields.get("bio");
    if (bio !== undefined && bio.length > MAX_BIO)
      return json(400, { message: `Bio must be at most ${MAX_BIO} characters` });
    const dob = form.fields.get("dob");
    if (dob !== undefined && !Number.isFinite(Date.parse(dob)))
      return json(400, { message: "Invalid date of birth" });
    const image = form.files.get("image");
    if (image && !image.type.startsWith("image/"))
      return json(400, { message: "The picture must be an image" });
    if (image && image.size > MAX_PICTURE)
      return json(400, { message: "The picture is too large" });

    if (name !== undefined) user.name = name.trim();
    // A field that was not sent is left alone, while an empty one is stored and so clears the old
    // value.
    for (const key of ["bio", "gender", "location"] as const) {
      const v = form.fields.get(key);
      if (v !== undefined) user[key] = v;
    }
    // kept as sent: a day without a zone read through Date would move with the server's zone
    if (dob !== undefined) user.dob = dob;
    if (image) {
      // Eight random bytes make a 16-character hex id, which is both the key in the pictures map
      // and the last part of the address.
      const id = randomBytes(8).toString("hex");
      // The bytes are awaited and stored before the user's address changes, so the record never
      // points at a picture that is not there yet.
      st().pictures.set(id, { type: image.type, bytes: Buffer.from(await image.arrayBuffer()) });
      user.profileImageUrl = `/api/uploads/${id}`;
    }
    st().profileUpdates.push({
      userId: String(user._id),
      fields,
      picture: image ? filePart(image) : null,
    });
    return json(200, { user: publicUser(st(), user, String(user._id)) });
  });

  router.get("/uploads/:id", (req) => {
    const picture = st().pictures.get(req.params.id);
    if (!picture) return json(404, { message: "No such picture" });
    // Sends the raw bytes under the type stored with them. The room covers that hosts upload go
    // into the same map, so they are served here as well.
    return { status: 200, headers: { "Content-Type": picture.type }, body: picture.bytes };
  });

  // --- owned store items ---------------------------------------------------------------

  router.get("/mall/my-items", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    return json(200, { items: ownedItemsOf(st(), String(who.user._id)) });
  });

  router.post("/mall/purchase", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const itemId = text(req.body, "itemId");
    const type = text(req.body, "type");
    // The type narrows the match only when it is given; without it the first item with this id is
    // taken.
    const item = mallItems(ctx).find((m) => String(m.id) === itemId && (!type || m.type === type));
    if (!item) return json(404, { message: "No such item" });
    const daysGiven = own(req.body, "days");
    let days: number;
    let price: number;
    // Without "days" the item's own duration and price apply. With it, one of the item's plans
    // must match exactly, so the string "7" does not select a plan of 7 days.
    if (daysGiven === undefined || daysGiven === null) {
      days = num(item, "durationDays");
      price = num(item, "price");
    } else {
      const plan = docsIn(item.plans).find((p) => p.days === daysGiven);
      if (!plan || typeof plan.price !== "number" || typeof plan.days !== "number")
        return json(400, { message: "No such plan" });
      days = plan.days;
      price = plan.price;
    }
    const user = who.user;
    const balance = num(user, "balance");
    if (balance < price) return json(400, { message: "Insufficient balance" });
    // Nothing from the balance check to the answer awaits, so no other request can spend the same
    // coins in between.
    user.balance = balance - price;

    const items = heldItems(st(), String(user._id));
    const now = Date.now();
    // Owning is decided by id and type together, so buying the same item again renews the one
    // entry instead of adding a second.
    let mine = items.find((o) => String(o.id) === itemId && o.type === item.type);
    if (!mine) {
      mine = {
        type: item.type ?? "",
        id: String(item.id),
        name: item.name ?? "",
        image: item.image ?? "",
        isActive: false,
        expired: false,
      };
      if (typeof item.frameCategory === "string") mine.frameCategory = item.frameCategory;
      items.push(mine);
      // A duration of 0 sets no end date, and expired() reads a missing date as owned for ever.
      if (days > 0) mine.expireAt = new Date(now + days * DAY_MS).toISOString();
    } else if (days <= 0) {
      // Buying without a time limit turns a timed item into one owned for ever.
      delete mine.expireAt;
    } else if (typeof mine.expireAt === "string") {
      // a renewal adds to what is left; an item owned for ever stays so
      const left = Math.max(Date.parse(mine.expireAt) || 0, now);
      // With 2 days left, a 7-day plan ends 9 days from now. A lapsed or unreadable date counts
      // from now, so the same plan then ends in 7 days.
      mine.expireAt = new Date(left + days * DAY_MS).toISOString();
    }
    // Clears the mark that heldItems may have set a moment ago, which would otherwise make
    // activation refuse the renewed item.
    mine.expired = false;
    return json(200, { ok: true, balance: user.balance, item: structuredClone(mine) });
  });

  router.post("/mall/activate", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const type = text(req.body, "type");
    if (!type) return json(400, { message: "type is required" });
    // Leaving out the item id, or sending null, means taking off whatever fills the slot; target
    // then stays undefined and the steps below only clear.
    const rawId = own(req.body, "itemId");
    const user = who.user;
    const items = heldItems(st(), String(user._id));
    let target: Doc | undefined;
    if (rawId !== undefined && rawId !== null) {
      target = items.find((o) => String(o.id) === String(rawId) && o.type === type);
      if (!target) return json(404, { message: "You do not own this item" });
      // The mark is current, because heldItems worked it out just above.
      if (target.expired === true) return json(400, { message: "This item has expired" });
    }
    // frames fill one of several slots; every other kind has one
    const slot =
      type === "frame"
        ? text(req.body, "category") || (target ? frameSlot(target) : "profile")
        : "";
    // The whole slot is cleared before the target is switched on, which is what keeps two items of
    // one slot from being active together.
    for (const o of items)
      if (o.type === type && (type !== "frame" || frameSlot(o) === slot)) o.isActive = false;
    const field = EQUIPPED_FIELD.get(type);
    // A frame for another slot changes only the item marks and leaves the user's avatarFrame as it
    // is. Kinds without an entry in EQUIPPED_FIELD never touch the user record.
    const onProfile = type !== "frame" || slot === "profile";
    if (target) {
      target.isActive = true;
      if (field && onProfile) user[field] = target.image ?? "";
    } else if (field && onProfile) {
      delete user[field];
    }
    return json(200, { ok: true, items: ownedItemsOf(st(), String(user._id)) });
  });

  // --- special ids ---------------------------------------------------------------------

  const specialHolder = (id: string) => {
    const sold = st().soldSpecialIds.get(id);
    if (!sold) return null;
    // No timer ends a holding. It is dropped when somebody next looks it up, and a null end date
    // never lapses.
    if (sold.expireAt !== null && Date.parse(sold.expireAt) <= Date.now()) {
      st().soldSpecialIds.delete(id);
      return null;
    }
    return sold;
  };

  // the offers on sale whose number holds the search text, page by page, and how many match
  router.get("/mall/special-ids", (req) => {
    const search = queryText(req, "search").trim();
    // Unreadable, zero and negative pages all become 1, and 2.9 becomes 2.
    const page = Math.max(1, Math.trunc(Number(req.query.get("page") ?? "1")) || 1);
    const free = st().specialIds.filter(
      (s) => !specialHolder(String(s.id)) && String(s.number).includes(search),
    );
    // Page 2 takes the matches at positions 20 to 39. A page past the end is empty, while total
    // still counts all matches.
    const items = free.slice((page - 1) * SPECIAL_PAGE, page * SPECIAL_PAGE);
    return json(200, { total: free.length, items });
  });

  router.post("/mall/special-ids/purchase", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const id = text(req.body, "id");
    const special = st().specialIds.find((s) => String(s.id) === id);
    if (!special) return json(404, { message: "No such ID" });
    const plan = docsIn(special.plans).find((p) => p.days === own(req.body, "days"));
    // The type checks also cover a request without "days", which would match a plan that has none
    // either.
    if (!plan || typeof plan.days !== "number" || typeof plan.price !== "number")
      return json(400, { message: "No such plan" });
    // This holds for the present holder too: an id cannot be renewed while it is still held.
    if (specialHolder(id)) return json(409, { message: "This ID is already taken" });
    const user = who.user;
    const balance = num(user, "balance");
    if (balance < plan.price) return json(400, { message: "Insufficient balance" });
    user.balance = balance - plan.price;
    const expireAt = plan.days > 0 ? new Date(Date.now() + plan.days * DAY_MS).toISOString() : null;
    // an id bought earlier goes back to the shop
    for (const [sid, sold] of st().soldSpecialIds)
      if (sold.userId === String(user._id)) st().soldSpecialIds.delete(sid);
    // Must come after the loop above, which gives up every id of this user; the other way round it
    // would drop the new one as well. A user therefore holds one id at most.
    st().soldSpecialIds.set(id, { userId: String(user._id), expireAt });
    user.specialId = String(special.number ?? "");
    user.specialIdExpireAt = expireAt;
    return json(200, { ok: true, balance: user.balance, specialId: user.specialId, expireAt });
  });

  // --- reseller, agency and host -------------------------------------------------------

  router.get("/reseller/me", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    return json(200, { isReseller: who.user.isReseller === true });
  });

  router.get("/agency/me", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const agency = st().agencies.get(String(who.user._id));
    if (!agency) return json(200, { isAgency: false, balance: 0 });
    return json(200, {
      isAgency: true,
      balance: agency.balance ?? 0,
      agencyCode: agency.code ?? "",
      agencyName: agency.name ?? "",
    });
  });

  router.get("/agencies/verify-reseller", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const ref = queryText(req, "ref").trim();
    if (!ref) return json(400, { message: "ref is required" });
    const reseller = ctx.data.users.find(
      (u) => u.isReseller === true && (u.zobuId === ref || u._id === ref),
    );
    // An unknown reference is a normal answer with valid set to false; the 400 above is kept for a
    // missing one.
    if (!reseller) return json(200, { valid: false, error: "No reseller with this reference" });
    return json(200, {
      valid: true,
      resellerId: reseller._id,
      resellerName: reseller.name ?? "",
      zobuId: reseller.zobuId ?? "",
    });
  });

  router.post("/agencies/apply", async (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const form = await formOf(req);
    if (!form) return notMultipart();
    const userId = String(who.user._id);
    if (st().agencies.has(userId)) return json(400, { message: "You already own an agency" });
    // Only a pending application blocks a new one, so a user who was rejected may apply again.
    if (pendingOf(st().agencyApplications, userId))
      return json(400, { message: "Your agency application is under review" });
    for (const key of ["agencyName", "holderName", "whatsapp"]) {
      if (!(form.fields.get(key) ?? "").trim()) return json(400, { message: `${key} is required` });
    }
    const front = form.files.get("nidFront");
    const back = form.files.get("nidBack");
    if (!front || !back) return json(400, { message: "Both sides of the ID card are required" });
    // The pictures of the card are not stored, only the name, type and size of each file.
    const files: Record<string, Json> = {
      nidFront: { ...filePart(front) },
      nidBack: { ...filePart(back) },
    };
    const application: Doc = { userId, status: "pending", files };
    // "reference" is optional, unlike the three checked above, and is stored as "" when it was not
    // sent.
    for (const key of ["agencyName", "holderName", "whatsapp", "reference"])
      application[key] = (form.fields.get(key) ?? "").trim();
    st().agencyApplications.push(application);
    return json(200, { ok: true, message: "Application submitted" });
  });

  const agencyByCode = (code: string) => {
    const wanted = code.trim().toUpperCase();
    for (const [ownerId, agency] of st().agencies) {
      // Case and outer spaces do not matter: " ag1002 " finds "AG1002". The check on wanted keeps
      // a blank code from matching an agency that has no code.
      if (wanted && String(agency.code ?? "").toUpperCase() === wanted) return { ownerId, agency };
    }
    return null;
  };

  router.get("/hosts/verify-agency", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const code = queryText(req, "code").trim();
    if (!code) return json(400, { message: "code is required" });
    const found = agencyByCode(code);
    if (!found) return json(200, { valid: false, error: "No agency with this code" });
    return json(200, {
      valid: true,
      agencyCode: found.agency.code ?? "",
      agencyName: found.agency.name ?? "",
    });
  });

  router.post("/hosts/apply", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const found = agencyByCode(text(req.body, "agencyCode"));
    if (!found) return json(400, { message: "Invalid agency code" });
    if (who.user.isHost === true) return json(400, { message: "You are already a host" });
    if (pendingOf(st().hostApplications, String(who.user._id)))
      return json(400, { message: "Your host application is under review" });
    // Stores the code as the agency has it, not as it was typed, since approval copies it to the
    // user.
    st().hostApplications.push({
      userId: String(who.user._id),
      agencyCode: found.agency.code ?? "",
      status: "pending",
    });
    return json(200, { ok: true, message: "Application sent to the agency" });
  });

  if (ctx.reviews) applicationReviewRoute(router, ctx);

  // --- profiles and the follow graph (after the "/users/me/..." paths) ------------------

  const subject = (req: Req, me: Doc): Doc | undefined =>
    req.params.id === "me" ? me : ctx.data.user(req.params.id);

  router.get("/users/:id", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const user = subject(req, who.user);
    if (!user) return json(404, { message: "User not found" });
    return json(200, { user: publicUser(st(), user, String(who.user._id)) });
  });

  // Builds the handler for one relation: the function passed in picks the ids, and finding the
  // user, making the rows and applying the limit are shared by all three routes.
  const list =
    (which: (s: UsersState, id: string) => string[]) =>
    (req: Req): Res => {
      const who = requireUser(ctx, req);
      if ("answer" in who) return who.answer;
      const user = subject(req, who.user);
      if (!user) return json(404, { message: "User not found" });
      const viewer = String(who.user._id);
      // Keeps the order in which the graph gives the ids, and drops those without a user record.
      const users = which(st(), String(user._id))
        .map((id) => ctx.data.users.find((u) => u._id === id))
        .filter((u): u is Doc => u !== undefined)
        .map((u) => {
          const row = publicUser(st(), u, viewer);
          // people in a live room now carry where, so a list row can take the user there
          const live = liveRoomOf(ctx, u);
          if (live) row.live = live;
          return row;
        });
      // A missing limit reads as 0 and an unreadable one as NaN; neither is above 0, so the full
      // list is sent. A limit of 2.7 gives 2 rows.
      const limit = Math.trunc(Number(req.query.get("limit") ?? ""));
      return json(200, { users: limit > 0 ? users.slice(0, limit) : users });
    };
  router.get("/users/:id/followers", list(followersOf));
  router.get("/users/:id/following", list(followingOf));
  router.get("/users/:id/friends", list(friendsOf));

  router.get("/users/:id/follow-status", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const user = subject(req, who.user);
    if (!user) return json(404, { message: "User not found" });
    return json(200, {
      isFollowing: st().follows.get(String(who.user._id))?.has(String(user._id)) ?? false,
    });
  });

  const follow =
    (on: boolean) =>
    (req: Req): Res => {
      const who = requireUser(ctx, req);
      if ("answer" in who) return who.answer;
      const user = subject(req, who.user);
      if (!user) return json(404, { message: "User not found" });
      const me = String(who.user._id);
      const them = String(user._id);
      if (me === them) return json(400, { message: "You cannot follow yourself" });
      const mine = st().follows.get(me) ?? new Set<string>();
      // Puts the set back because it may be new. After an unfollow it can be empty, which changes
      // no count.
      st().follows.set(me, mine);
      // Following twice, or unfollowing someone not followed, changes nothing and gets the same
      // answer.
      if (on) mine.add(them);
      else mine.delete(them);
      return json(200, { ok: true, isFollowing: on, followers: followersOf(st(), them).length });
    };
  router.post("/users/:id/follow", follow(true));
  router.delete("/users/:id/follow", follow(false));

  router.post("/users/:id/app-ban", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const staff = who.user;
    const role = text(staff, "role") || "user";
    if (!BAN_ROLES.has(role)) return json(403, { message: "You may not ban users" });
    const target = subject(req, staff);
    if (!target) return json(404, { message: "User not found" });
    // Also catches the id "me", which subject resolves to the staff member.
    if (target._id === staff._id) return json(400, { message: "You cannot ban yourself" });
    const targetRole = text(target, "role") || "user";
    // Equal ranks cannot ban each other: a country_manager (3) may ban an admin (2), but not
    // another country_manager or a super_admin (4).
    if ((ROLE_RANKS.get(targetRole) ?? 0) >= (ROLE_RANKS.get(role) ?? 0))
      return json(403, { message: "You may not ban this user" });
    // a country manager bans in their own country only, unless they may ban in any
    const powers = Array.isArray(staff.powers) ? staff.powers : [];
    if (role === "country_manager" && !powers.includes("ban_any_country")) {
      const mine = countryKeyOf(staff);
      const theirs = text(target, "country").trim().toLowerCase();
      // A manager without a country can ban nobody here. A target whose country is blank or
      // "global" belongs to no country, so any manager who has one may ban them.
      if (mine === "" || (theirs !== "" && theirs !== "global" && theirs !== mine))
        return json(403, { message: "You may ban users of your own country only" });
    }
    // A missing or blank duration means a permanent ban, while an unknown one is refused.
    const durationKey = text(req.body, "banDuration") || "permanent";
    const duration = BAN_DURATIONS.get(durationKey);
    if (!duration) return json(400, { message: "Unknown ban duration" });
    const expiresAt =
      duration.ms === null ? null : new Date(Date.now() + duration.ms).toISOString();
    // The first write of the route: every refusal lies above, so a rejected ban leaves the target
    // untouched.
    target.banned = true;
    target.status = "banned";
    target.banExpiresAt = expiresAt;
    const reason = text(req.body, "banReason").trim();
    // Without a new reason the old one is removed, so a second ban does not show the reason of the
    // first.
    if (reason) target.banReason = reason;
    else delete target.banReason;
    // logged out at once, on every connection of the account
    ctx.io.to(String(target._id)).emit("account_banned", {
      banned: true,
      banReason: reason,
      banExpiresAt: expiresAt,
    });
    return json(200, {
      ok: true,
      user: publicUser(st(), target, String(staff._id)),
      ban: { duration: durationKey, durationLabel: duration.label, expiresAt },
    });
  });
}

/** The user's application still waiting for its review, if any. */
function pendingOf(applications: Doc[], userId: string): Doc | undefined {
  // Decided applications stay in the list and are passed over, which is why the status has to be
  // checked along with the user.
  return applications.find((a) => a.userId === userId && a.status === "pending");
}

/** The next free agency code after the seeded ones ("AG1002", ...). */
function freeAgencyCode(st: UsersState): string {
  const taken = new Set([...st.agencies.values()].map((a) => String(a.code ?? "").toUpperCase()));
  let n = 1001;
  // Takes the lowest gap, not the number after the highest: with AG1001 and AG1003 taken, the
  // result is AG1002.
  while (taken.has(`AG${n}`)) n++;
  return `AG${n}`;
}

/**
 * The review of a host or an agency application, the backend's team's work: POST
 * "/__test/application" {userId (backend id, user number or Firebase uid), kind: "host" |
 * "agency", decision: "approve" | "reject"} decides the user's pending application. An approved
 * host application makes the user a host under the agency it named; an approved agency
 * application opens the agency with the next free code, owned by the user.
 */
function applicationReviewRoute(router: Router, ctx: DevContext): void {
  router.post("/__test/application", (req) => {
    const user = ctx.data.user(text(req.body, "userId"));
    if (!user) return json(404, { message: "no such user" });
    const st = usersStateOf(ctx.data);
    const kind = text(req.body, "kind");
    if (kind !== "host" && kind !== "agency")
      return json(400, { message: 'kind is "host" or "agency"' });
    const decision = text(req.body, "decision");
    if (decision !== "approve" && decision !== "reject")
      return json(400, { message: 'decision is "approve" or "reject"' });
    const userId = String(user._id);
    const application = pendingOf(
      kind === "host" ? st.hostApplications : st.agencyApplications,
      userId,
    );
    if (!application) return json(400, { message: `no ${kind} application is pending` });
    // Leaving "pending" is what keeps an application from being decided twice, since pendingOf no
    // longer finds it.
    application.status = decision === "approve" ? "approved" : "rejected";
    if (decision === "approve" && kind === "host") {
      user.isHost = true;
      user.agencyCode = text(application, "agencyCode");
    } else if (decision === "approve") {
      const code = freeAgencyCode(st);
      // Storing the agency under the user's id makes them its owner, and its code can be used for
      // host applications from then on. It starts with a balance of 0.
      st.agencies.set(userId, { code, name: text(application, "agencyName"), balance: 0 });
      application.agencyCode = code;
      user.isAgency = true;
    }
    return json(200, { application });
  });
}
