/** Palette, gradients and shadows of the light pages. Colours are CSS colour texts. */

export type Gradient = readonly string[];

/** One box shadow; offsets and blur in logical pixels. */
export interface BoxShadow {
  color: string;
  dx: number;
  dy: number;
  blur: number;
  spread: number;
}

/** `#RRGGBB` with an opacity of 0..1 as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${s.color}`).join(", ");
}

/** A left-to-right linear gradient (or along `direction`, a CSS angle or "to ..." text). */
export function gradientCss(gradient: Gradient, direction = "to right"): string {
  return `linear-gradient(${direction}, ${gradient.join(", ")})`;
}

export const AppTone = {
  ink: "#1B1230",
  muted: "#6E6685",
  brand: "#9C27B0",
  line: "#E6E0F2",
  tint: "#F3EDFB",
  pink: "#FF3CAC",
  blue: "#1976D2",
  white: "#FFFFFF",
  /** Home room cards: the rank glows, the placeholder's violet, coins and locks, the error snack. */
  rankAmber: "#FFC107",
  rankBlue: "#42A5F5",
  rankGreen: "#66BB6A",
  rankOlive: "#9E9D24",
  violet: "#7C4DFF",
  gold: "#FFCA28",
  alert: "#E53935",
  amber: "#FFD54F",
  indigo: "#3949AB",
  night: "#1A0033",
  /** The live rooms' stage: covers, veils and pills over video (#RRGGBBAA where see-through). */
  black: "#000000",
  warn: "#FFB300",
  coral: "#FF6B6B",
  veil: "#00000073",
  cover: "#0E061AF7",
  pill: "#120A1EC7",
  shadow: "#00000040",
  reconnect: "#FF6B6BEB",
  faintFill: "#FFFFFF1F",
  faintLine: "#FFFFFF59",
  faintInk: "#FFFFFF73",
  softInk: "#FFFFFFB8",
  stageDark: "#0D0716",
  /** The room overlay: call answer and hang-up, the muted mic. */
  go: "#2ECC71",
  stop: "#F44336",
  /** The exit menu, the end-of-live page, the counted-time chip and the floating mini-room. */
  boardRed: "#B71C1C",
  whiteVeil: "#FFFFFF80",
  rewardGreen: "#16A34A",
  countedAmber: "#E08A00",
  countedPink: "#D81B60",
  diamondBlue: "#1AA7E8",
  chipDark: "#00000052",
  bubble: "#9C27B0E6",
  /** The speaking ring of a guest call seat. */
  seatRed: "#FF3B30",
  /** The beauty sheets, their gold and blue picks, the engine panel's green, the filter previews. */
  beautySheet: "#161320E6",
  colorSheet: "#161320F2",
  engineSheet: "#101014F2",
  beautyGold: "#FFD27A",
  beautyBlue: "#5AC8FA",
  engineGreen: "#34C98E",
  filterRing: "#2F80ED",
  filterDisc: "#3A3A3A",
  /** Ludo: the four sides, and the shade of the dice face's lower corner. */
  ludoGreen: "#16A34A",
  ludoYellow: "#F5B301",
  ludoBlue: "#2563EB",
  ludoRed: "#EF4444",
  ludoDiceShade: "#EFEAF8",
  /** The kit's own frames: the dark sheet and dialog, the dark pill, the entry pages' night wash. */
  sheet: "#2A1B4D",
  plum: "#8E24AA",
  deepPlum: "#4A148C",
  entryNight: "#0D0118",
  entryDusk: "#1C0A2A",
  entryEmber: "#1C0A1A",
  entryViolet: "#AB3EF6",
  /** The live share sheet's targets. */
  shareGreen: "#25D366",
  shareAzure: "#0084FF",
  shareSky: "#29A9EB",
  shareBlue: "#1877F2",
  smsGreen: "#43A047",
  shareViolet: "#7E57C2",
  /** The own profile: the coin and diamond cards, the VIP and agency shortcuts, the account tiles. */
  coinOrange: "#FF8A00",
  coinGold: "#FFB92E",
  diamondRoyal: "#3F6FE8",
  diamondOrchid: "#A43BC4",
  vipGold: "#E0A21F",
  agencyIndigo: "#5B5FEF",
  tilePink: "#FF4F8B",
  tileGreen: "#16B88F",
  tileViolet: "#8E5CFF",
  tileAmber: "#F5A300",
  tileSky: "#1FA2EA",
  tileCoral: "#FF6B3D",
  tileTeal: "#12B5A6",
  tileBlue: "#2F86F0",
  tileOrchid: "#B04FD0",
  tileSlate: "#6F8794",
  /** The ranking stage: its violet ground, floor glow, score gold, name brown; medal colours. */
  stageViolet: "#2A0B5C",
  stageLilac: "#B388FF",
  stageGlow: "#E1BEE7",
  paleGold: "#FFF3C4",
  shieldBrown: "#4A2500",
  rankSilver: "#CFD8DC",
  rankBronze: "#D7935A",
  /** The fans ranking sheet's dark glass; the level page's locked grey and its pale fill. */
  fansSheet: "#160D2AE6",
  lockedGrey: "#9E9AA8",
  lockedFill: "#F1F0F4",
  /** The store pages: a waiting or ended badge's amber, the red of a delete confirmation. */
  statusAmber: "#E08600",
  confirmRed: "#E5365B",
  /** Other users' profiles: online, country and agency badges, the gift button, the join pill. */
  onlineGreen: "#22C55E",
  blueGrey: "#607D8B",
  amberInk: "#B26A00",
  orange: "#FF9800",
  rose: "#E91E63",
  /** The family page's gold tag: its light, middle and deep gold, and the cream of its texts. */
  goldLight: "#FFE9A3",
  goldMid: "#D4A537",
  goldDeep: "#8A6514",
  cream: "#FFF6DA",
  /** The games: the page behind a game, the colours around its page, the room picker's looks. */
  gamePage: "#0B0014",
  gameGreen: "#0E2E1F",
  gameIndigo: "#17104A",
  gameTeal: "#059669",
  gameRose: "#E11D48",
  gameAmber: "#D97706",
  gamePurple: "#7C3AED",
  gameBlue: "#2563EB",
  /** The VIP page: its gold on the darker gold, the buy bar, the closed button, the level schemes. */
  vipPageGold: "#F3C969",
  vipPageGoldDeep: "#B8860B",
  vipBar: "#0B0906",
  vipOff: "#4A4A4A",
  vipGreenTop: "#0F4A2E",
  vipGreenBottom: "#04120B",
  vipGreenAccent: "#3DDC84",
  vipBlueTop: "#0B2A6B",
  vipBlueBottom: "#040A1E",
  vipBlueAccent: "#3D7BFF",
  vipEmberTop: "#5A1D0B",
  vipEmberBottom: "#14060A",
  vipEmberAccent: "#FF7A3D",
  vipRoseTop: "#6B0F52",
  vipRoseBottom: "#1A0414",
  vipRoseAccent: "#FF4FA8",
  vipNightTop: "#2A2418",
  vipNightBottom: "#050505",
  vipNightAccent: "#FFD35A",
  /** The balance cards: coins in blue, diamonds in amber. */
  coinCard: "#3D8BFF",
  coinCardDeep: "#1746B8",
  diamondCard: "#FFC03D",
  diamondCardDeep: "#F06A00",
  /** Titles: pink to purple to blue. */
  brandGradient: ["#FF3CAC", "#9C27B0", "#1976D2"] as Gradient,
  /** Buttons, markers, medallions: blue to purple to pink. */
  brandGradientReversed: ["#1976D2", "#9C27B0", "#FF3CAC"] as Gradient,

  glow(color: string, opts: { blur?: number; dy?: number; opacity?: number } = {}): BoxShadow[] {
    const { blur = 22, dy = 8, opacity = 0.18 } = opts;
    return [{ color: withOpacity(color, opacity), dx: 0, dy, blur, spread: 0 }];
  },

  softShadow(): BoxShadow[] {
    return [{ color: withOpacity(AppTone.ink, 0.06), dx: 0, dy: 5, blur: 16, spread: 0 }];
  },
} as const;
