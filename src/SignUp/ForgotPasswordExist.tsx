// Recovery, step one: the number must be registered; it is remembered under `Phonenumber1` for the last step.
import { userExists } from '../Api/account';
import { describeError } from '../Api/errors';
import { log, platform } from '../platform';
import { prefKeys } from '../shell/preferenceKeys';
import { AppBar } from '../ui/AppBar';
import { showErrorDialog } from '../ui/dialogs';
import { useRootNavigator } from '../ui/NavigatorView';
import type { NavigatorState } from '../ui/navigator';
import { ScreenState, useScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { serviceFailureMessage } from './messages';
import { BusyButton } from './BusyButton';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { india, type Country } from './countries';
import { numberProblem } from './phoneVerification';
import { PhoneNumberField } from './PhoneNumberField';
import './accounts.css';

/**
 * Lets the user on to the code step only when the service knows the phone number. A tap on
 * "Verify" runs the local checks in onVerify, then User_Exist asks the service, stores the number
 * and pushes the next page with the same number and country. `checking` ties these together: it
 * blocks a second tap and drives the busy button until a failure, a dialog callback or the
 * successful end clears it.
 */
export class ForgotPasswordExistState extends ScreenState {
  readonly numberController = new TextController();
  country: Country = india;
  checking = false;

  constructor(private readonly navigator: NavigatorState) {
    super();
  }

  setCountry(country: Country): void {
    this.setState(() => (this.country = country));
  }

  onVerify(): Promise<void> | undefined {
    if (this.checking) return undefined;
    const number = this.numberController.text;
    // An empty field gets its own message; any other text goes through numberProblem, where
    // undefined means the service may be asked.
    const problem = number === '' ? 'Please enter the number' : numberProblem(this.country, number);
    if (problem !== undefined) {
      this.dialogBox(problem);
      return undefined;
    }
    return this.User_Exist();
  }

  async User_Exist(): Promise<void> {
    this.setState(() => (this.checking = true));
    // Number and country are read once, before the first await, so edits made while the call runs
    // cannot make the checked, stored and handed-over number differ.
    const number = this.numberController.text;
    const country = this.country;
    let check;
    try {
      check = await userExists(number);
    } catch (error) {
      log(`Error occurred: ${describeError(error)}`);
      this.setState(() => (this.checking = false));
      if (this.mounted) this.dialogBox(serviceFailureMessage(error));
      return;
    }
    // The user may have left during the call; then no dialog opens and nothing is stored.
    if (!this.mounted) return;
    if (!check.registered) {
      this.dialogBox(check.message ?? '');
      return;
    }
    const prefs = await platform.preferences.open();
    // Awaited before the push, so the write has finished when the next page opens. The value is
    // the field's text, without the dial code.
    await prefs.setString(prefKeys.recoveryNumber, number);
    this.setState(() => (this.checking = false));
    if (this.mounted)
      this.navigator.push({ build: () => <ForgotPasswordPage number={number} country={country} /> });
  }

  /**
   * For an unregistered number, this callback is the only step that sets `checking` back to false.
   */
  dialogBox(message: string): void {
    showErrorDialog(this.navigator, message, () => this.setState(() => (this.checking = false)));
  }
}

export function ForgotPasswordExist() {
  const navigator = useRootNavigator();
  const state = useScreenState(() => new ForgotPasswordExistState(navigator));
  return (
    <main className="account-page" aria-label="Forgot Password">
      <AppBar title="Forgot Password" />
      <div className="account-column centred">
        <PhoneNumberField
          controller={state.numberController}
          country={state.country}
          onCountryChanged={(country) => state.setCountry(country)}
          label="Phone Number"
          onNumberChanged={(international) => log(international)}
        />
        <div style={{ height: 20 }} />
        <BusyButton label="Verify" busy={state.checking} onTap={() => void state.onVerify()} />
      </div>
    </main>
  );
}
