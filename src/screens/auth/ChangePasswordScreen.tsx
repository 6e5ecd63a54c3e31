/*
 * Draws the form for replacing a password and leaves the work to its state object. The three
 * fields write into that object's text controllers, and the confirm button calls its handler,
 * which reads them.
 */
import { useScreenState } from "../../widgets/ui/useScreenState";
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../platform/navigator";
import { LockResetIcon } from "../../widgets/ui/pageIcons";
import { WhitePage } from "../../widgets/ui/WhitePage";
import { PasswordField } from "../../widgets/ui/TextField";
import { _ChangePasswordScreenState } from "./ChangePasswordScreenState";
import { PasswordForm } from "./PasswordForm";
import type { PasswordAuth } from "./PasswordFormState";

/**
 * The page props are partial, so the screen can be rendered without the navigator.
 */
export interface ChangePasswordScreenProps extends Partial<PageProps> {
  auth?: PasswordAuth;
}

/** Replaces the password for signing in with the user number. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen({
  auth,
}: ChangePasswordScreenProps) {
  // The typed texts live in this object, so it has to survive re-renders.
  const state = useScreenState(() => new _ChangePasswordScreenState(auth));
  // `||` also replaces an empty `zobuId`, so the hint is never blank.
  return (
    <WhitePage
      title="Change password"
      body={
        <PasswordForm
          icon={LockResetIcon}
          heading="Choose a new password"
          idHint={state.zobuId || "ID: 000000"}
          onConfirm={() => state._handleChangePassword()}
        >
          <PasswordField variant="light" hint="Old Password" controller={state.oldPassword} />
          <PasswordField variant="light" hint="New Password" controller={state.newPassword} />
          <PasswordField variant="light" hint="Confirm Password" controller={state.confirmation} />
        </PasswordForm>
      }
    />
  );
});
