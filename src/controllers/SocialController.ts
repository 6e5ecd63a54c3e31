import { action, makeObservable, observable, observableShallow, reaction, runInAction } from "mobx";
import type { IReactionDisposer } from "mobx";
import {
  ApiConnectionException,
  ApiException,
  ApiService,
  ApiTimeoutException,
  stripException,
  type UploadFile,
} from "../services/ApiService";
import { find, findOrNull, isRegistered, put } from "../platform/locator";
import { errorText, log } from "../platform/log";
import { nav } from "../platform/navigator";
import { DARK_SNACK } from "../platform/snackTones";
import { isMap, ownValue, textForm } from "../platform/record";
import { AuthController } from "./AuthController";
import {
  SocialComment,
  SocialPost,
  type AddCommentResult,
  type CommentPage,
  type DeletedComment,
  type SocialMention,
  type SocialPerson,
} from "./social/records";
import { setSocialFeedFinder } from "./user/socialFeed";

export {
  SocialComment,
  SocialMention,
  SocialPost,
  type AddCommentResult,
  type CommentPage,
  type DeletedComment,
  type SocialPerson,
} from "./social/records";

/** What the controller reads of the sign-in: the bearer token and the user's id. */
export type SocialAuth = Pick<AuthController, "token" | "userId">;

export const FEED_PAGE = 12;
export const COMMENT_PAGE = 60;
export const SEARCH_LIMIT = 8;
/** The highest like count the phone counts up to on its own. */
export const LIKE_COUNT_MAX = 2 ** 30;
/** What a like on a post deleted meanwhile says. */
export const POST_GONE = { title: "Post removed", text: "This post was deleted." } as const;

export const POST_FAILED = "পোস্ট করা গেল না। ইন্টারনেট দেখে আবার চেষ্টা করুন।";
/** An answer without the post: it was not saved. */
export const POST_NOT_SAVED = "পোস্টটি সেভ হয়নি। আবার চেষ্টা করুন।";
export const COMMENT_REFUSED = "কমেন্ট করা গেল না";
export const COMMENT_FAILED = "কমেন্ট করা গেল না। আবার চেষ্টা করুন।";

const seg = encodeURIComponent;
const clampCount = (n: number) => Math.min(LIKE_COUNT_MAX, Math.max(0, n));
const whole = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

/** Whether a failure means the network or the server could not be reached. */
function isNetworkFailure(error: unknown, words: readonly string[]): boolean {
  if (error instanceof ApiConnectionException || error instanceof ApiTimeoutException) return true;
  const text = SocialController._msg(error);
  return words.some((w) => text.includes(w));
}

/**
 * The social feed: the public list of posts with its paging, likes applied at once and
 * confirmed by the server, and every backend call of the feed's screens (posts, likes,
 * comments, people search). Registered once by the main shell and never disposed.
 */
export class SocialController {
  posts: SocialPost[] = [];
  loading = false;
  loadingMore = false;
  failed = false;
  hasMore = true;
  loaded = false;
  nextCursor = "";
  readonly likeInFlight = new Set<string>();

  private readonly _auth: SocialAuth;
  private _tokenWatch: IReactionDisposer | null = null;
  /** Counts refreshes started, so that a page asked before the latest one can be told apart. */
  private _refreshes = 0;

  constructor(auth?: SocialAuth) {
    this._auth = auth ?? find(AuthController);
    makeObservable<SocialController, "_reset">(this, {
      posts: observableShallow,
      loading: observable,
      loadingMore: observable,
      failed: observable,
      hasMore: observable,
      loaded: observable,
      nextCursor: observable,
      _reset: action,
      _readPaging: action,
    });
  }

  private get _token(): string {
    return this._auth.token;
  }

  /** Watches the token: an empty one (sign-out, a forced logout) empties the feed. */
  onInit(): void {
    this._tokenWatch ??= reaction(
      () => this._auth.token,
      (token) => {
        if (token === "") this._reset();
      },
    );
    setSocialFeedFinder(() => findOrNull(SocialController));
  }

  /** Tests only: the controller is never closed in the app. */
  onClose(): void {
    this._tokenWatch?.();
    this._tokenWatch = null;
    setSocialFeedFinder(null);
  }

  myId(): string {
    return this._auth.userId;
  }

  /** Starts the first fetch unless the feed is loaded or on its way. */
  ensureLoaded(): void {
    if (!this.loaded && !this.loading) void this.refreshFeed();
  }

  async refreshFeed(): Promise<void> {
    const token = this._token;
    if (token === "" || this.loading) return;
    runInAction(() => (this.loading = true));
    this._refreshes++;
    try {
      const reply = await ApiService.get("/posts", {
        params: { limit: String(FEED_PAGE) },
        token,
        silent: true,
      });
      // asked for the user who has since signed out: their feed must not come back
      if (token !== this._token) return;
      const page = this._readPage(reply);
      runInAction(() => {
        this.posts = page;
        this._readPaging(reply, page.length, true);
        this.failed = false;
        this.loaded = true;
      });
    } catch (e) {
      log(`[Social] feed: ${errorText(e)}`);
      if (token === this._token) runInAction(() => (this.failed = true));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async loadMore(): Promise<void> {
    const token = this._token;
    if (token === "" || this.loading || this.loadingMore || !this.hasMore) return;
    if (this.posts.length === 0) return;
    runInAction(() => (this.loadingMore = true));
    const askedAt = this._refreshes;
    try {
      const params: Record<string, string> = { limit: String(FEED_PAGE) };
      if (this.nextCursor !== "") params.before = this.nextCursor;
      const reply = await ApiService.get("/posts", { params, token, silent: true });
      // a refresh since replaced the list and its cursor: this page belongs to the old one
      if (token !== this._token || askedAt !== this._refreshes) return;
      const page = this._readPage(reply);
      const seen = new Set(this.posts.map((p) => p.id));
      const kept: SocialPost[] = [];
      for (const p of page) {
        if (seen.has(p.id)) continue;
        seen.add(p.id);
        kept.push(p);
      }
      runInAction(() => {
        if (kept.length > 0) this.posts = [...this.posts, ...kept];
        this._readPaging(reply, kept.length, false);
      });
    } catch (e) {
      log(`[Social] more: ${errorText(e)}`);
    } finally {
      runInAction(() => (this.loadingMore = false));
    }
  }

  /** The page's posts; a post that cannot be read is left out alone and logged. */
  _readPage(reply: unknown): SocialPost[] {
    const list = ownValue(reply, "posts");
    if (!Array.isArray(list)) return [];
    const out: SocialPost[] = [];
    for (const item of list) {
      if (!isMap(item)) continue;
      try {
        out.push(SocialPost.fromJson(item));
      } catch (e) {
        log(`[Social] post left out: ${errorText(e)}`);
      }
    }
    return out;
  }

  _readPaging(reply: unknown, added: number, firstPage: boolean): void {
    if (isMap(reply) && Object.prototype.hasOwnProperty.call(reply, "hasMore")) {
      this.hasMore = reply.hasMore === true;
      const cursor = ownValue(reply, "nextCursor");
      this.nextCursor = cursor === undefined ? "" : textForm(cursor);
    } else {
      this.hasMore = false;
    }
    if (!firstPage && added === 0) this.hasMore = false;
  }

  /**
   * Flips the like at once; one request loop per post sends the state the user last chose until
   * an answer is for that state, and takes the server's answer only for it. A post the server no
   * longer has leaves the feed, and the user is told.
   */
  async toggleLike(post: SocialPost): Promise<void> {
    runInAction(() => {
      post.liked = !post.liked;
      post.likeCount = clampCount(post.likeCount + (post.liked ? 1 : -1));
    });
    if (this.likeInFlight.has(post.id)) return;
    this.likeInFlight.add(post.id);
    const token = this._token;
    try {
      for (;;) {
        const wanted = post.liked;
        let reply: unknown;
        try {
          reply = await ApiService.post(
            `/posts/${seg(post.id)}/like`,
            { like: wanted },
            { token, silent: true },
          );
        } catch (e) {
          runInAction(() => {
            post.liked = !post.liked;
            post.likeCount = clampCount(post.likeCount + (post.liked ? 1 : -1));
          });
          log(`[Social] like: ${errorText(e)}`);
          if (e instanceof ApiException && e.status === 404 && token === this._token)
            this._dropGone(post);
          return;
        }
        if (token !== this._token) return;
        // the user changed it meanwhile: the state chosen last goes next
        if (post.liked !== wanted) continue;
        if (isMap(reply)) {
          runInAction(() => {
            post.liked = ownValue(reply, "liked") === true;
            const count = ownValue(reply, "likeCount");
            if (count !== undefined) post.likeCount = whole(count);
          });
        }
        return;
      }
    } finally {
      this.likeInFlight.delete(post.id);
    }
  }

  /** A post deleted on the server: out of the feed, with a word to the user. */
  private _dropGone(post: SocialPost): void {
    runInAction(() => (this.posts = this.posts.filter((p) => p.id !== post.id)));
    nav.snack(POST_GONE.title, POST_GONE.text, { position: "bottom", ...DARK_SNACK });
  }

  /** Uploads a post; nothing on success, else the text to show. */
  async createPost(text: string, images: UploadFile[]): Promise<string | null> {
    const token = this._token;
    try {
      const reply = await ApiService.postMultipartList({ text }, images, token);
      const created = ownValue(reply, "post");
      // only an answer that holds the post says it was saved
      if (!isMap(created)) {
        log(`[Social] create: the answer holds no post: ${textForm(reply).slice(0, 200)}`);
        return POST_NOT_SAVED;
      }
      if (token === this._token) {
        const post = SocialPost.fromJson(created);
        runInAction(() => {
          this.posts = [post, ...this.posts];
          this.loaded = true;
          this.failed = false;
        });
      }
      return null;
    } catch (e) {
      log(`[Social] create: ${errorText(e)}`);
      const words = ["Request failed", "SocketException", "Invalid response", "Failed host"];
      return isNetworkFailure(e, words) ? POST_FAILED : SocialController._msg(e);
    }
  }

  async deletePost(post: SocialPost): Promise<boolean> {
    try {
      await ApiService.delete(`/posts/${seg(post.id)}`, this._token);
      runInAction(() => (this.posts = this.posts.filter((p) => p.id !== post.id)));
      return true;
    } catch (e) {
      log(`[Social] delete: ${errorText(e)}`);
      return false;
    }
  }

  async fetchComments(postId: string, before = ""): Promise<CommentPage | null> {
    try {
      const params: Record<string, string> = { limit: String(COMMENT_PAGE) };
      if (before !== "") params.before = before;
      const reply = await ApiService.get(`/posts/${seg(postId)}/comments`, {
        params,
        token: this._token,
        silent: true,
      });
      if (!isMap(reply)) throw new Error("the comments answer is no object");
      const list = ownValue(reply, "comments");
      const comments = (Array.isArray(list) ? list : [])
        .filter(isMap)
        .map((m) => SocialComment.fromJson(m));
      const owner = ownValue(reply, "postUserId");
      return {
        comments,
        hasMore: reply.hasMore === true,
        postUserId: owner === undefined ? "" : textForm(owner),
      };
    } catch (e) {
      log(`[Social] comments: ${errorText(e)}`);
      return null;
    }
  }

  async addComment(
    postId: string,
    text: string,
    mentions: readonly SocialMention[],
  ): Promise<AddCommentResult> {
    try {
      const reply = await ApiService.post(
        `/posts/${seg(postId)}/comments`,
        { text, mentions: mentions.map((m) => m.toJson()) },
        { token: this._token, silent: true },
      );
      const comment = ownValue(reply, "comment");
      if (!isMap(comment)) return { comment: null, count: 0, error: COMMENT_REFUSED };
      return {
        comment: SocialComment.fromJson(comment),
        count: whole(ownValue(reply, "commentCount")),
        error: "",
      };
    } catch (e) {
      const network = isNetworkFailure(e, ["Request failed", "SocketException"]);
      return {
        comment: null,
        count: 0,
        error: network ? COMMENT_FAILED : SocialController._msg(e),
      };
    }
  }

  /**
   * Deletes a comment: the post's new comment count as answered (null when the answer holds
   * none), or nothing when the comment was not deleted.
   */
  async deleteComment(postId: string, commentId: string): Promise<DeletedComment | null> {
    try {
      const reply = await ApiService.delete(
        `/posts/${seg(postId)}/comments/${seg(commentId)}`,
        this._token,
      );
      const count = ownValue(reply, "commentCount");
      return { count: typeof count === "number" && Number.isFinite(count) ? whole(count) : null };
    } catch (e) {
      log(`[Social] delete comment: ${errorText(e)}`);
      return null;
    }
  }

  /** People for a mention query; empty on any failure. */
  async searchPeople(query: string): Promise<SocialPerson[]> {
    try {
      const reply = await ApiService.get("/users/search", {
        params: { q: query, limit: String(SEARCH_LIMIT) },
        token: this._token,
        silent: true,
      });
      const list = ownValue(reply, "users");
      if (!Array.isArray(list)) return [];
      const text = (m: unknown, key: string) => {
        const v = ownValue(m, key);
        return v === undefined ? "" : textForm(v);
      };
      return list
        .filter(isMap)
        .map((m) => ({
          id: ownValue(m, "_id") !== undefined ? text(m, "_id") : text(m, "id"),
          image: text(m, "profileImageUrl"),
          name: text(m, "name"),
        }))
        .filter((p) => p.id !== "" && p.name !== "");
    } catch {
      return [];
    }
  }

  /** A failure as the user reads it: its text without the first "Exception: ". */
  static _msg(error: unknown): string {
    return stripException(errorText(error));
  }

  private _reset(): void {
    this.posts = [];
    this.loaded = false;
    this.failed = false;
    this.hasMore = true;
    this.nextCursor = "";
  }
}

/** Registers the feed permanently unless one is registered; the registered one either way. */
export function ensureSocialController(): SocialController {
  if (isRegistered(SocialController)) return find(SocialController);
  const controller = put(new SocialController(), { permanent: true });
  controller.onInit();
  return controller;
}
