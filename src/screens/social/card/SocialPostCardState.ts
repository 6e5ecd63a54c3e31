import { action, makeObservable, observableRef } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { SocialController, type SocialPost } from "../../../controllers/SocialController";
import { haptics } from "../../../platform/haptics";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { DARK_SNACK } from "../../../platform/snackTones";
import { systemShare } from "../../../platform/systemShare";
import { showReportSheet } from "../../live/exit/exitModals";
import { socialConfirm } from "../socialConfirm";
import { openImageViewer } from "../socialPages";
import { postMenuSheet } from "./postMenu";
import { postShareTexts } from "./postTexts";

/** What the clipboard fallback of sharing says. */
export const POST_COPIED = { title: "Copied", text: "The post is on your clipboard." } as const;

/** One card's state: the read-more choice and the post's menu, share and photo actions. */
export class _SocialPostCardState {
  _expanded = false;
  private _mounted = false;

  constructor(
    readonly post: SocialPost,
    readonly social: SocialController = find(SocialController),
    private readonly _auth: Pick<AuthController, "userId" | "canBanIds"> = find(AuthController),
  ) {
    makeObservable(this, { _expanded: observableRef, _toggleExpanded: action });
  }

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
  }

  get _mine(): boolean {
    return this.post.userId === this._auth.userId;
  }

  _toggleExpanded(): void {
    this._expanded = !this._expanded;
  }

  _like(): void {
    haptics.lightImpact();
    void this.social.toggleLike(this.post);
  }

  /** A double tap on a photo likes the post; it never unlikes. */
  _doubleTapLike(): void {
    if (!this.post.liked) void this.social.toggleLike(this.post);
  }

  _openPhoto(index: number): void {
    openImageViewer(this.post.images, index);
  }

  async _menu(): Promise<void> {
    haptics.selectionClick();
    const mine = this._mine;
    const choice = await nav.sheet(postMenuSheet, {
      canDelete: mine || this._auth.canBanIds,
      canReport: !mine,
    });
    if (!this._mounted || !choice) return;
    if (choice === "delete") await this._delete(mine);
    else if (choice === "report") await this._report();
    else await this._share();
  }

  async _share(): Promise<void> {
    await systemShare({ ...postShareTexts(this.post), copied: { ...POST_COPIED } });
  }

  private async _delete(mine: boolean): Promise<void> {
    const post = this.post;
    const sure = await socialConfirm(
      "It will be removed for everyone, with its likes and comments.",
      mine ? "Delete this post?" : `Delete ${post.userName}'s post?`,
      "Delete",
    );
    if (!sure) return;
    if (!(await this.social.deletePost(post))) {
      nav.snack("Could not delete", "Please try again.", { position: "bottom", ...DARK_SNACK });
    }
  }

  private async _report(): Promise<void> {
    await showReportSheet({
      targetId: this.post.id,
      targetLabel: `${this.post.userName}'s post`,
      targetType: "post",
      reportedUid: this.post.userId,
    });
  }
}
