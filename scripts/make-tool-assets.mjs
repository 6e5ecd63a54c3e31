// Draws the room tools' own pictures in headless Chromium: the games and inbox tile pictures
// (96 × 96, shown 22 wide) and the local backend's two room skins (720 × 1280).
// Usage: CHROMIUM_PATH=/usr/bin/chromium node scripts/make-tool-assets.mjs
import { withCanvasPage, writePublic } from "./canvasKit.mjs";

/**
 * This text runs in the page, not in Node, so it cannot see the module's imports or variables, and
 * everything a drawing needs must come in as an argument. It also relies on canvas and TAU being
 * defined in the page. String.raw keeps backslashes as typed, but a backtick would still end the
 * text and a dollar sign with a brace would still be filled in by Node.
 */
const pageCode = String.raw`
function brand(ctx, w) {
  const g = ctx.createLinearGradient(0, 0, w, 0);
  g.addColorStop(0, "#1976D2");
  g.addColorStop(0.5, "#9C27B0");
  g.addColorStop(1, "#FF3CAC");
  return g;
}

function roundRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

window.inboxIcon = () => {
  const [c, ctx] = canvas(96, 96);
  ctx.fillStyle = brand(ctx, 96);
  roundRect(ctx, 8, 20, 80, 58, 12);
  ctx.fill();
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 6;
  ctx.lineJoin = "round";
  ctx.beginPath();
  ctx.moveTo(16, 30);
  ctx.lineTo(48, 54);
  ctx.lineTo(80, 30);
  ctx.stroke();
  ctx.fillStyle = "#FF3CAC";
  ctx.beginPath();
  ctx.arc(80, 22, 11, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 4;
  ctx.stroke();
  return c.toDataURL("image/png");
};

window.gamesIcon = () => {
  const [c, ctx] = canvas(96, 96);
  ctx.fillStyle = brand(ctx, 96);
  ctx.beginPath();
  ctx.moveTo(26, 26);
  ctx.lineTo(70, 26);
  ctx.bezierCurveTo(86, 26, 94, 40, 92, 56);
  ctx.lineTo(89, 70);
  ctx.bezierCurveTo(86, 82, 74, 84, 67, 76);
  ctx.lineTo(60, 66);
  ctx.lineTo(36, 66);
  ctx.lineTo(29, 76);
  ctx.bezierCurveTo(22, 84, 10, 82, 7, 70);
  ctx.lineTo(4, 56);
  ctx.bezierCurveTo(2, 40, 10, 26, 26, 26);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(20, 42, 18, 6);
  ctx.fillRect(26, 36, 6, 18);
  for (const [x, y] of [[66, 40], [76, 50], [66, 58], [56, 50]]) {
    ctx.beginPath();
    ctx.arc(x, y, 4.2, 0, TAU);
    ctx.fill();
  }
  return c.toDataURL("image/png");
};

window.skin = (top, middle, bottom, glow) => {
  const [c, ctx] = canvas(720, 1280);
  const g = ctx.createLinearGradient(0, 0, 0, 1280);
  g.addColorStop(0, top);
  g.addColorStop(0.55, middle);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 720, 1280);
  for (let i = 0; i < 7; i++) {
    const r = ctx.createRadialGradient(0, 0, 0, 0, 0, 260);
    r.addColorStop(0, glow);
    r.addColorStop(1, "rgba(0,0,0,0)");
    ctx.save();
    ctx.translate(((i * 233) % 720) + 40, 160 + i * 150);
    ctx.fillStyle = r;
    ctx.fillRect(-260, -260, 520, 520);
    ctx.restore();
  }
  return c.toDataURL("image/jpeg", 0.86);
};
`;

// The first argument of draw must match a function that the page code puts on window. The drawings
// run one after another, so a failure in a later one leaves the earlier pictures already handed to
// writePublic.
await withCanvasPage(pageCode, async (draw) => {
  writePublic("assets/images/inbox_icon.png", await draw("inboxIcon"));
  writePublic("assets/images/games_icon.png", await draw("gamesIcon"));
  // The colours are the stops at the top, at 55 % (704 of 1280 pixels down) and at the bottom,
  // then the glow. The glow needs a low alpha because its seven spots, 260 in radius and 150 apart
  // in height, overlap and add up.
  writePublic(
    "assets/dev/skins/aurora.jpg",
    await draw("skin", "#0B3D2E", "#0E6B52", "#062A3A", "rgba(80,255,190,0.16)"),
  );
  // The spots' places depend only on their index, so both skins glow at the same points.
  writePublic(
    "assets/dev/skins/sunset.jpg",
    await draw("skin", "#B3123A", "#E8541C", "#5A0A3C", "rgba(255,210,120,0.14)"),
  );
});
