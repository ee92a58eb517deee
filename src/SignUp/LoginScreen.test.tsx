// Sign-in: the local check, the call, what is stored, and what the user sees for each kind of answer.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawnNavigator } from '../../test/drawnNavigator';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { jsonAnswer, withHttpStub, type StubAnswer } from '../../test/httpStub';
import { raw } from '../../test/records';
import { setServiceBaseUrl } from '../Api/http';
import type { NavigatorState } from '../ui/navigator';
import { RootNavigator } from '../ui/NavigatorView';
import { LoginScreen, LoginScreenState } from './LoginScreen';

/**
 * Runs sign-in against a stubbed HTTP service and a fake platform, and compares the requests sent,
 * the stored keys, the open routes and the dialogs. The sign-in tests drive LoginScreenState
 * directly through filled(), without drawing the login form; the password-field test draws the
 * real screen, because it is about focus and cursor. The fake platform and the navigator are made
 * anew before each test, so one test's storage and routes do not reach the next.
 */
const stub = withHttpStub();
let fake: FakePlatform;
let navigator: NavigatorState;

beforeEach(() => {
  fake = installFakePlatform();
  navigator = drawnNavigator();
});

/**
 * No component draws this state, yet the tests expect its error dialogs, which signInAndKeep opens
 * only while `mounted` is true. A newly made state must therefore count as mounted.
 */
function filled(number: string, password: string): LoginScreenState {
  const state = new LoginScreenState(navigator);
  state.numberController.text = number;
  state.passwordController.text = password;
  return state;
}

describe('LoginScreen', () => {
  // Both fields empty, then each one alone: the check must refuse as soon as either is missing.
  it.each([
    ['', ''],
    ['9876543210', ''],
    ['', 'asha2024'],
  ])('number "%s" and password "%s": "Please enter the required fields." and no call', async (n, p) => {
    await act(() => filled(n, p).onLogin());
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toHaveTextContent(
      'Please enter the required fields.',
    );
    expect(stub.requests).toHaveLength(0);
  });

  it('spaces count as text: they are sent', async () => {
    stub.answer(jsonAnswer({ success: false, message: 'Wrong phone number or password' }));
    await act(() => filled(' ', ' ').onLogin());
    // Form encoding writes a space as "+", so this body carries one untrimmed space in each field.
    expect(stub.requests[0]?.body.toString()).toBe('Username=+&Password=+');
  });

  it('a sign-in stores the answer’s record in order and makes the shell the only route', async () => {
    stub.answer(
      jsonAnswer({ success: true, user: raw.account({ Id: 7, Name: 'Ravi K', Profile_Img: 'r.jpg' }) }),
    );
    await act(() => filled('9876543210', 'asha2024').onLogin());
    expect(stub.requests[0]?.url).toBe('/api/Login.php');
    expect(stub.requests[0]?.body.toString()).toBe('Username=9876543210&Password=asha2024');
    // Spreading gives the entries in the order they were inserted, so this checks the write order
    // too. The values are JSON text: the id is a bare 7, while the name keeps its quotes.
    expect([...fake.storage.items]).toEqual([
      ['user_id', '7'],
      ['Loginuser_name', '"Ravi K"'],
      ['Loginuser_image', '"r.jpg"'],
    ]);
    expect(navigator.routes).toHaveLength(1);
    // The shell is a chunk of its own, loaded on first use.
    expect(await screen.findByRole('button', { name: 'Home' }, { timeout: 5000 })).toBeInTheDocument();
  });

  // Each row holds a name, the answer and the text the dialog must show. A message from the
  // service is shown as sent, even with status 401 or 429; the other rows expect the app's own
  // wording.
  it.each<[string, StubAnswer | 'unreachable', string]>([
    ['refused with 200', jsonAnswer({ success: false, message: 'Wrong password' }), 'Wrong password'],
    ['refused with 401', jsonAnswer({ success: false, message: 'Unknown' }, { status: 401 }), 'Unknown'],
    [
      'an error page',
      { status: 502, body: '<h1>Bad gateway</h1>' },
      'The service could not handle the request (status 502). Please try again later.',
    ],
    [
      'a success without a usable record',
      jsonAnswer({ success: true, user: { Id: 7, Name: 'Ravi K' } }),
      'The service sent an answer Tovix cannot read. Please try again later.',
    ],
    [
      'too many attempts, as the service says',
      jsonAnswer({ message: 'Too many attempts. Try again in 15 minutes.' }, { status: 429 }),
      'Too many attempts. Try again in 15 minutes.',
    ],
    ['no service at all', 'unreachable', 'Could not reach the service. Please try again.'],
  ])('%s: the overlay closes, the error dialog says why, nothing is stored', async (_, answer, message) => {
    if (answer === 'unreachable') setServiceBaseUrl('http://127.0.0.1:9/api/');
    else stub.answer(answer);
    const state = filled('9876543210', 'typed');
    await act(() => state.onLogin());
    // Put back before the expectations, so that a failing one does not leave later tests calling
    // the unreachable address.
    setServiceBaseUrl(stub.baseUrl);
    // A route without a label appears as its kind. A progress overlay left open would add a third
    // entry.
    expect(navigator.routes.map((route) => route.label ?? route.kind)).toEqual(['page', 'Error']);
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveTextContent(message);
    expect(fake.storage.items.size).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(navigator.routes).toHaveLength(1);
    expect(state.numberController.text).toBe('9876543210');
  });

  it('a sign-in the storage has no room for: the dialog says so, no user id stays, the fields stay', async () => {
    stub.answer(jsonAnswer({ success: true, user: raw.account({ Id: 7 }) }));
    fake.storage.fullFor.add('Loginuser_name');
    const state = filled('9876543210', 'asha2024');
    await act(() => state.onLogin());
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toHaveTextContent(
      "Tovix could not keep you signed in. The browser's storage for Tovix is full.",
    );
    // user_id comes before the refused key in the write order checked above, so empty storage
    // means the id did not stay behind when the name could not be written.
    expect(fake.storage.items.size).toBe(0);
    expect(navigator.routes.map((route) => route.label ?? route.kind)).toEqual(['page', 'Error']);
    expect(state.passwordController.text).toBe('asha2024');
  });
});

describe('the password field', () => {
  it('the eye button shows and hides the password, keeping the text and the cursor', async () => {
    render(<RootNavigator initial={{ build: () => <LoginScreen /> }} />);
    const field = screen.getByPlaceholderText('Enter the password');
    await userEvent.type(field, 'secret12');
    // Typing leaves the cursor at the end, position 8. Position 3 is neither end, so finding it
    // there after the click shows that it was really kept.
    (field as HTMLInputElement).setSelectionRange(3, 3);
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(field).toHaveAttribute('type', 'password');
    expect(eye).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(eye);
    expect(field).toHaveAttribute('type', 'text');
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    expect(field).toHaveValue('secret12');
    // A click would normally move the focus to the button; the field keeps it because the button
    // cancels the press.
    expect(field).toHaveFocus();
    expect((field as HTMLInputElement).selectionStart).toBe(3);
    await userEvent.click(eye);
    expect(field).toHaveAttribute('type', 'password');
  });
});
