import {
  ensureSocialController,
  type SocialController,
} from "../../../controllers/SocialController";
import { haptics } from "../../../platform/haptics";
import { nav } from "../../../platform/navigator";
import { socialPages } from "../feedModals";

/** Past this many CSS pixels before the end of the list the next page is asked for. */
export const LOAD_MORE_BEFORE_END = 600;

export type FeedBody = "feed" | "skeletons" | "failed" | "empty";

/** What the feed page shows, from the controller's flags and list. */
export function feedBodyOf(
  s: Pick<SocialController, "posts" | "loading" | "loaded" | "failed">,
): FeedBody {
  if (s.posts.length > 0) return "feed";
  if (s.loading || (!s.loaded && !s.failed)) return "skeletons";
  return s.failed ? "failed" : "empty";
}

/** The Social tab's state: the controller, the load-more check and the composer's opening. */
export class _SocialScreenState {
  // the tab page is built with the shell, before the shell's start registers the feed
  constructor(readonly social: SocialController = ensureSocialController()) {}

  get body(): FeedBody {
    return feedBodyOf(this.social);
  }

  /** Each scroll of the list: near its end the next page is asked for (the controller guards). */
  _onScroll(offset: number, maxOffset: number): void {
    if (offset > maxOffset - LOAD_MORE_BEFORE_END) void this.social.loadMore();
  }

  _compose(): void {
    haptics.lightImpact();
    // the composer adds the new post to the feed itself
    void nav.push(socialPages.createPost);
  }

  _refresh(): Promise<void> {
    return this.social.refreshFeed();
  }
}
