import { isMap, ownValue, textForm } from "../platform/record";
import { errorText, log } from "../platform/log";
import { clock } from "../platform/clock";
import { prefs } from "../platform/prefs";
import { nav } from "../platform/navigator";
import { DeviceId } from "./DeviceId";
import { SessionHandler } from "./SessionHandler";
import { BanHandler } from "./BanHandler";

/**
 * The backend client: the only REST client of the application, a class of static
 * operations. JSON calls, multipart image uploads, the entity-tag cache of the nine catalogue
 * paths (in memory and in the preference store), the mapping of failing answers to exceptions
 * and the hand-over of replaced sessions and bans to their handlers.
 */

// ---------------------------------------------------------------------------------------------
// Failures

/** Every 401 answer and a replaced session. Its text form is the message alone. */
export class ApiUnauthorizedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ApiUnauthorizedException";
  }
  override toString(): string {
    return this.message;
  }
}

/** A ban answer. Its text form is the message alone; callers show no message of their own. */
export class ApiBannedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ApiBannedException";
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * Every other failing status: the standard exception carrying the server's message. Its text
 * form is "Exception: " followed by the message; screens strip that with `stripException`.
 */
export class ApiException extends Error {
  /** The answer's HTTP status; 0 when the failure had none. */
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = "Exception";
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The complete response (or, for uploads, its head or its body) did not arrive in time. */
export class ApiTimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`Request not completed within ${formatLimit(limitMs)}`);
    this.name = "TimeoutException";
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** The server could not be reached or the connection broke (the platform's fetch failure). */
export class ApiConnectionException extends Error {
  constructor(cause: unknown) {
    super(connectionText(cause), { cause });
    this.name = "ClientException";
  }
  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/** Removes the first "Exception: " from an error's text form, as the screens show it. */
export function stripException(text: string): string {
  // only a whole "Exception: " word: "ClientException: ..." keeps its name
  return text.replace(/(^|[^A-Za-z])Exception: /, "$1");
}

// ---------------------------------------------------------------------------------------------
// Types

export type QueryParams = Record<string, string | number | boolean>;
export type JsonMap = Record<string, unknown>;
/** A file to upload: a `File` (its name is used) or a plain `Blob`. */
export type UploadFile = Blob;

/** One cached response (`_EtagEntry`). `at`: ms since the epoch, last stored or confirmed. */
export interface EtagEntry {
  etag: string;
  body: string;
  at: number;
}

/** A response read whole within its time limits: status, headers and the raw body bytes. */
export interface ApiResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

/** One upload part as `_imagePart` builds it. */
export interface ImagePart {
  partName: string;
  fileName: string;
  /** "image/<type>" */
  contentType: string;
  /** The file itself, re-typed with `contentType` (no copy: a Blob wraps the original lazily). */
  blob: Blob;
}

const CACHEABLE_PATHS: ReadonlySet<string> = new Set([
  "/gifts",
  "/emojis",
  "/frames",
  "/entries",
  "/room-skins",
  "/mall",
  "/banners/active",
  "/games/list",
  "/live",
]);

const JSON_LIMIT_MS = 15_000;
const UPLOAD_LIMIT_MS = 150_000;
const NO_ORIGIN_FALLBACK = "http://localhost";

// ---------------------------------------------------------------------------------------------

export class ApiService {
  /** Cache key → entry, for the life of the process. No size limit, no eviction. */
  static readonly _etagMemory = new Map<string, EtagEntry>();

  private static _base: string | null = null;
  /** Calls still on their way, so tests can let them settle before the next test. */
  private static _pending = new Set<Promise<void>>();
  private static _uploadLimitMs = UPLOAD_LIMIT_MS;

  // --- addresses -------------------------------------------------------------------------

  /**
   * The backend base address, fixed at build time (`VITE_API_BASE_URL`, default "/api").
   * A relative value is resolved against the page's origin, so the result is always absolute.
   */
  static baseUrl(): string {
    if (ApiService._base === null) ApiService._base = resolveBase(buildTimeBase());
    return ApiService._base;
  }

  /** The backend origin for the Socket.IO clients and share links: one final "/api" or "/api/" removed. */
  static socketOrigin(): string {
    return ApiService.baseUrl().replace(/\/api\/?$/, "");
  }

  /** Start-up step "api": logs the base address. Never fails. */
  static async init(): Promise<void> {
    try {
      log(`[API] API_BASE_URL (build-time) = ${ApiService.baseUrl()}`);
    } catch {
      // never fails
    }
  }

  // --- JSON calls ------------------------------------------------------------------------

  /** GET; `timeout` in ms (15 s when not given); ETag revalidation on the nine catalogue paths. */
  static async get(
    path: string,
    opts: { params?: QueryParams; silent?: boolean; timeout?: number; token?: string | null } = {},
  ): Promise<unknown> {
    const silent = opts.silent ?? false;
    const done = ApiService._begin();
    try {
      const address = ApiService._address(path, opts.params);
      const key = ApiService._cacheKey(path, address);
      const headers = ApiService._headers(opts.token);
      let cached: EtagEntry | null = null;
      if (key !== null) {
        cached = await ApiService._readEtag(key);
        if (cached) headers["If-None-Match"] = cached.etag;
      }
      const res = await ApiService._send(
        address,
        { method: "GET", headers },
        opts.timeout ?? JSON_LIMIT_MS,
      );
      if (res.status === 304 && cached && key !== null) {
        ApiService._writeEtag(key, cached.etag, cached.body);
        return JSON.parse(cached.body) as unknown;
      }
      const value = ApiService._handle(res, silent);
      if (key !== null && res.status === 200) {
        const etag = res.headers.get("etag");
        if (etag) ApiService._writeEtag(key, etag, ApiService._bodyText(res));
      }
      return value;
    } catch (e) {
      log(`[API] GET ${path} error: ${errorText(e)}`);
      throw e;
    } finally {
      done();
    }
  }

  /** POST with a JSON body; 15 s. */
  static async post(
    path: string,
    body: JsonMap,
    opts: { silent?: boolean; token?: string | null } = {},
  ): Promise<unknown> {
    return ApiService._json("POST", path, body, opts.token, opts.silent ?? false);
  }

  /** PUT with a JSON body; 15 s; never silent. */
  static async put(
    path: string,
    body: JsonMap,
    token: string | null | undefined,
  ): Promise<unknown> {
    return ApiService._json("PUT", path, body, token, false);
  }

  /** PATCH with a JSON body; 15 s; never silent. */
  static async patch(
    path: string,
    body: JsonMap,
    token: string | null | undefined,
  ): Promise<unknown> {
    return ApiService._json("PATCH", path, body, token, false);
  }

  /** DELETE, with a JSON body only when `body` is given; 15 s; never silent. */
  static async delete(
    path: string,
    token: string | null | undefined,
    opts: { body?: JsonMap } = {},
  ): Promise<unknown> {
    return ApiService._json("DELETE", path, opts.body, token, false);
  }

  private static async _json(
    method: "POST" | "PUT" | "PATCH" | "DELETE",
    path: string,
    body: JsonMap | undefined,
    token: string | null | undefined,
    silent: boolean,
  ): Promise<unknown> {
    const done = ApiService._begin();
    try {
      const init: RequestInit = { method, headers: ApiService._headers(token) };
      if (body !== undefined) init.body = JSON.stringify(body);
      const res = await ApiService._send(ApiService._address(path), init, JSON_LIMIT_MS);
      return ApiService._handle(res, silent);
    } catch (e) {
      log(`[API] ${method} ${path} error: ${errorText(e)}`);
      throw e;
    } finally {
      done();
    }
  }

  /** Marks a call as on its way; the returned function marks it settled. */
  private static _begin(): () => void {
    let settle = () => undefined as void;
    const p = new Promise<void>((resolve) => (settle = resolve));
    ApiService._pending.add(p);
    return () => {
      ApiService._pending.delete(p);
      settle();
    };
  }

  // --- multipart uploads -----------------------------------------------------------------

  /** Multipart POST; one image part per entry of `files` (the key is the part name); 150 s. */
  static async postMultipart(
    path: string,
    fields: Record<string, string>,
    files: Record<string, UploadFile>,
    token: string | null | undefined,
  ): Promise<unknown> {
    return ApiService._multipart("POST", path, fields, Object.entries(files), token, {
      silent: false,
      label: "POST(multipart)",
      showUploadError: true,
    });
  }

  /** Multipart PUT to "/users/me/profile"; `files` optional; 150 s. */
  static async putMultipart(
    fields: Record<string, string>,
    token: string | null | undefined,
    opts: { files?: Record<string, UploadFile> } = {},
  ): Promise<unknown> {
    return ApiService._multipart(
      "PUT",
      "/users/me/profile",
      fields,
      Object.entries(opts.files ?? {}),
      token,
      {
        silent: false,
        label: "PUT(multipart)",
        showUploadError: true,
      },
    );
  }

  /** Multipart POST to "/posts", every file under the part name "images", in order; 150 s; silent. */
  static async postMultipartList(
    fields: Record<string, string>,
    files: UploadFile[],
    token: string | null | undefined,
  ): Promise<unknown> {
    return ApiService._multipart(
      "POST",
      "/posts",
      fields,
      files.map((f): [string, UploadFile] => ["images", f]),
      token,
      {
        silent: true,
        label: "POST(multipart list)",
        showUploadError: false,
      },
    );
  }

  private static async _multipart(
    method: "POST" | "PUT",
    path: string,
    fields: Record<string, string>,
    files: [string, UploadFile][],
    token: string | null | undefined,
    how: { silent: boolean; label: string; showUploadError: boolean },
  ): Promise<unknown> {
    const done = ApiService._begin();
    try {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      for (const [partName, file] of files) {
        const part = await ApiService._imagePart(partName, file);
        form.append(part.partName, part.blob, part.fileName);
      }
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      const limit = ApiService._uploadLimitMs;
      const res = await ApiService._send(
        ApiService._address(path),
        { method, headers, body: form },
        limit,
        limit,
      );
      return ApiService._handle(res, how.silent);
    } catch (e) {
      log(`[API] ${how.label} ${path} error: ${errorText(e)}`);
      if (how.showUploadError) ApiService._showUploadNetworkError(e);
      throw e;
    } finally {
      done();
    }
  }

  // --- cached peek -----------------------------------------------------------------------

  /**
   * The cached body of a cacheable path (with the same params as the GET), or null. `maxAge` in
   * ms: an entry older than that gives null (an age equal to it passes). Never touches the network.
   */
  static async peekCached(
    path: string,
    opts: { params?: QueryParams; maxAge?: number } = {},
  ): Promise<unknown> {
    const key = ApiService._cacheKey(path, ApiService._address(path, opts.params));
    if (key === null) return null;
    const entry = await ApiService._readEtag(key);
    if (!entry) return null;
    if (opts.maxAge !== undefined && clock.now() - entry.at > opts.maxAge) return null;
    try {
      return JSON.parse(entry.body) as unknown;
    } catch {
      return null;
    }
  }

  // --- private operations (underscored; reachable by tests) ------------------------------

  /** The JSON request headers, in order: Content-Type, Authorization, x-device-id, x-sim-country. */
  static _headers(token?: string | null): Record<string, string> {
    const h: Record<string, string> = { "Content-Type": "application/json" };
    if (token) h.Authorization = `Bearer ${token}`;
    const deviceId = stringOrEmpty(DeviceId.id);
    if (deviceId) h["x-device-id"] = deviceId;
    const sim = stringOrEmpty(DeviceId.simCountry);
    if (sim) h["x-sim-country"] = sim;
    return h;
  }

  /** Decodes a response or fails. */
  static _handle(response: ApiResponse, silent: boolean): unknown {
    const status = response.status;
    const text = ApiService._bodyText(response);
    let value: unknown;
    if (text.trim() === "") {
      value = { message: `Empty response from server (${status})` };
    } else {
      try {
        value = JSON.parse(text) as unknown;
      } catch {
        value = { message: `Invalid response from server (${status})` };
      }
    }
    if (status >= 200 && status <= 299) return value;

    let message = `Request failed (${status})`;
    if (isMap(value)) {
      const said = ownValue(value, "message") ?? ownValue(value, "error");
      if (said !== undefined) message = textForm(said);
    }

    if (SessionHandler.isReplacedResponse(status, value)) {
      startDetached(() => SessionHandler.handle());
      throw new ApiUnauthorizedException(message);
    }
    if (BanHandler.isBannedResponse(status, value)) {
      startDetached(() => BanHandler.handle(value));
      throw new ApiBannedException(message);
    }
    if (!silent && status !== 401) nav.snack("Error", message, { position: "bottom" });
    if (status === 401) throw new ApiUnauthorizedException(message);
    throw new ApiException(message, status);
  }

  /**
   * The body as text: decoded with the charset that the Content-Type names, UTF-8 when it names
   * none (JSON is UTF-8; a Latin-1 default would garble Bengali) or names one this platform lacks.
   */
  static _bodyText(response: ApiResponse): string {
    const charset = charsetOf(response.headers.get("content-type"));
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charset ?? "utf-8");
    } catch {
      decoder = new TextDecoder("utf-8");
    }
    return decoder.decode(response.bytes);
  }

  /** The cached entry of a key, from memory, else from the preference store; null when none. */
  static async _readEtag(key: string): Promise<EtagEntry | null> {
    const mem = ApiService._etagMemory.get(key);
    if (mem) return mem;
    try {
      // one round to the store, not three after one another
      const [etag, body, stamp] = await Promise.all([
        prefs.getString(`${key}|etag`),
        prefs.getString(`${key}|body`),
        prefs.getInt(`${key}|at`),
      ]);
      if (etag === null || body === null) return null;
      const at = stamp ?? 0;
      // a write that landed while the store was read is newer than what was read
      const newer = ApiService._etagMemory.get(key);
      if (newer) return newer;
      const entry: EtagEntry = { etag, body, at };
      ApiService._etagMemory.set(key, entry);
      return entry;
    } catch {
      return null;
    }
  }

  /** Replaces the memory entry at once (stamped now), then writes the store without waiting. */
  static _writeEtag(key: string, etag: string, body: string): void {
    const at = clock.now();
    ApiService._etagMemory.set(key, { etag, body, at });
    void (async () => {
      try {
        await prefs.set(`${key}|etag`, etag);
        await prefs.set(`${key}|body`, body);
        await prefs.set(`${key}|at`, at);
      } catch {
        // the cache layer never fails a call
      }
    })();
  }

  /**
   * One upload part: the image type sniffed from the first 12 bytes (png, webp, gif, else jpeg),
   * the file name after the last "/" with an extension appended when it holds no ".", and the
   * content type "image/<type>".
   */
  static async _imagePart(partName: string, file: UploadFile): Promise<ImagePart> {
    let type: string;
    try {
      type = sniffImageType(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
    } catch {
      type = "jpeg";
    }
    const rawName = typeof (file as Partial<File>).name === "string" ? (file as File).name : "";
    let fileName = rawName.slice(rawName.lastIndexOf("/") + 1) || "image";
    if (!fileName.includes(".")) fileName += `.${type === "jpeg" ? "jpg" : type}`;
    const contentType = `image/${type}`;
    return { partName, fileName, contentType, blob: new Blob([file], { type: contentType }) };
  }

  /** The upload failure message: "Upload too slow" on a time-out, "No connection" on a connection failure. */
  static _showUploadNetworkError(error: unknown): void {
    if (error instanceof ApiTimeoutException) {
      nav.snack(
        "Upload too slow",
        "Upload took too long. Please check your internet connection and try again.",
        {
          position: "bottom",
          durationMs: 4000,
        },
      );
    } else if (error instanceof ApiConnectionException) {
      nav.snack(
        "No connection",
        "Could not reach the server. Please check your internet and try again.",
        {
          position: "bottom",
          durationMs: 4000,
        },
      );
    }
  }

  /** Base address + path exactly as given, plus the query when `params` is given and not empty. */
  static _address(path: string, params?: QueryParams): string {
    let address = ApiService.baseUrl() + path;
    if (params && Object.keys(params).length > 0) {
      const query = new URLSearchParams();
      for (const [k, v] of Object.entries(params)) query.append(k, String(v));
      address += (address.includes("?") ? "&" : "?") + query.toString();
    }
    return address;
  }

  /** "etag_cache:" + address for the nine cacheable paths (compared exactly), else null. */
  static _cacheKey(path: string, address: string): string | null {
    return CACHEABLE_PATHS.has(path) ? `etag_cache:${address}` : null;
  }

  /**
   * Sends a request and reads its whole body. With one limit, the complete response must arrive
   * within it; with two (uploads), the head within the first and then the body within the second.
   * A time-out aborts the fetch (how a browser abandons a request) and fails with
   * `ApiTimeoutException`; a failure of the connection fails with `ApiConnectionException`.
   */
  private static async _send(
    address: string,
    init: RequestInit,
    limitMs: number,
    bodyLimitMs?: number,
  ): Promise<ApiResponse> {
    const ctrl = new AbortController();
    const state: { timedOut: ApiTimeoutException | null } = { timedOut: null };
    const arm = (ms: number) =>
      setTimeout(() => {
        state.timedOut = new ApiTimeoutException(ms);
        ctrl.abort(state.timedOut);
      }, ms);
    let timer = arm(limitMs);
    try {
      let response: Response;
      try {
        response = await fetch(address, { ...init, signal: ctrl.signal, cache: "no-store" });
      } catch (e) {
        throw state.timedOut ?? new ApiConnectionException(e);
      }
      if (bodyLimitMs !== undefined) {
        clearTimeout(timer);
        timer = arm(bodyLimitMs);
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        throw state.timedOut ?? new ApiConnectionException(e);
      }
      return { status: response.status, headers: response.headers, bytes };
    } finally {
      clearTimeout(timer);
    }
  }

  // --- seams for tests -------------------------------------------------------------------

  /** Tests only: use this base address (absolute or relative); null returns to the build-time one. */
  static setBaseUrlForTests(url: string | null): void {
    ApiService._base = url === null ? null : resolveBase(url);
  }

  /** Tests only: the upload limits (head and body) in ms; null returns to 150 s. */
  static setUploadLimitForTests(ms: number | null): void {
    ApiService._uploadLimitMs = ms ?? UPLOAD_LIMIT_MS;
  }

  /** Tests only: resolves once no call is on its way, including calls started meanwhile. */
  static async settledForTests(): Promise<void> {
    while (ApiService._pending.size > 0) await Promise.all([...ApiService._pending]);
  }

  /** Tests only: how many calls are on their way now. */
  static pendingForTests(): number {
    return ApiService._pending.size;
  }

  /** Tests only: forget the memory cache (the preference entries stay). */
  static clearEtagMemoryForTests(): void {
    ApiService._etagMemory.clear();
  }
}

// ---------------------------------------------------------------------------------------------
// helpers

function buildTimeBase(): string {
  const v: unknown = import.meta.env.VITE_API_BASE_URL;
  return typeof v === "string" && v !== "" ? v : "/api";
}

/** An address with a scheme stays as it is; a relative one is resolved against the page's origin. */
function resolveBase(raw: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return raw;
  let origin = NO_ORIGIN_FALLBACK;
  try {
    if (typeof location !== "undefined" && location.origin && location.origin !== "null")
      origin = location.origin;
  } catch {
    // no page origin here
  }
  return new URL(raw, `${origin}/`).href;
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const name = (m?.[1] ?? m?.[2] ?? "").trim();
  return name === "" ? null : name;
}

function sniffImageType(b: Uint8Array): string {
  if (b.length >= 4 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return "png";
  if (
    b.length >= 12 &&
    b[0] === 0x52 &&
    b[1] === 0x49 &&
    b[2] === 0x46 &&
    b[3] === 0x46 &&
    b[8] === 0x57 &&
    b[9] === 0x45 &&
    b[10] === 0x42 &&
    b[11] === 0x50
  ) {
    return "webp";
  }
  if (b.length >= 3 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return "gif";
  return "jpeg";
}

function stringOrEmpty(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** Starts a handler without waiting for it; its failure never reaches the failing call. */
function startDetached(run: () => Promise<unknown>): void {
  try {
    void run().catch((e: unknown) => log(`[API] handler error: ${errorText(e)}`));
  } catch (e) {
    log(`[API] handler error: ${errorText(e)}`);
  }
}

function connectionText(cause: unknown): string {
  const base = cause instanceof Error ? cause.message : errorText(cause);
  const inner = cause instanceof Error ? (cause as Error & { cause?: unknown }).cause : undefined;
  if (inner instanceof Error && inner.message && !base.includes(inner.message))
    return `${base} (${inner.message})`;
  return base;
}

function formatLimit(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}
