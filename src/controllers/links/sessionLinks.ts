import { clock, parseDateTimeMs as parseDateTime } from "../../platform/clock";
import { ApiService } from "../../services/ApiService";

/** The application's own link scheme. */
export const APP_LINK_SCHEME = "dodavidariv";

const SESSION_ID = /^[0-9a-fA-F]{24}$/;

/** Exactly 24 hexadecimal digits, nothing around them. */
export function isSessionId(text: unknown): text is string {
  return typeof text === "string" && SESSION_ID.test(text);
}

/** The share link of a room: the backend origin, "/join/" and the id. */
export function linkFor(sessionId: string): string {
  // the id is one path segment whatever it holds, so the link reads back as this room
  return `${ApiService.socketOrigin()}/join/${encodeURIComponent(sessionId)}`;
}

interface ParsedLink {
  scheme: string;
  host: string;
  segments: string[];
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Scheme, host (lower case, without port) and path segments; empty inner segments stay. */
function parse(link: string): ParsedLink | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const path = url.pathname.startsWith("/") ? url.pathname.slice(1) : url.pathname;
  return {
    scheme: url.protocol.replace(/:$/, "").toLowerCase(),
    host: url.hostname.toLowerCase(),
    segments: path === "" ? [] : path.split("/").map(decoded),
  };
}

function backendHost(): string {
  try {
    return new URL(ApiService.socketOrigin()).hostname.toLowerCase();
  } catch {
    return "";
  }
}

function candidateOf(link: ParsedLink): string | null {
  const { scheme, host, segments } = link;
  const joinPath = segments.length >= 2 && segments[0] === "join" ? segments[1] : null;
  if (scheme === APP_LINK_SCHEME) {
    if (host === "join" && segments.length >= 1) return segments[0];
    return joinPath;
  }
  if (scheme === "https" || scheme === "http") {
    if (host !== backendHost()) return null;
    return joinPath;
  }
  return null;
}

/** A checked session id in the backend's form: its ids are lower case. */
export function normalSessionId(id: string): string {
  return id.toLowerCase();
}

/** The session id a link opens, or null: "join" links of the app's scheme or the backend's host. */
export function extractSessionId(link: string): string | null {
  const parsed = parse(link);
  if (!parsed) return null;
  const candidate = candidateOf(parsed);
  return isSessionId(candidate) ? normalSessionId(candidate) : null;
}

/** Whole seconds since a session's start time; 0 when it is missing, unreadable or ahead. */
export function elapsedSecondsSince(startTime: unknown): number {
  const start = parseDateTime(String(startTime ?? ""));
  if (start === null) return 0;
  const seconds = Math.trunc((clock.now() - start) / 1000);
  return seconds > 0 ? seconds : 0;
}
