// The first registration screen: the number must not be registered yet, and the terms must be accepted,
// before phone verification starts.
import { userExists } from '../Api/account';
import { describeError, ServiceError } from '../Api/errors';
import { log } from '../platform';
import { showErrorDialog, showSnackBar } from '../ui/dialogs';
import { useRootNavigator } from '../ui/NavigatorView';
import type { NavigatorState } from '../ui/navigator';
import { ScreenState, useScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { BusyButton } from './BusyButton';
import { india, type Country } from './countries';
import { serviceFailureMessage } from './messages';
import { numberProblem } from './phoneVerification';
import { PhoneNumberField } from './PhoneNumberField';
import { SignNumScreen } from './SignNumScreen';
import { TermsPage } from './TermsPage';
import { TwoLineTitle } from './TwoLineTitle';
import './accounts.css';

/**
 * Takes a phone number, a country and the acceptance of the terms, asks the service whether the
 * number is already registered, and opens the SMS step if it is not. A tap runs onVerify, then
 * _handleVerification, then User_Exist, so number problems are reported before missing terms and
 * the service is asked last. The checking flag is shared by all three: it blocks repeated taps and
 * drives the busy button. Refusals worded by the service appear in a dialog, while other failures
 * travel up to _handleVerification and appear in a snack bar.
 */
export class Signup_Exist_noState extends ScreenState {
  readonly numberController = new TextController();
  country: Country = india;
  termsAccepted = false;
  checking = false;
  termsWarning = false;

  constructor(private readonly navigator: NavigatorState) {
    super();
  }

  /**
   * Changes the country alone and leaves the typed digits. The next tap on "Verify" judges them by
   * the new country's rules.
   */
  setCountry(country: Country): void {
    this.setState(() => (this.country = country));
  }

  setTermsAccepted(accepted: boolean): void {
    this.setState(() => (this.termsAccepted = accepted));
  }

  /** "Verify": the number is checked first (present, then a mobile number of its country), then the terms. */
  onVerify(): Promise<void> | undefined {
    if (this.checking) return undefined;
    const number = this.numberController.text;
    // An empty field gets its own sentence; numberProblem is asked only when there is text to
    // judge.
    const problem = number === '' ? 'Please enter the number' : numberProblem(this.country, number);
    if (problem !== undefined) {
      this.dialogBox(problem);
      return undefined;
    }
    return this._handleVerification();
  }

  async _handleVerification(): Promise<void> {
    if (!this.termsAccepted) {
      // Ticking the box does not remove the warning. It stays until the next "Verify" gets past
      // this check and the setState below clears it.
      this.setState(() => (this.termsWarning = true));
      return;
    }
    // Repeats the guard of onVerify for callers that come here directly.
    if (this.checking) return;
    this.setState(() => {
      this.checking = true;
      this.termsWarning = false;
    });
    try {
      await this.User_Exist();
      // Runs as soon as User_Exist returns, even while a dialog it opened is still showing, since
      // dialogBox does not wait for the dialog to close.
      this.setState(() => (this.checking = false));
    } catch (error) {
      log(`Error occurred: ${describeError(error)}`);
      this.setState(() => (this.checking = false));
      // A network failure without a service message reads "Error occurred: Could not reach the
      // service. Please try again."
      if (this.mounted) showSnackBar(`Error occurred: ${serviceFailureMessage(error)}`, '');
    }
  }

  /**
   * Raises checking itself, so it also works without _handleVerification. An error it rethrows
   * leaves the flag up, and the caller must lower it.
   */
  async User_Exist(): Promise<void> {
    this.setState(() => (this.checking = true));
    // Both values are kept from before the request, so an edit made during the wait cannot send an
    // unchecked number to the next screen.
    const number = this.numberController.text;
    const country = this.country;
    let check;
    try {
      check = await userExists(number);
    } catch (error) {
      // Another status with a readable message is the service speaking; anything else is an error.
      if (!(error instanceof ServiceError && error.kind === 'status' && error.serviceMessage !== undefined))
        throw error;
      if (this.mounted) this.dialogBox(error.serviceMessage);
      return;
    }
    // If the screen was left during the lookup, the answer is dropped and no further route opens.
    if (!this.mounted) return;
    if (check.registered) {
      this.dialogBox(check.message ?? '');
      return;
    }
    // Lowered before the push, so the button is ready again if the user comes back to correct the
    // number.
    this.setState(() => (this.checking = false));
    this.navigator.push({ build: () => <SignNumScreen number={number} country={country} /> });
  }

  dialogBox(message: string): void {
    showErrorDialog(this.navigator, message, () => this.setState(() => (this.checking = false)));
  }

  openTerms(): void {
    this.navigator.push({ build: () => <TermsPage /> });
  }
}

/**
 * The button turns grey while the terms are not accepted, yet it still takes taps: that tap is
 * what brings up the warning.
 */
export function Signup_Exist_no() {
  const navigator = useRootNavigator();
  const state = useScreenState(() => new Signup_Exist_noState(navigator));
  return (
    <main className="account-page" aria-label="Sign Up with Number">
      <TwoLineTitle title="Sign Up with Number" subtitle="Welcome to Tovix App" />
      <div className="account-column scroll">
        <p className="caption first">Enter Number</p>
        <div className="grey-box">
          <PhoneNumberField
            controller={state.numberController}
            country={state.country}
            onCountryChanged={(country) => state.setCountry(country)}
            hint="Enter number"
            autoFocus
          />
        </div>
        <div style={{ height: 'calc(100dvh / 30)' }} />
        <div className="terms-block">
          <p className="terms-intro">Please read and accept the Terms and Conditions:</p>
          <div className="terms-row">
            <input
              id="terms-accepted"
              type="checkbox"
              checked={state.termsAccepted}
              aria-label="I agree to the terms and conditions"
              onChange={(event) => state.setTermsAccepted(event.target.checked)}
            />
            <label htmlFor="terms-accepted" aria-hidden="true">
              I agree to
            </label>
            <button type="button" className="text-link blue underlined" onClick={() => state.openTerms()}>
              {' the terms and conditions'}
            </button>
          </div>
          {state.termsWarning && (
            <p className="terms-warning" role="alert">
              Please accept the terms and conditions to proceed...
            </p>
          )}
          <BusyButton
            label="Verify"
            busy={state.checking}
            color={state.termsAccepted ? '#E57373' : '#9E9E9E'}
            onTap={() => void state.onVerify()}
          />
        </div>
      </div>
    </main>
  );
}
