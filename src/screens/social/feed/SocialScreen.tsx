/*
 * Renders the Social tab as a header over a body picked by the state's body value. The outer
 * component reads no feed data; _Body is an observer of its own, so loading flags and new posts
 * redraw it without redrawing the header. Taps and refreshes go back to the state, which opens the
 * composer or asks the controller, and scroll positions reach _onScroll, which decides about the
 * next page.
 */
import { observer } from "mobx-react-lite";
import { BrandRefresh } from "../../../widgets/ui/BrandRefresh";
import { LazyList } from "../../../widgets/ui/LazyList";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { SocialPostCard } from "../card/SocialPostCard";
import { _ComposerTeaser, _FeedFooter, _Header, _Message } from "./parts/FeedParts";
import { _Skeletons } from "./parts/Skeletons";
import { _SocialScreenState } from "./SocialScreenState";
import styles from "./SocialScreen.module.css";

/** CSS pixels a card is taken to be before it has been drawn once. */
const CARD_ESTIMATE = 480;

export interface SocialScreenProps {
  /** Tests give the state. */
  makeState?: () => _SocialScreenState;
}

/** The Social tab: the header over the feed, its placeholder, or one of its two messages. */
export const SocialScreen = observer(function SocialScreen({ makeState }: SocialScreenProps) {
  const state = useScreenState(makeState ?? (() => new _SocialScreenState()));
  const compose = () => state._compose();
  return (
    <div className={styles.page} data-testid="social-screen">
      <_Header onCompose={compose} />
      <div className={styles.body}>
        <_Body state={state} />
      </div>
    </div>
  );
});

const _Body = observer(function _Body({ state }: { state: _SocialScreenState }) {
  const social = state.social;
  const compose = () => state._compose();
  const refresh = () => state._refresh();
  // The four cases are all the values of FeedBody; a value added there needs a case here, or there
  // is nothing to draw.
  switch (state.body) {
    case "skeletons":
      return <_Skeletons />;
    case "failed":
    case "empty":
      // Both messages are wrapped in BrandRefresh like the feed, which gets the promise of
      // refresh; the failure message's callback discards it.
      return (
        <BrandRefresh onRefresh={refresh}>
          <div className={styles.messageList} data-testid="feed-list">
            {state.body === "failed"
              ? _Message.failed(() => void refresh())
              : _Message.empty(compose)}
          </div>
        </BrandRefresh>
      );
    case "feed": {
      // The count and both index callbacks use this one list. Keys are post ids, so a post added
      // in front leaves the keys of the others unchanged.
      const posts = social.posts;
      return (
        <BrandRefresh onRefresh={refresh}>
          <LazyList
            testId="feed-list"
            className={styles.list}
            count={posts.length}
            estimate={CARD_ESTIMATE}
            itemKey={(i) => posts[i].id}
            renderItem={(i) => <SocialPostCard post={posts[i]} />}
            header={<_ComposerTeaser onTap={compose} />}
            footer={
              <div className={styles.listEnd}>
                <_FeedFooter social={social} />
              </div>
            }
            onScroll={(offset, max) => state._onScroll(offset, max)}
          />
        </BrandRefresh>
      );
    }
  }
});
