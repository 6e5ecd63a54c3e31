/*
 * Holds what the comments sheet of one post shows and carries out what the user does there.
 * Opening starts the first page load; each page fills the list and also the known people, from
 * whom suggestions are drawn as soon as an "@" is typed. Text changes enter through setValue,
 * which runs the typing check that keeps picks, suggestions and the delayed people search in step
 * with the field. Async methods look at the open flag again after each await, so initState has to
 * come first and dispose last. State changed after an await is wrapped in a MobX action.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import {
  SocialController,
  SocialMention,
  type SocialComment,
  type SocialPost,
} from "../../../controllers/SocialController";
import { graphemes } from "../../../platform/graphemes";
import { haptics } from "../../../platform/haptics";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { topSnack, SNACK_DARK } from "../../../platform/snackTones";
import { MentionPerson } from "../../../widgets/ui/MentionPicker";
import { mentionStartOf, mentionsStillIn } from "../../live/widgets/chat/mentions";
import { CommentController } from "../../live/widgets/overlay/commentController";
import { socialConfirm } from "../socialConfirm";

export const COMMENT_MAX_GRAPHEMES = 500;
export const SEARCH_DELAY_MS = 280;

export interface CommentsSheetDeps {
  social?: Pick<
    SocialController,
    "fetchComments" | "addComment" | "deleteComment" | "searchPeople" | "myId"
  >;
  auth?: Pick<AuthController, "userId">;
  confirm?: typeof socialConfirm;
  /** Runs after the next frame; the browser's next frame unless given. */
  afterFrame?: (run: () => void) => void;
}

/**
 * The timeout serves environments without animation frames.
 */
const nextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/**
 * The comments of one post: its pages, the mention suggestions while "@" is typed, sending and
 * deleting. Only the post's comment count is written back, and only for a sheet opened with
 * the post; every answer that arrives after the sheet closed is dropped.
 */
export class _CommentsSheetState {
  /**
   * In display order: older pages are joined in front, a sent comment at the end. Its first entry
   * is the cursor for the next older page.
   */
  comments: SocialComment[] = [];
  loading = true;
  failed = false;
  hasMore = false;
  loadingOlder = false;
  sending = false;
  postOwnerId: string;
  /**
   * The number for the header. It starts as the post's count, becomes the length of the first
   * page, and is not changed by older pages.
   */
  count: number;
  suggestions: MentionPerson[] = [];
  picked: MentionPerson[] = [];
  /**
   * Index of the "@" being completed in the field's text, or -1 when no mention is being typed.
   */
  mentionStart = -1;
  /** Authors met in the pages (and the post's author), by user id, in first-met order. */
  readonly known = new Map<string, MentionPerson>();
  readonly field = new CommentController();
  /** Set by the sheet: animates its list to the end. */
  scrollToEnd: (() => void) | null = null;

  readonly postId: string;
  private readonly _social: NonNullable<CommentsSheetDeps["social"]>;
  private readonly _auth: NonNullable<CommentsSheetDeps["auth"]>;
  private readonly _confirm: typeof socialConfirm;
  private readonly _afterFrame: (run: () => void) => void;
  private _open = false;
  private _searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly post: SocialPost | null,
    postId: string,
    deps: CommentsSheetDeps = {},
  ) {
    this.postId = post ? post.id : postId;
    this._social = deps.social ?? find(SocialController);
    this._auth = deps.auth ?? find(AuthController);
    this._confirm = deps.confirm ?? socialConfirm;
    this._afterFrame = deps.afterFrame ?? nextFrame;
    this.postOwnerId = post ? post.userId : "";
    this.count = post ? post.commentCount : 0;
    // The private actions have to be named in the type argument, or TypeScript rejects their keys.
    // The known people are not observable, so someone learned from a page while a mention is open
    // is suggested only after the next change of the field.
    makeObservable<_CommentsSheetState, "_setSuggestions" | "_clearField">(this, {
      comments: observableShallow,
      loading: observable,
      failed: observable,
      hasMore: observable,
      loadingOlder: observable,
      sending: observable,
      postOwnerId: observable,
      count: observable,
      suggestions: observableShallow,
      picked: observableShallow,
      mentionStart: observable,
      _onTyping: action,
      _pick: action,
      setValue: action,
      _clearField: action,
      _setSuggestions: action,
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  initState(): void {
    this._open = true;
    void this._load();
  }

  dispose(): void {
    this._open = false;
    // Stops a search still waiting for its delay; one already sent is dropped when its answer
    // comes.
    this._cancelSearch();
    this.scrollToEnd = null;
  }

  /** The send button's state: a text to send, nothing on its way, and someone signed in. */
  get canSend(): boolean {
    return this.field.text.trim() !== "" && !this.sending && this._social.myId() !== "";
  }

  /** A comment row's delete icon: for its author and for the post's owner. */
  canDelete(comment: SocialComment): boolean {
    const me = this._auth.userId;
    // The check for an empty id matters: a sheet opened by id has an empty owner until its page
    // arrives, and a signed-out user would otherwise match it.
    return me !== "" && (comment.userId === me || this.postOwnerId === me);
  }

  /**
   * Every change of the field's text or caret, cut to the longest comment. The typing check
   * runs at once, as a listener of the field would.
   */
  setValue(text: string, caret: number): void {
    // every character is at least one code unit: a text this short is never too long
    const cut =
      text.length <= COMMENT_MAX_GRAPHEMES ? text : graphemes(text, COMMENT_MAX_GRAPHEMES).join("");
    // The caret may lie beyond the part that was cut off, so it is pulled back to the end of the
    // kept text.
    const at = Math.min(caret, cut.length);
    // A repeated report of the same text and caret ends here. It must not run the typing check
    // again, for example right after a pick has closed its mention.
    if (cut === this.field.text && at === this.field.caret) return;
    this.field.setValue(cut, at);
    this._onTyping();
  }

  async _load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    const page = await this._social.fetchComments(this.postId);
    if (!this._open) return;
    if (!page) {
      runInAction(() => {
        this.loading = false;
        this.failed = true;
      });
      return;
    }
    runInAction(() => {
      this.comments = [...page.comments];
      this.hasMore = page.hasMore;
      // An empty id means that the page does not tell the owner, so the one from the post is kept.
      if (page.postUserId !== "") this.postOwnerId = page.postUserId;
      this.count = this.comments.length;
      this.loading = false;
    });
    this._learn(page.comments);
    this._toBottom();
  }

  async _older(): Promise<void> {
    // Without a first comment there is no cursor, and a second call during a fetch would add the
    // same page twice. Whether more comments exist is not checked here.
    if (this.comments.length === 0 || this.loadingOlder) return;
    runInAction(() => (this.loadingOlder = true));
    const page = await this._social.fetchComments(this.postId, this.comments[0].id);
    if (!this._open) return;
    // After a failed fetch only the loading flag changes, so the list stays and the same page can
    // be requested again.
    runInAction(() => {
      if (page) {
        this.comments = [...page.comments, ...this.comments];
        this.hasMore = page.hasMore;
      }
      this.loadingOlder = false;
    });
    if (page) this._learn(page.comments);
  }

  _learn(page: readonly SocialComment[]): void {
    const me = this._auth.userId;
    const store = (id: string, name: string, image: string) => {
      // a later sighting updates the name and picture but keeps the place
      this.known.set(id, new MentionPerson(id, name, image));
    };
    for (const c of page) if (c.userId !== me) store(c.userId, c.userName, c.userAvatar);
    const post = this.post;
    // Stored after the commenters, so an author who has not commented comes behind those of the
    // first page. For an author who has, the post's name and picture replace those from the
    // comments.
    if (post && post.userId !== me) store(post.userId, post.userName, post.userAvatar);
  }

  _onTyping(): void {
    const { text, caret } = this.field;
    // Done before looking for a mention, so a pick is also dropped when its name is edited away
    // with no mention open.
    const kept = mentionsStillIn(this.picked, text);
    if (kept.length !== this.picked.length) this.picked = kept;
    const start = mentionStartOf(text, caret);
    if (start < 0) {
      this._cancelSearch();
      if (this.suggestions.length > 0 || this.mentionStart !== -1) {
        this.suggestions = [];
        this.mentionStart = -1;
      }
      return;
    }
    const query = text.slice(start + 1, caret).toLowerCase();
    this.suggestions = [...this.known.values()].filter(
      (p) => query === "" || p.name.toLowerCase().includes(query),
    );
    this.mentionStart = start;
    // Cancelling before scheduling leaves at most one search waiting, the one for the latest
    // query.
    this._cancelSearch();
    if (query !== "") {
      this._searchTimer = setTimeout(() => {
        this._searchTimer = null;
        void this._search(query);
      }, SEARCH_DELAY_MS);
    }
  }

  async _search(query: string): Promise<void> {
    const people = await this._social.searchPeople(query);
    if (!this._open || this.mentionStart < 0) return;
    const { text, caret } = this.field;
    const start = this.mentionStart;
    if (caret < start + 1 || caret > text.length) return;
    if (text.slice(start + 1, caret).toLowerCase() !== query) return;
    // Holds the signed-in user and everyone already suggested, and grows with each person added,
    // so a duplicate within the answer is skipped too.
    const taken = new Set([...this.suggestions.map((p) => p.uid), this._auth.userId]);
    const added: MentionPerson[] = [];
    for (const p of people) {
      if (taken.has(p.id)) continue;
      taken.add(p.id);
      added.push(new MentionPerson(p.id, p.name, p.image));
    }
    if (added.length > 0) this._setSuggestions([...this.suggestions, ...added]);
  }

  _pick(person: MentionPerson): void {
    const { text } = this.field;
    const caret = Math.max(0, Math.min(this.field.caret, text.length));
    const start = this.mentionStart;
    if (start === -1 || caret < start) return;
    const inserted = `@${person.name} `;
    this.field.setValue(
      text.slice(0, start) + inserted + text.slice(caret),
      start + inserted.length,
    );
    // Replacing text may have removed an earlier pick's name, which this check notices. It can
    // also reopen the mention just completed and schedule a search, so the resets below must come
    // after it.
    this._onTyping();
    if (!this.picked.some((p) => p.uid === person.uid)) this.picked = [...this.picked, person];
    this._cancelSearch();
    this.suggestions = [];
    this.mentionStart = -1;
  }

  async _send(): Promise<void> {
    const text = this.field.text.trim();
    if (text === "" || this.sending) return;
    runInAction(() => (this.sending = true));
    // Fixed before the request starts, so later edits do not change who is mentioned.
    const mentions = this.picked
      .filter((p) => text.includes(`@${p.name}`))
      .map((p) => new SocialMention(p.uid, p.name));
    const result = await this._social.addComment(this.postId, text, mentions);
    if (!this._open) return;
    const comment = result.comment;
    if (!comment) {
      // Text and picks stay as they are, so the user can try again.
      runInAction(() => (this.sending = false));
      nav.snack("Could not comment", result.error, topSnack(SNACK_DARK));
      return;
    }
    haptics.lightImpact();
    runInAction(() => {
      this.comments = [...this.comments, comment];
      // A count of 0 cannot be right just after adding a comment, so it is read as missing and the
      // list is counted.
      this.count = result.count > 0 ? result.count : this.comments.length;
      this.sending = false;
      this.picked = [];
      this._clearField();
      if (this.post) this.post.commentCount = this.count;
    });
    this._toBottom();
  }

  async _delete(comment: SocialComment): Promise<void> {
    const yes = await this._confirm("This comment will be removed.", "Delete comment?", "Delete");
    // The sheet may have closed while the dialog was up; then nothing is deleted.
    if (!yes || !this._open) return;
    const deleted = await this._social.deleteComment(this.postId, comment.id);
    if (!this._open) return;
    if (deleted === null) {
      nav.snack("Could not delete", "Please try again.", topSnack(SNACK_DARK));
      return;
    }
    // an answer without the count: the one deleted comment less, never below 0
    const less = (n: number) => deleted.count ?? Math.max(0, n - 1);
    // Header and post are lowered separately because they can differ: without a count in the
    // answer, 2 and 7 become 1 and 6. A count of 0 is a real answer and is used as it is.
    runInAction(() => {
      this.comments = this.comments.filter((c) => c.id !== comment.id);
      this.count = less(this.count);
      if (this.post) this.post.commentCount = less(this.post.commentCount);
    });
  }

  _toBottom(): void {
    // Waits a frame so that the new rows can be in the list before it scrolls. The sheet may close
    // in between, so the flag is read again inside.
    this._afterFrame(() => {
      if (this._open) this.scrollToEnd?.();
    });
  }

  private _clearField(): void {
    this.field.clear();
    // The field does not report this change through setValue, so the typing check is run by hand
    // to close an open mention and cancel its search.
    this._onTyping();
  }

  /**
   * A separate action because the search calls it after an await, where the code no longer runs
   * inside one.
   */
  private _setSuggestions(next: MentionPerson[]): void {
    this.suggestions = next;
  }

  private _cancelSearch(): void {
    if (this._searchTimer !== null) clearTimeout(this._searchTimer);
    this._searchTimer = null;
  }
}
