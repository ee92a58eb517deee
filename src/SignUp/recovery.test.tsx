// Password recovery: the registered-number check and `Phonenumber1`, the code request and check, and the
// password change with the screen it ends on.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawnNavigator, lastToast } from '../../test/drawnNavigator';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import type { NavigatorState } from '../ui/navigator';
import { CreateForgotScreen, CreateForgotScreenState } from './CreateForgotScreen';
import { ForgotPasswordExistState } from './ForgotPasswordExist';
import { ForgotPasswordPageState } from './ForgotPasswordPage';

/**
 * Tests read stub.requests from index 0 as their own calls, so requests must not carry over from
 * one test to the next.
 */
const stub = withHttpStub();
let fake: FakePlatform;
let navigator: NavigatorState;

// Storage, requested codes and open routes are set up again before each test; a number remembered
// by one test would otherwise satisfy or break the expectations of another.
beforeEach(() => {
  fake = installFakePlatform();
  navigator = drawnNavigator();
});

/**
 * A route without a label shows its kind, so ['page', 'Error'] reads as the error dialog lying on
 * a page.
 */
const labels = () => navigator.routes.map((route) => route.label ?? route.kind);
/**
 * Pages lower in the stack stay in the document, so the last main element belongs to the topmost
 * page.
 */
const mainName = () => screen.getAllByRole('main').at(-1)?.getAttribute('aria-label');
/**
 * getByRole throws unless exactly one such dialog is open, so reading the text also asserts that.
 * The text covers the whole dialog, title and button included, hence toContain in the callers.
 */
const errorText = () => screen.getByRole('alertdialog', { name: 'Error' }).textContent;

describe('ForgotPasswordExist', () => {
  // The state is driven without drawing its own screen; its dialogs and pushed pages still appear
  // because it gets the drawn navigator.
  function typed(number: string): ForgotPasswordExistState {
    const state = new ForgotPasswordExistState(navigator);
    state.numberController.text = number;
    return state;
  }

  it('an empty number: "Please enter the number" and no call', async () => {
    await act(() => typed('').onVerify());
    expect(errorText()).toContain('Please enter the number');
    expect(stub.requests).toHaveLength(0);
  });

  it('a registered number is remembered, then the code screen opens', async () => {
    // In recovery "User already exists" is the good outcome. The sign-up check treats the same
    // answer as a refusal.
    stub.answer(jsonAnswer({ success: true, message: 'User already exists' }));
    const state = typed('9876543210');
    await act(() => state.onVerify());
    // The raw item is JSON text, so a stored string keeps its quotes.
    expect(fake.storage.items.get('Phonenumber1')).toBe('"9876543210"');
    expect(state.checking).toBe(false);
    expect(mainName()).toBe('Forget Password');
  });

  // Where the service sends a JSON message, that message is shown, even with status 429. The body
  // "oops" is not JSON, so the dialog gets a general sentence built from the status, 500.
  it.each<[string, StubAnswer | undefined, string]>([
    [
      'an unregistered number',
      jsonAnswer({ message: 'This number is not registered' }),
      'This number is not registered',
    ],
    ['another status', jsonAnswer({ message: 'Slow down' }, { status: 429 }), 'Slow down'],
    [
      'an error page',
      { status: 500, body: 'oops' },
      'The service could not handle the request (status 500). Please try again later.',
    ],
  ])('%s: the error dialog, nothing remembered, "OK" ends the check', async (_, answer, message) => {
    if (answer) stub.answer(answer);
    const state = typed('9123456780');
    await act(() => state.onVerify());
    expect(errorText()).toContain(message);
    expect(fake.storage.items.has('Phonenumber1')).toBe(false);
    // The flag is read after this click because closing the dialog is what ends the check. A stack
    // of just 'page' then shows that the dialog is gone and no code screen was opened.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(state.checking).toBe(false);
    expect(labels()).toEqual(['page']);
  });
});

describe('ForgotPasswordPage', () => {
  it('the code field and "Confirm" appear once a code was sent to +91 and the number', async () => {
    const state = new ForgotPasswordPageState(navigator, '9876543210');
    expect(state.verificationId).toBe('');
    await act(() => state._resetPassword());
    // No country is passed to the state, and the number goes out under +91: "+91" and "9876543210"
    // give "+919876543210".
    expect(fake.auth.requested).toEqual(['+919876543210']);
    expect(state.sending).toBe(false);
    expect(state.verificationId).not.toBe('');
  });

  it('a refused request: the snack bar "Error Occured 1" with a sentence, the code in the log', async () => {
    fake.auth.next = { kind: 'failed', code: 'auth/quota-exceeded' };
    const state = new ForgotPasswordPageState(navigator, '9876543210');
    await act(() => state._resetPassword());
    expect(lastToast()).toEqual({
      title: 'Error Occured 1',
      description: 'Too many codes were asked for. Please try again later.',
    });
    // The snack bar carries a readable sentence, while the log keeps the Firebase code needed for
    // diagnosis.
    expect(fake.logLines).toContain('Verification Failed: Firebase: Error (auth/quota-exceeded).');
    expect(state.sending).toBe(false);
  });

  it('a good code opens CreateForgotScreen; a bad one shows the error and allows another try', async () => {
    const state = new ForgotPasswordPageState(navigator, '9876543210');
    await act(() => state._resetPassword());
    state.codeController.text = '000000';
    await act(() => state._confirmOTP());
    expect(errorText()).toContain('That code is not right. Check the SMS and type the code again.');
    expect(state.confirming).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));

    // The second try uses the same state without a new request: a refused code must leave
    // verificationId valid, and the right code is looked up under it.
    state.codeController.text = fake.auth.codes.get(state.verificationId) ?? '';
    await act(() => state._confirmOTP());
    // "Forgot Password" names the password-change screen; "Forget Password", one letter apart,
    // names the code screen before it.
    expect(mainName()).toBe('Forgot Password');
  });
});

describe('CreateForgotScreen', () => {
  // The state takes no number in its constructor. It reads the remembered one from preferences, so
  // that must be stored before a submit.
  async function typed(password: string): Promise<CreateForgotScreenState> {
    const prefs = await fake.preferences.open();
    await prefs.setString('Phonenumber1', '9876543210');
    const state = new CreateForgotScreenState(navigator);
    state.passwordController.text = password;
    return state;
  }

  it('the new password sits in a form under the recovered number, so Enter sends it', async () => {
    stub.answer(jsonAnswer({ success: true, error: '200', message: 'Password changed successfully' }));
    // Called just to store the number; the returned state is dropped because the pushed screen
    // builds its own.
    await typed('');
    act(() => navigator.push({ build: () => <CreateForgotScreen /> }));
    const field = await screen.findByLabelText('New Password');
    // The number is awaited because it comes from storage after the first draw. The username mark
    // lets a password manager file the new password under the right account.
    await waitFor(() =>
      expect(screen.getByDisplayValue('9876543210')).toHaveAttribute('autocomplete', 'username'),
    );
    await userEvent.type(field, 'new-pass{Enter}');
    // Until the request arrives the optional chain gives undefined, which fails the comparison and
    // makes waitFor try again.
    await waitFor(() =>
      expect(stub.requests[0]?.body.toString()).toBe('Username=9876543210&New-Password=new-pass'),
    );
  });

  it('fewer than 8 characters: the alert, and no call', async () => {
    // Seven characters, one short of the minimum; the number is already stored, so length is the
    // sole obstacle.
    const state = await typed('1234567');
    await act(() => state.onSubmit());
    expect(errorText()).toContain('Password must be at least 8 characters long.');
    expect(stub.requests).toHaveLength(0);
  });

  it('a change sends the remembered number and ends on LoginScreen, told by the toast alone', async () => {
    stub.answer(jsonAnswer({ success: true, error: '200', message: 'Password changed successfully' }));
    const state = await typed('new-pass');
    await act(() => state.onSubmit());
    expect(stub.requests[0]?.url).toBe('/api/update_pass.php');
    expect(stub.requests[0]?.body.toString()).toBe('Username=9876543210&New-Password=new-pass');
    // Two pages and no dialog label: success is not announced by a dialog that needs closing.
    expect(labels()).toEqual(['page', 'page']);
    // The sign-in screens are a chunk of their own, loaded on first use.
    await waitFor(() => expect(mainName()).toBe('Login'), { timeout: 5000 });
    expect(lastToast()?.title).toBe('Password changed successfully!');
    expect(state.sending).toBe(false);
  });

  // The first row has status 200 in "error" as a number and no "success" field, and it counts as a
  // failure; the accepted answer above has "success" true and "error" as the string '200'.
  it.each<[string, StubAnswer | undefined, string]>([
    ['"error" as a number', jsonAnswer({ error: 200, message: 'odd' }), 'odd'],
    [
      'an unknown number',
      jsonAnswer({ error: '404', message: 'Not registered' }, { status: 404 }),
      'Not registered',
    ],
    [
      'an error page',
      { status: 502, body: 'bad gateway' },
      'The service could not handle the request (status 502). Please try again later.',
    ],
  ])('%s: the error dialog; "OK" makes "Submit" available again', async (_, answer, message) => {
    if (answer) stub.answer(answer);
    const state = await typed('new-pass');
    await act(() => state.onSubmit());
    expect(errorText()).toContain(message);
    expect(labels()).toEqual(['page', 'Error']);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(state.sending).toBe(false);
  });
});
