/** Fixed table of the app-wide banners' movies shipped under public/assets/banners/. */

/** 750:328, with the image slots "giftIcon" and "marqueeText". */
export const giftStackMovie = "assets/banners/gift_stack_v1.svga";

/** 773:160, the band from 38 to 132 shown; no slots. */
export const giftBarMovie = "assets/banners/gift_bar.svga";

/** 750:200 with the image slot "avator". */
export const winRedMovie = "assets/banners/win_banner_red_v2.svga";

/** 750:320 with the image slots "touxiang" and "txt". */
export const winBlueMovie = "assets/banners/win_banner_blue_v2.svga";

export const bannerAssets: readonly string[] = [
  giftStackMovie,
  giftBarMovie,
  winRedMovie,
  winBlueMovie,
];
