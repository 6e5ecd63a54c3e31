/**
 * The audio room's own pictures (scripts/make-seat-assets.mjs), reached through `assetUrl()`:
 * the empty seat of skinned rooms and the logo watermark of the light stage.
 */
export const seatEmptyPicture = "assets/seats/seat_empty.png";
export const logoWatermark = "assets/branding/logo_watermark.png";

export const audioRoomPictures = [seatEmptyPicture, logoWatermark] as const;
