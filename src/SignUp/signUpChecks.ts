// The local checks of the sign-up form, apart from the screen so they can be read and tested as rules.
import { format } from 'date-fns';
import { passwordLength } from './PasswordField';

const dayMs = 86_400_000;
/** 18 times 365 days: leap days are not counted, so the limit falls a few days short of 18 calendar years. */
export const minimumAgeDays = 6570;

/** A date of birth strictly after now minus 6570 days is too young. */
export function isUnderAge(birth: Date, now: Date): boolean {
  return birth.getTime() > now.getTime() - minimumAgeDays * dayMs;
}

export const birthdayText = (date: Date): string => format(date, 'dd-MM-yyyy');

export interface SignUpForm {
  name: string;
  number: string;
  password: string;
  birthday: string;
  gender: 'male' | 'female' | undefined;
}

/** The alert text for a form that may not be sent, or undefined when it may. */
export function formProblem(form: SignUpForm): string | undefined {
  const { name, number, password, birthday, gender } = form;
  if (name === '' || number === '' || password === '' || birthday === '' || gender === undefined)
    return 'Please fill in all fields.';
  if (password.length < passwordLength) return 'Password must be at least 8 characters long.';
  return undefined;
}
