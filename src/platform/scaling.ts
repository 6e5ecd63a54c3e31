/**
 * Design-size scaling: the UI is drawn for 403 × 873 design units. Horizontal sizes scale by
 * width / 403, vertical by max(height, 700) / 873, radii by the smaller, fonts by the horizontal.
 */
export const designWidth = 403;
export const designHeight = 873;

export interface ScaleFactors {
  w: number;
  h: number;
  r: number;
  sp: number;
}

export function scaleFactors(width: number, height: number): ScaleFactors {
  const w = width / designWidth;
  const h = Math.max(height, 700) / designHeight;
  return { w, h, r: Math.min(w, h), sp: w };
}

let current: ScaleFactors = scaleFactors(designWidth, designHeight);

export function currentScale(): ScaleFactors {
  return current;
}

/** Writes the factors as CSS variables: --dp (horizontal), --dph, --dpr, --sp. */
export function applyScale(root: HTMLElement, width: number, height: number): ScaleFactors {
  current = scaleFactors(width, height);
  root.style.setProperty("--dp", `${current.w}px`);
  root.style.setProperty("--dph", `${current.h}px`);
  root.style.setProperty("--dpr", `${current.r}px`);
  root.style.setProperty("--sp", `${current.sp}px`);
  return current;
}

/** Keeps the variables in step with the window size; returns the stop function. */
export function watchScale(win: Window = window): () => void {
  const update = () => applyScale(win.document.documentElement, win.innerWidth, win.innerHeight);
  update();
  win.addEventListener("resize", update);
  return () => win.removeEventListener("resize", update);
}
