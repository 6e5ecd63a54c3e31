import type { Router } from "../../router.ts";
import type { DevContext } from "../../context.ts";
import { chatRoutes } from "./chat.ts";
import { giftRoutes, roomSocketEvents } from "./gifts.ts";
import { moderationRoutes, roomSettingRoutes } from "./moderation.ts";
import { pkRoutes } from "./pk.ts";
import { seatRoutes } from "./seats.ts";
import { speakingEvents } from "./speaking.ts";

/**
 * Everything that changes a live room once the user is in it. Each change answers the caller
 * and tells the room with the event that follows ("seat_updated", "gift_received", ...).
 */
export function roomRoutes(router: Router, ctx: DevContext): void {
  seatRoutes(router, ctx);
  moderationRoutes(router, ctx);
  giftRoutes(router, ctx);
  roomSettingRoutes(router, ctx);
  pkRoutes(router, ctx);
  chatRoutes(router, ctx);
  roomSocketEvents(ctx);
  speakingEvents(ctx);
}
