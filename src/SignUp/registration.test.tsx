// Registration: the number check and the terms, the SMS code request and check, and the form's own rules.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawnNavigator, lastToast } from '../../test/drawnNavigator';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import type { NextVerification } from '../../test/fakeAuth';
import { jsonAnswer, withHttpStub } from '../../test/httpStub';
import { raw } from '../../test/records';
import { setServiceBaseUrl } from '../Api/http';
import { PhoneAuthError } from '../platform/auth';
import type { NavigatorState } from '../ui/navigator';
import { country } from './countries';
import { OPTSecondScreenState } from './OPTSecondScreen';
import { Signup_Exist_noState } from './Signup_Exist_no';
import { SignNumScreenState } from './SignNumScreen';
import { SignUpScreenState } from './SignUpScreen';
import { birthdayText, formProblem, isUnderAge, type SignUpForm } from './signUpChecks';

const stub = withHttpStub();
let fake: FakePlatform;
let navigator: NavigatorState;

// The number check, the SMS requests and the stored account all go through these fakes, so they
// are replaced before each test and start without traces of the last one.
beforeEach(() => {
  fake = installFakePlatform();
  navigator = drawnNavigator();
});

const labels = () => navigator.routes.map((route) => route.label ?? route.kind);
/**
 * The page the navigator starts with is named "Below"; getting that name back means no other page
 * was opened on top.
 */
const mainName = () => screen.getAllByRole('main').at(-1)?.getAttribute('aria-label');

describe('Signup_Exist_no', () => {
  function typed(number: string, terms: boolean): Signup_Exist_noState {
    const state = new Signup_Exist_noState(navigator);
    state.numberController.text = number;
    state.setTermsAccepted(terms);
    return state;
  }

  // The number is judged before the terms: with both missing, the dialog about the number opens
  // and the terms warning stays off. "warning" and "call" are this table's own words for the
  // outcome, not texts on the screen.
  it.each([
    ['', false, 'Please enter the number', false],
    ['', true, 'Please enter the number', false],
    ['9123456780', false, 'warning', false],
    ['9123456780', true, 'call', true],
  ])('number "%s", terms %s: %s', async (number, terms, outcome, called) => {
    stub.answer(jsonAnswer({ success: true, message: 'This number is not registered' }));
    const state = typed(number, terms);
    await act(() => state.onVerify());
    expect(stub.requests.length > 0).toBe(called);
    expect(state.termsWarning).toBe(outcome === 'warning');
    if (outcome === 'Please enter the number')
      expect(screen.getByRole('alertdialog', { name: 'Error' })).toHaveTextContent(outcome);
  });

  it('a free number opens SignNumScreen with it; the warning goes at the accepted "Verify"', async () => {
    stub.answer(jsonAnswer({ success: true, message: 'This number is not registered' }));
    const state = typed('9123456780', false);
    await act(() => state.onVerify());
    state.setTermsAccepted(true);
    // Ticking the terms does not clear the warning by itself; it stays until the next onVerify
    // passes the check.
    expect(state.termsWarning).toBe(true);
    await act(() => state.onVerify());
    expect(stub.requests[0]?.body.toString()).toBe('Username=9123456780');
    expect(state.termsWarning).toBe(false);
    expect(state.checking).toBe(false);
    expect(mainName()).toBe('Send OTP');
    const shown = screen.getByRole('textbox', { name: 'Enter number' });
    expect(shown).toHaveValue('9123456780');
    // The field is read-only, so the code goes to the number that was just checked.
    expect(shown).toHaveAttribute('readonly');
  });

  it('a second tap while checking sends nothing', async () => {
    stub.answer(jsonAnswer({ success: true, message: 'This number is not registered' }));
    const state = typed('9123456780', true);
    // Both calls start before either answer arrives. The first must set its busy flag before its
    // first await, or the second would get past the guard and send another request.
    await act(() => Promise.all([state.onVerify(), state.onVerify()]));
    expect(stub.requests).toHaveLength(1);
  });

  // "User already exists" comes with success true and is still a refusal here: the outcome hangs
  // on the message, not on that flag alone.
  it.each([
    ['registered', jsonAnswer({ success: true, message: 'User already exists' }), 'User already exists'],
    ['another status', jsonAnswer({ message: 'Too many checks' }, { status: 429 }), 'Too many checks'],
  ])('%s: the error dialog with the message; "OK" ends the check', async (_, answer, message) => {
    stub.answer(answer);
    const state = typed('9876543210', true);
    await act(() => state.onVerify());
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toHaveTextContent(message);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(state.checking).toBe(false);
    expect(labels()).toEqual(['page']);
  });

  it('no answer: the snack bar "Error occurred: " with the error, and the check ends', async () => {
    // Points the calls at a local port expected to refuse them, so the request fails without an
    // HTTP answer.
    setServiceBaseUrl('http://127.0.0.1:9/api/');
    const state = typed('9123456780', true);
    await act(() => state.onVerify());
    // Restored ahead of the expectations, so a failing one cannot leave later tests with the dead
    // address.
    setServiceBaseUrl(stub.baseUrl);
    expect(lastToast()?.title).toMatch(/^Error occurred: Could not reach the service/);
    expect(state.checking).toBe(false);
  });
});

describe('SignNumScreen', () => {
  // The snack bar titles tell three failures apart: 1 for a refusal reported through the callback,
  // 2 for a thrown PhoneAuthError, 3 for another thrown error. In every row the sending flag must
  // end false, or the button would stay blocked.
  it.each<[string, NextVerification, { snack?: [string, string]; sending: boolean; next?: string }]>([
    ['code sent', { kind: 'sent' }, { sending: false, next: 'Verification Code' }],
    [
      'refused',
      { kind: 'failed', code: 'auth/too-many-requests' },
      {
        snack: ['Error Occured 1', 'Too many attempts from this device. Please wait a while and try again.'],
        sending: false,
      },
    ],
    [
      'not made, with a code',
      { kind: 'throws', error: new PhoneAuthError('auth/argument-error', 'bad') },
      { snack: ['Error Occured 2', 'Phone verification failed. Please try again.'], sending: false },
    ],
    [
      'not made at all',
      { kind: 'throws', error: new Error('chunk failed to load') },
      {
        snack: [
          'Error Occured 3',
          'Phone verification could not start. Check your connection and try again.',
        ],
        sending: false,
      },
    ],
  ])('%s', async (_, next, expected) => {
    fake.auth.next = next;
    const state = new SignNumScreenState(navigator, '9123456780');
    await act(() => state.sendcode());
    // Holds for the failing rows too: the fake notes the number even when the request is refused
    // or throws.
    expect(fake.auth.requested).toEqual(['+919123456780']);
    expect(state.sending).toBe(expected.sending);
    if (expected.snack)
      expect(lastToast()).toEqual({ title: expected.snack[0], description: expected.snack[1] });
    // Rows without a next screen must stay on the page the navigator began with.
    expect(mainName()).toBe(expected.next ?? 'Below');
  });
});

describe('the number a code goes to', () => {
  // The dial code is put before the digits, so US and 2015550123 give +12015550123. Ten digits are
  // not enough to pass: 1234567890 is refused for the US, where an area code cannot begin with 1.
  // An empty list means no SMS was requested.
  it.each([
    ['IN', '9123456780', ['+919123456780']],
    ['US', '2015550123', ['+12015550123']],
    ['IN', '91234', []],
    ['US', '1234567890', []],
  ] as const)('%s %s asks for %j', async (code, digits, requested) => {
    const state = new SignNumScreenState(navigator, digits, country(code));
    await act(() => state.sendcode());
    expect(fake.auth.requested).toEqual(requested);
    if (requested.length === 0)
      expect(screen.getByRole('alertdialog', { name: 'Error' })).toHaveTextContent('Invalid Mobile Number');
  });
});

describe('OPTSecondScreen', () => {
  // Requests a code from the fake directly, so that it holds a code under the id the state is
  // given. codeSent has to run before the awaited call resolves, since the id is returned right
  // after it.
  async function sent(): Promise<OPTSecondScreenState> {
    let id = '';
    await fake.auth.verifyPhoneNumber('+919123456780', {
      codeSent: (verificationId) => (id = verificationId),
      verificationFailed: () => undefined,
    });
    return new OPTSecondScreenState(navigator, id, '9123456780');
  }

  it('the right code opens SignUpScreen with the number above a new sign-in screen; back asks first', async () => {
    const state = await sent();
    state.setCode(fake.auth.codes.get(state.verificationId) ?? '');
    await act(() => state.signIn());
    // The stack is the new sign-in screen with the form on top; the page the test began with is
    // gone.
    expect(navigator.routes).toHaveLength(2);
    expect(mainName()).toBe('Sign-Up');
    // Back must not drop a verified number unasked, so it adds a dialog and keeps both pages. The
    // void stops act from receiving what handleBack returns, which keeps this call synchronous.
    act(() => void navigator.handleBack());
    expect(labels()).toEqual(['page', 'page', 'Abandon sign-up?']);
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('9123456780');
  });

  it('a wrong or short code goes as typed, is emptied and said in a sentence; a second tap meanwhile sends nothing', async () => {
    const state = await sent();
    state.setCode('1234');
    await act(() => Promise.all([state.signIn(), state.signIn()]));
    // One entry for two taps, and the four digits went out unchanged: the code's length is not
    // checked locally.
    expect(fake.auth.signIns).toEqual([{ verificationId: state.verificationId, code: '1234' }]);
    expect(state.code).toBe('');
    expect(state.codeRefusal).toBe('That code is not right. Check the SMS and type the code again.');
    // One refusal asks for the focus once, so the user can retype in the emptied field.
    expect(state.codeFocusRequest).toBe(1);
    expect(labels()).toEqual(['page']);
    // Typing again withdraws the refusal, so an old error does not stand beside a new code.
    state.setCode('1');
    expect(state.codeRefusal).toBeUndefined();
  });

  it('"Resend New Code" replaces the verification id: only the new code counts', async () => {
    const state = await sent();
    // Must be read before resend, which puts a new id in the state; afterwards the old code could
    // no longer be looked up through it.
    const oldCode = fake.auth.codes.get(state.verificationId) ?? '';
    state.setCode('12');
    await act(() => state.resend());
    expect(state.code).toBe('');
    state.setCode(oldCode);
    await act(() => state.signIn());
    // The old code is checked against the new id and fails. This rests on the fake issuing a
    // different code for the second request.
    expect(state.codeRefusal).toBeDefined();
  });
});

describe('the sign-up form', () => {
  // A form that passes; every row below changes at most one field, so the result can be traced to
  // that field. Its password has exactly 8 characters, the shortest accepted.
  const complete: SignUpForm = {
    name: 'Meera',
    number: '9123456780',
    password: '12345678',
    birthday: '05-03-1990',
    gender: 'female',
  };
  // A single space passes as a name because the check compares with the empty string and does not
  // trim. An empty password gives the message about missing fields, not the one about length,
  // because emptiness is tested first. The explicit undefined for gender does override the
  // complete form, as a spread copies such keys.
  it.each<[string, Partial<SignUpForm>, string | undefined]>([
    ['complete', {}, undefined],
    ['spaces as a name', { name: ' ' }, undefined],
    ['no name', { name: '' }, 'Please fill in all fields.'],
    ['no password', { password: '' }, 'Please fill in all fields.'],
    ['no date', { birthday: '' }, 'Please fill in all fields.'],
    ['no gender', { gender: undefined }, 'Please fill in all fields.'],
    ['7 characters', { password: '1234567' }, 'Password must be at least 8 characters long.'],
  ])('%s', (_, change, problem) => {
    expect(formProblem({ ...complete, ...change })).toBe(problem);
  });

  // Months count from 0, so this is 20 December 2026, 15:30 local time.
  const now = new Date(2026, 11, 20, 15, 30);
  const day = 86_400_000;
  // From 20 December 2008 to now are 6574 days, 18 times 365 plus four leap days, so the limit
  // falls on 24 December 2008 at 15:30. A birth at exactly that instant is accepted; one
  // millisecond later is too young.
  it.each<[string, Date, boolean]>([
    ['18 calendar years ago today', new Date(2008, 11, 20), false],
    ['exactly now minus 6570 days', new Date(now.getTime() - 6570 * day), false],
    ['a millisecond later', new Date(now.getTime() - 6570 * day + 1), true],
    ['yesterday', new Date(2026, 11, 19), true],
  ])('born %s: too young is %s', (_, birth, tooYoung) => {
    expect(isUnderAge(birth, now)).toBe(tooYoung);
  });

  // Month index 2 is March, written as 03: day and month are padded to two digits.
  it('the date goes as dd-MM-yyyy', () => {
    expect(birthdayText(new Date(1990, 2, 5))).toBe('05-03-1990');
  });

  // Everything is filled in except the date, which each test sets itself. The clock is passed in,
  // so the age limit does not move with the day the tests run; the password has exactly 8
  // characters.
  function form(): SignUpScreenState {
    const state = new SignUpScreenState(navigator, '9123456780', () => now);
    state.nameController.text = 'Meera Test';
    state.passwordController.text = 'meera-pw';
    state.setGender('female');
    return state;
  }

  it('too young a date opens "Age Requirement" and leaves the date as it was', async () => {
    const state = form();
    // An accepted date goes in first, so the test can show that the refused one does not replace
    // it.
    state.takeDate(new Date(1990, 2, 5));
    act(() => state.takeDate(new Date(2026, 0, 1)));
    expect(screen.getByRole('alertdialog', { name: 'Age Requirement' })).toHaveTextContent(
      'You must be 18 years or older to proceed.',
    );
    expect(state.dateController.text).toBe('05-03-1990');
  });

  it('a registration sends the fields in order, stores the record and opens the shell alone', async () => {
    stub.answer(jsonAnswer({ success: true, data: raw.account({ Id: 31, Name: 'Meera Test' }) }));
    const state = form();
    state.takeDate(new Date(1990, 2, 5));
    await act(() => state.onSignUp());
    expect(stub.requests[0]?.url).toBe('/api/signup.php');
    // The comparison is on the encoded text, so field order counts, and the space in the name
    // becomes a plus sign.
    expect(stub.requests[0]?.body.toString()).toBe(
      'Name=Meera+Test&Username=9123456780&Password=meera-pw&Birthday=05-03-1990&Gender=female',
    );
    // The id comes from the account in the answer and is stored as a JSON number, hence no quotes.
    expect(fake.storage.items.get('user_id')).toBe('31');
    expect(lastToast()?.title).toBe('Registered successfully!');
    // The earlier pages are removed, so going back cannot reach the finished form.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a refused registration keeps the form and shows the service’s message', async () => {
    stub.answer(jsonAnswer({ success: false, message: 'User already exists' }, { status: 409 }));
    const state = form();
    state.takeDate(new Date(1990, 2, 5));
    await act(() => state.onSignUp());
    expect(labels()).toEqual(['page', 'Error']);
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toHaveTextContent('User already exists');
    expect(state.nameController.text).toBe('Meera Test');
    // A refusal must store nothing, or the next start could find an account that was never
    // created.
    expect(fake.storage.items.size).toBe(0);
  });
});
