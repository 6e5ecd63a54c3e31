/**
 * The two typefaces of the app, bundled with the app (no font service): Inter for text and
 * Pacifico for script titles. Only the weights the widgets use are loaded.
 */
import "@fontsource/inter/400.css";
import "@fontsource/inter/400-italic.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/inter/800.css";
import "@fontsource/pacifico/400.css";

export const fontInter = 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
export const fontPacifico = "Pacifico, cursive";
