// The number as phone verification sends it: always the Indian dial code, whatever country the field shows.
export const dialCode = '+91';

export function internationalNumber(nationalDigits: string): string {
  return dialCode + nationalDigits;
}
