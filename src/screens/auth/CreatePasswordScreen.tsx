/*
 * Draws the form for a first password in two settings, told apart by one flag. During onboarding
 * the back button is hidden and "Skip" is offered; otherwise it is the other way round. The state
 * object holds the flag and the texts, and decides where to go after confirming.
 */
import { useScreenState } from "../../widgets/ui/useScreenState";
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../platform/navigator";
import { LockIcon } from "../../widgets/ui/icons";
import { WhitePage } from "../../widgets/ui/WhitePage";
import { Button } from "../../widgets/ui/Button";
import { PasswordField } from "../../widgets/ui/TextField";
import { _CreatePasswordScreenState } from "./CreatePasswordScreenState";
import { PasswordForm } from "./PasswordForm";
import type { PasswordAuth } from "./PasswordFormState";
import styles from "./CreatePasswordScreen.module.css";

export interface CreatePasswordScreenProps extends Partial<PageProps> {
  /** Right after sign-up: no way back, and "Skip" leads on to the main page. */
  onboarding?: boolean;
  auth?: PasswordAuth;
}

/**
 * Only an own property holding the boolean true counts: `{ onboarding: "true" }` gives false, and
 * so do missing arguments. Null needs its own check because its `typeof` is "object" too.
 */
function onboardingArg(args: PageProps["args"]): boolean {
  return typeof args === "object" &&
    args !== null &&
    Object.prototype.hasOwnProperty.call(args, "onboarding")
    ? args.onboarding === true
    : false;
}

/** Sets the first password for signing in with the user number. */
export const CreatePasswordScreen = observer(function CreatePasswordScreen({
  args,
  onboarding,
  auth,
}: CreatePasswordScreenProps) {
  // `??` lets an explicit `false` prop win over the route arguments; they are read only when the
  // prop is left out.
  const state = useScreenState(
    () => new _CreatePasswordScreenState(onboarding ?? onboardingArg(args), auth),
  );
  // Carries a key because it is passed on inside an array.
  const skip = (
    <Button
      key="skip"
      variant="text"
      className={styles.skip}
      label="Skip"
      onPress={() => state.skip()}
    />
  );
  return (
    <WhitePage
      title="Create password"
      showBack={!state.onboarding}
      actions={state.onboarding ? [skip] : []}
      body={
        <PasswordForm
          icon={LockIcon}
          heading="Secure your account"
          line="Use at least 6 characters"
          idHint={state.zobuId || "100000"}
          onConfirm={() => state._handleCreatePassword()}
        >
          <PasswordField variant="light" hint="Password" controller={state.password} />
          <PasswordField variant="light" hint="Confirm Password" controller={state.confirmation} />
        </PasswordForm>
      }
    />
  );
});
