/*
 * Handles paid gifts and the fan ranking over HTTP, and live sends from room members over
 * Socket.IO. On the HTTP side roomRoute checks the caller before a handler runs; on the socket
 * side roomOf does the matching work for each event. Both change the user and session records in
 * ctx.data in place, then emit to Socket.IO rooms named by session id or by a user's backend id. A
 * gift passes through validation, payment, crediting, logging, the room events and the PK score in
 * that order, and the later steps rely on totals the earlier ones wrote.
 */
import type { Socket } from "socket.io";
import type { Router } from "../../router.ts";
import { json, refuse } from "../../router.ts";
import type { DevContext } from "../../context.ts";
import type { Doc, Json } from "../../data.ts";
import { num, own, text } from "../../payload.ts";
import { socketLogOf } from "../../sockets/live.ts";
import {
  emitSessionPatch,
  findUser,
  hostOf,
  imageOf,
  isHost,
  isUser,
  nameOf,
  newId,
  roomRoute,
  seatRequests,
  uidOf,
} from "./common.ts";
import { senderMarks } from "./chat.ts";
import { scorePk } from "./pk.ts";
import { seatOfUser } from "./seats.ts";
import { noteSpeaking } from "./speaking.ts";
import { announceBigGift } from "../announcements.ts";
import { serverNow } from "../rockets.ts";
import { logGift } from "../giftLog.ts";
import { fansRanking, isPeriod } from "../rankings.ts";

/**
 * Gifts and what the room's members send on the socket: a gift is paid at the catalogue's price
 * and goes to the host or guests on seats; chat, emojis, speaking state, the host's presence and
 * the host's answer to a call request go to the room.
 */

const MAX_QUANTITY = 9999;

/**
 * In the gift route the request checks come before the first write, so a gift refused by them
 * leaves balances and totals as they were. Keep new checks above the line that sets me.balance.
 */
export function giftRoutes(router: Router, ctx: DevContext): void {
  router.post(
    "/live/:id/gift",
    roomRoute(ctx, "member", ({ me, session, id, body }) => {
      const catalogue = own(ctx.data.catalogues.get("gifts"), "gifts");
      const gift = (Array.isArray(catalogue) ? catalogue : []).find(
        (g) => own(g, "_id") === text(body, "giftId") && text(body, "giftId") !== "",
      );
      if (!gift) refuse(404, "Gift not found");
      // A missing or null quantity counts as 1, but a numeric string such as "2" is refused.
      const quantity = own(body, "quantity") ?? 1;
      if (
        typeof quantity !== "number" ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > MAX_QUANTITY
      )
        refuse(400, `quantity must be a whole number from 1 to ${MAX_QUANTITY}`);
      // One bad id refuses the whole gift, so nobody is paid from a partly valid list.
      const ids = own(body, "receiverIds");
      if (!Array.isArray(ids) || ids.length === 0) refuse(400, "Choose who gets the gift");
      const host = hostOf(ctx, session);
      const receivers: Doc[] = [];
      for (const rid of ids) {
        const user = typeof rid === "string" ? findUser(ctx, rid) : undefined;
        const inRoom = user && ((host && user._id === host._id) || seatOfUser(session, user));
        if (!user || !inRoom) refuse(400, `${String(rid)} is not on a seat in this live`);
        // findUser hands back the record held in ctx.data.users, so comparing by identity catches
        // a person listed twice, even once by backend id and once by Firebase uid. They are paid,
        // and charged for, once.
        if (!receivers.includes(user)) receivers.push(user);
      }
      // the price is the catalogue's, whatever the client says
      const price = num(gift, "value");
      // What one receiver gets. With a value of 10, quantity 3 and two receivers, each is 30 and
      // totalPrice is 60, so a balance of 100 drops to 40.
      const each = price * quantity;
      const totalPrice = each * receivers.length;
      const balance = num(me, "balance");
      if (balance < totalPrice) refuse(400, "Not enough coins");

      me.balance = balance - totalPrice;
      ctx.io
        .to(String(me._id))
        .emit("wallet_updated", { balance: me.balance, diamonds: num(me, "diamonds") });
      for (const user of receivers) {
        user.diamonds = num(user, "diamonds") + each;
        ctx.io
          .to(String(user._id))
          .emit("wallet_updated", { balance: num(user, "balance"), diamonds: user.diamonds });
        // A receiver on a seat has the gift tallied there, even when that is the host. Only the
        // host can get this far without a seat, so the else branch is theirs alone.
        const seat = seatOfUser(session, user);
        if (seat) seat.giftBalance = num(seat, "giftBalance") + each;
        else session.hostGiftBalance = num(session, "hostGiftBalance") + each;
      }
      session.totalDiamonds = num(session, "totalDiamonds") + totalPrice;
      session.giftCoins = num(session, "giftCoins") + totalPrice;
      // what the sender has given counts toward their level
      me.totalGifting = num(me, "totalGifting") + totalPrice;
      // Read once, so the log entries of one gift share the same time. Their coins add up to
      // totalPrice, because each receiver is logged with their own share.
      const at = serverNow(ctx);
      for (const user of receivers) {
        logGift(ctx, {
          sessionId: id,
          senderId: String(me._id),
          receiverId: String(user._id),
          coins: each,
          at,
        });
      }

      const giftName = text(gift, "name") || "Gift";
      const giftImage = text(gift, "imageUrl") || text(gift, "iconUrl");
      const receiverName = receivers.map(nameOf).join(", ");
      // Built after the crediting above, so the seats and totals it carries already include this
      // gift.
      const event: Doc = {
        _id: newId(),
        sessionId: id,
        senderId: String(me._id),
        senderUid: uidOf(me),
        senderName: nameOf(me),
        senderImage: imageOf(me),
        receiverIds: receivers.map(uidOf),
        receiverName,
        giftId: String(gift._id),
        giftName,
        giftImage,
        svgaUrl: text(gift, "svgaUrl"),
        price,
        quantity,
        totalPrice,
        seats: session.seats,
        totalDiamonds: session.totalDiamonds,
        hostGiftBalance: num(session, "hostGiftBalance"),
        giftCoins: session.giftCoins,
        timestamp: Date.now(),
      };
      // a rocket flies as long as the catalogue says
      if (own(gift, "rocket") === true) event.rocket = true;
      // Copied for a gift with a numeric duration whether or not it is marked as a rocket;
      // otherwise the key is left out.
      const durationSec = own(gift, "durationSec");
      if (typeof durationSec === "number") event.durationSec = durationSec;
      ctx.io.to(id).emit("gift_received", event);
      announceBigGift(ctx, session, event);
      ctx.io.to(id).emit("live_message", {
        id: newId(),
        type: "gift",
        sessionId: id,
        senderId: String(me._id),
        senderUid: uidOf(me),
        senderName: nameOf(me),
        senderImage: imageOf(me),
        content: giftName,
        receiverName,
        giftImage,
        totalPrice,
        timestamp: Date.now(),
      });
      // The score gets the full amount for all receivers, 60 in the example above, not one
      // receiver's share.
      scorePk(ctx, id, totalPrice);
      return json(200, { ok: true, balance: me.balance, totalPrice });
    }),
  );

  router.get(
    "/live/:id/fans-ranking",
    roomRoute(ctx, "signedIn", ({ id, session, query }) => {
      // A missing or empty type falls back to the board ranking.
      const type = query.get("type") || "board";
      if (type !== "board" && !isPeriod(type))
        refuse(400, "type is board, daily, weekly or monthly");
      return json(200, fansRanking(ctx, session, id, type));
    }),
  );
}

/**
 * Call this once per server: a second call would add another connection handler, and each send
 * would then be handled twice.
 */
export function roomSocketEvents(ctx: DevContext): void {
  ctx.io.on("connection", (socket: Socket) => {
    // Without a user id this becomes "", which findUser never matches, so sends from such a socket
    // are logged and then dropped.
    const userId = String((socket.data as { userId?: string }).userId ?? "");

    /** The sender and the room of a send, when the sender is in that room; else nothing. */
    const roomOf = (
      event: string,
      payload: unknown,
    ): { me: Doc; session: Doc; id: string } | null => {
      // Logged before the checks, so sends that are then ignored show up in the log too.
      socketLogOf(ctx.data).push({ userId, event, payload, at: Date.now() });
      const id = text(payload, "sessionId");
      const session = id ? ctx.data.activeSession(id) : undefined;
      const me = findUser(ctx, userId);
      // Membership here means that this very socket has joined the Socket.IO room. The viewerList
      // is not consulted, and another connection of the same user does not count.
      if (!session || !me || !socket.rooms.has(id)) return null;
      return { me, session, id };
    };

    socket.on("live_chat_message", (payload: unknown, ack?: unknown) => {
      // The acknowledgement is optional and comes in with the event, so it is called only when it
      // really is a function.
      const answer = (body: Doc) => {
        if (typeof ack === "function") (ack as (b: Doc) => void)(body);
      };
      const room = roomOf("live_chat_message", payload);
      if (!room) return answer({ ok: false });
      const { me, session, id } = room;
      const muted = Array.isArray(session.mutedChatUsers) ? session.mutedChatUsers : [];
      // The muted list may hold backend ids or Firebase uids; isUser accepts either.
      if (muted.some((u) => isUser(me, u))) return answer({ ok: false, muted: true });
      const content = text(payload, "text").trim();
      if (content === "") return answer({ ok: false });
      const message: Doc = {
        id: newId(),
        type: "text",
        sessionId: id,
        senderId: String(me._id),
        senderUid: uidOf(me),
        senderName: nameOf(me),
        senderImage: imageOf(me),
        content,
        timestamp: Date.now(),
      };
      // The mark keys differ from those set above, so merging them overwrites nothing in the
      // message.
      Object.assign(message, senderMarks(me));
      const mentions = own(payload, "mentions");
      if (Array.isArray(mentions)) {
        // Entries without a uid are dropped and just uid and name are passed on, so other client
        // fields never reach the room. If none remain, the message has no mentions key.
        const clean = mentions
          .filter((m) => text(m, "uid") !== "")
          .map((m) => ({ uid: text(m, "uid"), name: text(m, "name") }));
        if (clean.length > 0) message.mentions = clean;
      }
      // io.to includes the sender's own socket, so they receive the line as well; the
      // acknowledgement gives the same id, which lets a client match the two.
      ctx.io.to(id).emit("live_message", message);
      answer({ ok: true, id: message.id });
    });

    socket.on("live_emoji", (payload: unknown) => {
      const room = roomOf("live_emoji", payload);
      if (!room) return;
      const emoji = own(payload, "emoji");
      // Only a missing or null emoji is dropped; values such as "" or 0 still go out.
      if (emoji === undefined || emoji === null) return;
      ctx.io
        .to(room.id)
        .emit("live_emoji", { sessionId: room.id, emoji: emoji as Json, uid: uidOf(room.me) });
    });

    socket.on("speaking_status", (payload: unknown) => {
      const room = roomOf("speaking_status", payload);
      if (!room) return;
      const status = {
        sessionId: room.id,
        seatKey: text(payload, "seatKey"),
        isSpeaking: own(payload, "isSpeaking") === true,
        uid: uidOf(room.me),
      };
      noteSpeaking(ctx, socket.id, status);
      // Sent with socket.to, so the speaking socket does not hear its own status back, unlike chat
      // and emojis.
      socket.to(room.id).emit("speaking_status", status);
    });

    socket.on("host_presence", (payload: unknown) => {
      const room = roomOf("host_presence", payload);
      if (!room || !isHost(room.session, room.me)) return;
      // Anything but a literal true for present, including a missing field, marks the host as
      // away.
      emitSessionPatch(ctx, room.session, { hostAway: own(payload, "present") !== true });
    });

    // seen only: the counted live time that uses it is not kept here
    socket.on("host_face", (payload: unknown) => void roomOf("host_face", payload));

    socket.on("call_request_response", (payload: unknown) => {
      const room = roomOf("call_request_response", payload);
      if (!room || !isHost(room.session, room.me)) return;
      const callerId = text(payload, "callerId");
      const requests = seatRequests(ctx, room.id);
      const request = requests.get(callerId);
      const callerUser = findUser(ctx, callerId);
      // Only a waiting request with video set can be answered here; plain seat requests are
      // ignored.
      if (!request || !request.video || !callerUser) return;
      if (own(payload, "accepted") === true) {
        // the host's app seats the caller when it hears this
        ctx.io.to(userId).emit("call_request_cancelled", {
          sessionId: room.id,
          accepted: true,
          targetUid: uidOf(callerUser),
          seatIndex: request.seatIndex,
        });
      } else {
        // callerId is both the key in the map and the room the refusal is sent to. Only a refusal
        // deletes the request in this handler; accepting leaves it in place.
        requests.delete(callerId);
        ctx.io.to(callerId).emit("seat_request_rejected", { sessionId: room.id });
      }
    });
  });
}
