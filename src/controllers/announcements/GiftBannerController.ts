import { AnnouncementQueue } from "./announcementQueue";
import type { BigGift } from "./BigGift";

/** The big gifts the app-wide gift banner shows, one at a time, 300 ms apart. */
export class GiftBannerController extends AnnouncementQueue<BigGift> {
  constructor() {
    super(300);
  }
}
