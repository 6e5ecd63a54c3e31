/*
 * Draws the banner strip and leaves paging and timing to a state object. The component is an
 * observer, so it is drawn again when the banner count or the current banner read from that state
 * changes. The arrows call back into the state, and an effect tells it whether the strip can be
 * seen. No banners draw nothing, and a single one gets neither arrows nor dots.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { BannerRecord } from "../../../controllers/LiveController";
import { AppTone, boxShadowCss } from "../../../widgets/ui/AppTone";
import { cx } from "../../../widgets/ui/cx";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { _HomeBannerState } from "./HomeBannerState";
import { BannerPager } from "./parts/BannerPager";
import { ChevronLeft, ChevronRight } from "./parts/bannerIcons";
import { IconButton } from "../../../widgets/ui/IconButton";
import { useIsTopPage } from "../../../widgets/ui/useIsTopPage";
import { useTabActive } from "../../../widgets/ui/tabActive";
import styles from "./HomeBanner.module.css";

export interface HomeBannerProps {
  /** The live-room controller's banner list, read anew on every build. */
  banners: () => readonly BannerRecord[];
}

const frameGlow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.22, blur: 18, dy: 6 }));

/** The endless banner strip: turns every 4 s, swipes both ways, arrows and position dots. */
export const HomeBanner = observer(function HomeBanner({ banners }: HomeBannerProps) {
  const state = useScreenState(() => new _HomeBannerState(banners));
  const onTop = useIsTopPage();
  const tabShown = useTabActive();
  // Both conditions must hold for the strip to turn. Hiding it stops the timer, and showing it
  // again starts a full new wait.
  useEffect(() => state._setShown(onTop && tabShown), [state, onTop, tabShown]);
  const count = state._count;
  // This return stays below the hooks, because React needs the same hooks to run on every render,
  // including those with no banners.
  if (count === 0) return null;
  const many = count >= 2;
  return (
    <div className={styles.root} data-testid="home-banner">
      <div className={styles.frame} style={{ boxShadow: frameGlow }} data-testid="banner-frame">
        <div className={styles.inner}>
          <BannerPager state={state} />
          {many ? (
            <>
              <IconButton
                label="Previous banner"
                icon={<ChevronLeft />}
                className={cx(styles.arrow, styles.left)}
                onPress={() => state._go(-1)}
              />
              <IconButton
                label="Next banner"
                icon={<ChevronRight />}
                className={cx(styles.arrow, styles.right)}
                onPress={() => state._go(1)}
              />
            </>
          ) : null}
        </div>
      </div>
      {many ? <Dots count={count} current={state._current} /> : null}
    </div>
  );
});

/**
 * `current` is a banner index and not a page of the long row: page 49999 of three banners lights
 * dot 1. An undefined data-on leaves the attribute out altogether.
 */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div className={styles.dots} data-testid="banner-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={cx(styles.dot, i === current && styles.dotOn)}
          data-on={i === current ? "" : undefined}
        />
      ))}
    </div>
  );
}
