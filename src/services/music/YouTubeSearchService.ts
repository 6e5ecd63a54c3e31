import { errorText, log } from "../../platform/log";
import { isMap, ownValue, textForm } from "../../platform/record";
import { YtTrack } from "./YtTrack";
import { youTubeHosts } from "./youTubeHosts";

/** A video as a YouTube client library gives it; the duration may be missing. */
export interface YouTubeVideo {
  id: string;
  title: string;
  author: string;
  durationMs?: number | null;
}

/**
 * A YouTube client library: one is made per call and closed after it. A browser has none (its
 * requests would need a page's forbidden headers); a phone wrapper may install one.
 */
export interface YouTubeClient {
  video(id: string): Promise<YouTubeVideo>;
  search(query: string): Promise<YouTubeVideo[]>;
  close(): void;
}

export const MAX_RESULTS = 25;
const DETAILS_LIMIT_MS = 6000;
const SEARCH_LIMIT_MS = 8000;

const ID_RE = /^[a-zA-Z0-9_-]{11}$/;
// YouTube's own addresses, whatever hosts the build asks for its search
const URL_RE =
  /(?:https?:\/\/)?(?:(?:www|m|music)\.)?(?:youtube\.com\/(?:watch\?(?:[^\s#&]*&)*v=|embed\/|v\/|shorts\/|live\/)|youtu\.be\/)([a-zA-Z0-9_-]{11})/;

/** What the web search is sent as its client. */
const WEB_CLIENT = { clientName: "WEB", clientVersion: "2.20240101.00.00", hl: "en", gl: "US" };

function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function fetchWithin(address: string, init: RequestInit, ms: number): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`timed out after ${ms} ms`)), ms);
  try {
    return await fetch(address, { ...init, signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** A key of a node on a path: absent when the node is; a node that is no map fails the step. */
function at(node: unknown, key: string): unknown {
  if (node === undefined) return undefined;
  if (!isMap(node)) throw new Error(`unexpected node at "${key}": ${textForm(node)}`);
  return ownValue(node, key);
}

function path(node: unknown, ...keys: string[]): unknown {
  return keys.reduce<unknown>((n, k) => at(n, k), node);
}

/** A track of a video the client library found. */
function trackOf(video: YouTubeVideo, id = video.id): YtTrack {
  return new YtTrack(
    video.id,
    video.title,
    video.author,
    YouTubeSearchService._fmt(video.durationMs),
    YtTrack.thumbFor(id),
  );
}

/**
 * Songs for what the host types into the music sheet: a pasted link or a bare id gives that
 * video; words are searched. No API key is passed; nothing here ever fails.
 */
export class YouTubeSearchService {
  /** The client library, when this platform has one. */
  static clientFactory: (() => YouTubeClient) | null = null;

  static async search(query: string): Promise<YtTrack[]> {
    const q = query.trim();
    if (q === "") return [];
    const id = YouTubeSearchService.extractVideoId(q);
    if (id !== null) {
      const found = await YouTubeSearchService._details(id);
      if (found) return [found];
    }
    try {
      const list = await YouTubeSearchService._viaExplode(q);
      if (list.length > 0) return list;
    } catch (e) {
      log(`[YouTubeSearch] explode failed: ${errorText(e)}`);
    }
    try {
      const list = await YouTubeSearchService._viaInnerTube(q);
      if (list.length > 0) return list;
    } catch (e) {
      log(`[YouTubeSearch] innertube failed: ${errorText(e)}`);
    }
    return [];
  }

  /** The 11-character id of a bare id or a YouTube link; null otherwise. */
  static extractVideoId(text: string): string | null {
    const t = text.trim();
    if (ID_RE.test(t)) return t;
    return URL_RE.exec(t)?.[1] ?? null;
  }

  static async _details(id: string): Promise<YtTrack | null> {
    const make = YouTubeSearchService.clientFactory;
    if (make) {
      let client: YouTubeClient | null = null;
      try {
        client = make();
        const video = await withLimit(client.video(id), DETAILS_LIMIT_MS, "video details");
        return trackOf(video, id);
      } catch {
        // oEmbed next
      } finally {
        client?.close();
      }
    }
    try {
      const web = youTubeHosts.web();
      // the id is 11 id characters: the watch address goes in as it is
      const address = `${web}/oembed?url=${web}/watch?v=${id}&format=json`;
      const res = await fetchWithin(address, { method: "GET" }, DETAILS_LIMIT_MS);
      if (res.status !== 200) return null;
      const body: unknown = await res.json();
      if (!isMap(body)) return null;
      const title = ownValue(body, "title");
      const author = ownValue(body, "author_name");
      return new YtTrack(
        id,
        title === undefined ? "YouTube track" : textForm(title),
        author === undefined ? "YouTube" : textForm(author),
        "--:--",
        YtTrack.thumbFor(id),
      );
    } catch {
      return null;
    }
  }

  /** The client library's search; without a library nothing is found. */
  static async _viaExplode(query: string): Promise<YtTrack[]> {
    const make = YouTubeSearchService.clientFactory;
    if (!make) return [];
    let client: YouTubeClient | null = null;
    try {
      client = make();
      const videos = await withLimit(client.search(query), SEARCH_LIMIT_MS, "search");
      return videos.slice(0, MAX_RESULTS).map((v) => trackOf(v));
    } finally {
      client?.close();
    }
  }

  /** YouTube's own web search endpoint. */
  static async _viaInnerTube(query: string): Promise<YtTrack[]> {
    // a page cannot set User-Agent: the browser sends its own
    const res = await fetchWithin(
      `${youTubeHosts.web()}/youtubei/v1/search?prettyPrint=false`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ context: { client: WEB_CLIENT }, query }),
      },
      SEARCH_LIMIT_MS,
    );
    if (res.status !== 200) return [];
    return YouTubeSearchService._parseSearch(JSON.parse(await res.text()));
  }

  /** The video renderers of a web search reply, in order, at most 25; throws on a node of another kind. */
  static _parseSearch(body: unknown): YtTrack[] {
    const out: YtTrack[] = [];
    const sections = path(
      body,
      "contents",
      "twoColumnSearchResultsRenderer",
      "primaryContents",
      "sectionListRenderer",
      "contents",
    );
    if (!Array.isArray(sections)) return out;
    for (const section of sections) {
      const items = path(section, "itemSectionRenderer", "contents");
      if (!Array.isArray(items)) continue;
      for (const item of items) {
        const r = at(item, "videoRenderer");
        if (r === undefined) continue;
        const rawId = at(r, "videoId");
        const id = rawId === undefined ? "" : textForm(rawId);
        if (!ID_RE.test(id)) continue;
        const runs = path(r, "title", "runs");
        const title = Array.isArray(runs)
          ? runs
              .map((run) => {
                const t = at(run, "text");
                return t === undefined ? "" : textForm(t);
              })
              .join("")
          : "YouTube track";
        const owners = path(r, "ownerText", "runs");
        let author = "YouTube";
        if (Array.isArray(owners) && owners.length > 0) {
          const t = at(owners[0], "text");
          if (t !== undefined) author = textForm(t);
        }
        const length = path(r, "lengthText", "simpleText");
        const duration = length === undefined ? "--:--" : textForm(length);
        out.push(new YtTrack(id, title, author, duration, YtTrack.thumbFor(id)));
        if (out.length >= MAX_RESULTS) return out;
      }
    }
    return out;
  }

  /** m:ss below an hour, h:mm:ss from one; "--:--" without a duration. */
  static _fmt(durationMs: number | null | undefined): string {
    if (durationMs === null || durationMs === undefined || !Number.isFinite(durationMs)) {
      return "--:--";
    }
    const total = Math.floor(durationMs / 1000);
    const h = Math.floor(total / 3600);
    const m = Math.floor(total / 60);
    const s = total % 60;
    const two = (n: number) => String(n).padStart(2, "0");
    return h === 0 ? `${m}:${two(s)}` : `${h}:${two(m % 60)}:${two(s)}`;
  }
}
