import { useEffect } from "react";

/** Sets the browser's bar colour (theme-color) while `active`; the previous one comes back after. */
function useBarColour(colour: string, active: boolean): void {
  useEffect(() => {
    if (!active || typeof document === "undefined") return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = !meta;
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = colour;
    const el = meta;
    return () => {
      if (created) el.remove();
      else el.content = previous;
    };
  }, [colour, active]);
}

/**
 * Light system bars while a light page is shown: the browser's bar colour (theme-color) turns
 * white, so the phone draws dark icons on it; the previous colour comes back when it closes.
 */
export function useLightSystemBars(): void {
  useBarColour("#ffffff", true);
}

/**
 * Dark system bars while `active` (a camera picture fills the page): the bar colour turns black,
 * so the phone draws light icons on it.
 */
export function useDarkSystemBars(active: boolean): void {
  useBarColour("#000000", active);
}
