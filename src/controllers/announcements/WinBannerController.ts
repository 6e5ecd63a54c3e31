import { AnnouncementQueue } from "./announcementQueue";
import type { BigWin } from "./BigWin";

/** The big wins the app-wide win banner shows, 350 ms apart, red and blue in turn. */
export class WinBannerController extends AnnouncementQueue<BigWin> {
  /** Wins handed to the banner so far; the designs alternate in show order. */
  designCounter = 0;

  constructor() {
    super(350);
  }

  protected override _stamp(win: BigWin): BigWin {
    const stamped = win.withDesign(this.designCounter % 2);
    this.designCounter += 1;
    return stamped;
  }
}
