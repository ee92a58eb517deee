// Sign-in with phone number and password. A successful sign-in stores the service's account record and
// makes the main shell the only route; from here the user can also register or recover a password.
import { useId } from 'react';
import { signIn } from '../Api/account';
import { describeError } from '../Api/errors';
import { log } from '../platform';
import { navigationRoute } from '../shell/routes';
import { signInNotKeptReason, writeSignIn } from '../shell/preferenceKeys';
import { ButtonWidget, Tappable, TextFieldWidget } from '../shell/formControls';
import { closeRoute, showAlert, showErrorDialog, showProgress } from '../ui/dialogs';
import { useRootNavigator } from '../ui/NavigatorView';
import type { NavigatorState } from '../ui/navigator';
import { ScreenState, useScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { serviceFailureMessage } from './messages';
import { ForgotPasswordExist } from './ForgotPasswordExist';
import { PasswordInput } from './PasswordField';
import { Signup_Exist_no } from './Signup_Exist_no';
import './accounts.css';

/**
 * Takes the typed number and password to the service and, on success, the user on into the app.
 * Control runs from onLogin, which checks the fields, through loginApi, which holds the
 * `signingIn` flag, to signInAndKeep, which makes the call, stores the account and changes the
 * route. A failure of the call or of the storing ends in a dialog on this screen, with the typed
 * text left in the controllers. The component draws the state and passes taps back to it.
 */
export class LoginScreenState extends ScreenState {
  readonly numberController = new TextController();
  readonly passwordController = new TextController();
  passwordHidden = true;
  /** A sign-in call is running: further taps on "Login" (or Enter) are ignored until it ends. */
  signingIn = false;

  constructor(private readonly navigator: NavigatorState) {
    super();
  }

  togglePassword(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  /** "Login": both fields must hold something (spaces count); then the call. */
  onLogin(): Promise<void> | undefined {
    if (this.signingIn) return undefined;
    if (this.numberController.text === '' || this.passwordController.text === '') {
      showAlert(this.navigator, 'Error', 'Please enter the required fields.');
      return undefined;
    }
    return this.loginApi();
  }

  async loginApi(): Promise<void> {
    // Set directly, without setState, because nothing drawn depends on it; the progress overlay is
    // what the user sees. The finally block clears it on every way out, including an unexpected
    // exception.
    this.signingIn = true;
    try {
      await this.signInAndKeep();
    } finally {
      this.signingIn = false;
    }
  }

  private async signInAndKeep(): Promise<void> {
    const progress = showProgress(this.navigator);
    let account;
    try {
      account = await signIn(this.numberController.text, this.passwordController.text);
    } catch (error) {
      log(`Sign-in failed: ${describeError(error)}`);
      // The overlay goes before the dialog opens, and without asking `mounted`, so it does not
      // stay behind when the screen is gone.
      closeRoute(this.navigator, progress);
      if (this.mounted) this.dialogBox(serviceFailureMessage(error));
      return;
    }
    closeRoute(this.navigator, progress);
    // Storing has a try of its own because a failure here is not the service's: the sign-in was
    // accepted, but the record could not be kept, so the user stays here and the shell does not
    // open.
    try {
      // Renames the account's fields to the keys writeSignIn takes. For Id 7 and the name Ravi K,
      // the tests expect 7 under user_id and "Ravi K" under Loginuser_name.
      await writeSignIn({ Id: account.id, Name: account.name, Profile_Img: account.profile_img });
    } catch (error) {
      log(`Sign-in not kept: ${String(error)}`);
      if (this.mounted)
        this.dialogBox(
          `Tovix could not keep you signed in. ${signInNotKeptReason(error)} Then sign in again.`,
        );
      return;
    }
    // Reached only after writeSignIn has finished, so the shell opens with the record already in
    // storage.
    if (this.mounted) this.navigator.root.pushAndRemoveAll(navigationRoute(0));
  }

  /**
   * Passes no callback for the dialog to run, because loginApi's finally block already clears the
   * busy flag.
   */
  dialogBox(message: string): void {
    showErrorDialog(this.navigator, message);
  }

  /**
   * Pushed on top rather than replacing, so the login form stays beneath for the user to come back
   * to.
   */
  openRecovery(): void {
    this.navigator.push({ build: () => <ForgotPasswordExist /> });
  }

  openSignUp(): void {
    this.navigator.push({ build: () => <Signup_Exist_no /> });
  }
}

/**
 * `notice` is an optional message above the fields; when it is undefined, no paragraph is drawn.
 */
export function LoginScreen({ notice }: { notice?: string | undefined }) {
  const navigator = useRootNavigator();
  const state = useScreenState(() => new LoginScreenState(navigator));
  const passwordId = useId();
  return (
    <main className="account-page login-screen" aria-label="Login">
      <form
        className="account-column"
        aria-label="Sign in"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. "Login" is
          // a submit button, so a tap and Enter both come through here.
          event.preventDefault();
          void state.onLogin();
        }}
      >
        <div style={{ height: 'calc(100dvh / 15)' }} />
        <img
          className="login-logo"
          src="/assets/images/tovix_logo.png"
          alt="Tovix"
          width={100}
          height={100}
        />
        {notice !== undefined && (
          <p className="login-notice" role="status">
            {notice}
          </p>
        )}
        <div style={{ height: 'calc(100dvh / 30)' }} />
        <TextFieldWidget
          controller={state.numberController}
          keyboardType="number"
          inputAction="next"
          label="Enter the number"
          hint="Enter the number"
          cursorColor="#2972FF"
          autoComplete="username"
        />
        <div style={{ height: 'calc(100dvh / 70)' }} />
        <label className="field-label" htmlFor={passwordId}>
          Enter the password
        </label>
        <div className="field-box password-box">
          <PasswordInput
            id={passwordId}
            controller={state.passwordController}
            hint="Enter the password"
            hidden={state.passwordHidden}
            onToggle={() => state.togglePassword()}
            enterKeyHint="done"
            autoComplete="current-password"
            style={{ caretColor: '#673AB7' }}
          />
        </div>
        <div style={{ height: 'calc(100dvh / 15)' }} />
        <Tappable submit>
          <ButtonWidget label="Login" color="#E57373" labelColor="#000" />
        </Tappable>
        <div className="login-forgot">
          <button type="button" className="text-link" onClick={() => state.openRecovery()}>
            Forgot Password ?
          </button>
        </div>
        <p className="login-signup">
          Don’t have account ?{' '}
          <button type="button" className="text-link blue" onClick={() => state.openSignUp()}>
            Sign Up
          </button>
        </p>
      </form>
    </main>
  );
}
