/*
 * Exercises the typed preference reads and the refused writes on a fake platform, whose storage is
 * filled with raw text as another client might have left it. A test seeds a key, opens the store
 * and reads through the public getters, then looks at the returned value and, where it matters, at
 * the storage and the log. Marking a key in `fullFor` makes later writes to it fail, so a test
 * seeds its value first.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { PreferenceWriteError } from './preferences';

describe('the typed reader', () => {
  // Rows follow the three ways out of a read: accepted, repaired or removed. With 42 under a text
  // key, JSON gives the number 42, the text reader refuses it, and "42" is written back in quotes.
  // The bare path is not JSON, so the raw text itself is the value and nothing is rewritten.
  // 9007199254740993 lies past the largest safe integer, 9007199254740991, so it is removed.
  it.each([
    // stored JSON text, reader, what the read gives, what is stored afterwards, what the log says
    ['an absent key', undefined, 'getInt', undefined, undefined, undefined],
    ['an integer', '0', 'getInt', 0, '0', undefined],
    ['a text', '"Asha"', 'getString', 'Asha', '"Asha"', undefined],
    [
      'a bare word, stored unquoted',
      'opfs:/capture/a.mp4',
      'getString',
      'opfs:/capture/a.mp4',
      'opfs:/capture/a.mp4',
      undefined,
    ],
    [
      'a name stored as a number',
      '42',
      'getString',
      '42',
      '"42"',
      'Preference "k" held 42, not a text: kept as "42"',
    ],
    ['a title stored as a boolean', 'true', 'getString', 'true', '"true"', 'kept as "true"'],
    [
      'an id stored as its decimal text',
      '"17"',
      'getInt',
      17,
      '17',
      'Preference "k" held "17", not an integer: kept as 17',
    ],
    [
      'an id that is not a number',
      '"abc"',
      'getInt',
      undefined,
      undefined,
      'Preference "k" held "abc", not an integer: removed',
    ],
    ['a fraction', '1.5', 'getInt', undefined, undefined, 'not an integer: removed'],
    ['an integer past the safe range', '9007199254740993', 'getInt', undefined, undefined, 'removed'],
    ['a decimal text with a leading zero', '"017"', 'getInt', undefined, undefined, 'removed'],
    ['an object under a text key', '{"a":1}', 'getString', undefined, undefined, 'not a text: removed'],
    ['null under a text key', 'null', 'getString', undefined, undefined, 'removed'],
  ] as const)('%s', async (_name, stored, reader, read, after, logged) => {
    const fake = installFakePlatform();
    // The absent-key row must skip this call, since storing anything would create the key.
    if (stored !== undefined) fake.storage.setItem('k', stored);
    const prefs = await fake.preferences.open();
    expect(prefs[reader]('k')).toBe(read);
    // Storage answers null for a missing key, while the table writes undefined for it.
    expect(fake.storage.getItem('k') ?? undefined).toBe(after);
    if (logged === undefined) expect(fake.logLines).toEqual([]);
    else expect(fake.logLines).toEqual([expect.stringContaining(logged)]);
    // A second read finds the repaired value, or nothing, and has nothing more to say.
    expect(prefs[reader]('k')).toBe(read);
    // Still one line after two reads: the first read repaired or removed the value, so the second
    // has nothing to log.
    expect(fake.logLines.length).toBe(logged === undefined ? 0 : 1);
  });

  it('a long stored value is cut short in the log', async () => {
    const fake = installFakePlatform();
    // The stored JSON is 10,011 characters. The log message keeps 60 of them and an ellipsis,
    // which makes 102 characters with the words around them.
    fake.storage.setItem('k', JSON.stringify({ text: 'x'.repeat(10_000) }));
    expect((await fake.preferences.open()).getString('k')).toBeUndefined();
    expect(fake.logLines[0]!.length).toBeLessThan(150);
  });

  it('a value repaired in a full storage still serves the read', async () => {
    const fake = installFakePlatform();
    fake.storage.setItem('k', '42');
    // Set after the seeding, so that only the write of the repaired value fails. The reader
    // swallows that failure and still returns the text.
    fake.storage.fullFor.add('k');
    expect((await fake.preferences.open()).getString('k')).toBe('42');
  });
});

describe('writes the browser refuses', () => {
  it('reject with the storage named full, and the old value stays', async () => {
    const fake = installFakePlatform();
    const prefs = await fake.preferences.open();
    await prefs.setString('k', 'before');
    fake.storage.fullFor.add('k');
    // Turning the rejection into a value lets both its class and its flag be checked. Had the
    // write succeeded, this would be undefined and the next check would fail.
    const failure = await prefs.setString('k', 'after').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PreferenceWriteError);
    expect((failure as PreferenceWriteError).storageFull).toBe(true);
    // Reads go to the storage each time and no copy is kept, so a refused write cannot show
    // through.
    expect(prefs.getString('k')).toBe('before');
  });
});
