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
import { socialPages, type ImageViewerArgs } from "../feedModals";
import { postMenuSheet } from "./postMenuModals";
import { postShareTexts } from "./postTexts";

/** What the clipboard fallback of sharing says. */
export const POST_COPIED = { title: "Copied", text: "The post is on your clipboard." } as const;

/**
 * One card's state: the read-more choice and the post's menu, share and photo actions. The post
 * comes with each action: a refresh brings a new record of the same post to the same card.
 */
export class _SocialPostCardState {
  _expanded = false;
  private _mounted = false;

  constructor(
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

  _mine(post: SocialPost): boolean {
    return post.userId === this._auth.userId;
  }

  _toggleExpanded(): void {
    this._expanded = !this._expanded;
  }

  _like(post: SocialPost): void {
    haptics.lightImpact();
    void this.social.toggleLike(post);
  }

  /** A double tap on a photo likes the post; it never unlikes. */
  _doubleTapLike(post: SocialPost): void {
    if (!post.liked) void this.social.toggleLike(post);
  }

  /** The post's photos full screen, all of them, from the one tapped. */
  _openPhoto(post: SocialPost, index: number): void {
    const args: ImageViewerArgs = { images: [...post.images], index };
    void nav.push(socialPages.imageViewer, { ...args });
  }

  async _menu(post: SocialPost): Promise<void> {
    haptics.selectionClick();
    const mine = this._mine(post);
    const choice = await nav.sheet(
      postMenuSheet,
      { canDelete: mine || this._auth.canBanIds, canReport: !mine },
      { barrier: "clear" },
    );
    if (!this._mounted || !choice) return;
    if (choice === "delete") await this._delete(post, mine);
    else if (choice === "report") await this._report(post);
    else await this._share(post);
  }

  async _share(post: SocialPost): Promise<void> {
    await systemShare({ ...postShareTexts(post), copied: { ...POST_COPIED } });
  }

  private async _delete(post: SocialPost, mine: boolean): Promise<void> {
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

  private async _report(post: SocialPost): Promise<void> {
    await showReportSheet({
      targetId: post.id,
      targetLabel: `${post.userName}'s post`,
      targetType: "post",
      reportedUid: post.userId,
    });
  }
}
