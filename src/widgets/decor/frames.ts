import { bundledAssetPath } from "../../data/bundledAssets.ts";
import type { UserRecord } from "../../services/userRecord.ts";
import { vipMapOf } from "./vipColors.ts";

export const agencyFrameAsset = "assets/frames/agency_owner_frame.svga";
/** The server's file of the same agency-owner frame. */
const agencyFrameServerFile = "/store/frames/2026-11/743e2e0c1d31d0dd615c527e.svga";

/** Whether a frame is the agency-owner frame, which places the avatar itself. */
export function isAgencyFrame(frame: string): boolean {
  if (bundledAssetPath(frame) === agencyFrameAsset) return true;
  const q = frame.indexOf("?");
  return (q < 0 ? frame : frame.slice(0, q)).endsWith(agencyFrameServerFile);
}

/** Decode side of a frame drawn `framePx` physical pixels wide: 256, 512 or 720. */
export function frameDecodeSide(framePx: number): 256 | 512 | 720 {
  if (framePx <= 256) return 256;
  if (framePx <= 512) return 512;
  return 720;
}

function ownText(record: Record<string, unknown> | null | undefined, key: string): string {
  if (!record || !Object.prototype.hasOwnProperty.call(record, key)) return "";
  const v = record[key];
  return typeof v === "string" ? v : "";
}

/**
 * The avatar frame shown for a user on the room user card: the active frame, except that a user
 * who shows a profile card does not also show the VIP avatar frame.
 */
export function profileFrameOf(user: UserRecord | null | undefined): string {
  const frame = ownText(user, "avatarFrame");
  const vip = vipMapOf(user && Object.prototype.hasOwnProperty.call(user, "vip") ? user.vip : null);
  if (ownText(user, "profileCardUrl") === "" || !vip) return frame;
  return frame === ownText(vip, "frame") ? "" : frame;
}
