import { Fragment, type ReactNode } from "react";
import { AppTone } from "./AppTone";
import { AuroraBackground } from "./AuroraBackground";
import { GradientText } from "./GradientText";
import { fontPacifico } from "./fonts";
import { BackButton } from "./BackButton";
import { useLightSystemBars } from "./systemBars";
import { cx } from "./cx";
import { dp, dph, sp } from "./units";
import styles from "./WhitePage.module.css";

export interface WhitePageProps {
  title: string;
  body: ReactNode;
  actions?: ReactNode[];
  /** Without it the back button goes back one page. */
  onBack?: () => void;
  showBack?: boolean;
  header?: ReactNode;
  footer?: ReactNode;
}

const titleStyle = {
  fontFamily: fontPacifico,
  fontSize: sp(24),
  lineHeight: 1.6,
  fontWeight: 400,
} as const;

/** The light page's ground: white, the aurora, and a column inside the safe area. */
export function LightPageShell({ children }: { children: ReactNode }) {
  useLightSystemBars();
  return (
    <div className={styles.page}>
      <AuroraBackground />
      <div className={styles.column}>{children}</div>
    </div>
  );
}

/** The light page frame: title bar, optional header and footer, and the body in between. */
export function WhitePage({
  title,
  body,
  actions = [],
  onBack,
  showBack = true,
  header,
  footer,
}: WhitePageProps) {
  return (
    <LightPageShell>
      <div className={styles.bar}>
        {showBack ? <BackButton onBack={onBack} /> : null}
        <h1 className={styles.title}>
          <GradientText text={title} style={titleStyle} gradient={AppTone.brandGradient} />
        </h1>
        {actions.map((a, i) => (
          <Fragment key={i}>{a}</Fragment>
        ))}
      </div>
      {header ?? null}
      <div className={styles.body}>{body}</div>
      {footer ?? null}
    </LightPageShell>
  );
}

export interface PageColumnProps {
  children: ReactNode;
  /** Design units at the sides, above the first item and between items; 30 stay below the last. */
  side?: number;
  top?: number;
  gap?: number;
  className?: string;
}

/** A light page's body: one scrolling column of cards and fields. */
export function PageColumn({ children, side = 16, top = 8, gap = 12, className }: PageColumnProps) {
  return (
    <div
      className={cx(styles.pageColumn, className)}
      style={{ padding: `${dph(top)} ${dp(side)} ${dph(30)}`, gap: dph(gap) }}
    >
      {children}
    </div>
  );
}
