import { makeObservable, observable } from "mobx";
import { clock, parseDateTime } from "../../platform/clock";
import { isMap, ownValue, textForm } from "../../platform/record";

/** A value's text form; "" when absent or null. */
const str = (m: unknown, key: string): string => {
  const v = ownValue(m, key);
  return v === undefined ? "" : textForm(v);
};

/** The first of two keys that holds a value, as text. */
const strEither = (m: unknown, a: string, b: string): string =>
  ownValue(m, a) !== undefined ? str(m, a) : str(m, b);

/** A local moment from an ISO 8601 text; the moment of reading when absent or unparsable. */
function momentOf(m: unknown, key: string): Date {
  const v = ownValue(m, key);
  const at = v === undefined ? null : parseDateTime(textForm(v));
  return at ?? clock.date();
}

/**
 * A count or level that must be a number when present: a wrong type fails the record, so a
 * broken record shows no invented number.
 */
function strictWhole(m: unknown, key: string): number {
  const v = ownValue(m, key);
  if (v === undefined) return 0;
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new Error(`"${key}" is not a number: ${textForm(v)}`);
  }
  return Math.trunc(v);
}

/** A number truncated to an integer; anything else counts as absent. */
function lenientWhole(m: unknown, key: string): number {
  const v = ownValue(m, key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The photo list: "images" (texts, empty ones dropped), else a non-empty "imageUrl". */
function photosOf(m: unknown): string[] {
  const list = ownValue(m, "images");
  const images = Array.isArray(list)
    ? list
        .filter((x) => x !== null && x !== undefined)
        .map((x) => textForm(x))
        .filter((s) => s !== "")
    : [];
  if (images.length > 0) return images;
  const one = ownValue(m, "imageUrl");
  return typeof one === "string" && one !== "" ? [one] : [];
}

/** A person tagged in a comment. */
export class SocialMention {
  constructor(
    readonly uid: string,
    readonly name: string,
  ) {}

  static fromJson(m: Record<string, unknown>): SocialMention {
    return new SocialMention(str(m, "uid"), str(m, "name"));
  }

  toJson(): { uid: string; name: string } {
    return { uid: String(this.uid), name: String(this.name) };
  }
}

/** One post of the feed. `liked`, `likeCount` and `commentCount` are observable; the rest is fixed. */
export class SocialPost {
  liked: boolean;
  likeCount: number;
  commentCount: number;

  constructor(
    readonly id: string,
    readonly userId: string,
    readonly userName: string,
    readonly userAvatar: string,
    readonly text: string,
    readonly userFrame: string,
    readonly userVerified: boolean,
    readonly userLevel: number,
    readonly images: readonly string[],
    readonly createdAt: Date,
    liked: boolean,
    likeCount: number,
    commentCount: number,
  ) {
    this.liked = liked;
    this.likeCount = likeCount;
    this.commentCount = commentCount;
    makeObservable(this, { liked: observable, likeCount: observable, commentCount: observable });
  }

  /** Fails when "userLevel", "likeCount" or "commentCount" is present but not a number. */
  static fromJson(m: Record<string, unknown>): SocialPost {
    return new SocialPost(
      strEither(m, "id", "_id"),
      str(m, "userId"),
      str(m, "userName"),
      str(m, "userAvatar"),
      str(m, "text"),
      str(m, "userFrame"),
      ownValue(m, "userVerified") === true,
      strictWhole(m, "userLevel"),
      Object.freeze(photosOf(m)),
      momentOf(m, "createdAt"),
      ownValue(m, "liked") === true,
      strictWhole(m, "likeCount"),
      strictWhole(m, "commentCount"),
    );
  }
}

/** One comment under a post. */
export class SocialComment {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly userName: string,
    readonly userAvatar: string,
    readonly text: string,
    readonly userLevel: number,
    readonly mentions: readonly SocialMention[],
    readonly createdAt: Date,
  ) {}

  static fromJson(m: Record<string, unknown>): SocialComment {
    const list = ownValue(m, "mentions");
    const mentions = Array.isArray(list)
      ? list
          .filter(isMap)
          .map((x) => SocialMention.fromJson(x))
          .filter((x) => x.name !== "")
      : [];
    return new SocialComment(
      strEither(m, "id", "_id"),
      str(m, "userId"),
      str(m, "userName"),
      str(m, "userAvatar"),
      str(m, "text"),
      lenientWhole(m, "userLevel"),
      Object.freeze(mentions),
      momentOf(m, "createdAt"),
    );
  }
}

/** A person found by the people search. */
export interface SocialPerson {
  readonly id: string;
  readonly image: string;
  readonly name: string;
}

/** A page of comments as `fetchComments` gives it. */
export interface CommentPage {
  readonly comments: SocialComment[];
  readonly hasMore: boolean;
  readonly postUserId: string;
}

/** What `addComment` gives: the new comment (or null), the post's count and an error text. */
export interface AddCommentResult {
  readonly comment: SocialComment | null;
  readonly count: number;
  readonly error: string;
}

/** What a deleted comment's answer told: the post's new count, null when it held none. */
export interface DeletedComment {
  readonly count: number | null;
}
