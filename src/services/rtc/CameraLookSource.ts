import { action, makeObservable, observableRef } from "mobx";
import type { BeautyLook, CameraFilterPreset } from "../../data/beautyLooks";
import { findOrNull, put } from "../../platform/locator";

/** What the frame filter reads of the beauty settings; its values are observable. */
export interface BeautyFeed {
  /** The values for the native filter. */
  readonly filterValues: Record<string, number>;
  lookById(id: string): BeautyLook | null;
  applyLook(look: BeautyLook): void;
}

/** What the frame filter reads of the colour-filter choice; observable. */
export interface ColourFeed {
  readonly currentPreset: CameraFilterPreset;
  selectFilter(id: string): void;
}

/**
 * The host's camera look as the frame filter sees it: the beauty and colour settings, each fed
 * by the controller that keeps it when that controller is built, so the filter imports neither.
 */
export class CameraLookSource {
  beauty: BeautyFeed | null = null;
  colour: ColourFeed | null = null;

  constructor() {
    makeObservable(this, {
      beauty: observableRef,
      colour: observableRef,
      feedBeauty: action,
      feedColour: action,
      release: action,
    });
  }

  /** The registered source, registered on first use. */
  static shared(): CameraLookSource {
    return findOrNull(CameraLookSource) ?? put(new CameraLookSource(), { permanent: true });
  }

  feedBeauty(feed: BeautyFeed): void {
    this.beauty = feed;
  }

  feedColour(feed: ColourFeed): void {
    this.colour = feed;
  }

  /** A closed controller stops feeding; a newer feed in its slot stays. */
  release(feed: BeautyFeed | ColourFeed): void {
    if (this.beauty === feed) this.beauty = null;
    if (this.colour === feed) this.colour = null;
  }
}
