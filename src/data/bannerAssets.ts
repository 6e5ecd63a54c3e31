/** Fixed table of the app-wide banners' movies shipped under public/assets/banners/. */

/** 750:328, with the image slots "giftIcon" and "marqueeText". */
export const giftStackMovie = "assets/banners/gift_stack_v1.svga";

export const bannerAssets: readonly string[] = [giftStackMovie];
