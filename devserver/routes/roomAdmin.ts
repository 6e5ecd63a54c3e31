import { randomBytes } from "node:crypto";
import type { Router } from "../router.ts";
import { guarded, json, refuse } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc } from "../data.ts";
import { own, text } from "../payload.ts";
import { caller, emitSessionPatch, roomRoute, stateOf } from "./room/common.ts";
import { emitSeats, seatsOf } from "./room/seats.ts";
import { formOf, usersStateOf } from "./users.ts";
import { requireUser } from "./auth.ts";

/**
 * Room administration: the audio room's seat count, the ready-made room covers and the host's
 * own uploaded cover, and the reports users send.
 *
 * Fixture keys read here:
 * - "roomCovers": [{ "image": "<address>" }, ...], in place of the covers below.
 * What the routes received is kept for tests: `reportsOf(ctx)`.
 */

const SEAT_COUNTS = [8, 12, 20];
const MAX_COVER = 5 * 1024 * 1024;
const REPORT_TYPES = new Set(["user", "live_session", "post"]);

/** Our own pictures, served by the app's origin. */
export const roomCovers: Doc[] = [
  { image: "assets/dev/skins/aurora.jpg" },
  { image: "assets/dev/skins/sunset.jpg" },
  { image: "assets/dev/banners/party.jpg" },
  { image: "assets/dev/rooms/zara.jpg" },
];

export interface ReportSeen extends Doc {
  reporterId: string;
}

/** The reports received since the last reset, oldest first. */
export function reportsOf(ctx: DevContext): ReportSeen[] {
  return stateOf<ReportSeen[]>(ctx, "reports", () => [], Array.isArray);
}

export function roomAdminRoutes(router: Router, ctx: DevContext): void {
  // guests above the new count lose their seats and stay in the room as listeners
  router.put(
    "/live/:id/seat-count",
    roomRoute(ctx, "host", ({ session, body }) => {
      if (session.type === "video") refuse(400, "A video room has no seat count");
      const count = own(body, "count");
      if (typeof count !== "number" || !SEAT_COUNTS.includes(count))
        refuse(400, "count must be 8, 12 or 20");
      const seats = seatsOf(session);
      session.seats = seats.filter((s) => Number(s.seatIndex) <= count);
      emitSessionPatch(ctx, session, { seatCount: count });
      emitSeats(ctx, session);
      return json(200, { ok: true, seatCount: count });
    }),
  );

  router.get("/room-covers", () => {
    const given = ctx.data.extra.get("roomCovers");
    return json(200, { items: Array.isArray(given) ? given : roomCovers });
  });

  router.post("/room-covers/mine", async (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const form = await formOf(req);
    if (!form) return json(400, { message: "Expected multipart/form-data" });
    const image = form.files.get("image");
    if (!image) return json(400, { message: "image is required" });
    if (!image.type.startsWith("image/"))
      return json(400, { message: "The picture must be an image" });
    if (image.size > MAX_COVER) return json(400, { message: "The picture is too large" });
    const id = randomBytes(8).toString("hex");
    usersStateOf(ctx.data).pictures.set(id, {
      type: image.type,
      bytes: Buffer.from(await image.arrayBuffer()),
    });
    return json(200, { url: `/api/uploads/${id}` });
  });

  router.post(
    "/reports",
    guarded((req) => {
      const me = caller(ctx, req);
      const b = req.body;
      const targetType = text(b, "targetType");
      if (!REPORT_TYPES.has(targetType)) refuse(400, "Unknown report target");
      if (text(b, "targetId") === "") refuse(400, "targetId is required");
      if (text(b, "reason").trim() === "") refuse(400, "reason is required");
      reportsOf(ctx).push({
        reporterId: String(me._id),
        targetType,
        targetId: text(b, "targetId"),
        targetUserId: text(b, "targetUserId"),
        reason: text(b, "reason"),
        details: text(b, "details"),
      });
      return json(201, { ok: true });
    }),
  );
}
