// Registration, step two: have an SMS code sent to the checked number.
import { describeError } from '../Api/errors';
import { log, platform } from '../platform';
import { asPhoneAuthError } from '../platform/auth';
import { showAlert, showSnackBar } from '../ui/dialogs';
import { useRootNavigator } from '../ui/NavigatorView';
import type { NavigatorState } from '../ui/navigator';
import { ScreenState, useScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { BusyButton } from './BusyButton';
import { OPTSecondScreen } from './OPTSecondScreen';
import { india, type Country } from './countries';
import { phoneAuthMessage } from './messages';
import { internationalNumber, numberProblem } from './phoneVerification';
import { PhoneNumberField } from './PhoneNumberField';
import './accounts.css';

/**
 * Asks the platform to send a verification code to the number handed over by the screen before,
 * then opens the code entry screen. The component builds the state object, shows the number
 * read-only and passes taps to sendcode, which checks the number, raises the busy flag and starts
 * the request. The outcome comes back through one of two callbacks, or as a thrown error when the
 * request itself fails. While the screen is mounted, each of these outcomes lowers the flag and so
 * frees the button.
 */
export class SignNumScreenState extends ScreenState {
  readonly numberController: TextController;
  sending = false;

  constructor(
    private readonly navigator: NavigatorState,
    number: string,
    readonly country: Country = india,
  ) {
    super();
    this.numberController = new TextController(number);
  }

  /** While a request runs, further taps on the progress circle are ignored: one SMS, one code screen. */
  async sendcode(): Promise<void> {
    if (this.sending) return;
    // Number and country are read once, before the wait, so the code screen receives the same pair
    // that was checked and sent.
    const number = this.numberController.text;
    const country = this.country;
    const problem = numberProblem(country, number);
    if (problem !== undefined) {
      showAlert(this.navigator, 'Error', problem);
      return;
    }
    // Raised before the await, so a second tap already meets the guard above. The end of the await
    // does not lower it; the callbacks and the catch block do.
    this.setState(() => (this.sending = true));
    try {
      await platform.auth.verifyPhoneNumber(internationalNumber(country, number), {
        codeSent: (verificationId) => {
          // The callback can arrive after the user has left; without this check a code screen
          // would open over whatever is shown by then.
          if (!this.mounted) return;
          this.navigator.push({
            build: () => (
              <OPTSecondScreen verificationId={verificationId} number={number} country={country} />
            ),
          });
          this.setState(() => (this.sending = false));
        },
        verificationFailed: (error) => {
          if (!this.mounted) return;
          showSnackBar('Error Occured 1', phoneAuthMessage(error));
          this.setState(() => (this.sending = false));
        },
      });
    } catch (error) {
      // The request itself could not be made: "Send OTP" comes back so the user can try again.
      log(`Error occurred: ${describeError(error)}`);
      this.setState(() => (this.sending = false));
      if (!this.mounted) return;
      // Only the title differs between the branches. An error that asPhoneAuthError does not
      // recognise has no code, so phoneAuthMessage answers that verification could not start.
      if (asPhoneAuthError(error)) showSnackBar('Error Occured 2', phoneAuthMessage(error));
      else showSnackBar('Error Occured 3', phoneAuthMessage(error));
    }
  }
}

export function SignNumScreen({ number, country }: { number: string; country: Country }) {
  const navigator = useRootNavigator();
  const state = useScreenState(() => new SignNumScreenState(navigator, number, country));
  return (
    <main className="account-page" aria-label="Send OTP">
      <div className="account-column scroll">
        <h1 className="heading">Sign Up with Number</h1>
        <p className="subheading">Welcome to Tovix App</p>
        <div style={{ height: 50 }} />
        <p className="caption">Send OTP on this number</p>
        <div className="grey-box">
          <PhoneNumberField
            controller={state.numberController}
            country={state.country}
            hint="Enter number"
            readOnly
            autoFocus
          />
        </div>
        <div style={{ height: 'calc(100dvh / 10)' }} />
        <BusyButton label="Send OTP" busy={state.sending} onTap={() => void state.sendcode()} />
      </div>
    </main>
  );
}
