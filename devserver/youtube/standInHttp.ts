/*
 * Answers the HTTP requests a YouTube client would make, from the seeded songs and picture files
 * on disk. The caller passes each request to `serveYouTubeStandIn`, which tries the search,
 * oEmbed, thumbnail and player paths in turn and reports whether it replied. Search text goes
 * through `songsFor` and then `searchReply`, while the player page receives its song lengths from
 * the same list, so what is found and what is played agree.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import { searchReply, songOf, songsFor, standInSongs, UNPLAYABLE_ID } from "./songs.ts";
import { playerPage } from "./playerPage.ts";

/**
 * The local stand-in of YouTube, on the backend's own origin: the web search "/youtubei/v1/search",
 * "/oembed", the thumbnails "/vi/<id>/hqdefault.jpg" (our own pictures, made by
 * scripts/make-music-thumbs.mjs) and the player page "/standin/player". The app's local build
 * points its YouTube hosts here, so nothing leaves the machine.
 */
export const STAND_IN_PLAYER_PATH = "/standin/player";
/**
 * Resolved from this module's own folder, so the directory the server is started in makes no
 * difference.
 */
const thumbs = join(import.meta.dirname, "thumbs");
/**
 * Has no dot or slash among its characters, so an id that passes names a file directly inside
 * `thumbs`.
 */
const ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * Never rejects: broken JSON and a failed request stream both resolve to null, which the search
 * treats as a query without words.
 */
function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      // Past 65,536 bytes the chunks are counted but no longer kept, which bounds the memory used
      // while the request is still read to its end.
      if (size <= 64 * 1024) chunks.push(c);
    });
    req.on("end", () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")));
      } catch {
        resolve(null);
      }
    });
    req.on("error", () => resolve(null));
  });
}

const sendJson = (res: ServerResponse, status: number, body: unknown) =>
  void res
    .writeHead(status, { "Content-Type": "application/json; charset=utf-8" })
    .end(JSON.stringify(body));

/** Answers a stand-in path; false for every other path. */
export async function serveYouTubeStandIn(
  req: IncomingMessage,
  url: URL,
  res: ServerResponse,
): Promise<boolean> {
  const path = url.pathname;
  if (path === "/youtubei/v1/search" && req.method === "POST") {
    const body = await readJson(req);
    const query =
      typeof body === "object" &&
      body !== null &&
      typeof (body as { query?: unknown }).query === "string"
        ? (body as { query: string }).query
        : "";
    sendJson(res, 200, searchReply(songsFor(query)));
    return true;
  }
  if (path === "/oembed" && req.method === "GET") {
    let id: string;
    try {
      // A missing or malformed address makes the URL constructor throw; that case ends in the same
      // 404 as an unknown song.
      id = new URL(url.searchParams.get("url") ?? "").searchParams.get("v") ?? "";
    } catch {
      id = "";
    }
    const song = songOf(id);
    if (!song) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("Not Found");
      return true;
    }
    sendJson(res, 200, {
      title: song.title,
      author_name: song.author,
      type: "video",
      thumbnail_url: `${url.origin}/vi/${song.id}/hqdefault.jpg`,
    });
    return true;
  }
  const thumb = /^\/vi\/([^/]+)\/hqdefault\.jpg$/.exec(path);
  if (thumb && req.method === "GET") {
    const id = decodeURIComponent(thumb[1]);
    try {
      // Thrown on purpose, to share the 404 below with a file that is not there.
      if (!ID.test(id)) throw new Error("no such picture");
      // The file is read before any header is written, so that a failed read can still be answered
      // with a 404.
      const bytes = await readFile(join(thumbs, `${id}.jpg`));
      res.writeHead(200, { "Content-Type": "image/jpeg", "Cache-Control": "public, max-age=3600" });
      res.end(bytes);
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
    }
    return true;
  }
  if (path === STAND_IN_PLAYER_PATH && req.method === "GET") {
    const lengths = Object.fromEntries(standInSongs.map((s) => [s.id, s.seconds]));
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
    res.end(playerPage(lengths, [UNPLAYABLE_ID]));
    return true;
  }
  // Nothing has been written to `res` at this point, so the caller is free to answer the request
  // itself.
  return false;
}
