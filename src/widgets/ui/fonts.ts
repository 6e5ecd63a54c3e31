/**
 * The typefaces of the app, bundled with the app (no font service): Inter for text, Noto Sans
 * Bengali after it for Bengali letters (names, chat, notices), and Pacifico for script titles.
 * Only the weights the widgets use are loaded; the Bengali face only once Bengali text is drawn.
 */
import "@fontsource/inter/400.css";
import "@fontsource/inter/400-italic.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/inter/800.css";
import "@fontsource/pacifico/400.css";
import "./bengaliFont.css";

/** The text stack; theme.css's `--font-text` is the same. */
export const fontInter =
  'Inter, "Noto Sans Bengali", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
export const fontPacifico = "Pacifico, cursive";
