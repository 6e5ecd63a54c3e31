import { profileFrameItem, type StoreItemRecord } from "../../controllers/UserController";
import { ownValue, textForm } from "../../platform/record";
import type { UserRecord } from "../../services/userRecord";
import { displayIdOf } from "../../widgets/decor/displayId";
import { RoleTag } from "../../widgets/decor/RoleTag";
import { vipMapOf, vipText } from "../../widgets/decor/vipColors";

// What the own profile tab shows, worked out from the signed-in record and the current-user
// controller's flags; pure, so each rule is tested without drawing the tab.

export const resellerFrameAsset = "assets/frames/reseller_frame.svga";
export const agencyOwnerFrameAsset = "assets/frames/agency_owner_frame.svga";

/** A flag of the record counts only when it is exactly true. */
export const flagOf = (me: UserRecord, key: string): boolean => ownValue(me, key) === true;

function nonEmptyText(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The controller's own-profile state the tab reads beside the record. */
export interface OwnFlags {
  isReseller: boolean;
  isAgency: boolean;
  items: readonly StoreItemRecord[];
}

/**
 * The avatar frame of the own profile: the reseller frame (not for one who also owns an agency),
 * the VIP frame, the owned profile frame in use, the award frame, the agency-owner frame, or ""
 * for none. The agency-owner frame comes last so that any frame of the user's own wins over it.
 */
export function ownProfileFrame(me: UserRecord, flags: OwnFlags): string {
  if (flags.isReseller && !flags.isAgency) return resellerFrameAsset;
  const vip = vipText(ownValue(me, "vip"), "frame");
  if (vip !== "") return vip;
  const item = profileFrameItem(flags.items);
  const owned = item ? ownValue(item, "image") : undefined;
  const ownedPath = owned === undefined ? "" : textForm(owned);
  if (ownedPath !== "") return ownedPath;
  const award = nonEmptyText(ownValue(me, "awardFrame"));
  if (award !== "") return award;
  if (flags.isAgency) return agencyOwnerFrameAsset;
  return "";
}

/** The one role tag of the own profile; "" for none. */
export function myRoleTag(me: UserRecord, isAgencyFlag: boolean): string {
  const roleTag = ownValue(me, "roleTag");
  if (RoleTag.has(roleTag)) return textForm(roleTag);
  const role = ownValue(me, "role");
  if (RoleTag.has(role)) return textForm(role);
  if (flagOf(me, "isAgency") || isAgencyFlag) return "agency";
  if (flagOf(me, "isReseller")) return "reseller";
  if (flagOf(me, "isHost")) return "host";
  return "";
}

/** The tags after the level and VIP: the role tag, then "host" for a host not tagged so already. */
export function myTags(me: UserRecord, isAgencyFlag: boolean): string[] {
  const role = myRoleTag(me, isAgencyFlag);
  const tags = role !== "" ? [role] : [];
  if (flagOf(me, "isHost") && role !== "host") tags.push("host");
  return tags;
}

/** The id on the chip: an unexpired special id, the user number, else "100000". */
export const shownIdOf = (me: UserRecord): string => displayIdOf(me, "100000");

/** A count or amount as the record has it: a number as is, 0 when it is not one. */
export function countOf(me: UserRecord, key: string): number {
  const v = ownValue(me, key);
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

export interface MoneyCard {
  kind: "coins" | "diamonds";
  title: string;
  value: string;
  pill: string;
  /** Route of the pill and of the rest of the card. */
  pillOpens: string;
  cardOpens: string;
}

export interface MoneyPages {
  balance: string;
  earnings: string;
}

/** The coin card and the diamond card (a host's reads as earnings, with the way to them). */
export function moneyCards(me: UserRecord, pages: MoneyPages): [MoneyCard, MoneyCard] {
  const host = flagOf(me, "isHost");
  return [
    {
      kind: "coins",
      title: "Coins",
      value: String(Math.trunc(countOf(me, "balance"))),
      pill: "Top up",
      pillOpens: pages.balance,
      cardOpens: pages.balance,
    },
    {
      kind: "diamonds",
      title: host ? "Host earnings" : "Income",
      value: String(countOf(me, "diamonds")),
      pill: host ? "Withdraw" : "Details",
      pillOpens: host ? pages.earnings : pages.balance,
      cardOpens: pages.balance,
    },
  ];
}

/** The VIP shortcut's line: "Get VIP", or the level that is active. */
export function vipSubtitle(me: UserRecord): string {
  const vip = vipMapOf(ownValue(me, "vip"));
  if (!vip) return "Get VIP";
  const level = ownValue(vip, "level");
  return `VIP ${level === undefined ? "" : textForm(level)} active`;
}

/** Keys of the grid's tiles, in their order. */
export type TileKey =
  | "hostApply"
  | "earning"
  | "agencyApply"
  | "level"
  | "family"
  | "kickList"
  | "mall"
  | "invite"
  | "support"
  | "privacy"
  | "terms"
  | "settings";

const allTiles: readonly TileKey[] = [
  "hostApply",
  "earning",
  "agencyApply",
  "level",
  "family",
  "kickList",
  "mall",
  "invite",
  "support",
  "privacy",
  "terms",
  "settings",
];

/** The tiles shown: "Agency Apply" not to an agency owner, "Family" only to a host. */
export function serviceTileKeys(me: UserRecord, isAgencyFlag: boolean): TileKey[] {
  return allTiles.filter(
    (k) => (k !== "agencyApply" || !isAgencyFlag) && (k !== "family" || flagOf(me, "isHost")),
  );
}

/** The bio line: the trimmed bio, or null for the placeholder. */
export function bioLine(me: UserRecord): string | null {
  const bio = nonEmptyText(ownValue(me, "bio")).trim();
  return bio === "" ? null : bio;
}
