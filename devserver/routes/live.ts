import { randomBytes } from "node:crypto";
import type { Router, Req, Res } from "../router.ts";
import { json } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc, Json } from "../data.ts";
import { bodyOf, num, own, queryText, stringsIn, text } from "../payload.ts";
import { bearerOf, lookupToken } from "../sessions.ts";
import { socketLogOf } from "../sockets/live.ts";
import { hasUnlocked, mayLockRooms, roomCodeOf } from "./unlock.ts";
import { usersStateOf } from "./users.ts";
import { activeItemImage } from "../fixtures/entryEffects.ts";
import { signJoinToken } from "../media/tokens.ts";
import { joinLine } from "./room/chat.ts";
import { removeViewer, uidOf } from "./room/common.ts";
import { endBattleOf } from "./room/pk.ts";
import { pinnedNotices } from "./room/moderation.ts";
import { withMusic } from "./music.ts";

/**
 * Going live, joining, leaving and ending a live, and the media token of a room. GET "/live"
 * (the home list) is served with the catalogues.
 *
 * Fixture keys read here, beside "sessions" and "users":
 * - "hostBlocks": { "<host user id>": ["<user id>", ...] }, users a host keeps out of their rooms;
 * - "roomCodes": { "<session id>": "<code>" }, the codes of locked rooms (never listed);
 * - "rtcTokenRefusals": ["<session id>", ...], rooms whose media token is refused (503).
 *
 * The media token is a real access token for the media double beside the backend (identity: the
 * user's Firebase uid, room: the session's channel), answered with the double's address. Without
 * the double the token names an address where nothing answers, so a room's media connection
 * fails cleanly and the room goes on without sound and video.
 */
export const devRtcUrl = "ws://127.0.0.1:9";

const seatCounts = [8, 12, 20];

/** Staff roles that may end any live ("Board End"). */
const boardEndRoles = new Set(["official", "admin", "country_manager", "super_admin", "ceo"]);

export function liveRoutes(router: Router, ctx: DevContext): void {
  const data = ctx.data;

  router.post("/live", (req) => {
    const auth = signedIn(ctx, req);
    if ("refused" in auth) return auth.refused;
    const me = auth.user;
    const body = bodyOf(req);
    const type = body.type;
    if (type !== "video" && type !== "audio")
      return json(400, { message: 'type must be "video" or "audio"' });
    const coverUrl = text(body, "coverUrl");

    // one live per host: an earlier one still running ends now
    for (const s of data.sessions) {
      if (s.hostId === me._id && s.status === "active") endSession(ctx, s);
    }

    const id = randomBytes(12).toString("hex");
    const session: Doc = {
      _id: id,
      type,
      status: "active",
      channelName: `live_${id}`,
      hostId: me._id,
      hostFirebaseUid: me.firebaseUid ?? "",
      hostName: me.name ?? "",
      hostImage: me.profileImageUrl ?? me.image ?? "",
      hostZobuId: me.zobuId ?? "",
      hostIsOfficial: me.role === "official",
      coverUrl,
      locked: false,
      startTime: new Date().toISOString(),
      seats: [],
      viewers: 0,
      viewerList: [],
      admins: [],
      totalDiamonds: 0,
      hostGiftBalance: 0,
      giftCoins: 0,
    };
    const country = text(me, "country").trim();
    if (country && country.toLowerCase() !== "global") session.country = country;
    const pinned = pinnedNotices(ctx).get(String(me._id));
    if (pinned) session.roomNotice = { text: pinned, at: Date.now() };
    if (type === "audio") {
      const asked = Number(body.seatCount);
      const seatCount = seatCounts.includes(asked) ? asked : 8;
      session.seatCount = seatCount;
      session.seatsLocked = false;
      session.seats = Array.from({ length: seatCount }, (_, i) => ({
        seatIndex: i + 1,
        isLocked: false,
        isMuted: false,
        giftBalance: 0,
      }));
    }
    data.sessions.unshift(session);
    ctx.io.emit("live_session_started", { session });
    return json(200, { session });
  });

  router.post("/live/:id/join", (req) => {
    const auth = signedIn(ctx, req);
    if ("refused" in auth) return auth.refused;
    const me = auth.user;
    const session = data.activeSession(req.params.id);
    if (!session) return json(404, { message: "Live session not found" });
    const isHost = session.hostId === me._id;
    if (!isHost) {
      const refused = refusedEntry(ctx, session, me);
      if (refused) return refused;
      // staff who may lock rooms come in without a code, as the app lets them
      if (
        session.locked === true &&
        !mayLockRooms(me) &&
        !hasUnlocked(ctx, String(session._id), me)
      ) {
        const code = roomCodeOf(ctx, String(session._id));
        const given = bodyOf(req).code;
        if (typeof given !== "string" || given === "")
          return json(403, { message: "This room is locked" });
        if (given !== code) return json(403, { message: "Wrong room code" });
      }
      addViewer(session, me);
      announceArrival(ctx, session, me);
    }
    return json(200, { session: withMusic(ctx, session) });
  });

  router.post("/live/:id/leave", (req) => {
    const auth = signedIn(ctx, req);
    if ("refused" in auth) return auth.refused;
    const me = auth.user;
    const session = data.sessions.find((s) => s._id === req.params.id);
    if (session) removeViewer(ctx, session, me);
    return json(200, { ok: true });
  });

  router.post("/live/:id/end", (req) => {
    const auth = signedIn(ctx, req);
    if ("refused" in auth) return auth.refused;
    const me = auth.user;
    const session = data.sessions.find((s) => s._id === req.params.id);
    if (!session) return json(404, { message: "Live session not found" });
    // staff may end somebody else's live; the client alone decides when to offer it
    if (session.hostId !== me._id && !boardEndRoles.has(text(me, "role")))
      return json(403, { message: "Only the host can end this live" });
    if (session.status === "active") endSession(ctx, session);
    return json(200, { ok: true, session });
  });

  router.get("/live/rtc-token", async (req) => {
    const auth = signedIn(ctx, req);
    if ("refused" in auth) return auth.refused;
    const me = auth.user;
    const sessionId = queryText(req, "sessionId");
    const channel = queryText(req, "channel");
    const session = sessionId
      ? data.activeSession(sessionId)
      : data.sessions.find(
          (s) => s.status === "active" && channel !== "" && s.channelName === channel,
        );
    if (!session) return json(404, { message: "Live session not found" });
    if (session.hostId !== me._id) {
      const refused = refusedEntry(ctx, session, me);
      if (refused) return refused;
    }
    if (stringsIn(data.extra.get("rtcTokenRefusals")).includes(String(session._id))) {
      return json(503, { message: "Live-room media is not available right now" });
    }
    if (!ctx.media) {
      return json(200, {
        rtcToken: `dev-rtc.${randomBytes(18).toString("base64url")}`,
        url: devRtcUrl,
      });
    }
    const isHost = session.hostId === me._id;
    const rtcToken = await signJoinToken(ctx.media.settings, {
      identity: String(me.firebaseUid || me._id),
      room: String(session.channelName ?? ""),
      name: typeof me.name === "string" ? me.name : "",
      metadata: JSON.stringify({ host: isHost, userId: me._id }),
    });
    return json(200, { rtcToken, url: ctx.media.url });
  });

  if (ctx.testMode) {
    // closes a user's socket transports as a dropped network would; the clients reconnect
    router.post("/__test/cut", (req) => {
      const userId = text(req.body, "userId");
      if (!userId) return json(400, { message: "userId required" });
      let cut = 0;
      for (const socket of ctx.io.sockets.sockets.values()) {
        if (!socket.rooms.has(userId)) continue;
        socket.conn.close();
        cut++;
      }
      return json(200, { ok: true, cut });
    });
    router.get("/__test/socket-log", () =>
      json(200, { events: socketLogOf(data) as unknown as Json }),
    );
  }
}

/** The signed-in user of a request, or the 401 answer the client reads. */
function signedIn(ctx: DevContext, req: Req): { user: Doc } | { refused: Res } {
  const token = bearerOf(req);
  if (!token) return { refused: json(401, { message: "Unauthorized" }) };
  const found = lookupToken(ctx.data, token);
  if (found.kind === "replaced") {
    return {
      refused: json(401, {
        code: "SESSION_REPLACED",
        message: "Session replaced: signed in on another device",
      }),
    };
  }
  if (found.kind === "unknown") return { refused: json(401, { message: "Unauthorized" }) };
  return { user: found.user };
}

/** A host's block, answered as the client expects to read it. */
function refusedEntry(ctx: DevContext, session: Doc, me: Doc): Res | null {
  const list = own(ctx.data.extra.get("hostBlocks"), String(session.hostId ?? ""));
  if (!Array.isArray(list)) return null;
  if (!list.includes(me._id) && !list.includes(me.firebaseUid)) return null;
  return json(403, { message: "The host has blocked you from their rooms" });
}

function viewerListOf(session: Doc): Doc[] {
  if (!Array.isArray(session.viewerList)) session.viewerList = [];
  return session.viewerList as Doc[];
}

function addViewer(session: Doc, me: Doc): void {
  const list = viewerListOf(session);
  if (list.some((v) => v.userId === me._id)) return;
  // the room lists and counts a viewer by uid: a user without a Firebase uid goes by their id
  list.push({
    uid: uidOf(me),
    userId: me._id,
    name: me.name ?? "",
    image: me.profileImageUrl ?? me.image ?? "",
    zobuId: me.zobuId ?? "",
  });
  session.viewers = num(session, "viewers") + 1;
}

/** The room greets an arrival: a banner for everyone, and the entry effect the user owns. */
function announceArrival(ctx: DevContext, session: Doc, me: Doc): void {
  const id = String(session._id);
  const owned = usersStateOf(ctx.data).owned.get(String(me._id));
  ctx.io.to(id).emit("viewer_joined", {
    userId: me._id,
    uid: uidOf(me),
    name: me.name ?? "",
    zobuId: me.zobuId ?? "",
    image: me.profileImageUrl ?? me.image ?? "",
    entryCard: activeItemImage(owned, "entryCard"),
    viewers: num(session, "viewers"),
  });
  ctx.io.to(id).emit("live_message", joinLine(session, me));
  const animation = activeItemImage(owned, "entry");
  if (animation !== "") {
    ctx.io.to(id).emit("entry_effect", { animation, userId: me._id, sessionId: id });
  }
}

function endSession(ctx: DevContext, session: Doc): void {
  session.status = "ended";
  session.endTime = new Date().toISOString();
  const id = String(session._id);
  endBattleOf(ctx, id);
  ctx.io.to(id).emit("live_ended", { sessionId: id });
  ctx.io.emit("live_session_ended", { sessionId: id });
}
