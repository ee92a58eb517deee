// Recovery, last step: the new password for the remembered number; then the sign-in screen on top.
import { useId } from 'react';
import { updatePassword } from '../Api/account';
import { describeError } from '../Api/errors';
import { log, platform } from '../platform';
import { prefKeys } from '../shell/preferenceKeys';
import { loginRoute } from '../shell/routes';
import { AppBar } from '../ui/AppBar';
import { showAlert, showErrorDialog, showToast } from '../ui/dialogs';
import { useRootNavigator } from '../ui/NavigatorView';
import type { NavigatorState } from '../ui/navigator';
import { ScreenState, useScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { serviceFailureMessage } from './messages';
import { BusyButton } from './BusyButton';
import { OutlinedBox } from './OutlinedField';
import { passwordLength, PasswordInput, PasswordLengthHint } from './PasswordField';
import './accounts.css';

/**
 * Checks the typed password, sends it with the remembered number and a phone proof, and then opens
 * the sign-in screen. The component below draws from this state and passes the form's submit to
 * `onSubmit`, which hands a long enough password to `loginApi`. `sending` links the two: it turns
 * the button into a progress circle and blocks further submits until the call succeeds or the
 * error dialog's callback runs.
 */
export class CreateForgotScreenState extends ScreenState {
  readonly passwordController = new TextController();
  passwordShown = false;
  sending = false;
  /** The number being recovered, for the password manager that saves the new password under it. */
  number = '';

  constructor(private readonly navigator: NavigatorState) {
    super();
  }

  override start(): void {
    // The form is drawn before the preferences open, so `number` is empty at first and fills in
    // with a later update.
    void platform.preferences.open().then((prefs) => {
      const number = prefs.getString(prefKeys.recoveryNumber) ?? '';
      this.setState(() => (this.number = number));
    });
  }

  togglePassword(): void {
    this.setState(() => (this.passwordShown = !this.passwordShown));
  }

  onSubmit(): Promise<void> | undefined {
    // The button stays tappable while busy, so this check is what stops a second request.
    if (this.sending) return undefined;
    if (this.passwordController.text.length < passwordLength) {
      showAlert(this.navigator, 'Error', 'Password must be at least 8 characters long.');
      return undefined;
    }
    return this.loginApi();
  }

  async loginApi(): Promise<void> {
    // Set before the first `await`, so a second tap cannot slip in while the preferences open.
    this.setState(() => (this.sending = true));
    const prefs = await platform.preferences.open();
    // Read again instead of using `this.number`, which may still be empty if the read in `start`
    // has not finished.
    const number = prefs.getString(prefKeys.recoveryNumber) ?? '';
    try {
      // The proof is awaited inside the `try`, so a failure to get it ends in the same dialog as a
      // failed request.
      await updatePassword(number, this.passwordController.text, await platform.auth.phoneProof());
    } catch (error) {
      log(`The password change failed: ${describeError(error)}`);
      // The screen may have gone during the wait; the failure is then logged but shows no dialog.
      if (!this.mounted) return;
      this.dialogBox(serviceFailureMessage(error));
      return;
    }
    if (!this.mounted) return;
    // A success is told by the toast, not by a dialog titled "Error"; the service's message is in the log.
    this.setState(() => (this.sending = false));
    showToast('Password changed successfully!');
    this.navigator.root.push(loginRoute());
  }

  dialogBox(message: string): void {
    // `sending` stays true while the message is up and is cleared by the dialog's callback, so the
    // form cannot be sent again underneath it.
    showErrorDialog(this.navigator, message, () => this.setState(() => (this.sending = false)));
  }
}

export function CreateForgotScreen() {
  const navigator = useRootNavigator();
  const state = useScreenState(() => new CreateForgotScreenState(navigator));
  const passwordId = useId();
  return (
    <main className="account-page" aria-label="Forgot Password">
      <AppBar title="" />
      <form
        className="account-column scroll"
        aria-label="New password"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          void state.onSubmit();
        }}
      >
        <input type="text" name="username" autoComplete="username" value={state.number} readOnly hidden />
        <div style={{ height: 10 }} />
        <h1 className="heading">Forgot Password</h1>
        <div style={{ height: 20 }} />
        <OutlinedBox label="New Password" id={passwordId}>
          <PasswordInput
            id={passwordId}
            controller={state.passwordController}
            hint="Enter New Password"
            hidden={!state.passwordShown}
            onToggle={() => state.togglePassword()}
            maxLength={passwordLength}
            openEyeWhile="shown"
            autoComplete="new-password"
          />
        </OutlinedBox>
        <PasswordLengthHint controller={state.passwordController} />
        <div style={{ height: 50 }} />
        <BusyButton label="Submit" busy={state.sending} />
      </form>
    </main>
  );
}
