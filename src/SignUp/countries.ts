// The countries of the phone-number field: code, English name and dial code, with the number check.
import {
  getCountries,
  getCountryCallingCode,
  isValidPhoneNumber,
  type CountryCode,
} from 'libphonenumber-js/mobile';

export interface Country {
  code: CountryCode;
  name: string;
  dialCode: string;
}

const names = new Intl.DisplayNames(['en'], { type: 'region' });

export function country(code: CountryCode): Country {
  return { code, name: names.of(code) ?? code, dialCode: `+${getCountryCallingCode(code)}` };
}

export const india = country('IN');

let all: Country[] | undefined;

export function allCountries(): Country[] {
  all ??= getCountries()
    .map(country)
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return all;
}

/** Countries whose name, code or dial code contain the search text. */
export function searchCountries(text: string): Country[] {
  const query = text.trim().toLowerCase();
  if (query === '') return allCountries();
  return allCountries().filter(
    (c) =>
      c.name.toLowerCase().includes(query) ||
      c.code.toLowerCase() === query ||
      c.dialCode.includes(query.replace(/^\+?/, '+')),
  );
}

/**
 * Whether the national digits can be a mobile number of the country, its length first of all (India: 10).
 * The lengths of all of a country's numbers would let shorter ones through: India's run from 8 to 13.
 */
export function validMobileNumber(digits: string, code: CountryCode): boolean {
  return /^\d+$/.test(digits) && isValidPhoneNumber(digits, code);
}
