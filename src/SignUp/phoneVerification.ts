// The number as phone verification sends it: the dial code of the country the field shows, then the digits.
import { validMobileNumber, type Country } from './countries';

export function internationalNumber(country: Country, nationalDigits: string): string {
  return country.dialCode + nationalDigits;
}

/** The text that stops a request for digits that cannot be a mobile number of the country. */
export function numberProblem(country: Country, nationalDigits: string): string | undefined {
  return validMobileNumber(nationalDigits, country.code) ? undefined : 'Invalid Mobile Number';
}
