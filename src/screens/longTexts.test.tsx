/*
 * Runs a word of 100,000 letters through the code that turns outside names, titles and bios into
 * drawn text, and checks that it comes out cut to 300 letters and an ellipsis. The first test
 * calls the value builders directly, without rendering, and compares their results as one table.
 * The second renders the marquee and checks the text that ends up in the page.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { BigGift } from "../controllers/announcements/BigGift";
import { LiveInvite } from "../controllers/invites/LiveInvite";
import { MarqueeText } from "../widgets/ui/MarqueeText";
import { _text as giftBannerText } from "./banners/GlobalGiftBannerState";
import { inviteLine } from "./banners/GlobalLiveInviteBannerState";
import { hostInitial } from "./home/card/roomCardValues";
import { bannerTextsOf } from "./live/widgets/gifts/GiftAnnouncementOverlay";
import { initialOf } from "./live/widgets/seats/initials";
import { hostValuesOf, viewerValuesOf } from "./live/widgets/topBar/topBarValues";
import { cardValuesOf } from "./live/widgets/userCard/cardValues";

// one unbroken word of 100 kB, as a hostile payload sends it for any name or title
const WORD = "w".repeat(100_000);
/**
 * 301 characters in all, since the ellipsis counts as one.
 */
const CUT = `${"w".repeat(300)}…`;

afterEach(cleanup);

test("banners, cards and chips draw outside texts cut to the shared bound", () => {
  const given = { hostName: WORD, hostUid: "fb_h", viewerIsHost: false };
  const gift = bannerTextsOf({ senderName: WORD, receiverName: WORD, giftName: WORD, quantity: 2 });
  // Label, shown text, wanted text. Fixed wording such as `x2` or `sent` lies outside the cut, so
  // it survives whole.
  const rows: [string, string, string][] = [
    ["room gift banner sender", gift.sender, CUT],
    ["room gift banner receiver", gift.receiver, CUT],
    ["room gift banner gift", gift.gift, `${CUT} x2`],
    [
      "app-wide gift banner gift",
      giftBannerText(BigGift.fromJson({ senderName: "A", giftName: WORD, quantity: 1 })).line2,
      `sent ${CUT}`,
    ],
    [
      "invitation banner",
      inviteLine(LiveInvite.fromJson({ hostName: WORD, liveType: "audio" })),
      `invited you to ${CUT}'s audio live`,
    ],
    ["host chip", hostValuesOf({}, given).name, CUT],
    ["viewer", viewerValuesOf({ name: WORD }).name, CUT],
    ["user card name", cardValuesOf({ name: WORD }, "", "").name, CUT],
    ["user card bio", cardValuesOf({ bio: WORD }, "x", "").bio, CUT],
    ["seat initial", initialOf(WORD), "W"],
    ["card initial", hostInitial(` ${WORD}`), "W"],
  ];
  // The label stands on both sides so that a mismatch names its row.
  expect(rows.map(([what, shown]) => [what, shown])).toEqual(
    rows.map(([what, , want]) => [what, want]),
  );
});

test("a marquee line lays out no more than the bound", () => {
  const { container } = render(<MarqueeText text={WORD} />);
  // 612 characters: room for two cut copies and ten more.
  expect(container.textContent.length).toBeLessThan(2 * 301 + 10);
  expect(container.textContent).toContain(CUT);
});
