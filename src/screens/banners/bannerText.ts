/** Text helpers shared by the app-wide gift and win banners. */
export { graphemes, cutGraphemes as cut } from "../../platform/graphemes";
