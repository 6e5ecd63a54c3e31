/*
 * Draws a sign-in form for a user number and a password and sends both to the registered
 * `AuthController`. The two text controllers hold what is typed, and the press handler reads them
 * only when the button is pressed. The sign-in controller is looked up at that moment too, so
 * rendering the page does not need one. The result is not awaited, and the page shows no running
 * state of its own.
 */
import { useState } from "react";
import type { PageProps } from "../../platform/navigator";
import { AuthController } from "../../controllers/AuthController";
import { find } from "../../platform/locator";
import { Button } from "../../widgets/ui/Button";
import { EntryFrame } from "../../widgets/ui/EntryFrame";
import { LockIcon, PersonIcon } from "../../widgets/ui/icons";
import { TextController } from "../../widgets/ui/TextController";
import { TextField } from "../../widgets/ui/TextField";
import "../../widgets/ui/fonts";
import styles from "./LoginByIdScreen.module.css";

/**
 * Built once at load; it follows the folder the app is served from.
 */
const logoSrc = `${import.meta.env.BASE_URL}assets/branding/logo.png`;

/** Sign-in with the user number and a password, on the dark entry backdrop. */
export function LoginByIdScreen(_props: Partial<PageProps>) {
  // the texts live as long as the page
  const [userNumber] = useState(() => new TextController());
  // The initializer runs for the first render only and no setter is kept, so the field holds the
  // same controller through later re-renders.
  const [password] = useState(() => new TextController());
  // every press signs in again, exactly as typed; the controller trims the number and reports failures
  const login = () => void find(AuthController).loginWithId(userNumber.text, password.text);
  return (
    <EntryFrame scroll>
      <div className={styles.gap20} />
      <div className={styles.logoBox}>
        <img className={styles.logo} src={logoSrc} alt="Vexo Zede Rud" draggable={false} />
      </div>
      <div className={styles.gap20} />
      <h1 className={styles.brand}>VEXO ZEDE RUD</h1>
      <p className={styles.tagline}>{"Show Your Streaming,\nwith VEXO LIVE entertainment"}</p>
      <div className={styles.gap50} />
      <TextField variant="dark" hint="User ID" controller={userNumber} icon={<PersonIcon />} />
      <div className={styles.gap20} />
      <TextField variant="dark" hint="Password" controller={password} obscure icon={<LockIcon />} />
      <div className={styles.gap40} />
      <Button variant="dark" label="Login" onPress={login} />
      <div className={styles.gap50} />
      <p className={styles.hint}>you can login with phone number, user id or google</p>
      <div className={styles.gap20} />
    </EntryFrame>
  );
}
