// Registration, step three: the code from the SMS, checked with phone sign-in. A good code makes the
// sign-up form the only route.
import { useId } from 'react';
import { describeError } from '../Api/errors';
import { log, platform } from '../platform';
import { asPhoneAuthError } from '../platform/auth';
import { ButtonWidget, Tappable } from '../shell/formControls';
import { loginRoute } from '../shell/routes';
import { showSnackBar, showToast } from '../ui/dialogs';
import { useRootNavigator } from '../ui/NavigatorView';
import type { NavigatorState } from '../ui/navigator';
import { ScreenState, useScreenState } from '../ui/screenState';
import { CodeBoxes } from './CodeBoxes';
import { india, type Country } from './countries';
import { phoneAuthMessage } from './messages';
import { internationalNumber } from './phoneVerification';
import { signUpRoute } from './SignUpScreen';
import './accounts.css';

export class OPTSecondScreenState extends ScreenState {
  code = '';
  /** Why the last code was refused, shown under the boxes until the user types again. */
  codeRefusal: string | undefined;
  /** Counts the times the boxes were emptied after a refusal; the view puts the caret in the first box. */
  codeFocusRequest = 0;
  /** A code check is running; further taps on "Verify" are ignored until it ends. */
  verifying = false;
  /** A new code is being asked for; further taps on "Resend New Code" are ignored until it ends. */
  resending = false;

  constructor(
    private readonly navigator: NavigatorState,
    public verificationId: string,
    readonly number: string,
    readonly country: Country = india,
  ) {
    super();
  }

  /** "Resend New Code": a new code under a new verification id; the old code no longer counts. */
  async resend(): Promise<void> {
    if (this.resending) return;
    this.resending = true;
    try {
      await platform.auth.verifyPhoneNumber(internationalNumber(this.country, this.number), {
        codeSent: (verificationId) => {
          this.setState(() => {
            this.verificationId = verificationId;
            this.code = '';
          });
          if (this.mounted) showToast('A new code was sent.');
        },
        verificationFailed: (error) => {
          if (this.mounted) showSnackBar('Error Occured 1', phoneAuthMessage(error));
        },
      });
    } catch (error) {
      log(`Error occurred: ${describeError(error)}`);
      if (this.mounted) showSnackBar('Error Occured 3', phoneAuthMessage(error));
    } finally {
      this.resending = false;
    }
  }

  setCode(code: string): void {
    this.setState(() => {
      this.code = code;
      this.codeRefusal = undefined;
    });
  }

  /** The code goes as typed, complete or not: the sign-in service judges it. */
  async signIn(): Promise<void> {
    if (this.verifying) return;
    this.verifying = true;
    try {
      await platform.auth.signInWithCode(this.verificationId, this.code);
    } catch (error) {
      this.verifying = false;
      log(`Error occurred: ${describeError(error)}`);
      if (!this.mounted) return;
      if (!asPhoneAuthError(error)) {
        showSnackBar('Error 2', phoneAuthMessage(error));
        return;
      }
      // A refused code is typed again from the start, so the boxes empty and the caret goes to the first.
      this.setState(() => {
        this.code = '';
        this.codeRefusal = phoneAuthMessage(error);
        this.codeFocusRequest++;
      });
      return;
    }
    if (!this.mounted) return;
    // The sign-in screen stays beneath the form, so that leaving sign-up (after a question) lands there.
    this.navigator.root.pushAndRemoveAll(loginRoute());
    this.navigator.root.push(signUpRoute(this.navigator, this.number));
  }
}

export function OPTSecondScreen({
  verificationId,
  number,
  country,
}: {
  verificationId: string;
  number: string;
  country: Country;
}) {
  const navigator = useRootNavigator();
  const state = useScreenState(() => new OPTSecondScreenState(navigator, verificationId, number, country));
  const refusalId = useId();
  return (
    <main className="account-page" aria-label="Verification Code">
      <div className="account-column scroll wide">
        <h1 className="heading">Verification Code</h1>
        <p className="subheading">We have sent the code verification to</p>
        <p className="subheading number">{number}</p>
        <div style={{ height: 40 }} />
        <CodeBoxes
          value={state.code}
          onChange={(code) => state.setCode(code)}
          onComplete={() => void state.signIn()}
          focusRequest={state.codeFocusRequest}
          describedBy={state.codeRefusal === undefined ? undefined : refusalId}
        />
        {state.codeRefusal !== undefined && (
          <p id={refusalId} className="field-error code-refusal" role="alert">
            {state.codeRefusal}
          </p>
        )}
        <div style={{ height: 35 }} />
        <p className="resend">
          Didn't receive any code?{' '}
          <button type="button" className="text-link orange" onClick={() => void state.resend()}>
            Resend New Code
          </button>
        </p>
        <div style={{ height: 'calc(100dvh / 6)' }} />
        <Tappable onTap={() => void state.signIn()}>
          <ButtonWidget label="Verify" color="#2972FF" labelColor="#fff" />
        </Tappable>
      </div>
    </main>
  );
}
