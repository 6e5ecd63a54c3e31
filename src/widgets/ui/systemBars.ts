import { useEffect } from "react";

/**
 * Light system bars while a light page is shown: the browser's bar colour (theme-color) turns
 * white, so the phone draws dark icons on it; the previous colour comes back when it closes.
 */
export function useLightSystemBars(): void {
  useEffect(() => {
    if (typeof document === "undefined") return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = !meta;
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = "#ffffff";
    const el = meta;
    return () => {
      if (created) el.remove();
      else el.content = previous;
    };
  }, []);
}
