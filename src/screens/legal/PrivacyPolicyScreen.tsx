/*
 * Shows the privacy policy as ten numbered sections and offers two ways out of it: account
 * deletion and the policy's web version. The wording is held in one constant list, which the
 * screen hands to LegalPage together with its title, date, introduction and footer. The deletion
 * button hangs on section 6 and goes through the app's navigator, while the footer button leaves
 * for the browser. The web address is worked out at the moment of the click, so a site that is not
 * configured shows up as a log line and not as a missing button.
 */
import { nav } from "../../platform/navigator";
import { errorText, log } from "../../platform/log";
import { webPageOn } from "../../platform/webAddress";
import { LegalPage, type LegalSection } from "../../widgets/ui/LegalPage";
import { ShieldIcon } from "../../widgets/ui/icons";
import { GlobeIcon } from "../../widgets/ui/sharedIcons";
import styles from "./legal.module.css";

/** Address of the policy's web version: "/privacy" on the administration site, null when unset or unusable. */
export function privacyPolicyWebUrl(
  origin: unknown = import.meta.env.VITE_ADMIN_SITE_ORIGIN,
): string | null {
  return webPageOn(origin, "/privacy");
}

/**
 * Takes no argument, so it can be used directly as a click handler and the click event is ignored.
 */
function openWebVersion(): void {
  const url = privacyPolicyWebUrl();
  // With no usable address the click ends in a log line only; nothing changes on the page.
  if (!url) {
    log("[Legal] privacy policy web page not configured (VITE_ADMIN_SITE_ORIGIN)");
    return;
  }
  try {
    // With "noopener" the new page gets no reference back to this window, and window.open returns
    // null even when it succeeds. The result therefore cannot tell success from a blocked window,
    // and only a thrown error is handled.
    window.open(url, "_blank", "noopener");
  } catch (e) {
    log(`[Legal] could not open ${url}: ${errorText(e)}`);
  }
}

/**
 * Pushing the route keeps the policy beneath the deletion page. The void discards what push
 * returns, so nothing here waits for the navigation.
 */
function _DeleteButton() {
  return (
    <button
      type="button"
      className={styles.deleteLink}
      onClick={() => void nav.push("/delete-account")}
    >
      I want to delete my account
    </button>
  );
}

function _WebLink() {
  return (
    <button type="button" className={styles.webLink} onClick={openWebVersion}>
      <GlobeIcon />
      <span>View this policy on the web</span>
    </button>
  );
}

/**
 * The number is part of each title, so adding, removing or moving a section means renumbering by
 * hand; the tests expect 1 to 10 in order. Some wording leans on position too: section 4 speaks of
 * "the providers above", meaning section 3, and the last bullet of section 6 speaks of "the link
 * below", which is its trailing button. That button is an element created once when the module
 * loads and reused by each render.
 */
export const privacySections: readonly LegalSection[] = [
  {
    title: "1. What we collect",
    bullets: [
      "Account details: your name, profile picture, user number, sign-in method (Google account or phone number), country and the profile details you choose to add.",
      "What you share: messages, comments, posts, pictures, room names and everything you say or show in live rooms.",
      "Camera and microphone: used only while you are live, on a seat or in a call, to send your picture and voice to the room.",
      "Face check on your phone: while you host, the app checks on your phone whether a face is in view. Only the result (present or not) is sent; no face picture or face data leaves your phone.",
      "ID documents: the pictures you send to get the verified badge or to apply as an agency.",
      "Phone identifiers: a device id made by the app, the country of your SIM card and the notification token of your phone.",
      "Audio files you pick to play as music in a room.",
      "Device and usage details: phone model, system and app version, rough network quality, and which features you use, so we can fix problems.",
    ],
  },
  {
    title: "2. Why we use it",
    bullets: [
      "To run the service: sign you in, show your profile, carry live rooms, chat, gifts and coins.",
      "To keep the community safe: review reports, stop abuse, spam and fraud, and enforce our rules.",
      "To suggest rooms and people you may like and to send you notices you asked for, such as a followed host going live.",
      "To check identity before we give the verified badge or approve an agency.",
    ],
  },
  {
    title: "3. Services that help us run the app",
    bullets: [
      "Firebase Authentication and Google sign-in, to sign you in.",
      "The LiveKit media servers, which carry the sound and video of live rooms.",
      "Firebase Cloud Messaging, which delivers notifications to your phone.",
      "Google ML Kit face detection, which runs on your phone for the face check.",
      "The Facebetter beauty kit, which applies beauty and colour effects to your camera picture on your phone.",
      "A country estimate from your IP address. This product includes GeoLite2 data.",
      "Cloudflare R2, which stores the pictures and files you upload.",
      "Our own servers, which keep your account, rooms, messages and coins.",
    ],
    note: "These providers process data under their own privacy policies as well as this one.",
  },
  {
    title: "4. Who can see or receive your data",
    bullets: [
      "We do not sell your personal data.",
      "Verification documents are seen only by the staff who review them.",
      "Your public profile (name, picture, user number, level and badges) and what you share in rooms can be seen by other users.",
      "The providers above receive what they need to do their part.",
      "If you work with an agency, the agency sees your host activity and earnings.",
      "We share data when the law requires it or to protect users from harm.",
    ],
  },
  {
    title: "5. How long we keep it",
    bullets: [
      "We keep your data while your account is active.",
      "Verification pictures are deleted once a decision is made, or when you delete your account; we keep a record that the request was made and its result.",
      "After you delete your account, we keep only what the law requires or what is needed to settle disputes and prevent abuse, such as transaction records and bans.",
    ],
  },
  {
    title: "6. Your choices",
    bullets: [
      "You can edit your profile at any time.",
      "You can report and block other users.",
      "You can delete your account with the link below.",
    ],
    trailing: <_DeleteButton />,
  },
  {
    title: "7. Age limit",
    bullets: [
      "Vexo Zede Rud is for people aged 18 and over. We close accounts of younger users when we learn of them.",
    ],
  },
  {
    title: "8. Security",
    bullets: [
      "Passwords are stored hashed and all traffic between the app and our servers is encrypted.",
      "No system is perfectly secure, so we cannot promise absolute security.",
    ],
  },
  {
    title: "9. Changes to this policy",
    bullets: ["When this policy changes, the new version is shown here with a fresh date."],
  },
  {
    title: "10. Contact",
    bullets: ["Questions about your privacy? Reach us through Settings → Help & Feedback."],
  },
];

export function PrivacyPolicyScreen() {
  // The date is plain text that nothing updates, and section 9 promises a fresh one with each new
  // version, so change it together with the wording. The icon is passed as a component, whereas
  // the footer is passed as a ready element.
  return (
    <LegalPage
      title="Privacy Policy"
      icon={ShieldIcon}
      lastUpdated="Dec 4, 2026"
      intro="Your privacy matters to us. Here is, in plain words, what we collect, why we need it and what you can control."
      sections={privacySections}
      footer={<_WebLink />}
    />
  );
}
