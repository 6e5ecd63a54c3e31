import type { CSSProperties, ReactNode } from "react";
import { AppTone } from "./AppTone";
import { sp } from "./units";

/**
 * What a light-page input shows around its text: the hint, an optional leading icon (brand
 * purple) and an optional trailing component. `WhiteInputField` draws it: white fill, rounded
 * `line` outline that turns brand purple while focused.
 */
export interface InputDecoration {
  hint: string;
  icon: ReactNode | null;
  suffix: ReactNode | null;
}

export function whiteInput(
  hint: string,
  opts: { icon?: ReactNode | null; suffix?: ReactNode | null } = {},
): InputDecoration {
  return { hint, icon: opts.icon ?? null, suffix: opts.suffix ?? null };
}

/** Text style of light-page inputs. */
export function whiteInputText(): CSSProperties {
  return {
    fontFamily: "Inter, system-ui, sans-serif",
    fontSize: sp(14.5),
    fontWeight: 500,
    color: AppTone.ink,
  };
}
