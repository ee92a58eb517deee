// The account views as a person meets them: the number field's country list and length check, the terms
// block, the code field that appears only after a code was sent, the six code boxes and the calendar.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnNavigator } from '../../test/drawnNavigator';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { RootNavigator } from '../ui/NavigatorView';
import { showDatePicker } from './DatePicker';
import { india } from './countries';
import { ForgotPasswordExist } from './ForgotPasswordExist';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { OPTSecondScreen } from './OPTSecondScreen';
import { Signup_Exist_no } from './Signup_Exist_no';

// The list of every country and the calendar's years take jsdom a while to draw on a busy machine.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Renders the account screens and drives them through roles, labels and typed input, as a user
 * would, with a fake platform in place of the real one. The fake is installed anew before each
 * test, so its log lines and recorded sign-ins start fresh and can be compared exactly. Screens
 * are drawn inside a root navigator; the calendar tests instead hold a navigator directly, because
 * they call showDatePicker and look at the route stack afterwards.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * The screens fetch their navigator with useRootNavigator and push further pages on it, so they
 * are drawn as its initial route.
 */
const show = (page: React.ReactNode) => render(<RootNavigator initial={{ build: () => page }} />);

describe('the phone-number field', () => {
  it('starts on India, checks the length for the chosen country, and logs the whole number', async () => {
    show(<ForgotPasswordExist />);
    const field = screen.getByRole('textbox', { name: 'Phone Number' });
    // The hyphen is dropped, which leaves nine digits, one short of an Indian mobile number. The 0
    // typed further down makes ten and clears the message.
    await userEvent.type(field, '98765-4321');
    expect(field).toHaveValue('987654321');
    expect(screen.getByText('Invalid Mobile Number')).toBeInTheDocument();
    await userEvent.type(field, '0');
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeInTheDocument();
    expect(fake.logLines.at(-1)).toBe('+919876543210');

    await userEvent.click(screen.getByRole('button', { name: 'Country: India +91' }));
    const list = screen.getByRole('dialog', { name: 'Choose a country' });
    // Label and text queries: role queries over the whole list of countries are slow in jsdom.
    await userEvent.click(within(list).getByLabelText('Search country'));
    // Pasting enters the search text in one step instead of filtering the long list again for each
    // letter. "united st" matches United States but not United Kingdom, hence a single item.
    await userEvent.paste('united st');
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    await userEvent.click(within(list).getByText('United States'));
    expect(screen.queryByRole('dialog', { name: 'Choose a country' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Country: United States +1' })).toBeInTheDocument();
    // The digits survive the change of country and only the dial code differs: +91 becomes +1
    // before the same 9876543210.
    expect(fake.logLines.at(-1)).toBe('+19876543210');
    // Ten digits is also the usual length in the United States, so this shows that more than the
    // length is checked.
    expect(screen.getByText('Invalid Mobile Number')).toBeInTheDocument();
  });
});

describe('Signup_Exist_no', () => {
  it('opens with the number focused; "Verify" without the terms shows the red warning', async () => {
    show(<Signup_Exist_no />);
    expect(screen.getByRole('textbox', { name: 'Enter number' })).toHaveFocus();
    // A valid number is needed to reach the terms check; with a bad one, "Verify" would open a
    // dialog and the warning would never appear.
    await userEvent.type(screen.getByRole('textbox', { name: 'Enter number' }), '9123456780');
    await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Please accept the terms and conditions to proceed...',
    );
    const terms = screen.getByRole('checkbox', { name: 'I agree to the terms and conditions' });
    await userEvent.click(terms);
    expect(terms).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'the terms and conditions' }));
    expect(screen.getByRole('main', { name: 'Terms and Conditions' })).toHaveTextContent(
      'Terms and Conditions Page',
    );
  });
});

describe('ForgotPasswordPage', () => {
  it('shows the code field and "Confirm" only once a code was sent', async () => {
    show(<ForgotPasswordPage number="9876543210" country={india} />);
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toHaveAttribute('readonly');
    // The queryBy form returns null for a missing element, where getBy would throw, so absence is
    // tested with it.
    expect(screen.queryByRole('textbox', { name: 'OTP' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Confirm' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
    // The code field appears only after an asynchronous answer, so findBy waits for it. "Confirm"
    // can then be read at once.
    expect(await screen.findByRole('textbox', { name: 'OTP' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
  });
});

describe('OPTSecondScreen', () => {
  beforeEach(() => {
    // The code entry asks what lies under a point to keep out of password managers' way; jsdom lays out nothing.
    document.elementFromPoint ??= () => null;
  });

  it('the six boxes take digits only and the code goes as typed', async () => {
    show(<OPTSecondScreen verificationId="v-1" number="9123456780" country={india} />);
    const code = screen.getByRole('textbox', { name: 'Verification code' });
    // The letter is dropped and the digits close up, so 12a34 becomes 1234.
    await userEvent.type(code, '12a34');
    expect(code).toHaveValue('1234');
    await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
    // Four digits go out although there are six boxes: the screen does not hold back a short code.
    // The exact comparison also proves that one sign-in was made, with the verification id
    // unchanged.
    expect(fake.auth.signIns).toEqual([{ verificationId: 'v-1', code: '1234' }]);
  });
});

describe('the calendar', () => {
  // Month 11 is December, as months count from zero. The limits are the same as those of the
  // registration form.
  const range = { initial: new Date(2026, 11, 20), first: new Date(1960, 0, 1), last: new Date(2101, 0, 1) };

  it('resolves with the picked day, or nothing on "Cancel" and on back', async () => {
    const navigator = drawnNavigator();
    let picked: Promise<Date | undefined> = Promise.resolve(undefined);
    const open = () =>
      act(() => {
        // The promise is stored, not awaited, because it settles only when the dialog closes. Each
        // call replaces it, so an earlier answer cannot satisfy a later check.
        picked = showDatePicker(navigator, range);
      });
    open();
    const calendar = screen.getByRole('dialog', { name: 'Select date' });
    expect(within(calendar).getByRole('button', { name: '20 December 2026' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.selectOptions(within(calendar).getByRole('combobox', { name: 'Year' }), '1960');
    await userEvent.selectOptions(within(calendar).getByRole('combobox', { name: 'Month' }), 'January');
    // January 1960 holds the earliest allowed day, so stepping back must leave the calendar where
    // it is.
    await userEvent.click(within(calendar).getByRole('button', { name: 'Previous month' }));
    expect(within(calendar).getByRole('group', { name: 'January 1960' })).toBeInTheDocument(); // the first month
    await userEvent.click(within(calendar).getByRole('button', { name: '2 January 1960' }));
    await userEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
    // The comparison covers the time too, so the picked day must come back as local midnight.
    expect(await picked).toEqual(new Date(1960, 0, 2));

    open();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await picked).toBeUndefined();

    open();
    act(() => void navigator.handleBack());
    expect(await picked).toBeUndefined();
    // Only the initial route is left, which shows that each way of closing also removed the
    // calendar's route.
    expect(navigator.routes).toHaveLength(1);
  });
});
