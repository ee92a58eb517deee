/*
 * Checks the strict parser against `JSON.parse` on generated texts, then pins by example where it
 * differs (the integer or JsonFloat split) and what it must refuse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFloat, JsonSyntaxError, parseJson } from './json';

describe('parseJson', () => {
  it('reads every JSON text as JSON.parse does, numbers aside', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Both sides are compared as text because `JsonFloat.toJSON` gives back the plain number,
        // which hides the one intended difference.
        expect(JSON.stringify(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
      }),
    );
  });

  it.each([
    ['12', 12],
    ['-7', -7],
    ['9007199254740993', 9007199254740992], // out of the safe range: the records reject it
  ])('keeps the integer literal %s a number', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  it.each(['12.0', '1e2', '-0.5', '1E-3'])('marks %s as not an integer', (text) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonFloat);
    expect((value as JsonFloat).value).toBe(Number(text));
  });

  // `01` fails only at the end: 0 is read as a complete number and the 1 is left over, as with `1
  // 2`.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    "{'a':1}",
    '01',
    '+1',
    '.5',
    'NaN',
    '"a\tb"',
    '"\\x41"',
    '"\\u12"',
    '1 2',
    'tru',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('reads escapes, nesting and a "__proto__" key as plain data', () => {
    const value = parseJson(' {"a" : [ true , null , "\\u00e9\\n\\"" ], "__proto__": {"x": 1}} ');
    // The computed key makes `__proto__` an own property here; written plainly it would set the
    // prototype.
    expect(value).toEqual({ a: [true, null, 'é\n"'], ['__proto__']: { x: 1 } });
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});
