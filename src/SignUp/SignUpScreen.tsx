// Registration, last step: name, password, date of birth and gender for the verified number. A successful
// registration stores the service's account record and makes the main shell the only route.
import { register } from '../Api/account';
import { describeError, ServiceError } from '../Api/errors';
import { log, platform } from '../platform';
import { loginRoute, navigationRoute } from '../shell/routes';
import { signInNotKeptReason, writeSignIn } from '../shell/preferenceKeys';
import { ButtonWidget, Tappable, TextFieldWidget } from '../shell/formControls';
import { closeRoute, showAlert, showErrorDialog, showProgress, showToast } from '../ui/dialogs';
import { useRootNavigator } from '../ui/NavigatorView';
import type { NavigatorState, RouteOptions } from '../ui/navigator';
import { askAbandonSignUp, backToSignIn } from './AbandonSignUp';
import { ScreenState, useScreenState } from '../ui/screenState';
import { TextController, useControllerText } from '../ui/textController';
import { serviceFailureMessage } from './messages';
import { showDatePicker } from './DatePicker';
import { OutlinedField } from './OutlinedField';
import { passwordLength, PasswordLengthHint } from './PasswordField';
import { birthdayText, formProblem, isUnderAge } from './signUpChecks';
import './accounts.css';

/**
 * Collects the remaining registration details, sends them to the service and moves the user into
 * the app. The form writes into text controllers and the gender field; submitting runs onSignUp,
 * which checks the values, then singupApi, which holds the registering flag around
 * registerAndKeep. That last method works in two stages, creating the account and then storing the
 * sign-in, and each stage has its own failure path because a failure in the second leaves an
 * account behind. The date takes a separate path: the calendar's answer goes through an age check
 * before it reaches the date controller.
 */
export class SignUpScreenState extends ScreenState {
  readonly nameController = new TextController();
  readonly numberController: TextController;
  readonly passwordController = new TextController();
  readonly dateController = new TextController();
  /**
   * Stays undefined until a radio button is chosen, so neither option starts out checked and
   * formProblem can see that the choice is missing.
   */
  gender: 'male' | 'female' | undefined;
  /** The registration call is running: further taps on "Sign Up" are ignored until it ends. */
  registering = false;
  /** The service refused a registration: the form offers the way back to sign-in. */
  refused = false;

  /**
   * The clock is a parameter so that a caller can fix today's date; left out, the real time is
   * read at each call.
   */
  constructor(
    private readonly navigator: NavigatorState,
    number: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.numberController = new TextController(number);
  }

  setGender(gender: 'male' | 'female'): void {
    this.setState(() => (this.gender = gender));
  }

  /** The calendar opens on today; a cancelled or too recent date leaves the date text as it was. */
  async pickDate(): Promise<void> {
    // One reading of the clock serves both the calendar's opening day and the age check. If the
    // calendar is opened at 23:59 and answered after midnight, the age is still judged by the day
    // on which it was opened.
    const now = this.now();
    // Months count from zero, so the range runs from 1 January 1960 to 1 January 2101. It reaches
    // past today, which leaves it to takeDate to turn down days that are too recent.
    const picked = await showDatePicker(this.navigator, {
      initial: now,
      first: new Date(1960, 0, 1),
      last: new Date(2101, 0, 1),
    });
    if (picked === undefined || !this.mounted) return;
    this.takeDate(picked, now);
  }

  /**
   * Writes the date text only after the age check passes, so a refused day leaves an earlier
   * accepted one in place. No setState is needed, because DateField follows the controller itself.
   */
  takeDate(picked: Date, now: Date = this.now()): void {
    if (isUnderAge(picked, now)) {
      showAlert(this.navigator, 'Age Requirement', 'You must be 18 years or older to proceed.');
      return;
    }
    this.dateController.text = birthdayText(picked);
  }

  onSignUp(): Promise<void> | undefined {
    // Returns undefined rather than a promise whenever no registration is started: here, and below
    // when the form has a problem.
    if (this.registering) return undefined;
    const problem = formProblem({
      name: this.nameController.text,
      number: this.numberController.text,
      password: this.passwordController.text,
      birthday: this.dateController.text,
      gender: this.gender,
    });
    if (problem !== undefined) {
      showAlert(this.navigator, 'Error', problem);
      return undefined;
    }
    return this.singupApi();
  }

  async singupApi(): Promise<void> {
    // Set before the first await, so a second submit in the same moment already finds it true. The
    // finally block lowers it however the attempt ends, which keeps the form usable after a
    // failure.
    this.registering = true;
    try {
      await this.registerAndKeep();
    } finally {
      this.registering = false;
    }
  }

  /**
   * The field values are read first, then the phone proof is awaited, and only then is register
   * called. Because the proof is fetched inside the same try, failing to get it is reported like a
   * failed registration. The form check belongs to onSignUp: calling singupApi directly skips it,
   * and an unset gender would go out as 'male'.
   */
  private async registerAndKeep(): Promise<void> {
    const progress = showProgress(this.navigator);
    let account;
    try {
      account = await register(
        {
          name: this.nameController.text,
          username: this.numberController.text,
          password: this.passwordController.text,
          birthday: this.dateController.text,
          gender: this.gender ?? 'male',
        },
        await platform.auth.phoneProof(),
      );
    } catch (error) {
      log(`Registration failed: ${describeError(error)}`);
      closeRoute(this.navigator, progress);
      // Recomputed at each failure. An error carrying the service's own message shows the way back
      // to sign-in; a later one without such a message, such as a lost connection, hides it again.
      this.setState(
        () => (this.refused = error instanceof ServiceError && error.serviceMessage !== undefined),
      );
      if (this.mounted) this.dialogBox(serviceFailureMessage(error));
      return;
    }
    // A separate try, because from here on the account exists and the failure text must not
    // suggest that registering went wrong.
    try {
      await writeSignIn({ Id: account.id, Name: account.name, Profile_Img: account.profile_img });
    } catch (error) {
      log(`Sign-in after registration not kept: ${String(error)}`);
      closeRoute(this.navigator, progress);
      if (!this.mounted) return;
      // The account exists now: a second "Sign Up" would be refused, so the way on is the sign-in screen.
      showErrorDialog(
        this.navigator,
        `Your account was created, but Tovix could not keep you signed in. ${signInNotKeptReason(error)} Then sign in with your number and password.`,
        () => this.navigator.root.pushAndRemoveAll(loginRoute()),
      );
      return;
    }
    if (!this.mounted) return;
    showToast('Registered successfully!');
    // Reached only after the sign-in was stored. Replacing the whole stack also means that going
    // back cannot return to the registration form.
    this.navigator.root.pushAndRemoveAll(navigationRoute(0));
  }

  dialogBox(message: string): void {
    showErrorDialog(this.navigator, message);
  }
}

/** The form above the sign-in screen; back asks before the verified number is given up. */
export function signUpRoute(navigator: NavigatorState, number: string): RouteOptions {
  // The onBack handler belongs to the route, so opening SignUpScreen without this function would
  // lose the question asked before leaving.
  return { build: () => <SignUpScreen number={number} />, onBack: () => askAbandonSignUp(navigator) };
}

function DateField({ state }: { state: SignUpScreenState }) {
  // Subscribes to the controller, so the button's text and its aria-label change as soon as
  // takeDate writes a date.
  const text = useControllerText(state.dateController);
  return (
    <button
      type="button"
      className="field-box date-field"
      aria-label={text === '' ? 'Date of Birth' : `Date of Birth, ${text}`}
      onClick={() => void state.pickDate()}
    >
      <span className={text === '' ? 'hint' : undefined}>{text === '' ? 'Date' : text}</span>
    </button>
  );
}

export function SignUpScreen({ number }: { number: string }) {
  const navigator = useRootNavigator();
  const state = useScreenState(() => new SignUpScreenState(navigator, number));
  return (
    <main className="account-page" aria-label="Sign-Up">
      <form
        className="account-column scroll"
        aria-label="Sign-Up"
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the typed values.
          event.preventDefault();
          void state.onSignUp();
        }}
      >
        <h1 className="heading">Sign-Up</h1>
        <div style={{ height: 10 }} />
        <TextFieldWidget
          controller={state.nameController}
          keyboardType="text"
          inputAction="next"
          label="Name"
          hint="Enter Name"
          cursorColor="#2972FF"
          autoComplete="name"
        />
        <div style={{ height: 10 }} />
        <label className="field-label" htmlFor="sign-up-number">
          Phone Number
        </label>
        <div className="field-box">
          <input
            id="sign-up-number"
            className="field-input"
            type="tel"
            inputMode="tel"
            placeholder="Phone Number"
            autoComplete="username"
            readOnly
            value={state.numberController.text}
          />
        </div>
        <div style={{ height: 20 }} />
        <OutlinedField
          controller={state.passwordController}
          label="Password"
          hint="Enter Password"
          maxLength={passwordLength}
          autoComplete="new-password"
        />
        <PasswordLengthHint controller={state.passwordController} />
        <div style={{ height: 20 }} />
        <p className="field-label">Date of Birth</p>
        <DateField state={state} />
        <div style={{ height: 15 }} />
        <fieldset className="gender">
          <legend className="field-label">Gender</legend>
          {(['male', 'female'] as const).map((value) => (
            <label key={value} className="gender-option">
              <input
                type="radio"
                name="gender"
                value={value}
                checked={state.gender === value}
                onChange={() => state.setGender(value)}
              />
              {value === 'male' ? 'Male' : 'Female'}
            </label>
          ))}
        </fieldset>
        <div style={{ height: 70 }} />
        <Tappable submit>
          <ButtonWidget label="Sign Up" color="#E57373" labelColor="#fff" />
        </Tappable>
        {state.refused && (
          <button
            type="button"
            className="text-link blue back-to-sign-in"
            onClick={() => backToSignIn(navigator)}
          >
            Back to sign-in
          </button>
        )}
      </form>
    </main>
  );
}
