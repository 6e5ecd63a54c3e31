import type { Router } from "../router.ts";
import { guarded, json, refuse } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc } from "../data.ts";
import { bodyOf, own, text } from "../payload.ts";
import { caller, stateOf } from "./room/common.ts";
import { serverNow } from "./rockets.ts";

/**
 * The music of each live room: one song at a time, changed by its host. "updatedAt" rises with
 * every change; "positionMs" is worked out on the server clock (rockets.ts) whenever the music is
 * sent. Every change goes to the room as "music_updated".
 *
 * Fixture keys read here:
 * - "musicDropNextUpdate": true keeps the next "music_updated" from going out, so clients catch
 *   up through their periodic sync.
 */
interface RoomMusic {
  track: { videoId: string; title: string; author: string; duration: string };
  isPlaying: boolean;
  volume: number;
  updatedAt: number;
  /** The position at `anchorAt` on the server clock. */
  positionMs: number;
  anchorAt: number;
}

const ACTIONS = new Set(["play", "pause", "resume", "stop", "volume"]);

function musics(ctx: DevContext): Map<string, RoomMusic> {
  return stateOf<Map<string, RoomMusic>>(
    ctx,
    "roomMusic",
    () => new Map(),
    (v) => v instanceof Map,
  );
}

/** The room's music record as sent now; null when nothing plays. */
export function musicOut(ctx: DevContext, sessionId: string): Doc | null {
  const m = musics(ctx).get(sessionId);
  if (!m) return null;
  const now = serverNow(ctx);
  return {
    ...m.track,
    isPlaying: m.isPlaying,
    volume: m.volume,
    updatedAt: m.updatedAt,
    positionMs: m.isPlaying ? m.positionMs + Math.max(0, now - m.anchorAt) : m.positionMs,
  };
}

/** A session with its music, as the room's lookups and the join answer carry it. */
export function withMusic(ctx: DevContext, session: Doc): Doc {
  return { ...session, music: musicOut(ctx, String(session._id)) };
}

function announce(ctx: DevContext, sessionId: string): void {
  if (ctx.data.extra.get("musicDropNextUpdate") === true) {
    ctx.data.extra.set("musicDropNextUpdate", false);
    return;
  }
  ctx.io.to(sessionId).emit("music_updated", { sessionId, music: musicOut(ctx, sessionId) });
}

export function musicRoutes(router: Router, ctx: DevContext): void {
  router.get("/live/:id/music", (req) => {
    const id = req.params.id;
    if (!ctx.data.sessions.some((s) => s._id === id)) {
      return json(404, { message: "Live session not found" });
    }
    return json(200, { music: musicOut(ctx, id) });
  });

  router.post(
    "/live/:id/music",
    guarded((req) => {
      const me = caller(ctx, req);
      const id = req.params.id;
      const session = ctx.data.activeSession(id);
      if (!session) refuse(404, "Live session not found");
      if (session.hostId !== me._id) refuse(403, "Only the host can change the music");
      const body = bodyOf(req);
      const action = text(body, "action");
      if (!ACTIONS.has(action)) refuse(400, "Unknown music action");
      const all = musics(ctx);
      const cur = all.get(id);
      const now = serverNow(ctx);
      const stamp = Math.max((cur?.updatedAt ?? 0) + 1, now);
      if (action === "play") {
        const track = own(body, "track");
        const videoId = text(track, "videoId");
        if (!/^[A-Za-z0-9_-]{11}$/.test(videoId))
          refuse(400, "A track needs an 11-character videoId");
        all.set(id, {
          track: {
            videoId,
            title: text(track, "title") || "YouTube track",
            author: text(track, "author") || "YouTube",
            duration: text(track, "duration") || "--:--",
          },
          isPlaying: true,
          volume: cur?.volume ?? 0.6,
          updatedAt: stamp,
          positionMs: 0,
          anchorAt: now,
        });
      } else if (action === "stop") {
        all.delete(id);
      } else {
        if (!cur) refuse(400, "Nothing is playing");
        const at = cur.isPlaying
          ? cur.positionMs + Math.max(0, now - cur.anchorAt)
          : cur.positionMs;
        if (action === "volume") {
          const v = own(body, "volume");
          if (typeof v !== "number" || !Number.isFinite(v)) refuse(400, "volume must be a number");
          all.set(id, { ...cur, volume: Math.min(1, Math.max(0, v)), updatedAt: stamp });
        } else {
          all.set(id, {
            ...cur,
            isPlaying: action === "resume",
            positionMs: at,
            anchorAt: now,
            updatedAt: stamp,
          });
        }
      }
      announce(ctx, id);
      return json(200, { music: musicOut(ctx, id) });
    }),
  );
}
