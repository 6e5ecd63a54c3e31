import { LiveLinkService } from "../../../../../controllers/LiveLinkService";
import { errorText, log } from "../../../../../platform/log";
import { linkLauncher } from "../../../../../platform/linkLauncher";
import { nav } from "../../../../../platform/navigator";
import { SnackTone, topSnack } from "../../../../../platform/snackTones";
import { systemShare, type ShareOutcome } from "../../../../../platform/systemShare";
import { showLiveInviteSheet } from "../../../invite/liveInviteModals";

/** The room's kind as the sheet names it. */
export function shareKindOf(type: string): { sign: string; label: string } {
  return type === "audio"
    ? { sign: "🎧", label: "Audio Live" }
    : { sign: "🎥", label: "Video Live" };
}

export interface ShareTexts {
  link: string;
  /** The full text, with the link on its last line. */
  text: string;
  /** One line without the link (the channel messenger's own link carries it). */
  short: string;
  subject: string;
}

export function shareTextsOf(hostName: string, type: string, link: string): ShareTexts {
  const { sign, label } = shareKindOf(type);
  const short = `🔴 ${hostName} is LIVE now on Vexo Zede Rud!`;
  return {
    link,
    short,
    text: `${short}\n${sign} ${label} — tap the link to join:\n${link}`,
    subject: `${hostName} is live on Vexo Zede Rud`,
  };
}

export type ShareTargetKey =
  "friends" | "whatsapp" | "messenger" | "telegram" | "facebook" | "sms" | "more";

export interface _ShareTarget {
  key: ShareTargetKey;
  label: string;
  /** A theme colour variable. */
  color: string;
  action: () => void;
}

const enc = encodeURIComponent;

/** The addresses each app target tries in order before the system share sheet. */
export function shareAddressesOf(
  t: ShareTexts,
): Record<Exclude<ShareTargetKey, "friends" | "more">, string[]> {
  return {
    whatsapp: [`whatsapp://send?text=${enc(t.text)}`, `https://wa.me/?text=${enc(t.text)}`],
    messenger: [`fb-messenger://share?link=${enc(t.link)}`],
    telegram: [`https://t.me/share/url?url=${enc(t.link)}&text=${enc(t.short)}`],
    facebook: [`https://www.facebook.com/sharer/sharer.php?u=${enc(t.link)}`],
    sms: [`sms:?body=${enc(t.text)}`],
  };
}

/** "Copy" puts the link alone on the clipboard. */
export const LINK_COPIED = { title: "Copied", text: "Live link copied to clipboard" } as const;
/** Without a share sheet, the whole share text goes there: the message says so. */
export const TEXT_COPIED = {
  title: "Copied",
  text: "Share message with the live link copied to clipboard",
} as const;

/** The system share sheet with the full text; where there is none, the text is copied. */
export function shareBySystem(t: ShareTexts): Promise<ShareOutcome> {
  return systemShare({ text: t.text, subject: t.subject, copied: { ...TEXT_COPIED } });
}

/** Opens the first address that opens; when none does, the system share sheet. */
export async function launchOrFallback(addresses: string[], t: ShareTexts): Promise<void> {
  for (const address of addresses) {
    try {
      if (linkLauncher.open(address)) return;
    } catch (e) {
      log(`[Share] ${address}: ${errorText(e)}`);
    }
  }
  await shareBySystem(t);
}

/** "Copy": the link alone, and the sheet stays open. */
export async function copyLink(link: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(link);
  } catch (e) {
    log(`[Share] copy: ${errorText(e)}`);
  }
  nav.snack(LINK_COPIED.title, LINK_COPIED.text, topSnack(SnackTone.dark, 1000));
}

/** The seven targets in their order. */
export function shareTargetsOf(sessionId: string, t: ShareTexts): _ShareTarget[] {
  const a = shareAddressesOf(t);
  const app = (key: keyof typeof a) => () => void launchOrFallback(a[key], t);
  return [
    {
      key: "friends",
      label: "Friends",
      color: "var(--c-brand)",
      action: () => void showLiveInviteSheet(sessionId),
    },
    { key: "whatsapp", label: "WhatsApp", color: "var(--c-share-green)", action: app("whatsapp") },
    {
      key: "messenger",
      label: "Messenger",
      color: "var(--c-share-azure)",
      action: app("messenger"),
    },
    { key: "telegram", label: "Telegram", color: "var(--c-share-sky)", action: app("telegram") },
    { key: "facebook", label: "Facebook", color: "var(--c-share-blue)", action: app("facebook") },
    { key: "sms", label: "SMS", color: "var(--c-sms-green)", action: app("sms") },
    {
      key: "more",
      label: "More",
      color: "var(--c-share-violet)",
      action: () => void shareBySystem(t),
    },
  ];
}

/** The share link of the room. */
export const shareLinkOf = (sessionId: string): string => LiveLinkService.linkFor(sessionId);
