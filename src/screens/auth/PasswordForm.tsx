import { useId, type ReactNode } from "react";
import { AppTone, boxShadowCss } from "../../widgets/ui/AppTone";
import { Button } from "../../widgets/ui/Button";
import { CheckIcon, PersonIcon, type IconComponent } from "../../widgets/ui/icons";
import { PasswordField } from "../../widgets/ui/TextField";
import styles from "./PasswordForm.module.css";

const medallionGlow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.22, blur: 24, dy: 8 }));

/** A round white medallion whose icon is painted with the brand gradient. */
function PasswordMedallion({ icon: Icon }: { icon: IconComponent }) {
  const id = `pw-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  return (
    <div className={styles.medallion} style={{ boxShadow: medallionGlow }}>
      <svg width="0" height="0" className={styles.defs} aria-hidden="true" focusable="false">
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            {AppTone.brandGradientReversed.map((c, i, all) => (
              <stop key={c} offset={i / (all.length - 1)} stopColor={c} />
            ))}
          </linearGradient>
        </defs>
      </svg>
      <span className={styles.medallionIcon}>
        <Icon paint={`url(#${id})`} />
      </span>
    </div>
  );
}

export interface PasswordFormProps {
  icon: IconComponent;
  heading: string;
  /** A line under the heading, when the page has one. */
  line?: string;
  /** What the read-only user number field shows. */
  idHint: string;
  onConfirm: () => void;
  /** The password fields under the user number. */
  children: ReactNode;
}

/** The body both password pages share: medallion, heading, the fields and the confirm button. */
export function PasswordForm({
  icon,
  heading,
  line,
  idHint,
  onConfirm,
  children,
}: PasswordFormProps) {
  return (
    <div className={styles.body}>
      <PasswordMedallion icon={icon} />
      <h2 className={styles.heading}>{heading}</h2>
      {line ? <p className={styles.line}>{line}</p> : null}
      <div className={styles.fields}>
        <PasswordField variant="light" hint={idHint} readOnly icon={<PersonIcon />} />
        {children}
      </div>
      <Button label="Confirm" icon={<CheckIcon />} onPress={onConfirm} />
    </div>
  );
}
