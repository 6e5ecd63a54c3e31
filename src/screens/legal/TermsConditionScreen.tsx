/*
 * Shows the terms of use as ten numbered sections of plain text. The wording is a constant list
 * that the screen passes to LegalPage with a title, icon, date and introduction. There is no
 * state, no navigation and no footer, so the page does nothing beyond displaying its text.
 */
import { LegalPage, type LegalSection } from "../../widgets/ui/LegalPage";
import { DocumentIcon } from "../../widgets/ui/pageIcons";

/**
 * Titles carry their own numbers, which the tests check as 1 to 10 in order, and each section
 * needs at least one bullet. The text names places in the app, such as Settings → Blocked Users,
 * Settings → Delete Account and Settings → Help & Feedback, as plain words and not links, so
 * renaming a menu entry means editing the matching bullets here by hand.
 */
export const termsSections: readonly LegalSection[] = [
  {
    title: "1. Who can use the app",
    bullets: [
      "You must be at least 18 years old.",
      "Give accurate information about yourself.",
      "One account per person.",
      "Keep your password private; you are responsible for what happens on your account.",
    ],
  },
  {
    title: "2. Community rules",
    bullets: [
      "No content that sexualises minors. Zero tolerance: we remove it, close the account and report it.",
      "No nudity or sexual content.",
      "No harassment, bullying or hate against anyone.",
      "No violence, threats or content that promotes self-harm.",
      "No spam, scams or fraud.",
      "No pretending to be someone else, and no sharing of other people's private data.",
      "No illegal content and nothing you have no licence to share.",
    ],
  },
  {
    title: "3. Your content",
    bullets: [
      "What you post stays yours.",
      "You allow us to store and show it in the app so the service can work.",
      "We may review and remove content that breaks these rules.",
      "Use the Report button on a user, room or post, and block users in Settings → Blocked Users.",
    ],
  },
  {
    title: "4. Hosts and live rooms",
    bullets: [
      "Hosts must be 18 or older.",
      "No children in live content and nothing child-related.",
      "Hosts are responsible for the guests they invite onto seats.",
      "Agency arrangements are between the host and the agency and must follow these terms.",
    ],
  },
  {
    title: "5. Coins, gifts and rewards",
    bullets: [
      "Coins, gifts and store items are virtual items with no value outside the app.",
      "Get coins only through the app's authorised channels.",
      "The rules by which hosts earn from gifts may change.",
    ],
  },
  {
    title: "6. Music and third-party material",
    bullets: ["Only play or share music and other material you have the right to use."],
  },
  {
    title: "7. Service changes",
    bullets: [
      "Features may change or be removed.",
      "We do not guarantee that the service is always available.",
    ],
  },
  {
    title: "8. Ending your access",
    bullets: [
      "You can delete your account at any time in Settings → Delete Account.",
      "We may suspend or close accounts that break these terms.",
    ],
  },
  {
    title: "9. Updates to these terms",
    bullets: [
      "When these terms change, the new version is shown here with a fresh date.",
      "Using the app after a change means you accept the new terms.",
    ],
  },
  {
    title: "10. Questions",
    bullets: ["Reach us through Settings → Help & Feedback."],
  },
];

/**
 * The list is exported separately from the screen so that its numbering can be checked without
 * rendering anything.
 */
export function TermsConditionScreen() {
  // The date is typed by hand, and section 9 tells users that a new version comes with a fresh
  // one, so it has to move with the wording. A test looks for this exact date on the page and must
  // be changed along with it.
  return (
    <LegalPage
      title="Terms & Conditions"
      icon={DocumentIcon}
      lastUpdated="Sep 28, 2026"
      intro="Please read these rules before you use Vexo Zede Rud. They keep the community safe, fair and fun for everyone."
      sections={termsSections}
    />
  );
}
