/*
 * Lays out frames, badges, a name plate and chat bubbles, each in its own absolutely positioned
 * box with a data-place id that a test can look up. Picture addresses are made absolute against
 * the page's own origin before they reach the widgets. Nothing here holds state, so the drawing
 * depends only on the constants below and on the pictures served. Moving a box or changing a size
 * shifts the pixels that a screenshot check samples.
 */
import type { CSSProperties, ReactNode } from "react";
import { ChatBubbleBox } from "../../../src/widgets/decor/ChatBubbleBox.tsx";
import { FramedAvatar, framePicture } from "../../../src/widgets/decor/FramedAvatar.tsx";
import { LevelBadge } from "../../../src/widgets/decor/LevelBadge.tsx";
import { RoleTag } from "../../../src/widgets/decor/RoleTag.tsx";
import { VerifiedBadge } from "../../../src/widgets/decor/VerifiedBadge.tsx";
import { VipName } from "../../../src/widgets/decor/VipName.tsx";

/**
 * The extra styles are spread last, so they can override the position as well as add to it.
 */
const at = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: "absolute",
  left,
  top,
  ...extra,
});
/**
 * The leading slash makes the name resolve from the origin's root, whatever the page's path or
 * hash; "vip/plate.png" becomes /e2e-assets/vip/plate.png on that origin.
 */
const picture = (name: string) => new URL(`/e2e-assets/${name}`, location.href).href;

/**
 * The id ends up in data-place, so it has to be unique within the scene for a lookup to find one
 * box.
 */
function Place({
  left,
  top,
  width,
  id,
  children,
}: {
  left: number;
  top: number;
  width?: number;
  id: string;
  children: ReactNode;
}) {
  // Without a width the absolute box shrinks to fit its content; a width of 0 counts as not given.
  // The plate and the bubbles get 360 so that they have a fixed space to lay out in.
  return (
    <div data-place={id} style={at(left, top, width ? { width } : {})}>
      {children}
    </div>
  );
}

/**
 * The decorations drawn at fixed places, so that a screenshot can be checked pixel by pixel.
 * Pictures under /e2e-assets/ are written by the test.
 */
export default function DecorationsScene() {
  // Both framed avatars take this same child, so their boxes differ only in the frame picture and
  // the position.
  const avatar = framePicture(picture("avatar.png"));
  return (
    <>
      <Place id="framed" left={40} top={40}>
        <FramedAvatar
          frame="assets/images/admin_frame.webp"
          size={80}
          scale={1.45}
          child={avatar}
        />
      </Place>
      <Place id="agency" left={200} top={40}>
        <FramedAvatar
          frame="assets/images/agency_frame.webp"
          size={80}
          scale={1.45}
          child={avatar}
        />
      </Place>
      <Place id="level7" left={20} top={180}>
        <LevelBadge level={7} type="user" />
      </Place>
      <Place id="level0" left={120} top={180}>
        <LevelBadge level={0} type="user" />
      </Place>
      <Place id="role" left={220} top={180}>
        <RoleTag role="admin" height={24} />
      </Place>
      <Place id="verified" left={340} top={170}>
        <VerifiedBadge size={40} />
      </Place>
      <Place id="plate" left={20} top={260} width={360}>
        <VipName
          vip={{ nameplatePng: picture("vip/plate.png"), nameColor: "#ffee00" }}
          name="Rina"
          plateHeight={40}
        />
      </Place>
      <Place id="bubble" left={20} top={330} width={360}>
        <ChatBubbleBox
          url={picture("vip/bubble.png")}
          padding={{ left: 8, top: 6, right: 8, bottom: 6 }}
          builder={(accent, text) => (
            <span style={{ fontSize: 16, fontWeight: 700 }}>
              <span style={{ color: accent }}>Rina: </span>
              <span style={{ color: text }}>hello there</span>
            </span>
          )}
        />
      </Place>
      <Place id="plain-bubble" left={20} top={420} width={360}>
        <ChatBubbleBox
          url={picture("bubbles/cream.png")}
          padding={{ left: 12, top: 8, right: 12, bottom: 8 }}
          builder={(accent, text) => (
            <span style={{ fontSize: 16, fontWeight: 700 }}>
              <span style={{ color: accent }}>Mo: </span>
              <span style={{ color: text }}>a light bubble</span>
            </span>
          )}
        />
      </Place>
    </>
  );
}
