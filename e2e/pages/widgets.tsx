import { createRoot } from "react-dom/client";
import type { ComponentType } from "react";
import { watchScale } from "../../src/platform/scaling.ts";
import "../../src/widgets/ui/theme.css";

/**
 * A page for browser tests only: shows the shared widget scene named by the address's hash
 * ("widgets.html#svga"). Add a scene by adding a row here.
 */
const scenes: Record<string, () => Promise<{ default: ComponentType }>> = {
  decorations: () => import("./scenes/DecorationsScene.tsx"),
  svga: () => import("./scenes/SvgaScene.tsx"),
  "svga-bench": () => import("./scenes/SvgaBench.tsx"),
};

async function main(): Promise<void> {
  watchScale();
  const name = decodeURIComponent(location.hash.slice(1));
  const load = Object.hasOwn(scenes, name) ? scenes[name] : null;
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  if (!load) {
    root.textContent = `no scene "${name}"`;
    return;
  }
  const { default: Scene } = await load();
  createRoot(root).render(<Scene />);
  document.body.dataset.scene = name;
}

void main();
