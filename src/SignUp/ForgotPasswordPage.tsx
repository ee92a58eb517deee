// Recovery, step two: an SMS code to the remembered number, checked with phone sign-in.
import { describeError } from '../Api/errors';
import { log, platform } from '../platform';
import { AppBar } from '../ui/AppBar';
import { showAlert, showSnackBar } from '../ui/dialogs';
import { useRootNavigator } from '../ui/NavigatorView';
import type { NavigatorState } from '../ui/navigator';
import { ScreenState, useScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { BusyButton } from './BusyButton';
import { CreateForgotScreen } from './CreateForgotScreen';
import { OutlinedField } from './OutlinedField';
import { india, type Country } from './countries';
import { phoneAuthMessage } from './messages';
import { internationalNumber } from './phoneVerification';
import { PhoneNumberField } from './PhoneNumberField';
import './accounts.css';

/**
 * Sends a code to a fixed number and opens CreateForgotScreen once that code is accepted.
 * _resetPassword asks for the code, and its codeSent callback stores the verification id. That id
 * both reveals the code field and goes with the typed code when _confirmOTP signs in, so a code
 * has to be sent before one can be confirmed. `sending` and `confirming` are separate flags, so
 * each button is busy only for its own call.
 */
export class ForgotPasswordPageState extends ScreenState {
  readonly numberController: TextController;
  readonly codeController = new TextController();
  /**
   * Empty until a code has been sent; while it is, the view leaves out the OTP field and
   * "Confirm".
   */
  verificationId = '';
  sending = false;
  confirming = false;

  constructor(
    private readonly navigator: NavigatorState,
    number: string,
    readonly country: Country = india,
  ) {
    super();
    // Fills the field that the view shows read-only, so the code goes to the number handed in by
    // the previous step.
    this.numberController = new TextController(number);
  }

  /** "Verify" may be tapped again at any time; a new code replaces the verification id. */
  async _resetPassword(): Promise<void> {
    if (this.sending) return;
    this.setState(() => (this.sending = true));
    try {
      // The controller holds the number without its dial code, so internationalNumber combines it
      // with the country first. The outcome arrives through the callbacks, and they, not the end
      // of this await, clear `sending`.
      await platform.auth.verifyPhoneNumber(internationalNumber(this.country, this.numberController.text), {
        codeSent: (verificationId) =>
          this.setState(() => {
            // Both fields change in one update, so "Verify" is free again in the same drawing that
            // shows the code field.
            this.sending = false;
            this.verificationId = verificationId;
          }),
        verificationFailed: (error) => {
          log(`Verification Failed: ${error.message}`);
          this.setState(() => (this.sending = false));
          // The digit in the title tells the two paths apart: 1 is a failure reported through this
          // callback, 3 is an exception from the request itself.
          if (this.mounted) showSnackBar('Error Occured 1', phoneAuthMessage(error));
        },
      });
    } catch (error) {
      // The request itself could not be made: "Verify" comes back so the user can try again.
      log(`Error occurred: ${describeError(error)}`);
      this.setState(() => (this.sending = false));
      if (this.mounted) showSnackBar('Error Occured 3', phoneAuthMessage(error));
    }
  }

  /** While a check runs, further taps are ignored: the code counts once, and the next screen opens once. */
  async _confirmOTP(): Promise<void> {
    if (this.confirming) return;
    this.setState(() => (this.confirming = true));
    try {
      // The code goes as typed, with no length check here. A refusal arrives as an exception,
      // which keeps the user on this page with the text still in the field.
      await platform.auth.signInWithCode(this.verificationId, this.codeController.text);
    } catch (error) {
      log(`Error occurred: ${describeError(error)}`);
      this.setState(() => (this.confirming = false));
      if (this.mounted) showAlert(this.navigator, 'Error', phoneAuthMessage(error));
      return;
    }
    log('The recovery code was confirmed');
    this.setState(() => (this.confirming = false));
    // Pushed on top, so this page stays beneath; `confirming` is already false, and coming back
    // finds "Confirm" usable.
    if (this.mounted) this.navigator.push({ build: () => <CreateForgotScreen /> });
  }
}

export function ForgotPasswordPage({ number, country }: { number: string; country: Country }) {
  const navigator = useRootNavigator();
  const state = useScreenState(() => new ForgotPasswordPageState(navigator, number, country));
  return (
    <main className="account-page" aria-label="Forget Password">
      <AppBar title="" />
      <div className="account-column scroll">
        <h1 className="heading">Forget Password</h1>
        <div style={{ height: 20 }} />
        <p className="subheading">Send OTP on this number for forget password</p>
        <div style={{ height: 10 }} />
        <PhoneNumberField
          controller={state.numberController}
          country={state.country}
          label="Phone Number"
          readOnly
        />
        <div style={{ height: 20 }} />
        <BusyButton label="Verify" busy={state.sending} onTap={() => void state._resetPassword()} />
        {state.verificationId !== '' && (
          <>
            <div style={{ height: 20 }} />
            <OutlinedField controller={state.codeController} label="OTP" />
            <div style={{ height: 20 }} />
            <BusyButton label="Confirm" busy={state.confirming} onTap={() => void state._confirmOTP()} />
          </>
        )}
      </div>
    </main>
  );
}
