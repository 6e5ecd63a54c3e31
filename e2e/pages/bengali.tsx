import { createRoot } from "react-dom/client";
import { watchScale } from "../../src/platform/scaling.ts";
import { VipName } from "../../src/widgets/decor/VipName.tsx";
import "../../src/widgets/ui/theme.css";

/**
 * A page for browser tests only: a user name as the app draws it, taken from the address's hash
 * ("bengali.html#রহিম"), so one page shows a Bengali name or a Latin one.
 */
watchScale();
const name = decodeURIComponent(location.hash.slice(1));
const root = document.getElementById("root");
if (!root) throw new Error("no #root element");
createRoot(root).render(
  <div data-testid="name">
    <VipName vip={null} name={name} style={{ fontSize: 16, color: "#222" }} plateHeight={24} />
  </div>,
);
