// The countries of the phone-number field: code, English name and dial code, with the length check.
import {
  getCountries,
  getCountryCallingCode,
  validatePhoneNumberLength,
  type CountryCode,
} from 'libphonenumber-js/min';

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

/** Whether the national digits have a length the country's numbers can have. */
export function validLength(digits: string, code: CountryCode): boolean {
  return digits !== '' && validatePhoneNumberLength(digits, code) === undefined;
}
