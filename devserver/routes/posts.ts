/*
 * Registers the HTTP routes for posts, likes and comments over one in-memory state kept in the dev
 * data's `extra` map. The first request that needs the state turns fixture or seed documents into
 * stored records, and later requests change it directly. Posts and comments draw their `seq` from
 * one shared counter, and paging compares that number rather than dates. Each handler resolves the
 * caller first, then checks input and rights, and changes state only after that. Replies are built
 * from the stored record plus the author's user record as it stands at that moment. Photo bytes go
 * to the users state, and comment notices to the notifications state.
 */
import { randomBytes } from "node:crypto";
import { guarded, json, refuse } from "../router.ts";
import type { Req, Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { DevData, Doc } from "../data.ts";
import { docsIn, flag, own, queryText, stringsIn, text } from "../payload.ts";
import { seedPosts } from "../fixtures/posts.ts";
import { requireUser } from "./auth.ts";
import { notificationsStateOf } from "./notifications.ts";
import { usersStateOf } from "./users.ts";

/**
 * The social feed: the public list of posts (newest first, paged by a cursor), multipart posting
 * with up to four photos (served back under "/uploads/<id>"), likes, comments with mentions and
 * deletion by the author (a post also by staff who may ban ids, a comment also by the post's
 * owner). A comment on someone else's post adds a "post" item to the owner's notifications.
 *
 * Fixture key "posts" replaces the seed: stored posts as devserver/fixtures/posts.ts describes.
 */

const FEED_DEFAULT = 12;
/**
 * A larger limit is cut to this value rather than refused: `limit=200` returns at most 50 posts.
 */
const FEED_MAX = 50;
const COMMENTS_DEFAULT = 60;
const COMMENTS_MAX = 100;
/**
 * Counted in graphemes on the trimmed text, so surrounding spaces use up nothing.
 */
const MAX_POST_TEXT = 1500;
const MAX_COMMENT_TEXT = 500;
const MAX_PHOTOS = 4;
/**
 * 8,388,608 bytes for each photo, not for the whole post; a photo of exactly this size passes.
 */
const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
const BAN_ROLES = new Set(["ceo", "super_admin", "country_manager"]);

interface StoredComment {
  /**
   * Comes from the same counter as the posts' numbers, so values within one post have gaps but
   * still rise in the order comments were added.
   */
  seq: number;
  id: string;
  userId: string;
  text: string;
  mentions: { uid: string; name: string }[];
  createdAt: string;
}

interface StoredPost {
  seq: number;
  id: string;
  userId: string;
  text: string;
  images: string[];
  createdAt: string;
  /**
   * User ids. Being a set, it counts a repeated like once, and its size is the like count.
   */
  likedBy: Set<string>;
  /**
   * Oldest first; the comments route takes its newest page from the end of this array.
   */
  comments: StoredComment[];
}

export interface PostsState {
  /** oldest first; the feed reads it backwards */
  posts: StoredPost[];
  /**
   * The next unused number. It must only grow: a reused or smaller value would break the `seq <`
   * comparisons behind both cursors.
   */
  nextSeq: number;
}

const STATE_KEY = "posts.state";

/**
 * Counts what a reader sees as one character. An emoji joined from three people has a `length` of
 * 8 but counts as 1 here.
 */
const graphemeCount = (s: string): number => {
  const seg = new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let n = 0;
  for (const _ of seg.segment(s)) n++;
  return n;
};

/**
 * Drops entries without a name but keeps those whose `uid` is empty.
 */
function mentionsIn(v: unknown): { uid: string; name: string }[] {
  return docsIn(v)
    .map((m) => ({ uid: text(m, "uid"), name: text(m, "name") }))
    .filter((m) => m.name !== "");
}

/** The routes' state, built from the fixture (or the seed) on first use after a reset. */
export function postsStateOf(data: DevData): PostsState {
  const held = data.extra.get(STATE_KEY);
  // The same object is handed out each time, so pushes and edits by one request are seen by the
  // next.
  if (held) return held as PostsState;
  const preset = data.extra.get("posts");
  // An empty array is a valid fixture and gives an empty feed; only a value that is not an array
  // falls back to the seed.
  const docs = Array.isArray(preset) ? docsIn(preset) : seedPosts();
  let seq = 1;
  const posts: StoredPost[] = [];
  // stored oldest first: the seed lists them newest first
  for (const d of [...docs].reverse()) {
    // Comments are numbered before the post they belong to. If the oldest post has two comments,
    // they take 1 and 2 and the post takes 3; a following post without comments takes 4.
    const comments = docsIn(own(d, "comments")).map((c) => ({
      seq: seq++,
      id: text(c, "_id") || `c_${randomBytes(6).toString("hex")}`,
      userId: text(c, "userId"),
      text: text(c, "text"),
      mentions: mentionsIn(own(c, "mentions")),
      createdAt: text(c, "createdAt") || new Date().toISOString(),
    }));
    posts.push({
      seq: seq++,
      id: text(d, "_id") || `p_${randomBytes(6).toString("hex")}`,
      userId: text(d, "userId"),
      text: text(d, "text"),
      images: stringsIn(own(d, "images")),
      createdAt: text(d, "createdAt") || new Date().toISOString(),
      likedBy: new Set(stringsIn(own(d, "likedBy"))),
      comments,
    });
  }
  const state: PostsState = { posts, nextSeq: seq };
  data.extra.set(STATE_KEY, state);
  return state;
}

/** A whole-number query value within 1..max; the default when absent or unreadable. */
function limitOf(req: Req, fallback: number, max: number): number {
  // parseInt reads leading digits, so "20abc" gives 20. "0" and "-3" are readable but below 1, so
  // they give the fallback as well.
  const n = Number.parseInt(queryText(req, "limit"), 10);
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export function postsRoutes(router: Router, ctx: DevContext): void {
  // Looked up on each use instead of once at registration, so that handlers follow whatever state
  // `ctx.data` holds now.
  const st = () => postsStateOf(ctx.data);
  const find = (id: string) => st().posts.find((p) => p.id === id);

  // An unknown user yields empty strings, false and level 0 instead of an error, so posts by a
  // missing author can still be listed. An empty `profileImageUrl` falls through to `image`.
  const author = (userId: string) => {
    const u = ctx.data.user(userId);
    return {
      userName: String(u?.name ?? ""),
      userAvatar: String(u?.profileImageUrl || u?.image || ""),
      userFrame: String(u?.avatarFrame ?? ""),
      userVerified: u?.isVerified === true || u?.verified === true,
      userLevel: typeof u?.level === "number" ? u.level : 0,
    };
  };

  // `viewerId` affects only `liked`; the image list is copied so that the reply does not share the
  // stored array.
  const postView = (p: StoredPost, viewerId: string): Doc => {
    const a = author(p.userId);
    return {
      id: p.id,
      userId: p.userId,
      userName: a.userName,
      userAvatar: a.userAvatar,
      userFrame: a.userFrame,
      userVerified: a.userVerified,
      userLevel: a.userLevel,
      text: p.text,
      images: [...p.images],
      createdAt: p.createdAt,
      liked: p.likedBy.has(viewerId),
      likeCount: p.likedBy.size,
      commentCount: p.comments.length,
    };
  };

  const commentView = (c: StoredComment): Doc => {
    const a = author(c.userId);
    return {
      id: c.id,
      userId: c.userId,
      userName: a.userName,
      userAvatar: a.userAvatar,
      userLevel: a.userLevel,
      text: c.text,
      mentions: c.mentions,
      createdAt: c.createdAt,
    };
  };

  router.get("/posts", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const limit = limitOf(req, FEED_DEFAULT, FEED_MAX);
    // An absent or unreadable cursor becomes NaN, which starts the feed at the newest post.
    const before = Number.parseInt(queryText(req, "before"), 10);
    const newestFirst = [...st().posts].reverse();
    // Strictly less, so the post that ended the last page is not repeated. The comparison needs
    // only the number, so paging goes on even if that post has since been deleted.
    const older = Number.isFinite(before) ? newestFirst.filter((p) => p.seq < before) : newestFirst;
    const page = older.slice(0, limit);
    // With 13 posts left and a limit of 12 this is true, and the cursor is the `seq` of the
    // twelfth. The limit is at least 1, so the page has a last element whenever more remain.
    const hasMore = older.length > page.length;
    const viewer = String(who.user._id);
    return json(200, {
      posts: page.map((p) => postView(p, viewer)),
      hasMore,
      nextCursor: hasMore ? String(page[page.length - 1].seq) : null,
    });
  });

  router.post("/posts", async (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const form = await formData(req);
    if (!form) return json(400, { message: "Expected multipart/form-data" });
    const body = form.get("text");
    const postText = typeof body === "string" ? body.trim() : "";
    // Plain string parts sent under "images" are ignored, not refused.
    const files = form.getAll("images").filter((f): f is File => typeof f !== "string");
    if (postText === "" && files.length === 0)
      return json(400, { message: "Write something or add a photo" });
    if (graphemeCount(postText) > MAX_POST_TEXT)
      return json(400, { message: `A post is at most ${MAX_POST_TEXT} characters` });
    if (files.length > MAX_PHOTOS)
      return json(400, { message: `At most ${MAX_PHOTOS} photos per post` });
    // All files are checked before the first one is stored, so a refused post leaves no pictures
    // behind.
    for (const f of files) {
      if (!f.type.startsWith("image/")) return json(400, { message: "Photos only" });
      if (f.size > MAX_PHOTO_BYTES) return json(400, { message: "A photo is too large" });
    }
    const pictures = usersStateOf(ctx.data).pictures;
    const images: string[] = [];
    for (const f of files) {
      const id = randomBytes(8).toString("hex");
      pictures.set(id, { type: f.type, bytes: Buffer.from(await f.arrayBuffer()) });
      images.push(`/api/uploads/${id}`);
    }
    // Built after the last `await`. Taking the number and pushing the post then happen without
    // another request in between, which keeps the array in `seq` order even when two uploads
    // overlap.
    const post: StoredPost = {
      seq: st().nextSeq++,
      id: `p_${randomBytes(6).toString("hex")}`,
      userId: String(who.user._id),
      text: postText,
      images,
      createdAt: new Date().toISOString(),
      likedBy: new Set(),
      comments: [],
    };
    st().posts.push(post);
    return json(201, { post: postView(post, post.userId) });
  });

  router.delete("/posts/:id", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const post = find(req.params.id);
    if (!post) return json(404, { message: "Post not found" });
    const me = String(who.user._id);
    // Staff roles count here only; deleting a comment does not consult them.
    if (post.userId !== me && !BAN_ROLES.has(String(who.user.role ?? "")))
      return json(403, { message: "You can only delete your own posts" });
    st().posts = st().posts.filter((p) => p !== post);
    return json(200, { ok: true });
  });

  router.post(
    "/posts/:id/like",
    guarded((req) => {
      const who = requireUser(ctx, req);
      if ("answer" in who) return who.answer;
      const post = find(req.params.id);
      if (!post) refuse(404, "Post not found");
      const me = String(who.user._id);
      // The body states the wanted result instead of toggling, so sending the same request twice
      // changes nothing the second time.
      if (flag(req.body, "like")) post.likedBy.add(me);
      else post.likedBy.delete(me);
      return json(200, { liked: post.likedBy.has(me), likeCount: post.likedBy.size });
    }),
  );

  router.get("/posts/:id/comments", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const post = find(req.params.id);
    if (!post) return json(404, { message: "Post not found" });
    const limit = limitOf(req, COMMENTS_DEFAULT, COMMENTS_MAX);
    const beforeId = queryText(req, "before");
    let older = post.comments;
    if (beforeId !== "") {
      const mark = post.comments.find((c) => c.id === beforeId);
      // The cursor here is a comment id. When that comment is gone, the answer is an empty page,
      // not the newest page again.
      older = mark ? post.comments.filter((c) => c.seq < mark.seq) : [];
    }
    // Takes the newest part while keeping oldest-first order: with 70 comments and a limit of 60,
    // the slice starts at index 10.
    const page = older.slice(Math.max(0, older.length - limit));
    return json(200, {
      comments: page.map(commentView),
      hasMore: older.length > page.length,
      postUserId: post.userId,
    });
  });

  router.post("/posts/:id/comments", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const post = find(req.params.id);
    if (!post) return json(404, { message: "Post not found" });
    const said = text(req.body, "text").trim();
    if (said === "") return json(400, { message: "Write a comment first" });
    if (graphemeCount(said) > MAX_COMMENT_TEXT)
      return json(400, { message: `A comment is at most ${MAX_COMMENT_TEXT} characters` });
    const me = String(who.user._id);
    const comment: StoredComment = {
      seq: st().nextSeq++,
      id: `c_${randomBytes(6).toString("hex")}`,
      userId: me,
      text: said,
      mentions: mentionsIn(own(req.body, "mentions")),
      createdAt: new Date().toISOString(),
    };
    post.comments.push(comment);
    // Nobody is notified about their own comment, and a post without an owner id has nobody to
    // notify.
    if (post.userId !== me && post.userId !== "") notifyOwner(ctx.data, post, who.user, said);
    return json(201, { comment: commentView(comment), commentCount: post.comments.length });
  });

  router.delete("/posts/:id/comments/:commentId", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const post = find(req.params.id);
    if (!post) return json(404, { message: "Post not found" });
    const comment = post.comments.find((c) => c.id === req.params.commentId);
    if (!comment) return json(404, { message: "Comment not found" });
    const me = String(who.user._id);
    if (comment.userId !== me && post.userId !== me)
      return json(403, { message: "You can only delete your own comments" });
    post.comments = post.comments.filter((c) => c !== comment);
    return json(200, { commentCount: post.comments.length });
  });
}

function notifyOwner(data: DevData, post: StoredPost, commenter: Doc, said: string): void {
  const items = notificationsStateOf(data).items;
  const list = items.get(post.userId) ?? [];
  // Added at the front, so the newest notice comes first.
  list.unshift({
    category: "social",
    title: `${String(commenter.name ?? "Someone")} commented on your post`,
    body: said,
    data: { type: "post", postId: post.id },
    createdAt: new Date().toISOString(),
  });
  // Needed for an owner's first notice, when the list was created just above and is not in the map
  // yet.
  items.set(post.userId, list);
}

/** The multipart form of a request, or null when it is none. */
async function formData(req: Req): Promise<FormData | null> {
  const type = String(req.headers["content-type"] ?? "");
  if (!type.toLowerCase().startsWith("multipart/form-data")) return null;
  try {
    // The web Request class is used only for its multipart parser; nothing is sent to the URL. The
    // content type is passed on unchanged because it carries the boundary that separates the
    // parts.
    return await new Request("http://local/", {
      method: "POST",
      headers: { "content-type": type },
      body: new Uint8Array(req.rawBody),
    }).formData();
  } catch {
    // A body that cannot be parsed ends as null, which the posting route answers with 400.
    return null;
  }
}
